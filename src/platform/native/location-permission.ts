import { registerPlugin, WebPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** The runtime permission's status, as a phone's permission service reports it. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface LocationPermissionPlugin {
  status(): Promise<{ status: PermissionStatus }>;
  request(): Promise<{ status: PermissionStatus }>;
  /** Opens the system settings page of the app; false when that cannot be done. */
  openAppSettings(): Promise<{ value: boolean }>;
}

/** The browser's permission state in the phone's words: a browser that was refused does not ask again. */
export function permissionStatusOfBrowser(state: string): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** The browser's side, over the geolocation plugin's permission query; asking means asking for one fix. */
export class LocationPermissionWeb extends WebPlugin implements LocationPermissionPlugin {
  async status(): Promise<{ status: PermissionStatus }> {
    try {
      const { location } = await Geolocation.checkPermissions();
      return { status: permissionStatusOfBrowser(location) };
    } catch {
      // No permissions API: the browser can still be asked.
      return { status: 'denied' };
    }
  }

  async request(): Promise<{ status: PermissionStatus }> {
    try {
      await Geolocation.getCurrentPosition({ timeout: 10_000 });
    } catch {
      // The status below says whether the user refused.
    }
    return this.status();
  }

  async openAppSettings(): Promise<{ value: boolean }> {
    return { value: false };
  }
}

export const LocationPermission = registerPlugin<LocationPermissionPlugin>('LocationPermission', {
  web: () => new LocationPermissionWeb(),
});
