import type { createStore } from 'jotai';
import type { FeatureContext, FeatureModule } from '@/core/features';
import { isServiceProvided, provideService, provideServiceLazily, type ServiceAtom } from '@/core/services';

type Store = ReturnType<typeof createStore>;

function contextFor(store: Store, keepProvided: boolean): FeatureContext {
  const settable = <T>(service: ServiceAtom<T>) => !keepProvided || !isServiceProvided(store, service);
  return {
    read: (service) => store.get(service),
    provide: (service, value) => {
      if (settable(service)) provideService(store, service, value);
    },
    provideLazily: (service, make) => {
      if (settable(service)) provideServiceLazily(store, service, make);
    },
    registerWith: (code, register) => code.onLoaded((module) => register(module, contextFor(store, true))),
  };
}

/**
 * Lets every feature build and provide its services, in the list's order. What a feature builds from code that
 * arrives later is provided as it arrives, keeping whatever was set into the store by then.
 */
export function registerFeatures(store: Store, features: readonly FeatureModule[]): void {
  const context = contextFor(store, false);
  for (const feature of features) feature.register?.(context);
}
