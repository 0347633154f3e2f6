import type { MarketLocation } from '@/domain';
import type { LogWriter } from '@/core/network';
import type { FavoriteMarketAnswer, LocationRemoteDataSource } from './location-remote-data-source';

/** The market calls of the remote source, as the market view model uses them. */
export class MarketRepository {
  constructor(
    private readonly remote: Pick<
      LocationRemoteDataSource,
      'fetchNearbyMarkets' | 'searchMarkets' | 'fetchMarketDetail' | 'toggleFavoriteMarket'
    >,
    private readonly logger?: Pick<LogWriter, 'debug'>,
  ) {}

  toggleFavoriteMarket(marketId: string): Promise<FavoriteMarketAnswer> {
    this.logger?.debug(`❤️ [Market] 切换收藏市场 - ID: ${marketId}`);
    return this.remote.toggleFavoriteMarket(marketId);
  }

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
