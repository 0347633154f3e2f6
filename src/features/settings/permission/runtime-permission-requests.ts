import {
  RuntimePermissions,
  type PermissionStatus,
  type RuntimePermission,
  type RuntimePermissionsPlugin,
} from '@/platform';

// The one place that asks the phone for a runtime permission, so that every screen reads the answer alike.

/** Asks for one permission; a phone's answer that leaves it out counts as denied. */
export async function requestPermissionStatus(
  permission: RuntimePermission,
  facility: Pick<RuntimePermissionsPlugin, 'request'> = RuntimePermissions,
): Promise<PermissionStatus> {
  const { statuses } = await facility.request({ permissions: [permission] });
  return statuses[permission] ?? 'denied';
}

/** The permission's current status, without asking the user. */
export async function readPermissionStatus(
  permission: RuntimePermission,
  facility: Pick<RuntimePermissionsPlugin, 'status'> = RuntimePermissions,
): Promise<PermissionStatus> {
  return (await facility.status({ permission })).status;
}

/** Opens the app's page in the system settings; false where there is none (a browser). */
export async function openAppSettings(
  facility: Pick<RuntimePermissionsPlugin, 'openAppSettings'> = RuntimePermissions,
): Promise<boolean> {
  return (await facility.openAppSettings()).value;
}
