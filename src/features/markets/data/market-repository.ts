import type { MarketLocation } from '@/domain';
import type { LocationRemoteDataSource } from './location-remote-data-source';

/** The market calls of the remote source, as the market view model uses them. */
export class MarketRepository {
  constructor(
    private readonly remote: Pick<
      LocationRemoteDataSource,
      'fetchNearbyMarkets' | 'searchMarkets' | 'fetchMarketDetail'
    >,
  ) {}

  getNearbyMarkets(latitude: number, longitude: number, radiusMeters: number): Promise<MarketLocation[]> {
    return this.remote.fetchNearbyMarkets(latitude, longitude, radiusMeters);
  }

  searchMarkets(query: string, latitude: number, longitude: number): Promise<MarketLocation[]> {
    return this.remote.searchMarkets(query, latitude, longitude);
  }

  getMarketDetail(id: string): Promise<MarketLocation> {
    return this.remote.fetchMarketDetail(id);
  }
}
