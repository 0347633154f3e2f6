import { userFacingErrorMessage } from '@/core/network';
import { emptyPagerState, PagedListNotifier, type PagerState } from '@/core/state';
import type { MarketLocation, PaginatedResult, Result } from '@/domain';

export type FavoriteMarketsState = PagerState<MarketLocation, number>;

/** Where the pages come from: the favourites use cases of the profile. */
export interface FavoriteMarketsSource {
  getFavoriteMarkets(page: number): Promise<Result<PaginatedResult<MarketLocation>>>;
}

/** The markets the user marked as favourite, page by page; the first page loads right after it is made. */
export class FavoriteMarkets extends PagedListNotifier<MarketLocation, FavoriteMarketsState> {
  constructor(
    private readonly source: FavoriteMarketsSource,
    logger: { error(message: string, error?: unknown): void },
  ) {
    super(
      emptyPagerState<MarketLocation, number>(1, { isLoading: true }),
      {
        failure: '获取收藏市场失败',
        errorLog: '[FavoriteMarkets] 获取收藏市场失败',
        userText: (error) => userFacingErrorMessage(error, '请稍后重试'),
      },
      logger,
    );
  }

  protected fetchPage(page: number): Promise<Result<PaginatedResult<MarketLocation>>> {
    return this.source.getFavoriteMarkets(page);
  }
}
