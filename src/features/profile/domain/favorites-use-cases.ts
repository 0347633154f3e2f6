/*
 * Loads pages of favourite markets and listings through the repository, raising page numbers below
 * 1 to 1. A failed result from the repository is returned unchanged and unlogged; only a thrown
 * error is logged and given a message prefix here.
 */
import { errorMessageText, type LogWriter } from '@/core/network';
import { Result, type Listing, type ListingType, type MarketLocation, type PaginatedResult } from '@/domain';
import type { FavoritesRepository } from '../data/favorites-repository';

/** Every favourites page holds 20 entries. */
export const FAVORITES_PAGE_SIZE = 20;

/** The favourites lists with their fixed page size; a thrown error becomes a failed result. */
export class FavoritesUseCases {
  constructor(
    private readonly repository: Pick<FavoritesRepository, 'getFavoriteMarkets' | 'getFavoriteListings'>,
    private readonly logger: Pick<LogWriter, 'error'>,
  ) {}

  async getFavoriteMarkets(page: number): Promise<Result<PaginatedResult<MarketLocation>>> {
    try {
      // Pages count from 1, so 0 or -3 asks for page 1. Without the `await`, a rejected call would
      // bypass the catch.
      return await this.repository.getFavoriteMarkets(FAVORITES_PAGE_SIZE, page < 1 ? 1 : page);
    } catch (error) {
      this.logger.error('❌ [FavoritesUseCases] 获取收藏市场失败', error);
      return Result.failure(`获取收藏市场失败: ${errorMessageText(error)}`);
    }
  }

  async getFavoriteListings(page: number, type: ListingType): Promise<Result<PaginatedResult<Listing>>> {
    // Other listing types stop here, before the try, so they cause neither a repository call nor a
    // log line.
    if (type !== 'demand' && type !== 'supply') return Result.failure('发布类型不支持');
    try {
      return await this.repository.getFavoriteListings(FAVORITES_PAGE_SIZE, page < 1 ? 1 : page, type);
    } catch (error) {
      this.logger.error('❌ [FavoritesUseCases] 获取收藏发布失败', error);
      return Result.failure(`获取收藏发布失败: ${errorMessageText(error)}`);
    }
  }
}
