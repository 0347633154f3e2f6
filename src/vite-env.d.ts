/// <reference types="vite/client" />

// Build-time constants that stand in for the package information a device reports.
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
declare const __APP_PACKAGE_NAME__: string;
declare const __APP_COMMIT_SHA__: string;

interface ImportMetaEnv {
  /** "production" builds pay through WeChat; anything else through the mock bridge. Defaults to the build's mode. */
  readonly VITE_PAYMENT_ENV?: string;
}
