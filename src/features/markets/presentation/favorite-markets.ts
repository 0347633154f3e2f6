import { NumberedPagesNotifier, type NumberedPagesState } from '@/core/state';
import type { MarketLocation, PaginatedResult, Result } from '@/domain';

export type FavoriteMarketsState = NumberedPagesState<MarketLocation>;

/** Where the pages come from: the favourites use cases of the profile. */
export interface FavoriteMarketsSource {
  getFavoriteMarkets(page: number): Promise<Result<PaginatedResult<MarketLocation>>>;
}

/** The markets the user marked as favourite, page by page; the first page loads right after it is made. */
export class FavoriteMarkets extends NumberedPagesNotifier<MarketLocation, FavoriteMarketsState> {
  constructor(
    private readonly source: FavoriteMarketsSource,
    logger: { error(message: string, error?: unknown): void },
  ) {
    super(
      { items: [], isLoading: true, error: null, currentPage: 1, hasMore: true },
      { failure: '获取收藏市场失败', errorLog: '[FavoriteMarkets] 获取收藏市场失败' },
      logger,
    );
  }

  protected fetchPage(page: number): Promise<Result<PaginatedResult<MarketLocation>>> {
    return this.source.getFavoriteMarkets(page);
  }
}
