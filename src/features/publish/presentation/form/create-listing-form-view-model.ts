/*
 * Assembles the listing form's view model and the flow that publishes it from services the caller
 * hands in. Values that can change during the run, such as the user, the settings and the device
 * position, are passed as functions and looked up when needed. The form has to be created first,
 * because the flow takes that same instance and publishes what it holds.
 */
import { getEnvValue, isFeatureEnabled } from '@/core/config';
import type { LogWriter } from '@/core/network';
import type { StateNotifier } from '@/core/state';
import type { AuthState } from '@/features/auth';
import type { ListingUseCases } from '@/features/listings';
import type { LocationViewModel, MarketRepository } from '@/features/markets';
import type { AppEventBus } from '@/core/events';
import { ListingFormViewModel } from './listing-form-view-model';
import { ListingPublishFlow } from './listing-publish-flow';

/** The run's one listing form view model, over the container's market repository and the signed-in state. */
export function createListingFormViewModel(deps: {
  readonly markets: Pick<MarketRepository, 'getMarketCandidates' | 'getMarketDetail'>;
  readonly auth: Pick<StateNotifier<AuthState>, 'state'>;
  readonly logger: LogWriter;
}): ListingFormViewModel {
  return new ListingFormViewModel({
    markets: deps.markets,
    logger: deps.logger,
    // The user is given out only while the state says authenticated, so a user object left in a
    // signed-out state counts as null.
    currentUser: () => (deps.auth.state.isAuthenticated ? deps.auth.state.user : null),
    settings: {
      // Both settings are functions, so the configuration is consulted at the time of use and not
      // fixed when the form is created.
      offlineTradeEnabled: () => isFeatureEnabled('FEATURE_ENABLE_OFFLINE_TRADE', true),
      defaultCurrencySetting: () => getEnvValue('string', 'FEATURE_DEFAULT_CURRENCY_TYPE', true),
    },
  });
}

/** The run's one publish flow, over the form it publishes and the device position of the location view model. */
export function createListingPublishFlow(deps: {
  readonly form: ListingFormViewModel;
  readonly markets: Pick<MarketRepository, 'createMarketFromPoi'>;
  readonly listings: Pick<ListingUseCases, 'createListing' | 'payPublisherDeposit'>;
  readonly events: Pick<AppEventBus, 'publish'>;
  readonly location: Pick<LocationViewModel, 'state'>;
  readonly logger: LogWriter;
}): ListingPublishFlow {
  return new ListingPublishFlow({
    form: deps.form,
    markets: deps.markets,
    listings: deps.listings,
    events: deps.events,
    // A position needs both coordinates, so one null makes the whole result null. The test is
    // against null and not for truthiness because 0 is a valid coordinate: latitude 0 with
    // longitude 10 gives a position, latitude 0 with longitude null gives none.
    position: () => {
      const { latitude, longitude } = deps.location.state;
      return latitude === null || longitude === null ? null : { latitude, longitude };
    },
    logger: deps.logger,
  });
}
