/*
 * Forwards market requests to the remote source and hands its promises back untouched. No result
 * is stored, retried or converted here, so a rejected request reaches the caller as the remote
 * source raised it. The favourite toggle is the one call that logs before forwarding.
 */
import type { MarketLocation } from '@/domain';
import type { LogWriter } from '@/core/network';
import type { MarketCandidate, MarketCandidatesResult } from '../domain/market-candidates';
import type { FavoriteMarketAnswer, LocationRemoteDataSource } from './location-remote-data-source';

/** The market calls of the remote source, as the market view model and the listing form use them. */
export class MarketRepository {
  /**
   * Pick narrows the dependency to the six calls used below, so a small object with just those is
   * enough. The logger may be left out; optional chaining then skips the debug line.
   */
  constructor(
    private readonly remote: Pick<
      LocationRemoteDataSource,
      | 'fetchNearbyMarkets'
      | 'searchMarkets'
      | 'fetchMarketDetail'
      | 'toggleFavoriteMarket'
      | 'fetchMarketCandidates'
      | 'createMarketFromPoi'
    >,
    private readonly logger?: Pick<LogWriter, 'debug'>,
  ) {}

  toggleFavoriteMarket(marketId: string): Promise<FavoriteMarketAnswer> {
    // Written before the request goes out, so the line records an attempt and says nothing about
    // its outcome.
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

  /** Existing markets and points of interest around a point; failures are thrown. */
  getMarketCandidates(
    latitude: number,
    longitude: number,
    radiusMeters: number,
  ): Promise<MarketCandidatesResult> {
    return this.remote.fetchMarketCandidates(latitude, longitude, radiusMeters);
  }

  createMarketFromPoi(candidate: MarketCandidate): Promise<{ isNew: boolean; market: MarketLocation }> {
    return this.remote.createMarketFromPoi(candidate);
  }
}
