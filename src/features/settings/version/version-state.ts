/** What the version check found for this installation. */
export interface AppVersionInfo {
  readonly platform: string;
  readonly channel: string;
  /** May carry a build suffix ("1.4.0+27"); screens show the part before the first "+". */
  readonly latestVersion: string;
  /** None when the server named no address or only white space; otherwise exactly as received. */
  readonly downloadUrl: string | null;
  readonly releaseNotes: string | null;
  /** The update may not be put off. */
  readonly forceUpdate: boolean;
  /** An update is available and the user is to be told. */
  readonly shouldPrompt: boolean;
  readonly buildNumber: string | null;
  readonly forceUpdateReason: string | null;
  /** The package's SHA-256 in lower-case hex, when the server gave a well-formed one. */
  readonly packageSha256: string | null;
}

/** One progress report of the package download. */
export interface DownloadProgress {
  readonly receivedBytes: number;
  readonly totalBytes: number;
  readonly progress: number;
  /** The mean of the last speed samples. */
  readonly bytesPerSecond: number;
}

/** What a user reads when a downloaded package is not the one the server named. */
export const PACKAGE_INTEGRITY_TEXT = '安装包校验失败';

/** The update policies in the order their index is stored. */
export const UPDATE_STRATEGIES = ['autoDownloadAndInstall', 'downloadOnly', 'manual'] as const;
export type UpdateStrategy = (typeof UPDATE_STRATEGIES)[number];

export const UPDATE_STRATEGY_KEY = 'update_strategy';
export const FORCE_UPDATE_AUTO_DOWNLOAD_KEY = 'force_update_auto_download';
export const SHOW_DOWNLOAD_NOTIFICATION_KEY = 'show_download_notification';
export const WIFI_ONLY_AUTO_DOWNLOAD_KEY = 'wifi_only_auto_download';

/** The user's update policy. Only the strategy and the Wi-Fi flag change what happens; the others are kept. */
export interface UpdatePreferences {
  readonly strategy: UpdateStrategy;
  readonly forceUpdateAutoDownload: boolean;
  readonly showDownloadNotification: boolean;
  readonly wifiOnlyAutoDownload: boolean;
}

export const defaultUpdatePreferences: UpdatePreferences = {
  strategy: 'downloadOnly',
  forceUpdateAutoDownload: true,
  showDownloadNotification: true,
  wifiOnlyAutoDownload: true,
};

export interface UpdatePreferencesStore {
  getNumber(key: string): Promise<number | null>;
  setNumber(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** The strategy of a stored index; an index out of range reads as the nearest strategy. */
export function updateStrategyOfIndex(index: number): UpdateStrategy {
  const clamped = Math.min(UPDATE_STRATEGIES.length - 1, Math.max(0, Math.trunc(index)));
  return UPDATE_STRATEGIES[clamped] ?? 'downloadOnly';
}

export function updateStrategyText(strategy: UpdateStrategy): string {
  return `UpdateStrategy.${strategy}`;
}

export const UpdatePreferences = {
  async load(store: UpdatePreferencesStore): Promise<UpdatePreferences> {
    const index = await store.getNumber(UPDATE_STRATEGY_KEY);
    return {
      strategy: index === null ? defaultUpdatePreferences.strategy : updateStrategyOfIndex(index),
      forceUpdateAutoDownload:
        (await store.getBool(FORCE_UPDATE_AUTO_DOWNLOAD_KEY)) ??
        defaultUpdatePreferences.forceUpdateAutoDownload,
      showDownloadNotification:
        (await store.getBool(SHOW_DOWNLOAD_NOTIFICATION_KEY)) ??
        defaultUpdatePreferences.showDownloadNotification,
      wifiOnlyAutoDownload:
        (await store.getBool(WIFI_ONLY_AUTO_DOWNLOAD_KEY)) ?? defaultUpdatePreferences.wifiOnlyAutoDownload,
    };
  },
  async save(store: UpdatePreferencesStore, value: UpdatePreferences): Promise<void> {
    await store.setNumber(UPDATE_STRATEGY_KEY, UPDATE_STRATEGIES.indexOf(value.strategy));
    await store.setBool(FORCE_UPDATE_AUTO_DOWNLOAD_KEY, value.forceUpdateAutoDownload);
    await store.setBool(SHOW_DOWNLOAD_NOTIFICATION_KEY, value.showDownloadNotification);
    await store.setBool(WIFI_ONLY_AUTO_DOWNLOAD_KEY, value.wifiOnlyAutoDownload);
  },
  toJson(value: UpdatePreferences): Record<string, string | boolean> {
    return {
      strategy: value.strategy,
      forceUpdateAutoDownload: value.forceUpdateAutoDownload,
      showDownloadNotification: value.showDownloadNotification,
      wifiOnlyAutoDownload: value.wifiOnlyAutoDownload,
    };
  },
};

export interface VersionState {
  readonly versionInfo: AppVersionInfo | null;
  readonly isChecking: boolean;
  readonly isForceUpdate: boolean;
  readonly hasUpdate: boolean;
  readonly promptShown: boolean;
  /** The notice of a manual check, shown once and then cleared by `clearNotice`. */
  readonly message: string | null;
  /** The failure of the last check or download start; no screen shows it. */
  readonly error: string | null;
  readonly preferences: UpdatePreferences;
  readonly downloadProgress: DownloadProgress | null;
  readonly isDownloading: boolean;
  readonly downloadedFilePath: string | null;
}

export const initialVersionState: VersionState = {
  versionInfo: null,
  isChecking: false,
  isForceUpdate: false,
  hasUpdate: false,
  promptShown: false,
  message: null,
  error: null,
  preferences: defaultUpdatePreferences,
  downloadProgress: null,
  isDownloading: false,
  downloadedFilePath: null,
};

/**
 * A copy of the state: what is not given is kept, except the error, which every copy replaces (so any change
 * clears it); `versionInfo` cannot be cleared by a copy.
 */
export function copyVersionState(state: VersionState, changes: Partial<VersionState>): VersionState {
  return {
    ...state,
    ...changes,
    versionInfo: changes.versionInfo ?? state.versionInfo,
    error: changes.error ?? null,
  };
}

function sameInfo(a: AppVersionInfo | null, b: AppVersionInfo | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.platform === b.platform &&
    a.channel === b.channel &&
    a.latestVersion === b.latestVersion &&
    a.buildNumber === b.buildNumber
  );
}

/**
 * Whether two states offer the same update in the same way. Notes, address and reason are not compared: a server
 * that rewords them does not offer a new version.
 */
export function hasSameVersionInfo(a: VersionState, b: VersionState): boolean {
  return (
    sameInfo(a.versionInfo, b.versionInfo) &&
    a.isForceUpdate === b.isForceUpdate &&
    offersUpdate(a) === offersUpdate(b)
  );
}

/** Whether two states carry the same policy object: a policy saved meanwhile asks for a fresh look. */
export function sameUpdatePreferences(a: VersionState, b: VersionState): boolean {
  return a.preferences === b.preferences;
}

/** An update is on offer: forced or available. */
export function offersUpdate(state: VersionState): boolean {
  return state.isForceUpdate || state.hasUpdate;
}

/** The version as screens show it: the part before the first "+". */
export function displayVersion(version: string): string {
  const plus = version.indexOf('+');
  return plus < 0 ? version : version.slice(0, plus);
}
