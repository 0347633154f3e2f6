import { getEnvValue, isFeatureEnabled } from '@/core/config';
import type { LogWriter } from '@/core/network';
import type { StateNotifier } from '@/core/state';
import type { AuthState } from '@/features/auth';
import type { MarketRepository } from '@/features/markets';
import { ListingFormViewModel } from './listing-form-view-model';

/** The run's one listing form view model, over the container's market repository and the signed-in state. */
export function createListingFormViewModel(deps: {
  readonly markets: Pick<MarketRepository, 'getMarketCandidates'>;
  readonly auth: Pick<StateNotifier<AuthState>, 'state'>;
  readonly logger: LogWriter;
}): ListingFormViewModel {
  return new ListingFormViewModel({
    markets: deps.markets,
    logger: deps.logger,
    currentUser: () => (deps.auth.state.isAuthenticated ? deps.auth.state.user : null),
    settings: {
      offlineTradeEnabled: () => isFeatureEnabled('FEATURE_ENABLE_OFFLINE_TRADE', true),
      defaultCurrencySetting: () => getEnvValue('string', 'FEATURE_DEFAULT_CURRENCY_TYPE', true),
    },
  });
}
