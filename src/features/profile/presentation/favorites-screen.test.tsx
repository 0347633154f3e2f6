// A favourites tab: the price line for each kind of price, the empty view, the paging row with its retry after
// a failure, and a favourite that can no longer be opened (announced for 2 s).
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext } from '@/core/routing';
import { provideService } from '@/core/services';
import { clearSnackBars, SnackBarHost } from '@/core/ui';
import { PaginatedResult, Result, type Listing } from '@/domain';
import { recordingLogger } from '@/test/logger';
import { recordingNavigator } from '@/test/navigator';
import { favoritesListsAtom } from '../profile-services';
import { favoriteListing as listing } from '../testing/favorite-listing';
import { FavoritesLists } from './favorites-lists';
import { FavoriteListingsTab, favoriteListingPriceText } from './favorites-screen';

describe('favoriteListingPriceText', () => {
  // The empty object relies on the fixture having no price of its own. The two zero rows show that
  // a zero price wins over the currency, and 12.8 karma shows that the fraction is cut off, not
  // rounded to 13.
  it.each([
    [{}, '面议'],
    [{ price: 0 }, '免费'],
    [{ price: 0, currencyType: 'karma' }, '免费'],
    [{ price: 12.8, currencyType: 'karma' }, '12 人情分'],
    [{ price: 12.8 }, '¥12.80'],
    [{ price: 3 }, '¥3.00'],
  ])('%j is %s', (extra, text) => {
    expect(favoriteListingPriceText(listing(extra))).toBe(text);
  });
});

/**
 * Renders the supply tab over a real FavoritesLists whose requests are answered from `pages` in
 * order. `asked` records the page number of each request, so a test can tell a repeated page from
 * the next one.
 */
function harness(pages: Array<Result<PaginatedResult<Listing>> | Promise<Result<PaginatedResult<Listing>>>>) {
  const asked: number[] = [];
  const useCases = {
    getFavoriteMarkets: async () => Result.failure<PaginatedResult<never>>('unused'),
    getFavoriteListings: async (page: number) => {
      asked.push(page);
      // An entry may itself be a promise: the async function then stays pending until that promise
      // settles, which holds the tab in its loading state. A request beyond the scripted answers
      // gets a failure instead of undefined.
      return pages.shift() ?? Result.failure<PaginatedResult<Listing>>('no more answers');
    },
  };
  const auth = {
    state: { isAuthenticated: true, isLoading: false, user: null },
    // This subscription never reports anything, so no change of user clears the lists during a
    // test.
    subscribe: () => () => undefined,
  };
  // A new store and a new FavoritesLists for each render keep the listings held for one test out
  // of the next.
  const store = createStore();
  provideService(store, favoritesListsAtom, new FavoritesLists(useCases, recordingLogger(), auth));
  const navigator = recordingNavigator();
  render(
    <Provider store={store}>
      <AppNavigatorContext.Provider value={navigator}>
        <FavoriteListingsTab type="supply" />
        <SnackBarHost />
      </AppNavigatorContext.Provider>
    </Provider>,
  );
  return { asked, navigator };
}

/**
 * `total` counts only the items of this page. With the default of one page in all there is nothing
 * further to load, so tests of paging must pass `totalPages`.
 */
const pageOf = (items: Listing[], page = 1, totalPages = 1) =>
  Result.success(new PaginatedResult({ items, total: items.length, page, totalPages }));

// A message left showing by one test could otherwise be found by the text queries of the next.
afterEach(() => clearSnackBars());

describe('FavoriteListingsTab', () => {
  it('shows only the empty view for an empty answer', async () => {
    const { asked } = harness([pageOf([])]);
    expect(await screen.findByText('暂无收藏供应')).toBeInTheDocument();
    // The empty view is drawn without the paging row, and since that row is what asks for more,
    // page 1 stays the only request.
    expect(screen.queryByTestId('paged_list_footer')).toBeNull();
    expect(asked).toEqual([1]);
  });

  it('asks for the next page once from its last row, and after a failure only on a tap', async () => {
    const first = Array.from({ length: 20 }, (_, i) => listing({ id: `l${i}` }));
    // The placeholder only satisfies the type: a promise runs its executor at once, so the real
    // resolver is in place before the harness renders.
    let answerSecond: (result: Result<PaginatedResult<Listing>>) => void = () => undefined;
    const second = new Promise<Result<PaginatedResult<Listing>>>((resolve) => {
      answerSecond = resolve;
    });
    // Page 1 of 3 leaves more to load, and the unsettled second answer keeps the loading row on
    // screen long enough to check it.
    const { asked } = harness([pageOf(first, 1, 3), second]);
    expect(await screen.findByTestId('paged_list_loading')).toBeInTheDocument();
    const list = screen.getByTestId('favorites_listings_supply');
    // 20 listings plus the paging row make 21 children. Page 2 has been asked for by now without
    // any scrolling in the test.
    expect(list.children).toHaveLength(21);
    expect(asked).toEqual([1, 2]);

    answerSecond(Result.failure('获取收藏发布失败: HTTP 500'));
    const retry = await screen.findByTestId('btn_favorites_retry');
    // A short real wait gives an automatic retry time to show itself; `asked` must still hold just
    // the two requests.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toEqual([1, 2]);
    expect(screen.getAllByTestId(/^item_favorites_listing_/)).toHaveLength(20);
    await userEvent.click(retry);
    // The tap asks for page 2 again, not page 3, because the failed page was never added. The
    // queue is empty by now, so this request gets the harness's fallback failure.
    expect(asked).toEqual([1, 2, 2]);
  });

  it('opens an open listing and announces one that can no longer be opened', async () => {
    const { navigator } = harness([
      pageOf([
        listing({ id: 'open' }),
        listing({ id: 'sold', isSoldOut: true, marketNames: ['新闸路邻里市集'] }),
      ]),
    ]);
    await userEvent.click(await screen.findByTestId('item_favorites_listing_open'));
    expect(navigator.pushNamed).toHaveBeenCalledWith('listing-detail', { id: 'open' });
    expect(screen.getByTestId('item_favorites_listing_open')).toHaveTextContent('未选择市场');
    // The fake clock starts only here, since the `findBy` queries and `userEvent` above wait on
    // real timers. It must be in place before the tap, so that the timer of the snack bar is a
    // fake one, and `fireEvent` is used because it needs no waiting.
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByTestId('item_favorites_listing_sold'));
      // The message is shown for 2000 ms: at 1900 it must still be there, and at 1900 + 600 = 2500
      // it must be gone.
      act(() => vi.advanceTimersByTime(1900));
      expect(screen.getByText('该发布已被购买，无法查看详情')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(600));
      expect(screen.queryByText('该发布已被购买，无法查看详情')).toBeNull();
    } finally {
      // Restored even when a check fails, or later tests would wait on a clock that nobody moves.
      vi.useRealTimers();
    }
    // The one call is the earlier tap on the open listing; the sold one led nowhere, and its row
    // stays in the list.
    expect(navigator.pushNamed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('item_favorites_listing_sold')).toBeInTheDocument();
  });

  it('shows a first failure as the error view with a retry', async () => {
    const { asked } = harness([Result.failure('获取收藏发布失败'), pageOf([listing()])]);
    expect(await screen.findByText('获取收藏发布失败')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /重试/ }));
    expect(await screen.findByTestId('item_favorites_listing_l1')).toBeInTheDocument();
    // The retry calls `refresh`, which starts again from page 1, unlike the retry in the paging
    // row.
    expect(asked).toEqual([1, 1]);
  });
});
