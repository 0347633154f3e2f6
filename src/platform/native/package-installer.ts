import { registerPlugin, WebPlugin } from '@capacitor/core';

export type OpenFileResult = 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error';

export interface OpenFileAnswer {
  readonly result: OpenFileResult;
  readonly message: string;
}

/** The device's file opener, which hands a package to the system installer. */
export interface PackageInstallerPlugin {
  open(options: { path: string }): Promise<OpenFileAnswer>;
}

/** A browser has no app to open a package with. */
export class PackageInstallerWeb extends WebPlugin implements PackageInstallerPlugin {
  async open(): Promise<OpenFileAnswer> {
    return { result: 'noAppToOpen', message: 'No APP found to open this file' };
  }
}

export const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller', {
  web: () => new PackageInstallerWeb(),
});
