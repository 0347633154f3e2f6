// Markets and location: where the user is (device fix, cache, developer mock), the market candidates around a
// point, the nearby radius, and the markets near the user.
export { marketsImplementation, marketsModule } from './markets-module';

export { BaiduLocation } from './data/baidu-location';
export { LocationRemoteDataSource } from './data/location-remote-data-source';
export { LocationRepository } from './data/location-repository';
export type { LocationServices } from './data/location-services';
export { MarketRepository } from './data/market-repository';

export { formatMarketDistance, haversineDistanceMeters } from './domain/geo-distance';
export {
  hasUsableLocation,
  initialLocationState,
  LocationSnapshot,
  LocationSource,
  locationStateText,
  type LocationState,
} from './domain/location-state';
export {
  MarketCandidateSource,
  type MarketCandidate,
  type MarketCandidateRef,
  type MarketCandidatesResult,
} from './domain/market-candidates';
export {
  formatKilometres,
  NearbyRangeChangeSource,
  NearbyRangeClampStatus,
  snapNearbyRadius,
  type NearbyRangeConfig,
  type NearbyUserRadiusSettings,
} from './domain/nearby-range';

export {
  baiduSdkSetupAtom,
  locationPermissionAtom,
  locationServicesAtom,
  locationViewModelAtom,
  marketPreferencesAtom,
  marketListingsKitAtom,
  marketViewModelAtom,
  nearbySettingsAtom,
  nearbyUserSettingsAtom,
  type MarketListingsKit,
  profileLocationUpdaterAtom,
} from './markets-services';
export { LocationViewModel } from './presentation/location-view-model';
export {
  FavoriteMarkets,
  type FavoriteMarketsSource,
  type FavoriteMarketsState,
} from './presentation/favorite-markets';
export { MarketPreferences } from './presentation/market-preferences';
export { MarketViewModel, type MarketState } from './presentation/market-view-model';
export {
  NearbySettings,
  NearbyUserSettings,
  readEffectiveNearbyRange,
} from './presentation/nearby-settings-notifiers';
export { NearbyRangePanel } from './presentation/nearby-range/nearby-range-panel';
export { NearbyRangeSettingsPage } from './presentation/nearby-range/nearby-range-settings-page';
export { useNearbyRangeSheet } from './presentation/nearby-range/nearby-range-settings-sheet';
