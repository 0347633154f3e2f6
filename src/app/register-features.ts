import type { createStore } from 'jotai';
import type { FeatureContext, FeatureModule } from '@/core/features';
import { provideService, provideServiceLazily } from '@/core/services';
import { firstRunPermissionSheetAtom, privacyAgreementAtom } from '@/features/auth';
import { profileLocationUpdaterAtom } from '@/features/markets';
import { updateProfileUseCaseAtom } from '@/features/profile';
import { PrivacyConsentService, showPermissionSheetOnFirstRun } from '@/features/settings';

type Store = ReturnType<typeof createStore>;

/**
 * What one feature needs of another without importing it: the login page shows the settings' first-run
 * permission sheet, the account feature reads the privacy consent that the settings keep, and the position is
 * reported to the profile.
 */
export function provideFeatureHandOffs(store: Store): void {
  provideService(store, firstRunPermissionSheetAtom, showPermissionSheetOnFirstRun);
  provideService(store, privacyAgreementAtom, () => PrivacyConsentService.hasAgreedDefault());
  provideService(store, profileLocationUpdaterAtom, (location) =>
    store.get(updateProfileUseCaseAtom).execute({ location }),
  );
}

/** Lets every feature build and provide its services, in the list's order. */
export function registerFeatures(store: Store, features: readonly FeatureModule[]): void {
  const context: FeatureContext = {
    read: (service) => store.get(service),
    provide: (service, value) => provideService(store, service, value),
    provideLazily: (service, make) => provideServiceLazily(store, service, make),
  };
  for (const feature of features) feature.register?.(context);
}
