import type { createStore } from 'jotai';
import type { FeatureContext, FeatureModule } from '@/core/features';
import { provideService, provideServiceLazily } from '@/core/services';

type Store = ReturnType<typeof createStore>;

/** Lets every feature build and provide its services, in the list's order. */
export function registerFeatures(store: Store, features: readonly FeatureModule[]): void {
  const context: FeatureContext = {
    read: (service) => store.get(service),
    provide: (service, value) => provideService(store, service, value),
    provideLazily: (service, make) => provideServiceLazily(store, service, make),
  };
  for (const feature of features) feature.register?.(context);
}
