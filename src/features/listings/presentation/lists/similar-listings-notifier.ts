import { errorMessageText, type LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import type { Listing } from '@/domain';
import type { ListingUseCases } from '../../domain/listing-use-cases';

export interface SimilarListingsState {
  readonly listingId: string;
  readonly sourceListing: Listing | null;
  readonly isLoadingSource: boolean;
  readonly sourceError: string | null;
  readonly items: readonly Listing[];
  readonly isLoading: boolean;
  readonly error: string | null;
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
      else this.#patch({ sourceError: result.error || '获取发布详情失败', isLoadingSource: false });
    } catch (error) {
      this.logger.error('❌ [SimilarListings] 获取发布详情失败', error);
      this.#patch({ sourceError: `获取发布详情失败: ${errorMessageText(error)}`, isLoadingSource: false });
    }
  }

  refresh(): Promise<void> {
    return this.loadPage(1, true);
  }

  /** The next page, when one exists and none is loading; after a failure it asks for the failed page again. */
  async loadMore(): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore) return;
    await this.loadPage(this.state.currentPage, false);
  }

  async loadPage(page: number, refresh: boolean): Promise<void> {
    this.#patch({
      items: refresh ? [] : this.state.items,
      hasMore: refresh ? true : this.state.hasMore,
      currentPage: page,
      error: null,
      isLoading: true,
    });
    try {
      const result = await this.useCases.getSimilarNearbyListings(this.state.listingId, page);
      if (!result.success) {
        this.#patch({ error: result.error || '获取附近相似需求失败', isLoading: false });
        return;
      }
      const items = result.data;
      this.#patch({
        items: refresh ? items : [...this.state.items, ...items],
        hasMore: items.length === PAGE_SIZE,
        currentPage: page + 1,
        isLoading: false,
      });
    } catch (error) {
      this.logger.error('❌ [SimilarListings] 获取附近相似需求失败', error);
      this.#patch({ error: `获取附近相似需求失败: ${errorMessageText(error)}`, isLoading: false });
    }
  }
}
