import { atom } from 'jotai';
import { loggerAtom } from '@/core/logging';
import { readService, serviceAtom } from '@/core/services';
import { settingsImplementation } from '../settings-implementation-code';
import type { CheckVersionUseCase, VersionRepository } from './version-repository';
import { VersionUpdateNotifier } from './version-update-notifier';

/** The version check with explicit arguments, as the feedback card runs it. */
export type VersionCheck = Pick<CheckVersionUseCase, 'call'>;

/** The container's version check (a stand-in that waits for its code until that has arrived). */
export const checkVersionUseCaseAtom = serviceAtom<VersionCheck>('checkVersionUseCaseAtom');

/** The repository under the update notifier's checks (a stand-in that waits for its code, like the use case). */
export const versionRepositoryAtom = serviceAtom<VersionRepository>('versionRepositoryAtom');

export const versionUpdateNotifierAtom = atom((get) => {
  const repository = readService(get, versionRepositoryAtom);
  const logger = readService(get, loggerAtom);
  return new VersionUpdateNotifier({
    behaviour: async (cell) =>
      (await settingsImplementation.load()).createVersionUpdateFlow(cell, repository, logger),
    whenLoaded: () => settingsImplementation.whenLoaded(),
    logger,
  });
});
