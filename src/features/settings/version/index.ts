export { loadPackageInfo, readPackageInfo, type PackageInfo } from './package-info';
export type { VersionApi } from './version-api';
export { installDownloadedUpdate } from './version-install-entry';
export {
  checkVersionUseCaseAtom,
  versionRepositoryAtom,
  versionUpdateNotifierAtom,
  type VersionCheck,
} from './version-providers';
export type { CheckVersionUseCase, VersionRepository, VersionRepositoryImpl } from './version-repository';
export {
  displayVersion,
  hasSameVersionInfo,
  initialVersionState,
  offersUpdate,
  sameUpdatePreferences,
  type AppVersionInfo,
  type DownloadProgress,
  type UpdateStrategy,
  type VersionState,
} from './version-state';
export type { UpdatePreferences } from './version-state';
export { UPDATE_STRATEGIES } from './update-policy';
export { showVersionUpdateDialog } from './version-dialog-entry';
export { VersionUpdateNotifier, type UpdateDownloader } from './version-update-notifier';

export { UpdateDownloadOverlay } from './update-download-overlay';
export { UpdateDownloadCard } from './update-download-card';
