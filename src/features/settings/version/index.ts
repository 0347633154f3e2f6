export { loadPackageInfo, readPackageInfo, type PackageInfo } from './package-info';
export type { VersionApi } from './version-api';
export { VersionInstall } from './version-install';
export { checkVersionUseCaseAtom, versionUpdateNotifierAtom, type VersionCheck } from './version-providers';
export type { CheckVersionUseCase, VersionRepositoryImpl } from './version-repository';
export {
  hasSameVersionInfo,
  initialVersionState,
  offersUpdate,
  sameUpdatePreferences,
  type AppVersionInfo,
  type VersionState,
} from './version-state';
export { showVersionUpdateDialog } from './version-dialog-entry';

export { UpdateDownloadOverlay } from './update-download-overlay';
export { UpdateDownloadCard } from './update-download-card';
