export { NearbyMarketsPage } from './presentation/nearby-markets-page';
export { MarketDetailScreen, type MarketDetailScreenProps } from './presentation/market-detail-screen';
export { initializeBaiduLocationSdk, initializeBaiduMapSdk } from './presentation/baidu-sdk-init';
export { BaiduLocation, LocationRemoteDataSource, ReverseGeocodingSource } from './data/location-sources';
export { LocationRepository, MarketRepository } from './data/market-repositories';
export {
  hasUsableLocation,
  initialLocationState,
  LocationSource,
  type LocationState,
} from './domain/location-state';
export {
  LocationViewModel,
  locationViewModelAtom,
  MarketViewModel,
  marketViewModelAtom,
  type MarketState,
} from './presentation/market-view-models';
