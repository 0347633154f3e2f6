import { atom } from 'jotai';
import { buildAppConfig } from '@/core/config';
import { loggerAtom } from '@/core/logging';
import { readService, serviceAtom } from '@/core/services';
import { preferences } from '@/core/storage';
import { readPackageInfo } from './package-info';
import type { CheckVersionUseCase } from './version-repository';
import { VersionUpdateNotifier } from './version-update-notifier';

/** The container's version check. */
export const checkVersionUseCaseAtom = serviceAtom<CheckVersionUseCase>('checkVersionUseCaseAtom');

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
