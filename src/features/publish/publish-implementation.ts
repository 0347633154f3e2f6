// The publishing feature's services and what they are built from, fetched with the signed-in area (see
// publish-module.tsx).
import { appEventBusAtom } from '@/core/events';
import type { FeatureContext } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { authProviderAtom } from '@/features/auth';
import { listingUseCasesAtom } from '@/features/listings';
import { locationServicesAtom, locationViewModelAtom } from '@/features/markets';
import {
  createListingFormViewModel,
  createListingPublishFlow,
} from './presentation/form/create-listing-form-view-model';
import { listingFormViewModelAtom, listingPublishFlowAtom } from './publish-services';

/**
 * The reads of other features' services sit inside the two factories, so they run when a factory
 * does and not in this function's own body.
 */
export function registerPublishServices({ read, provideLazily }: FeatureContext): void {
  provideLazily(listingFormViewModelAtom, () =>
    createListingFormViewModel({
      markets: read(locationServicesAtom).marketRepository,
      auth: read(authProviderAtom),
      logger: read(loggerAtom),
    }),
  );
  // The flow reads the form through its atom instead of creating another one. A second view model
  // here would have its own state, and the flow would then publish something other than what the
  // user typed. Both factories take the same marketRepository.
  provideLazily(listingPublishFlowAtom, () =>
    createListingPublishFlow({
      form: read(listingFormViewModelAtom),
      markets: read(locationServicesAtom).marketRepository,
      listings: read(listingUseCasesAtom),
      events: read(appEventBusAtom),
      location: read(locationViewModelAtom),
      logger: read(loggerAtom),
    }),
  );
}
