// What the kit needs of its host app, as plain shapes: the kit is a package and knows nothing of the app's modules.

export interface KitLogger {
  debug(message: string, error?: unknown, stack?: string): void;
  info(message: string, error?: unknown, stack?: string): void;
  warning(message: string, error?: unknown, stack?: string): void;
  error(message: string, error?: unknown, stack?: string): void;
}

export interface KitPreferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<boolean | void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The shared HTTP client (an axios instance fits); kit requests always carry `skipAuth`. */
export interface KitHttpClient {
  post(
    url: string,
    data?: unknown,
    config?: Record<string, unknown>,
  ): Promise<{ status: number; data: unknown }>;
  get(url: string, config?: Record<string, unknown>): Promise<{ status: number; data: unknown }>;
}

/** The app's package version and build number. */
export interface KitPackageInfo {
  readonly version: string;
  readonly buildNumber: string;
  readonly packageName?: string;
}

/** A log event as the app's logger hands it to its outputs. */
export interface KitLogEvent {
  readonly level: string;
  readonly message: string;
  readonly error?: unknown;
  readonly stack?: string;
  readonly time: Date;
  readonly lines: readonly string[];
}

/**
 * The native crash capture as the kit calls it: each method answers what the native side answered (a peek answers
 * the artifact map or nothing, an acknowledgement true when the artifact was dropped). A channel without a native
 * handler fails with the code "UNIMPLEMENTED".
 */
export interface KitNativeCrashChannel {
  install(): Promise<unknown>;
  peekPendingArtifact(): Promise<unknown>;
  ackPendingArtifact(artifactId: string): Promise<unknown>;
}

/** The app's foreground and background changes, as the platform reports them. */
export interface KitAppLifecycle {
  onChange(listener: (state: string) => void): unknown;
}

/** What the kit reads of the version check's answer; the app's own answer passes back to its dialog unchanged. */
export interface KitVersionInfo {
  readonly latestVersion: string;
  /** An update is available and the user is to be told. */
  readonly shouldPrompt: boolean;
  readonly forceUpdate: boolean;
}

export type KitVersionCheckResult =
  | { readonly success: true; readonly data: KitVersionInfo }
  | { readonly success: false; readonly error?: string };

/** The app's version check with explicit arguments; it reports failures by its result. */
export interface KitVersionCheck {
  call(args: { platform: string; currentVersion: string; channel: string }): Promise<KitVersionCheckResult>;
}

/** The app's update dialog and the download it starts. */
export interface KitUpdateDialog {
  /** Shows the dialog for an offered update, one that a tap outside does not close; resolves once it has closed. */
  show(request: {
    versionInfo: KitVersionInfo;
    currentVersion: string;
    currentBuildNumber: string;
    onDownload: () => void;
  }): Promise<void>;
  /** Downloads the package of exactly this answer. */
  startDownload(info: KitVersionInfo): Promise<void>;
}
