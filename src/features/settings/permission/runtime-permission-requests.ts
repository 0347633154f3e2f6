import type { PermissionStatus, RuntimePermission, RuntimePermissionsPlugin } from '@/platform';

// The one place that asks the phone for a runtime permission, so that every screen reads the answer alike.

// The plugin's code comes with the first question asked of it: the first-run sheet, which reads the statuses once
// it is drawn, draws without it. (A promise never resolves to the plugin itself: its proxy answers every property,
// `then` included.)
const runtimePermissionsCode = () => import('@/platform/native/runtime-permissions');

/** Asks for one permission; a phone's answer that leaves it out counts as denied. */
export async function requestPermissionStatus(
  permission: RuntimePermission,
  facility?: Pick<RuntimePermissionsPlugin, 'request'>,
): Promise<PermissionStatus> {
  const { statuses } = await (facility ?? (await runtimePermissionsCode()).RuntimePermissions).request({
    permissions: [permission],
  });
  return statuses[permission] ?? 'denied';
}

/** The permission's current status, without asking the user. */
export async function readPermissionStatus(
  permission: RuntimePermission,
  facility?: Pick<RuntimePermissionsPlugin, 'status'>,
): Promise<PermissionStatus> {
  return (await (facility ?? (await runtimePermissionsCode()).RuntimePermissions).status({ permission }))
    .status;
}

/** Opens the app's page in the system settings; false where there is none (a browser). */
export async function openAppSettings(
  facility?: Pick<RuntimePermissionsPlugin, 'openAppSettings'>,
): Promise<boolean> {
  return (await (facility ?? (await runtimePermissionsCode()).RuntimePermissions).openAppSettings()).value;
}
