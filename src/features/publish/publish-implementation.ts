// The publishing feature's service and what it is built from, fetched with the signed-in area (see
// publish-module.tsx).
import { appEventBusAtom } from '@/core/events';
import type { FeatureContext } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { authProviderAtom } from '@/features/auth';
import { listingUseCasesAtom } from '@/features/listings';
import { locationServicesAtom, locationViewModelAtom } from '@/features/markets';
import { createListingFormViewModel } from './presentation/form/create-listing-form-view-model';
import { listingFormViewModelAtom } from './publish-services';

export function registerPublishServices({ read, provideLazily }: FeatureContext): void {
  provideLazily(listingFormViewModelAtom, () =>
    createListingFormViewModel({
      markets: read(locationServicesAtom).marketRepository,
      listings: read(listingUseCasesAtom),
      events: read(appEventBusAtom),
      location: read(locationViewModelAtom),
      auth: read(authProviderAtom),
      logger: read(loggerAtom),
    }),
  );
}
