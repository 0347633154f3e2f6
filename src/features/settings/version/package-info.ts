import { atom } from 'jotai';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** The installed app's version and build number, fixed when the app was built. */
export function readPackageInfo(): PackageInfo {
  return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
}

export const packageInfoProvider = atom(async (): Promise<PackageInfo> => readPackageInfo());
