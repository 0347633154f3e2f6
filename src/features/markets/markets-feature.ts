import type { LogWriter } from '@/core/network';
import type { StateNotifier } from '@/core/state';
import type { AuthState } from '@/features/auth';
import { AppEventType, type AppEventBus } from '@/features/notifications';
import type { UpdateProfileUseCase } from '@/features/profile';
import type { LocationServices } from './data/location-services';
import { LocationViewModel } from './presentation/location-view-model';
import { MarketViewModel } from './presentation/market-view-model';
import {
  NearbySettings,
  NearbyUserSettings,
  readEffectiveNearbyRange,
} from './presentation/nearby-settings-notifiers';

type AuthSource = Pick<StateNotifier<AuthState>, 'state' | 'subscribe'>;

/** The signed-in user's id once the start-up decision is made: none when signed out, undefined while deciding. */
function decidedUserId(state: AuthState): string | null | undefined {
  if (state.isLoading) return undefined;
  return state.isAuthenticated && state.user !== null ? state.user.id : null;
}

/**
 * Calls `onUserLeft` whenever the user whose data is held stops being the signed-in one: a sign-out, or a
 * sign-in as someone else. The start-up decision itself (a restored session) changes nobody.
 */
export function watchUserChanges(auth: AuthSource, onUserLeft: () => void): () => void {
  let holder = decidedUserId(auth.state) ?? null;
  return auth.subscribe(() => {
    const next = decidedUserId(auth.state);
    if (next === undefined) return;
    if (holder !== null && next !== holder) onUserLeft();
    holder = next;
  });
}

export interface MarketsFeatureDeps {
  readonly services: LocationServices;
  readonly logger: LogWriter;
  readonly appEventBus: Pick<AppEventBus, 'on'>;
  readonly auth: AuthSource;
  readonly updateProfile: Pick<UpdateProfileUseCase, 'execute'>;
}

export interface MarketsFeature {
  readonly locationViewModel: LocationViewModel;
  readonly marketViewModel: MarketViewModel;
  readonly nearbySettings: NearbySettings;
  readonly nearbyUserSettings: NearbyUserSettings;
  dispose(): void;
}

/** Builds the position and market notifiers over the run's services. */
export function createMarketsFeature(deps: MarketsFeatureDeps): MarketsFeature {
  const { services, logger, auth } = deps;
  const locationViewModel = new LocationViewModel({
    repository: services.locationRepository,
    logger,
    signedIn: () => {
      const state = auth.state;
      return { isAuthenticated: state.isAuthenticated, userId: state.user?.id ?? null };
    },
    updateProfileLocation: (location) => deps.updateProfile.execute({ location }),
  });
  const nearbySettings = new NearbySettings(services.nearbySettingsApi, logger);
  const nearbyUserSettings = new NearbyUserSettings(services.nearbyUserSettingsStore, logger);
  const marketViewModel = new MarketViewModel({
    repository: services.marketRepository,
    logger,
    location: locationViewModel,
    onNearbyRangeChanged: (listener) => deps.appEventBus.on(AppEventType.nearbyRangeChanged, listener),
    rangeConfig: () => readEffectiveNearbyRange(nearbySettings, nearbyUserSettings),
  });
  const stopWatching = watchUserChanges(auth, () => {
    logger.info('👤 [Markets] 登录用户已变更，清除位置与市场状态');
    locationViewModel.reset();
    marketViewModel.reset();
    services.candidatesCache.clear();
    services.baiduMap.clearCache();
    void services.locationCache.clear();
  });
  return {
    locationViewModel,
    marketViewModel,
    nearbySettings,
    nearbyUserSettings,
    dispose() {
      stopWatching();
      marketViewModel.dispose();
      nearbySettings.dispose();
      nearbyUserSettings.dispose();
      locationViewModel.dispose();
    },
  };
}
