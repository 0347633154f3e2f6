import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** The installed app's version and build number, fixed when the app was built. */
export function readPackageInfo(): PackageInfo {
  return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
}

/** What the device reports of the installed package, where there is a device; the build's values otherwise. */
export async function loadPackageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) return readPackageInfo();
  const info = await App.getInfo();
  return { version: info.version, buildNumber: info.build };
}

export const packageInfoAtom = atom(loadPackageInfo);
