// The filtered post list of one market: a newer filter wins over older answers (also failed ones), a full page
// says there may be more, and "all categories" is sent as no category.
import { describe, expect, it, vi } from 'vitest';
import { Result, type Listing } from '@/domain';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { testListing } from '../../testing/test-listing';
import { ListingViewModel } from './listing-view-model';
import { ListingLists } from './listing-lists';

/**
 * Every request succeeds with no posts unless a test queues another answer; queued answers are
 * used up in call order.
 */
function setup() {
  const logger = recordingLogger();
  const getListings = vi.fn<
    (query: {
      category?: string;
      marketIds?: readonly string[];
      page: number;
      type?: string;
    }) => Promise<Result<Listing[]>>
  >(async () => Result.success([]));
  const viewModel = new ListingViewModel({ useCases: { getListings }, logger });
  return { viewModel, getListings, logger };
}

const posts = (count: number) =>
  Array.from({ length: count }, (_, index) => testListing({ id: `L${index}` }));

describe('ListingViewModel', () => {
  // Two filters set back to back make requests 1 and 2. Request 2 lands first and ends the
  // loading; the answer to request 1 is then dropped because its number is no longer the latest.
  it('shows only the answer of the latest filter when answers arrive in reverse order', async () => {
    const { viewModel, getListings, logger } = setup();
    const supply = deferred<Result<Listing[]>>();
    const demand = deferred<Result<Listing[]>>();
    getListings.mockReturnValueOnce(supply.promise).mockReturnValueOnce(demand.promise);
    viewModel.updateFilters(null, ['m1'], 'supply');
    viewModel.updateFilters(null, ['m1'], 'demand');
    demand.resolve(Result.success([testListing({ id: 'D1', type: 'demand' })]));
    await vi.waitFor(() => expect(viewModel.state.isLoading).toBe(false));
    supply.resolve(Result.success([testListing({ id: 'S1' })]));
    // Lets the late answer run through the promise chain. There is no state change to wait for,
    // since a dropped answer leaves the state alone.
    await Promise.resolve();
    await Promise.resolve();
    expect(viewModel.state.listings.map((listing) => listing.id)).toEqual(['D1']);
    expect(viewModel.state.type).toBe('demand');
    // The log entry proves that the old answer did arrive and was dropped, and is not merely still
    // on its way.
    expect(logger.messages('debug')).toContain(
      '⏭️ [ListingViewModel] 丢弃过期筛选响应 - requestId: 1, 最新: 2',
    );
  });

  it('keeps loading when a superseded request throws, until the newer one ends', async () => {
    const { viewModel, getListings } = setup();
    const older = deferred<Result<Listing[]>>();
    const newer = deferred<Result<Listing[]>>();
    getListings.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    viewModel.updateFilters(null, ['m1'], 'supply');
    viewModel.updateFilters('家政服务', ['m1'], 'supply');
    // The older request fails while the newer one is running. Neither its error text nor an end of
    // loading may reach the state, or the page would show a failure for a filter the user has
    // already left.
    older.reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    expect(viewModel.state).toMatchObject({ isLoading: true, error: null });
    newer.resolve(Result.success(posts(1)));
    await vi.waitFor(() => expect(viewModel.state.isLoading).toBe(false));
    expect(viewModel.state.error).toBeNull();
  });

  // A page is full at 20 posts: 20 may have more behind them, 19 cannot.
  it.each([
    [20, true],
    [19, false],
  ])('an answer of %i posts sets hasMore %s and moves to page 2', async (count, hasMore) => {
    const { viewModel, getListings } = setup();
    getListings.mockResolvedValueOnce(Result.success(posts(count)));
    viewModel.updateFilters(null, ['m1'], 'supply');
    await vi.waitFor(() => expect(viewModel.state.isLoading).toBe(false));
    // The 2 only says that the first page landed; no request for a second page follows.
    expect(viewModel.state).toMatchObject({ hasMore, currentPage: 2 });
  });

  it('sends no category for all and the first market only; failures keep an empty list with the text', async () => {
    const { viewModel, getListings } = setup();
    getListings.mockResolvedValueOnce(Result.failure('获取发布列表失败'));
    viewModel.updateFilters(null, ['m1', 'm2'], 'demand');
    await vi.waitFor(() => expect(viewModel.state.isLoading).toBe(false));
    // Null for the category goes out as undefined, and of the two markets only 'm1' is sent.
    expect(getListings).toHaveBeenCalledWith({
      category: undefined,
      marketIds: ['m1'],
      page: 1,
      type: 'demand',
    });
    expect(viewModel.state).toMatchObject({ listings: [], error: '获取发布列表失败' });
    // A failed Result above kept its own text. A thrown error instead gets the prefix of
    // `thrownText` and, for a plain Error, the fallback "请稍后重试".
    getListings.mockRejectedValueOnce(new Error('boom'));
    await viewModel.fetch();
    expect(viewModel.state.error).toBe('获取发布列表失败: 请稍后重试');
  });
});

describe('ListingLists', () => {
  it('reloads every list that shows a market when invalidated, and none that was never filtered', async () => {
    const { getListings, logger } = setup();
    const lists = new ListingLists({ useCases: { getListings }, logger });
    const market = lists.create();
    const untouched = lists.create();
    market.updateFilters('蔬菜', ['m1'], 'demand');
    await vi.waitFor(() => expect(market.state.isLoading).toBe(false));
    // Queued only after the first load has ended, so it is the reload that receives this answer.
    getListings.mockResolvedValueOnce(Result.success([testListing({ id: 'L_new' })]));
    lists.invalidate();
    await vi.waitFor(() => expect(market.state.listings.map((listing) => listing.id)).toEqual(['L_new']));
    // One call came from the filter and one from invalidate(); a third would mean that the list
    // without a market was fetched too.
    expect(getListings).toHaveBeenCalledTimes(2);
    expect(getListings).toHaveBeenLastCalledWith({
      category: '蔬菜',
      marketIds: ['m1'],
      page: 1,
      type: 'demand',
    });
    // Reading the list here also keeps a strong reference to it up to this point, as ListingLists
    // itself holds it only weakly.
    expect(untouched.state.marketIds).toBeNull();
  });
});
