import { userFacingErrorMessage, type LogWriter } from '@/core/network';
import { fullPage, Pager, StateNotifier } from '@/core/state';
import { Result, type Listing } from '@/domain';
import type { ListingUseCases } from '../../domain/listing-use-cases';

export interface ListingDetailState {
  readonly listingId: string | null;
  readonly listing: Listing | null;
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly isFavorite: boolean;
  readonly similarListings: readonly Listing[];
  readonly isLoadingSimilar: boolean;
  readonly similarError: string | null;
  readonly similarPage: number;
  readonly hasMoreSimilar: boolean;
  readonly notFound: boolean;
}

export const INITIAL_LISTING_DETAIL_STATE: ListingDetailState = {
  listingId: null,
  listing: null,
  isLoading: false,
  error: null,
  isFavorite: false,
  similarListings: [],
  isLoadingSimilar: false,
  similarError: null,
  similarPage: 1,
  hasMoreSimilar: true,
  notFound: false,
};

const SIMILAR_PAGE_SIZE = 10;
const DETAIL_FAILED = '获取发布详情失败';
const SIMILAR_FAILED = '获取相似发布失败';

type Deps = Pick<
  ListingUseCases,
  'getListingDetail' | 'getSimilarListings' | 'reportListing' | 'toggleFavorite'
>;

/**
 * The one listing detail state of the app. Every load claims the state for its listing id; an answer that comes
 * back after another id claimed it is dropped.
 */
export class ListingDetailViewModel extends StateNotifier<ListingDetailState> {
  constructor(
    private readonly useCases: Deps,
    private readonly logger: LogWriter,
  ) {
    super(INITIAL_LISTING_DETAIL_STATE);
    logger.debug('🏗️ [ListingDetailViewModel] build方法被调用');
  }

  /** The listing whose similar posts the pager asks for. */
  #similarOf: Listing | null = null;
  readonly #similar = new Pager<Listing, number>({
    first: 1,
    fetch: async (page) => {
      const listing = this.#similarOf;
      if (listing === null) return Result.failure(SIMILAR_FAILED);
      const result = await this.useCases.getSimilarListings(listing, page);
      if (!result.success) return Result.failure(userFacingErrorMessage(result.error, SIMILAR_FAILED));
      return Result.success(fullPage(result.data, page, SIMILAR_PAGE_SIZE));
    },
    thrownText: (error) => {
      this.logger.error('❌ [ListingDetailViewModel] 获取相似发布异常', error);
      return `${SIMILAR_FAILED}: ${userFacingErrorMessage(error, '请稍后重试')}`;
    },
    onChange: (paging) =>
      this.#patch({
        similarListings: paging.items,
        isLoadingSimilar: paging.isLoading || paging.isLoadingMore,
        similarError: paging.error ?? paging.loadMoreError,
        similarPage: paging.next ?? (paging.last ?? 0) + 1,
        hasMoreSimilar: paging.hasMore,
      }),
  });

  #patch(changes: Partial<ListingDetailState>): void {
    this.setState({ ...this.state, ...changes });
  }

  /**
   * Loads a listing into the state. A reload of the listing already shown keeps it, its heart and its similar posts
   * on screen until the answer replaces them (a failed reload leaves them with the error), so what the page shows
   * on top of them, such as the order banner after an accepted bid, stays where it is.
   */
  async loadDetail(id: string, trackView = false): Promise<void> {
    this.logger.debug(`📖 [ListingDetailViewModel] 获取发布详情 - ID: ${id}`);
    const shown = this.state.listingId === id && this.state.listing !== null ? this.state : null;
    if (shown === null) this.#similar.reset();
    this.setState(
      shown === null
        ? { ...INITIAL_LISTING_DETAIL_STATE, listingId: id, isLoading: true }
        : { ...shown, isLoading: true, error: null },
    );
    try {
      const result = await this.useCases.getListingDetail(id, trackView);
      if (this.state.listingId !== id) return;
      if (!result.success) {
        this.logger.warning(`⚠️ [ListingDetailViewModel] 获取发布详情失败: ${result.error}`);
        if (result.errorCode === 'NOT_FOUND') {
          this.#similar.reset();
          this.setState({ ...INITIAL_LISTING_DETAIL_STATE, listingId: id, notFound: true });
        } else {
          this.#patch({
            error: userFacingErrorMessage(result.error, `${DETAIL_FAILED}，请稍后重试`),
            listing: shown?.listing ?? null,
            isLoading: false,
          });
        }
        return;
      }
      const listing = result.data;
      this.logger.debug(`✅ [ListingDetailViewModel] 获取发布详情成功 - 标题: ${listing.title}`);
      this.#patch({ listing, isFavorite: listing.isFavorited, isLoading: false });
      await this.#loadSimilar(listing, true, shown === null ? [] : this.state.similarListings);
    } catch (error) {
      if (this.state.listingId !== id) return;
      this.logger.error('❌ [ListingDetailViewModel] 获取发布详情异常', error);
      this.#patch({
        error: `${DETAIL_FAILED}: ${userFacingErrorMessage(error, '请稍后重试')}`,
        isLoading: false,
      });
    }
  }

  async loadSimilar(listing: Listing, reset: boolean): Promise<void> {
    await this.#loadSimilar(listing, reset, reset ? [] : this.state.similarListings);
  }

  /**
   * `kept` is what the list shows while page 1 loads again; a reset replaces it with the answer and drops a page
   * still on its way. Without a reset: the next page, or after a failed one that page again.
   */
  async #loadSimilar(listing: Listing, reset: boolean, kept: readonly Listing[]): Promise<void> {
    const claimed = this.state.listingId;
    if (claimed !== null && claimed !== listing.id) return;
    this.#similarOf = listing;
    if (!reset) {
      await this.#similar.loadMoreOrRetry();
      return;
    }
    if (kept.length === 0) this.#similar.reset();
    await this.#similar.refresh();
  }

  async loadMoreSimilar(): Promise<void> {
    const { listing, hasMoreSimilar } = this.state;
    if (listing === null || !hasMoreSimilar) return;
    await this.loadSimilar(listing, false);
  }

  /**
   * The report's own result decides its outcome: an error that an earlier failure left in the state must not turn
   * a successful report into a failure.
   */
  async reportListing(listingId: string, reason: string): Promise<Result<void>> {
    const result = await this.useCases.reportListing(listingId, reason);
    if (!result.success) this.#patch({ error: result.error });
    return result;
  }

  /** A success reloads the listing, without counting a view, so the heart follows what the server says. */
  async toggleFavorite(listingId: string): Promise<Result<void>> {
    const result = await this.useCases.toggleFavorite(listingId);
    if (!result.success) {
      this.#patch({ error: result.error });
      return result;
    }
    await this.loadDetail(listingId);
    return result;
  }
}
