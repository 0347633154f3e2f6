import type { LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import type { Listing, Result } from '@/domain';

export interface ListingListState {
  readonly listings: readonly Listing[];
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly hasMore: boolean;
  readonly currentPage: number;
  readonly type: string | null;
  readonly category: string | null;
  readonly marketIds: readonly string[] | null;
}

export const INITIAL_LISTING_LIST_STATE: ListingListState = {
  listings: [],
  isLoading: false,
  error: null,
  hasMore: true,
  currentPage: 1,
  type: null,
  category: null,
  marketIds: null,
};

export function listingListStateText(state: ListingListState): string {
  return (
    `ListingListState(listingsCount: ${state.listings.length}, isLoading: ${state.isLoading}, ` +
    `error: ${state.error}, hasMore: ${state.hasMore}, currentPage: ${state.currentPage})`
  );
}

const PAGE_SIZE = 20;

export interface ListingViewModelDeps {
  readonly useCases: {
    getListings(query: {
      readonly category?: string | undefined;
      readonly marketIds?: readonly string[] | undefined;
      readonly page: number;
      readonly type?: string | undefined;
    }): Promise<Result<Listing[]>>;
  };
  readonly logger: LogWriter;
}

/**
 * One filtered list of posts (a market, a side, a category). A new filter always wins: every fetch carries a
 * number, and an answer that arrives after a newer fetch started is dropped.
 */
export class ListingViewModel extends StateNotifier<ListingListState> {
  #requestCounter = 0;

  constructor(private readonly deps: ListingViewModelDeps) {
    super(INITIAL_LISTING_LIST_STATE);
    deps.logger.debug('🏗️ [ListingViewModel] build方法被调用');
  }

  updateFilters(category: string | null, marketIds: readonly string[], type: string): void {
    this.deps.logger.debug(`🎛️ [ListingViewModel] 更新筛选条件 - type: ${type}, category: ${category}`);
    this.setState({ ...this.state, listings: [], currentPage: 1, marketIds: [...marketIds], category, type });
    void this.fetch();
  }

  async fetch(): Promise<void> {
    const { logger, useCases } = this.deps;
    logger.debug(`📚 [ListingViewModel] 获取发布列表 - 刷新: true, 当前页: ${this.state.currentPage}`);
    this.setState({ ...this.state, listings: [], currentPage: 1, error: null, isLoading: true });
    this.#requestCounter += 1;
    const requestId = this.#requestCounter;
    const { category, marketIds, type } = this.state;
    try {
      const result = await useCases.getListings({
        category: category ?? undefined,
        marketIds: marketIds === null ? undefined : marketIds.slice(0, 1),
        page: 1,
        type: type ?? undefined,
      });
      if (requestId !== this.#requestCounter) {
        logger.debug(
          `⏭️ [ListingViewModel] 丢弃过期筛选响应 - requestId: ${requestId}, 最新: ${this.#requestCounter}`,
        );
        return;
      }
      if (result.success) {
        const listings = result.data ?? [];
        logger.debug(
          `✅ [ListingViewModel] 获取发布列表成功 - 新增${listings.length}条, 总计${listings.length}条`,
        );
        this.setState({
          ...this.state,
          listings,
          hasMore: listings.length === PAGE_SIZE,
          currentPage: 2,
          error: null,
          isLoading: false,
        });
        return;
      }
      logger.warning(`⚠️ [ListingViewModel] 获取发布列表失败: ${result.error}`);
      this.setState({ ...this.state, error: result.error, isLoading: false });
    } catch (error) {
      if (requestId !== this.#requestCounter) {
        logger.debug(
          `⏭️ [ListingViewModel] 丢弃过期筛选异常 - requestId: ${requestId}, 最新: ${this.#requestCounter}`,
        );
        return;
      }
      logger.error('❌ [ListingViewModel] 获取发布列表异常', error);
      this.setState({ ...this.state, error: `获取发布列表失败: ${String(error)}`, isLoading: false });
    }
  }
}
