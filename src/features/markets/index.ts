// Markets and location: where the user is (device fix, cache, developer mock), the market candidates around a
// point, the nearby radius, and the markets near the user.
export { FEATURED_MARKET_ID, marketsImplementation, marketsModule } from './markets-module';

export { BaiduLocation, BAIDU_LOCATION_OPTIONS, LocationFailure } from './data/baidu-location';
export { BaiduMap, type ReverseGeocodeAnswer } from './data/baidu-map';
export { BaiduSdkSetup } from './data/baidu-sdk-setup';
export {
  LocationCache,
  MockLocationSettings,
  isMockLocationActive,
  type MockLocationValue,
} from './data/location-cache';
export { LocationRemoteDataSource } from './data/location-remote-data-source';
export { LocationRepository } from './data/location-repository';
export {
  createLocationServices,
  type LocationServices,
  type LocationServicesDeps,
} from './data/location-services';
export { MarketRepository } from './data/market-repository';

export { formatMarketDistance, haversineDistanceMeters, isWithin100Meters } from './domain/geo-distance';
export {
  hasUsableLocation,
  initialLocationState,
  LocationSnapshot,
  LocationSource,
  locationStateText,
  type LocationContext,
  type LocationState,
} from './domain/location-state';
export {
  MarketPreferencesException,
  MarketPreferencesFailureKind,
  resolveCurrentMarketName,
  type MarketPreferencesSnapshot,
  type MarketPreferencesState,
  type SavedMarket,
} from './domain/market-preferences';
export {
  MarketCandidateSource,
  type MarketCandidate,
  type MarketCandidateRef,
  type MarketCandidatesResult,
} from './domain/market-candidates';
export {
  buildRadiusScale,
  formatKilometres,
  nearestScaleIndex,
  NearbyRangeChangeSource,
  NearbyRangeClampStatus,
  snapNearbyRadius,
  type NearbyRangeChangedPayload,
  type NearbyRangeConfig,
  type NearbyUserRadiusSettings,
} from './domain/nearby-range';

export {
  baiduSdkSetupAtom,
  locationPermissionAtom,
  locationRepositoryAtom,
  locationServicesAtom,
  locationViewModelAtom,
  marketPreferencesAtom,
  marketListingsKitAtom,
  marketViewModelAtom,
  nearbySettingsAtom,
  nearbyUserSettingsAtom,
  type MarketListingList,
  type MarketListingListState,
  type MarketListingsKit,
  type MarketPostCardProps,
  profileLocationUpdaterAtom,
  type ProfileLocationUpdater,
} from './markets-services';
export { createMarketsFeature, type MarketsFeature, type MarketsFeatureDeps } from './markets-feature';
export { LocationViewModel } from './presentation/location-view-model';
export {
  FavoriteMarkets,
  type FavoriteMarketsSource,
  type FavoriteMarketsState,
} from './presentation/favorite-markets';
export { MarketPreferences, selectCurrentMarketId } from './presentation/market-preferences';
export { MapEventType, MarketViewModel, type MarketState } from './presentation/market-view-model';
export {
  NearbySettings,
  NearbyUserSettings,
  readEffectiveNearbyRange,
  type NearbySettingsState,
  type NearbyUserSettingsState,
} from './presentation/nearby-settings-notifiers';
export {
  NearbyRangeSettingsPage,
  type NearbyRangeSettingsPageProps,
} from './presentation/nearby-range/nearby-range-settings-page';
export {
  NEARBY_RANGE_SAVE_FAILED,
  NearbyRangeSettingsSheet,
  useNearbyRangeSheet,
  type NearbyRangeSheetOptions,
} from './presentation/nearby-range/nearby-range-settings-sheet';
