/*
 * Holds one filtered post list as observable state and loads its first page through a Pager. The
 * filters live in that state, where the pager's fetch callback reads them, and the pager's
 * progress flows back through `onChange` into the same object. A filter change therefore has to
 * write the state first and start the fetch second. Callers need not wait for a running load
 * before they set another filter.
 */
import { userFacingErrorMessage, type LogWriter } from '@/core/network';
import { fullPage, Pager, StateNotifier } from '@/core/state';
import { Result, type Listing } from '@/domain';

export interface ListingListState {
  readonly listings: readonly Listing[];
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly hasMore: boolean;
  readonly currentPage: number;
  readonly type: string | null;
  readonly category: string | null;
  /**
   * Null until the first updateFilters call; ListingLists skips such a list when it reloads the
   * others.
   */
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

/**
 * A page with this many posts counts as full and leaves `hasMore` true; 19 posts set it to false.
 * The query carries no page size, so the number has to agree with what the use case returns per
 * page.
 */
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
 * One filtered list of posts (a market, a side, a category), its first page only. A new filter always wins: the
 * pager numbers every fetch and drops an answer that arrives after a newer fetch started.
 */
export class ListingViewModel extends StateNotifier<ListingListState> {
  readonly #pager: Pager<Listing, number>;

  constructor(private readonly deps: ListingViewModelDeps) {
    super(INITIAL_LISTING_LIST_STATE);
    deps.logger.debug('🏗️ [ListingViewModel] build方法被调用');
    this.#pager = new Pager<Listing, number>({
      first: 1,
      fetch: async (page) => {
        // Read when the request is made, not when the pager is built, so each fetch uses the
        // filters of that moment.
        const { category, marketIds, type } = this.state;
        // A null filter goes out as undefined. Of several markets only the first is sent: ['m1',
        // 'm2'] asks for ['m1'].
        const result = await deps.useCases.getListings({
          category: category ?? undefined,
          marketIds: marketIds === null ? undefined : marketIds.slice(0, 1),
          page,
          type: type ?? undefined,
        });
        if (!result.success) {
          deps.logger.warning(`⚠️ [ListingViewModel] 获取发布列表失败: ${result.error}`);
          return Result.failure(result.error);
        }
        return Result.success(fullPage(result.data ?? [], page, PAGE_SIZE));
      },
      // Serves a fetch that threw; a failed Result keeps the text it came with.
      thrownText: (error) => {
        deps.logger.error('❌ [ListingViewModel] 获取发布列表异常', error);
        return `获取发布列表失败: ${userFacingErrorMessage(error, '请稍后重试')}`;
      },
      dropped: (request, latest, thrown) =>
        deps.logger.debug(
          `⏭️ [ListingViewModel] ${thrown ? '丢弃过期筛选异常' : '丢弃过期筛选响应'} - requestId: ${request}, 最新: ${latest}`,
        ),
      landed: (answer) =>
        deps.logger.debug(
          `✅ [ListingViewModel] 获取发布列表成功 - 新增${answer.items.length}条, 总计${answer.items.length}条`,
        ),
      // Starts from the current state so that the type, category and markets survive each paging
      // change.
      onChange: (paging) =>
        this.setState({
          ...this.state,
          listings: paging.items,
          isLoading: paging.isLoading,
          error: paging.error,
          hasMore: paging.hasMore,
          // No further page is ever asked for: 2 marks that the first one arrived.
          currentPage: paging.isLoading || paging.error !== null || paging.last === null ? 1 : 2,
        }),
    });
  }

  updateFilters(category: string | null, marketIds: readonly string[], type: string): void {
    this.deps.logger.debug(`🎛️ [ListingViewModel] 更新筛选条件 - type: ${type}, category: ${category}`);
    // Sets the new filters and empties the posts in one change, so listeners never see old posts
    // under a new filter. The market ids are copied, so later edits to the caller's array do not
    // reach the state.
    this.setState({ ...this.state, listings: [], currentPage: 1, marketIds: [...marketIds], category, type });
    void this.fetch();
  }

  /** The first page for the filters, over an emptied list: a failed or dropped answer leaves no stale posts. */
  fetch(): Promise<void> {
    this.deps.logger.debug(
      `📚 [ListingViewModel] 获取发布列表 - 刷新: true, 当前页: ${this.state.currentPage}`,
    );
    this.#pager.updateItems(() => []);
    return this.#pager.refresh();
  }
}
