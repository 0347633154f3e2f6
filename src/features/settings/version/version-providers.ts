import { atom } from 'jotai';
import { buildAppConfig } from '@/core/config';
import { loggerAtom } from '@/core/logging';
import { readService, serviceAtom } from '@/core/services';
import { preferences } from '@/core/storage';
import { readPackageInfo } from './package-info';
import type { CheckVersionUseCase } from './version-repository';
import { VersionUpdateNotifier } from './version-update-notifier';

/** What the update notifier asks of the version check. */
export type VersionCheck = Pick<CheckVersionUseCase, 'execute'>;

/** The container's version check (a stand-in that waits for its code until that has arrived). */
export const checkVersionUseCaseAtom = serviceAtom<VersionCheck>('checkVersionUseCaseAtom');

export const versionUpdateNotifierAtom = atom(
  (get) =>
    new VersionUpdateNotifier({
      checker: readService(get, checkVersionUseCaseAtom),
      preferences,
      channel: () => buildAppConfig().appChannel,
      installed: readPackageInfo,
      logger: readService(get, loggerAtom),
    }),
);
