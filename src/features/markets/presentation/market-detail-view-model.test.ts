// The market page's flow without its screen: a market loaded on "重试" after a failure brings its posts and
// counts, an answer that lands after the page left changes nothing, and the pulse of the highlighted post ends.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Result, type MarketLocation } from '@/domain';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import type { FavoriteMarketAnswer } from '../data/location-remote-data-source';
import type { MarketListingListState } from '../markets-services';
import { ScriptedNotifier } from '../testing/screen-doubles';
import { testMarket } from '../testing/test-market';
import { MarketDetailViewModel, PULSE_MS } from './market-detail-view-model';

const theMarket = testMarket('m1', { name: '新闸路邻里市集' });

/**
 * Builds a view model for m1 with a highlighted post and no opening side, so it starts on supply.
 * The market load is passed in because each test needs a different outcome.
 */
function build(loadMarketDetail: (id: string) => Promise<Result<MarketLocation>>) {
  const list = Object.assign(
    new ScriptedNotifier<MarketListingListState>({ listings: [], isLoading: false, error: null }),
    { updateFilters: vi.fn() },
  );
  // Both sides get the same count, so supply and demand each end at 2.
  const countListings = vi.fn(async () => Result.success(2));
  const toggleFavoriteMarket = vi.fn<(id: string) => Promise<FavoriteMarketAnswer>>();
  const updateFavoriteMarketsCount = vi.fn();
  const viewModel = new MarketDetailViewModel(
    'm1',
    { highlight: 'l_1', initialListingType: null },
    {
      loadMarketDetail,
      kit: { createListingList: () => list, countListings },
      toggleFavoriteMarket,
      updateFavoriteMarketsCount,
      logger: recordingLogger(),
    },
  );
  return { viewModel, list, countListings, toggleFavoriteMarket, updateFavoriteMarketsCount };
}

// Fake timers left on would stall the polling waits of other tests.
afterEach(() => vi.useRealTimers());

describe('MarketDetailViewModel', () => {
  it('loads the posts and counts of a market that loads on "重试" after a failure', async () => {
    // The answers are used in order: the first load fails, the retry succeeds.
    const loadMarketDetail = vi
      .fn<(id: string) => Promise<Result<MarketLocation>>>()
      .mockResolvedValueOnce(Result.failure('获取市场详情失败: 网络异常'))
      .mockResolvedValueOnce(Result.success(theMarket));
    const { viewModel, list, countListings } = build(loadMarketDetail);
    viewModel.attach();
    // attach starts the load without returning its promise, so the test has to poll for the
    // outcome.
    await vi.waitFor(() => expect(viewModel.state.error).toBe('获取市场详情失败: 网络异常'));
    // A failed load leaves the market null, and posts are requested only when a new market has
    // arrived.
    expect(list.updateFilters).not.toHaveBeenCalled();
    await viewModel.loadMarket();
    expect(viewModel.state).toMatchObject({ market: theMarket, error: null, isLoading: false });
    expect(list.updateFilters).toHaveBeenCalledWith(null, ['m1'], 'supply');
    // loadMarket does not wait for the counts, so they may land after it has finished.
    await vi.waitFor(() => expect(viewModel.state.counts).toEqual({ supply: 2, demand: 2 }));
    // Two calls, one per side, also show that the failed load asked for none.
    expect(countListings).toHaveBeenCalledTimes(2);
  });

  it('takes no favourite answer, and tells no failure, once its page is gone', async () => {
    const { viewModel, toggleFavoriteMarket, updateFavoriteMarketsCount } = build(async () =>
      Result.success(theMarket),
    );
    const detach = viewModel.attach();
    await vi.waitFor(() => expect(viewModel.state.market).toBe(theMarket));
    const answer = deferred<FavoriteMarketAnswer>();
    // Queues two outcomes: a request held open across the detach, then one that fails when the
    // page is already gone.
    toggleFavoriteMarket.mockReturnValueOnce(answer.promise).mockRejectedValueOnce(new Error('市场已下线'));
    const first = viewModel.toggleFavorite();
    // Leaving before the answer resolves is the point of the test: the continuation must find no
    // attachment and drop the flag and the count.
    detach();
    answer.resolve({ favorited: true, favoriteMarketCount: 3 });
    expect(await first).toBeNull();
    expect(viewModel.state.market?.isFavorited).toBe(false);
    expect(updateFavoriteMarketsCount).not.toHaveBeenCalled();
    // The first call has released the lock, so this one does reach the rejection; its text is
    // withheld because nobody is there to read it.
    expect(await viewModel.toggleFavorite()).toBeNull();
  });

  it('pulses the highlighted post once and lets it go after the pulse', async () => {
    // The clock must be faked before the pulse starts, or its timeout would run on real time.
    vi.useFakeTimers();
    const { viewModel } = build(async () => Result.success(theMarket));
    // Reporting a highlight as shown does nothing without an attachment, so the page has to be
    // attached first.
    viewModel.attach();
    expect(viewModel.highlightPending).toBe(true);
    viewModel.highlightShown();
    expect(viewModel.state).toMatchObject({ pulsing: true, highlightListingId: 'l_1' });
    // No longer pending while the id is still set: this stops a second scroll during the pulse.
    expect(viewModel.highlightPending).toBe(false);
    // Advancing by exactly the pulse length fires the timer, which ends the pulse and drops the id
    // together.
    vi.advanceTimersByTime(PULSE_MS);
    expect(viewModel.state).toMatchObject({ pulsing: false, highlightListingId: null });
  });
});
