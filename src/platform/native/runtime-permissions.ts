import { registerPlugin, WebPlugin } from '@capacitor/core';
import {
  LocationPermissionWeb,
  permissionStatusOfBrowser,
  type PermissionStatus,
} from './location-permission';

/** The runtime permissions the app asks for. */
export type RuntimePermission = 'location' | 'notification' | 'photos' | 'storage';

/** A request's answer: the status of each permission the phone reported on; one it left out has no entry. */
export type RuntimePermissionStatuses = Partial<Record<RuntimePermission, PermissionStatus>>;

export interface RuntimePermissionsPlugin {
  status(options: { permission: RuntimePermission }): Promise<{ status: PermissionStatus }>;
  request(options: { permissions: RuntimePermission[] }): Promise<{ statuses: RuntimePermissionStatuses }>;
  /** Opens the app's page in the system settings; false when that cannot be done. */
  openAppSettings(): Promise<{ value: boolean }>;
}

async function browserNotificationStatus(): Promise<PermissionStatus> {
  try {
    const { state } = await navigator.permissions.query({ name: 'notifications' });
    return permissionStatusOfBrowser(state);
  } catch {
    return 'denied';
  }
}

// The browser asks only while the user has not decided; a refusal there is final, as the status says.
async function requestBrowserNotification(): Promise<PermissionStatus> {
  const current = await browserNotificationStatus();
  if (current !== 'denied' || typeof Notification === 'undefined') return current;
  try {
    await Notification.requestPermission();
  } catch {
    // The status read next says what the browser decided.
  }
  return browserNotificationStatus();
}

/**
 * The browser's side: location over the geolocation plugin, notifications over the Permissions API; photos and
 * storage need no permission (the file input asks nothing), and a browser has no settings page of the app.
 */
export class RuntimePermissionsWeb extends WebPlugin implements RuntimePermissionsPlugin {
  readonly #location = new LocationPermissionWeb();

  async status({ permission }: { permission: RuntimePermission }): Promise<{ status: PermissionStatus }> {
    switch (permission) {
      case 'location':
        return this.#location.status();
      case 'notification':
        return { status: await browserNotificationStatus() };
      default:
        return { status: 'granted' };
    }
  }

  async request({
    permissions,
  }: {
    permissions: RuntimePermission[];
  }): Promise<{ statuses: RuntimePermissionStatuses }> {
    const statuses: RuntimePermissionStatuses = {};
    for (const permission of permissions) {
      if (permission === 'location') statuses[permission] = (await this.#location.request()).status;
      else if (permission === 'notification') statuses[permission] = await requestBrowserNotification();
      else statuses[permission] = 'granted';
    }
    return { statuses };
  }

  async openAppSettings(): Promise<{ value: boolean }> {
    return { value: false };
  }
}

export const RuntimePermissions = registerPlugin<RuntimePermissionsPlugin>('RuntimePermissions', {
  web: () => new RuntimePermissionsWeb(),
});
