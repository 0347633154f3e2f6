import { userFacingErrorMessage } from '@/core/network';
import { emptyPagerState, PagedListNotifier, type PagerState } from '@/core/state';
import type { Listing, ListingType, PaginatedResult, Result } from '@/domain';

export interface FavoriteListingsState extends PagerState<Listing, number> {
  readonly type: ListingType;
}

/** Where the pages come from: the favourites use cases of the profile. */
export interface FavoriteListingsSource {
  getFavoriteListings(page: number, type: ListingType): Promise<Result<PaginatedResult<Listing>>>;
}

/** The listings of one type that the user marked as favourite, page by page; page 1 loads right after it is made. */
export class FavoriteListings extends PagedListNotifier<Listing, FavoriteListingsState> {
  constructor(
    type: ListingType,
    private readonly source: FavoriteListingsSource,
    logger: { error(message: string, error?: unknown): void },
  ) {
    super(
      { type, ...emptyPagerState<Listing, number>(1, { isLoading: true }) },
      {
        failure: '获取收藏发布失败',
        errorLog: '❌ [FavoriteListings] 获取收藏发布失败',
        userText: (error) => userFacingErrorMessage(error, '请稍后重试'),
      },
      logger,
    );
  }

  protected fetchPage(page: number): Promise<Result<PaginatedResult<Listing>>> {
    return this.source.getFavoriteListings(page, this.state.type);
  }
}
