import type { createStore } from 'jotai';
import { listingCacheAtom } from '@/core/cache';
import { loggerAtom } from '@/core/logging';
import { sharedHttpClientAtom } from '@/core/network';
import { provideService, provideServiceLazily } from '@/core/services';
import { tokenServiceAtom } from '@/features/auth';
import { locationServicesAtom } from '@/features/markets';
import { appEventBusAtom } from '@/core/events';
import { uploadServiceAtom } from '@/features/media';
import { checkVersionUseCaseAtom, settingsImplementation, versionRepositoryAtom } from '@/features/settings';
import { setDomainWarningLog } from '@/domain';
import type { InjectionContainer } from './injection-container';

/** Hands the container's members that screens and features read to the store, each through its service atom. */
export function bindContainerServices(
  store: ReturnType<typeof createStore>,
  container: InjectionContainer,
): void {
  provideService(store, loggerAtom, container.logger);
  // The records a list reader leaves out are told to the app's log.
  setDomainWarningLog((line) => container.logger.warning(line));
  provideService(store, sharedHttpClientAtom, container.sharedHttpClient);
  provideService(store, tokenServiceAtom, container.tokenService);
  provideService(store, appEventBusAtom, container.appEventBus);
  provideService(store, listingCacheAtom, container.listingCache);
  // Built on first read: their code arrives after the first frame.
  provideServiceLazily(store, locationServicesAtom, () => container.locationServices);
  // The update notifier exists from the first frame; the checks it runs wait for their code.
  provideService(store, versionRepositoryAtom, {
    checkForUpdate: async (args) => {
      await settingsImplementation.load();
      return container.versionRepository.checkForUpdate(args);
    },
  });
  provideService(store, checkVersionUseCaseAtom, {
    call: async (args) => {
      await settingsImplementation.load();
      return container.checkVersionUseCase.call(args);
    },
  });
  provideServiceLazily(store, uploadServiceAtom, () => container.uploadService);
}
