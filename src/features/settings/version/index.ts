export { loadPackageInfo, packageInfoAtom, readPackageInfo, type PackageInfo } from './package-info';
export { VersionApi, type VersionHttp, type VersionQuery } from './version-api';
export { VersionInstall } from './version-install';
export { checkVersionUseCaseAtom, versionUpdateNotifierAtom } from './version-providers';
export {
  CheckVersionUseCase,
  LAST_VERSION_CHECK_KEY,
  VersionRepositoryImpl,
  type VersionRepository,
  type VersionRepositoryPreferences,
} from './version-repository';
export {
  hasSameVersionInfo,
  initialVersionState,
  offersUpdate,
  sameUpdatePreferences,
  type AppVersionInfo,
  type DownloadProgress,
  type UpdatePreferences,
  type VersionState,
} from './version-state';
export {
  showVersionUpdateDialog,
  VersionUpdateDialog,
  type VersionUpdateDialogProps,
} from './version-update-dialog';
export {
  VERSION_DISMISSED_KEY,
  VersionUpdateNotifier,
  type VersionChecker,
  type VersionPreferences,
  type VersionUpdateNotifierOptions,
} from './version-update-notifier';
export { UpdateDownloadOverlay, type UpdateDownloadOverlayProps } from './update-download-overlay';
