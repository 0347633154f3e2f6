import type { PermissionStatus, RuntimePermission, RuntimePermissionsPlugin } from '@/platform';

// The one place that asks the phone for a runtime permission, so that every screen reads the answer alike.

// The plugin's code comes with the first question asked of it: the first-run sheet, which reads the statuses once
// it is drawn, draws without it. (A promise never resolves to the plugin itself: its proxy answers every property,
// `then` included.)
const runtimePermissionsCode = () => import('@/platform/native/runtime-permissions');

/** Puts the question to the facility given, else to the phone's plugin once its code is there. */
async function ask<K extends keyof RuntimePermissionsPlugin, R>(
  facility: Pick<RuntimePermissionsPlugin, K> | undefined,
  question: (plugin: Pick<RuntimePermissionsPlugin, K>) => Promise<R>,
): Promise<R> {
  return question(facility ?? (await runtimePermissionsCode()).RuntimePermissions);
}

/** Asks for one permission; a phone's answer that leaves it out counts as denied. */
export async function requestPermissionStatus(
  permission: RuntimePermission,
  facility?: Pick<RuntimePermissionsPlugin, 'request'>,
): Promise<PermissionStatus> {
  const { statuses } = await ask(facility, (plugin) => plugin.request({ permissions: [permission] }));
  return statuses[permission] ?? 'denied';
}

/** The permission's current status, without asking the user. */
export async function readPermissionStatus(
  permission: RuntimePermission,
  facility?: Pick<RuntimePermissionsPlugin, 'status'>,
): Promise<PermissionStatus> {
  return (await ask(facility, (plugin) => plugin.status({ permission }))).status;
}

/** Opens the app's page in the system settings; false where there is none (a browser). */
export async function openAppSettings(
  facility?: Pick<RuntimePermissionsPlugin, 'openAppSettings'>,
): Promise<boolean> {
  return (await ask(facility, (plugin) => plugin.openAppSettings())).value;
}
