import { atom } from 'jotai';
import { buildAppConfig } from '@/core/config';
import { loggerAtom } from '@/core/logging';
import { readService, serviceAtom } from '@/core/services';
import { preferences } from '@/core/storage';
import { ConnectivityService } from '@/platform';
import { loadPackageInfo } from './package-info';
import { VersionCheckService } from './version-check-service';
import type { CheckVersionUseCase, VersionRepository } from './version-repository';
import { VersionUpdateNotifier, type UpdateDownloader } from './version-update-notifier';

/** The version check with explicit arguments, as the feedback card runs it. */
export type VersionCheck = Pick<CheckVersionUseCase, 'call'>;

/** The container's version check (a stand-in that waits for its code until that has arrived). */
export const checkVersionUseCaseAtom = serviceAtom<VersionCheck>('checkVersionUseCaseAtom');

/** The repository under the update notifier's checks (a stand-in that waits for its code, like the use case). */
export const versionRepositoryAtom = serviceAtom<VersionRepository>('versionRepositoryAtom');

export const versionUpdateNotifierAtom = atom((get) => {
  const repository = readService(get, versionRepositoryAtom);
  const logger = readService(get, loggerAtom);
  // The download's code comes with the first download; the one downloader serves the whole run.
  let downloader: Promise<UpdateDownloader> | null = null;
  return new VersionUpdateNotifier({
    checkService: async () =>
      new VersionCheckService(repository, buildAppConfig().appChannel, await loadPackageInfo()),
    preferences,
    connectivity: new ConnectivityService(),
    downloader: () => {
      downloader ??= import('./version-download-implementation').then((code) =>
        code.createBackgroundDownload(logger),
      );
      return downloader.catch((error: unknown) => {
        downloader = null;
        throw error;
      });
    },
    logger,
  });
});
