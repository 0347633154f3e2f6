/** The version record that the version check answers with. */
export interface AppVersionInfo {
  readonly platform: string;
  readonly channel: string;
  readonly latestVersion: string;
  readonly buildNumber: number;
  readonly forceUpdate: boolean;
  readonly hasUpdate: boolean;
  readonly downloadUrl: string | null;
  readonly releaseNotes: string | null;
}

export interface DownloadProgress {
  readonly receivedBytes: number;
  readonly totalBytes: number;
  readonly bytesPerSecond: number;
  readonly averageBytesPerSecond: number;
}

/** How the user wants updates: asked each time, or fetched and installed by themselves. */
export interface UpdatePreferences {
  readonly strategy: 'prompt' | 'autoDownloadInstall';
}

export interface VersionState {
  readonly versionInfo: AppVersionInfo | null;
  readonly isChecking: boolean;
  readonly isForceUpdate: boolean;
  readonly hasUpdate: boolean;
  readonly promptShown: boolean;
  readonly updatePreferences: UpdatePreferences;
  readonly downloadProgress: DownloadProgress | null;
  readonly isDownloading: boolean;
  readonly downloadedFilePath: string | null;
  readonly error: string | null;
}

export const initialVersionState: VersionState = {
  versionInfo: null,
  isChecking: false,
  isForceUpdate: false,
  hasUpdate: false,
  promptShown: false,
  updatePreferences: { strategy: 'prompt' },
  downloadProgress: null,
  isDownloading: false,
  downloadedFilePath: null,
  error: null,
};

function sameInfo(a: AppVersionInfo | null, b: AppVersionInfo | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.platform === b.platform &&
    a.channel === b.channel &&
    a.latestVersion === b.latestVersion &&
    a.buildNumber === b.buildNumber
  );
}

/** Whether two states offer the same update in the same way. */
export function hasSameVersionInfo(a: VersionState, b: VersionState): boolean {
  return (
    sameInfo(a.versionInfo, b.versionInfo) &&
    (a.versionInfo?.forceUpdate ?? false) === (b.versionInfo?.forceUpdate ?? false) &&
    a.isForceUpdate === b.isForceUpdate &&
    a.hasUpdate === b.hasUpdate
  );
}

export function sameUpdatePreferences(a: VersionState, b: VersionState): boolean {
  return a.updatePreferences.strategy === b.updatePreferences.strategy;
}

/** An update is on offer: forced or available. */
export function offersUpdate(state: VersionState): boolean {
  return state.isForceUpdate || state.hasUpdate;
}
