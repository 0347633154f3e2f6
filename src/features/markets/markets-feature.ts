/*
 * Wires the position, nearby range, market and preference notifiers together and ties what they
 * hold to the signed-in user. The market view model draws on the location view model and on both
 * range settings, so those are built before it. When the watched session loses its user, position,
 * market and preference state is reset and the caches are cleared, while the two range settings
 * are left alone. The caller owns the returned feature and ends it with `dispose`.
 */
import type { LogWriter } from '@/core/network';
import type { StateNotifier } from '@/core/state';
import { signedInUserId, watchUserChanges, type AuthState } from '@/features/auth';
import { AppEventType, type AppEventBus } from '@/core/events';
import { preferences, type PreferencesStore } from '@/core/storage';
import type { LocationServices } from './data/location-services';
import { MarketPreferencesLocalStore } from './data/market-preferences-local-store';
import {
  MarketPreferencesRepository,
  type MarketPreferencesHttp,
} from './data/market-preferences-repository';
import { LocationViewModel } from './presentation/location-view-model';
import { MarketPreferences } from './presentation/market-preferences';
import type { ProfileLocationUpdater } from './markets-services';
import { MarketViewModel } from './presentation/market-view-model';
import {
  NearbySettings,
  NearbyUserSettings,
  readEffectiveNearbyRange,
} from './presentation/nearby-settings-notifiers';

/**
 * Narrowed to reading and subscribing, so nothing here can change the session.
 */
type AuthSource = Pick<StateNotifier<AuthState>, 'state' | 'subscribe'>;

export interface MarketsFeatureDeps {
  readonly services: LocationServices;
  readonly logger: LogWriter;
  readonly appEventBus: Pick<AppEventBus, 'on'>;
  readonly auth: AuthSource;
  readonly updateProfileLocation: ProfileLocationUpdater;
  /** The shared HTTP client, for the user's market preferences. */
  readonly http: MarketPreferencesHttp;
  /** The preferences store; the app's own unless a test gives one. */
  readonly store?: Pick<PreferencesStore, 'getString' | 'setString'>;
}

export interface MarketsFeature {
  readonly locationViewModel: LocationViewModel;
  readonly marketViewModel: MarketViewModel;
  readonly nearbySettings: NearbySettings;
  readonly nearbyUserSettings: NearbyUserSettings;
  readonly marketPreferences: MarketPreferences;
  dispose(): void;
}

/** Builds the position and market notifiers over the run's services. */
export function createMarketsFeature(deps: MarketsFeatureDeps): MarketsFeature {
  const { services, logger, auth } = deps;
  const locationViewModel = new LocationViewModel({
    repository: services.locationRepository,
    logger,
    // Reads the session at each call, so the view model sees the current user and not the one
    // present when it was built.
    signedIn: () => {
      const state = auth.state;
      return { isAuthenticated: state.isAuthenticated, userId: state.user?.id ?? null };
    },
    updateProfileLocation: deps.updateProfileLocation,
  });
  const nearbySettings = new NearbySettings(services.nearbySettingsApi, logger);
  const nearbyUserSettings = new NearbyUserSettings(services.nearbyUserSettingsStore, logger);
  const marketViewModel = new MarketViewModel({
    repository: services.marketRepository,
    logger,
    location: locationViewModel,
    onNearbyRangeChanged: (listener) => deps.appEventBus.on(AppEventType.nearbyRangeChanged, listener),
    // Worked out at each call, so a server scale or user setting that changes later is picked up.
    rangeConfig: () => readEffectiveNearbyRange(nearbySettings, nearbyUserSettings),
  });
  const marketPreferences = new MarketPreferences({
    repository: new MarketPreferencesRepository(deps.http),
    localStore: new MarketPreferencesLocalStore(deps.store ?? preferences, logger),
    logger,
    currentUserId: () => signedInUserId(auth.state),
  });
  // The notifiers outlive a change of user: they are emptied in place, and holders keep valid
  // references. The caches belong to `services`, so resetting the notifiers is not relied on to
  // clear them.
  const stopWatching = watchUserChanges(auth, () => {
    logger.info('👤 [Markets] 登录用户已变更，清除位置与市场状态');
    locationViewModel.reset();
    marketViewModel.reset();
    marketPreferences.reset();
    services.candidatesCache.clear();
    services.baiduMap.clearCache();
    // Not awaited: the callback returns without waiting for this clear to finish.
    void services.locationCache.clear();
  });
  return {
    locationViewModel,
    marketViewModel,
    nearbySettings,
    nearbyUserSettings,
    marketPreferences,
    dispose() {
      // Watching stops first, so a session change cannot reset notifiers that are already
      // disposed. The market view model goes before the settings and location notifiers it reads
      // from.
      stopWatching();
      marketPreferences.dispose();
      marketViewModel.dispose();
      nearbySettings.dispose();
      nearbyUserSettings.dispose();
      locationViewModel.dispose();
    },
  };
}
