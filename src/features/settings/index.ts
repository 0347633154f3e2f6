export { settingsModule } from './settings-module';
export { settingsImplementation } from './settings-implementation-code';
export type { AccountDeletionPort } from './account-deletion/account-deletion-port';
export { PrivacyConsentService } from './privacy/privacy-consent-service';
export {
  settingsProfilePortAtom,
  type SettingsProfileEditor,
  type SettingsProfilePort,
  type SettingsProfileSaveState,
} from './settings-services';
export {
  APP_TEXT_SCALES,
  AppTextScaleScope,
  AppearanceThemeHost,
  THEME_MODES,
  appTextScaleInfo,
  appTextScaleAtom,
  colorSchemeAtom,
  colorSchemeTypeLabel,
  reduceAnimationsAtom,
  themeModeAtom,
  useAppTextScale,
  useColorSchemeType,
  useReduceAnimationsPreference,
  useThemeMode,
} from './appearance';
export {
  checkVersionUseCaseAtom,
  displayVersion,
  hasSameVersionInfo,
  initialVersionState,
  offersUpdate,
  loadPackageInfo,
  readPackageInfo,
  sameUpdatePreferences,
  showVersionUpdateDialog,
  UpdateDownloadCard,
  installDownloadedUpdate,
  versionRepositoryAtom,
  versionUpdateNotifierAtom,
  VersionUpdateNotifier,
  type AppVersionInfo,
  type DownloadProgress,
  type CheckVersionUseCase,
  type VersionApi,
  type VersionRepositoryImpl,
  type PackageInfo,
  type VersionState,
} from './version';
export {
  PERMISSION_SHEET_SHOWN_KEY,
  preloadPermissionSheet,
  showPermissionSheet,
} from './permission/first-run-permission';
export {
  openAppSettings,
  readPermissionStatus,
  requestPermissionStatus,
} from './permission/runtime-permission-requests';
