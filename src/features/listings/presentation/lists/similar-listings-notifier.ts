import { userFacingErrorMessage, type LogWriter } from '@/core/network';
import { fullPage, Pager, StateNotifier } from '@/core/state';
import { Result, type Listing } from '@/domain';
import type { ListingUseCases } from '../../domain/listing-use-cases';

export interface SimilarListingsState {
  readonly listingId: string;
  readonly sourceListing: Listing | null;
  readonly isLoadingSource: boolean;
  readonly sourceError: string | null;
  readonly items: readonly Listing[];
  readonly isLoading: boolean;
  readonly error: string | null;
  /** The page the next load asks for. */
  readonly currentPage: number;
  readonly hasMore: boolean;
}

const PAGE_SIZE = 20;

/** The nearby listings similar to one listing, page by page; the listing itself is loaded only for the title. */
export class SimilarListings extends StateNotifier<SimilarListingsState> {
  constructor(
    listingId: string,
    private readonly useCases: Pick<ListingUseCases, 'getListingDetail' | 'getSimilarNearbyListings'>,
    private readonly logger: Pick<LogWriter, 'error'>,
  ) {
    super({
      listingId,
      sourceListing: null,
      isLoadingSource: true,
      sourceError: null,
      items: [],
      isLoading: false,
      error: null,
      currentPage: 1,
      hasMore: true,
    });
  }

  readonly #pager = new Pager<Listing, number>({
    first: 1,
    fetch: async (page) => {
      const result = await this.useCases.getSimilarNearbyListings(this.state.listingId, page);
      if (!result.success)
        return Result.failure(userFacingErrorMessage(result.error, '获取附近相似需求失败'));
      return Result.success(fullPage(result.data, page, PAGE_SIZE));
    },
    thrownText: (error) => {
      this.logger.error('❌ [SimilarListings] 获取附近相似需求失败', error);
      return `获取附近相似需求失败: ${userFacingErrorMessage(error, '请稍后重试')}`;
    },
    // One loading flag and one error for either page: the page shows a failed first page like a failed next one.
    onChange: (paging) =>
      this.#patch({
        items: paging.items,
        isLoading: paging.isLoading || paging.isLoadingMore,
        error: paging.error ?? paging.loadMoreError,
        currentPage: paging.next ?? (paging.last ?? 0) + 1,
        hasMore: paging.hasMore,
      }),
  });

  #patch(changes: Partial<SimilarListingsState>): void {
    this.setState({ ...this.state, ...changes });
  }

  /** The first load: the listing, then page 1. */
  async start(): Promise<void> {
    await this.loadSourceListing();
    await this.refresh();
  }

  async loadSourceListing(): Promise<void> {
    this.#patch({ isLoadingSource: true, sourceError: null });
    try {
      const result = await this.useCases.getListingDetail(this.state.listingId, false);
      if (result.success) this.#patch({ sourceListing: result.data, isLoadingSource: false });
      else {
        this.#patch({
          sourceError: userFacingErrorMessage(result.error, '获取发布详情失败'),
          isLoadingSource: false,
        });
      }
    } catch (error) {
      this.logger.error('❌ [SimilarListings] 获取发布详情失败', error);
      this.#patch({
        sourceError: `获取发布详情失败: ${userFacingErrorMessage(error, '请稍后重试')}`,
        isLoadingSource: false,
      });
    }
  }

  /** Page 1 again, from an empty list. */
  refresh(): Promise<void> {
    this.#pager.reset();
    return this.#pager.refresh();
  }

  /** The next page, when one exists and none is loading; after a failure it asks for the failed page again. */
  loadMore(): Promise<void> {
    return this.#pager.loadMoreOrRetry();
  }

  override dispose(): void {
    this.#pager.reset();
    super.dispose();
  }
}
