// The installer hand-over loads with the download's code, when "立即安装" is first tapped.

interface InstallLogger {
  debug(message: string): void;
  info(message: string): void;
  warning(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}

/**
 * Hands the package to the system installer and tells the user when it could not be started; the path stays
 * with the state, so that another tap tries again.
 */
export function installDownloadedUpdate(path: string | null, logger: InstallLogger): void {
  if (path === null) return;
  void import('./version-download-implementation').then(
    (code) => code.installWithNotice(path, logger),
    (error: unknown) => logger.error('❌ [VersionInstall] 安装异常', error),
  );
}
