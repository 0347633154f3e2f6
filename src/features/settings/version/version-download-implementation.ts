// The package download and its installer hand-over, fetched when a download or an install is first asked for.
import { buildAppConfig } from '@/core/config';
import { externalPackageFolder, fetchPackageTransport, PackageInstaller } from '@/platform';
import { showSnackBar } from '@/core/ui';
import { BackgroundDownload, PACKAGE_INTEGRITY_TEXT, PackageIntegrityError } from './background-download';
import type { UpdateDownloader } from './version-update-notifier';
import { VersionInstall } from './version-install';

interface Logger {
  debug(message: string): void;
  info(message: string): void;
  warning(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}

/**
 * The run's downloader as the update notifier drives it. A package that is not the one the server named is the
 * one failure the user is told of: the card just disappears on the others.
 */
function backgroundDownload(logger: Logger): BackgroundDownload {
  return new BackgroundDownload({
    transport: fetchPackageTransport(),
    folder: externalPackageFolder,
    logger,
    apiBase: () => new URL(buildAppConfig().apiBaseUrl || '/', globalThis.location.href).toString(),
  });
}

export function createBackgroundDownload(logger: Logger): UpdateDownloader {
  const download = backgroundDownload(logger);
  return {
    start: (info) =>
      download.start(info).catch((error: unknown) => {
        if (error instanceof PackageIntegrityError)
          showSnackBar({ message: PACKAGE_INTEGRITY_TEXT, tone: 'error', testId: 'snack_update_integrity' });
        throw error;
      }),
    cancel: () => download.cancel(),
    onProgress: (listener) => download.onProgress(listener),
  };
}

/** Deletes every downloaded package; answers how many. Never throws. */
export function clearDownloadedPackages(logger: Logger): Promise<number> {
  return backgroundDownload(logger).clearCache();
}

export async function installWithNotice(path: string, logger: Logger): Promise<void> {
  if (!(await VersionInstall.install(path, PackageInstaller, logger)))
    showSnackBar({ message: '安装失败，请稍后重试', duration: 4000, testId: 'snack_update_install_failed' });
}
