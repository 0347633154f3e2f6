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

/** The update policies, in the order their index is stored (see `UPDATE_STRATEGIES`). */
export type UpdateStrategy = 'autoDownloadAndInstall' | 'downloadOnly' | 'manual';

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
