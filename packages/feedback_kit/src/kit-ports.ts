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
