// The detail page with its bids over doubles of the use cases: the bar's bid button opens the sheet with the
// viewer's own pending bid, and a bid event for the shown listing refreshes the money panel's bids (which has no
// subscription of its own) and highlights the named bid, while one for another listing changes nothing.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnvFromString, resetEnvStore } from '@/core/config';
import { loggerAtom } from '@/core/logging';
import { AppNavigatorContext, RoutePageContext } from '@/core/routing';
import { provideService } from '@/core/services';
import { clearSnackBars, SnackBarHost } from '@/core/ui';
import { Result, type Bid } from '@/domain';
import { authProviderAtom } from '@/features/auth';
import { AppEventBus, appEventBusAtom, AppEventType, createAppEvent } from '@/core/events';
import { notificationAckAtom, type NotificationAck } from '@/features/notifications';
import {
  BidCreationViewModel,
  bidCreationViewModelAtom,
  BidListViewModel,
  bidListViewModelAtom,
  orderCreationViewModelAtom,
  type OrderCreationViewModel,
} from '@/features/orders';
import { imageUploadServicesAtom, type ImageUploadServices } from '@/features/media';
import { signedInAs } from '@/test/auth-double';
import { testBid } from '@/test/bids';
import { recordingLogger } from '@/test/logger';
import { provideMessaging } from '@/test/messaging';
import { recordingNavigator } from '@/test/navigator';
import { listingDetailViewModelAtom } from '../../listings-services';
import { testListing } from '../../testing/test-listing';
import { ListingDetailScreen } from './listing-detail-screen';
import { ListingDetailViewModel } from './listing-detail-view-model';

const ME = 'u_me';

/**
 * The ids and the bidder matter to the tests, since they tell the viewer's own bid from the
 * others; the remaining fields are left to testBid.
 */
const bid = (id: string, bidderId: string, currencyType: 'cny' | 'karma') =>
  testBid({ id, bidderId, currencyType });

/**
 * Renders the real screen and the real listing and bid view models over mocked use cases, so tests
 * can count the reads that an event or a change of page causes. Each call has its own store, bus
 * and view models, so nothing is carried from one test to the next through them.
 */
function harness(listingFields: Record<string, unknown>, bids: Bid[], viewer = ME) {
  // The given fields come last and win, so a test makes the viewer the publisher by passing
  // publisherId as ME. Without that, the viewer is somebody else.
  const listing = testListing({ id: 'l1', publisherId: 'u_wang', ...listingFields });
  // Any id other than the listing's own gets a listing with that id and a title of its own. That
  // lets a test load 'l2' into the shared view model as a page above would.
  const listingUseCases = {
    getListingDetail: vi.fn(async (id: string, _trackView: boolean) =>
      Result.success(id === listing.id ? listing : testListing({ id, title: `发布 ${id}` })),
    ),
    getSimilarListings: vi.fn(async () => Result.success([])),
    reportListing: vi.fn(async () => Result.success<void>(undefined)),
    toggleFavorite: vi.fn(async () => Result.success<void>(undefined)),
  };
  // getBids returns the same list on each call, so a refresh shows up in the number of calls and
  // not in the data.
  const bidUseCases = {
    getBids: vi.fn(async () => Result.success(bids)),
    createBid: vi.fn(),
    withdrawBid: vi.fn(),
    acceptBid: vi.fn(),
    rejectBid: vi.fn(),
  };
  const logger = recordingLogger();
  const auth = signedInAs(viewer);
  const eventBus = new AppEventBus(logger);
  const store = createStore();
  provideService(store, loggerAtom, logger as never);
  provideService(store, appEventBusAtom, eventBus);
  provideService(store, authProviderAtom, auth);
  provideMessaging(store);
  // The upload and order creation services are empty objects: they only have to be present, and a
  // test that uploads or orders needs real methods here.
  provideService(store, imageUploadServicesAtom, {} as ImageUploadServices);
  provideService(store, notificationAckAtom, {
    ackPageView: vi.fn(async () => undefined),
  } as unknown as NotificationAck);
  provideService(store, listingDetailViewModelAtom, new ListingDetailViewModel(listingUseCases, logger));
  provideService(store, orderCreationViewModelAtom, {} as OrderCreationViewModel);
  const deps = { useCases: () => bidUseCases as never, auth, logger };
  // The list gets the same bus as the page, so what it announces after a load comes back to the
  // page as an event. The test of bid events counts on this.
  provideService(store, bidListViewModelAtom, new BidListViewModel({ ...deps, eventBus }));
  provideService(store, bidCreationViewModelAtom, new BidCreationViewModel(deps));
  const navigator = recordingNavigator();
  // The very view model the page uses, handed out so that a test can load another listing into it.
  const detail = store.get(listingDetailViewModelAtom);
  // Store, navigator and page entry stay the same for both values of isTop, so a rerender keeps
  // the page mounted and changes only whether it is covered.
  const page = (isTop: boolean) => (
    <Provider store={store}>
      <AppNavigatorContext.Provider value={navigator}>
        <RoutePageContext.Provider value={{ entry: { id: 'p1', location: '/listing/detail/l1' }, isTop }}>
          <ListingDetailScreen listingId="l1" />
        </RoutePageContext.Provider>
        <SnackBarHost />
      </AppNavigatorContext.Provider>
    </Provider>
  );
  const view = render(page(true));
  const setTop = (isTop: boolean) => view.rerender(page(isTop));
  return { listingUseCases, bidUseCases, eventBus, detail, setTop, navigator, user: userEvent.setup() };
}

// Loaded before each harness call, so the switches are already set at the first render.
beforeEach(() => loadEnvFromString('FEATURE_ENABLE_BIDDING=true\nFEATURE_ENABLE_CNY_PAYMENT=true'));
// Snack bars and the environment live outside the harness's store, so a new store doesn't clear
// them.
afterEach(() => {
  clearSnackBars();
  resetEnvStore();
});

describe('the app bar', () => {
  it.each([
    ['a neighbour', 'u_wang', true],
    ['the publisher', ME, false],
  ])('offers favourite and report to %s: %s', async (_who, publisherId, offered) => {
    harness({ publisherId }, []);
    // Waiting for the card first matters for the publisher's case: before the listing is there,
    // missing buttons would prove nothing.
    expect(await screen.findByTestId('listing_detail_content_card')).toBeInTheDocument();
    expect(screen.queryByTestId('btn_favorite_toggle') !== null).toBe(offered);
    expect(screen.queryByTestId('btn_report_listing') !== null).toBe(offered);
  });
});

describe('the bid button', () => {
  it('names and opens the viewer’s own pending bid', async () => {
    // The viewer's bid is second in the list, so taking simply the first bid would fail here.
    const { user } = harness({ type: 'demand', pricingMode: 'bidding', currencyType: 'karma' }, [
      bid('b1', 'u_other', 'karma'),
      bid('b2', ME, 'karma'),
    ]);
    const main = await screen.findByTestId('btn_place_order');
    // The button may be there before the bids are, so its wording is waited for. A click before
    // that could open the sheet for a new bid.
    await waitFor(() => expect(main).toHaveTextContent('修改我的报价'));
    await user.click(main);
    expect(await screen.findByText('修改报价')).toBeInTheDocument();
    expect(screen.getByTestId('cny_input_bid_amount')).toHaveValue('20');
  });

  it('offers a new bid beside the purchase of a negotiable post with a price', async () => {
    // The only bid is another bidder's, so the sheet has to open for a new bid, and the purchase
    // button keeps its own wording.
    const { user } = harness(
      { type: 'supply', pricingMode: 'negotiable', currencyType: 'karma', price: 50 },
      [bid('b1', 'u_other', 'karma')],
    );
    await user.click(await screen.findByTestId('btn_open_bid_sheet'));
    expect(await screen.findByTestId('cny_modal_bid')).toHaveTextContent('报价');
    expect(screen.queryByText('修改报价')).toBeNull();
    expect(screen.getByTestId('btn_place_order')).toHaveTextContent('立即购买');
  });
});

describe('a bid event', () => {
  it('refreshes the money panel’s bids and highlights the named one, only for the shown listing', async () => {
    // The viewer is the publisher here, and two bids let the test see that the named one is
    // highlighted.
    const { bidUseCases, listingUseCases, eventBus } = harness(
      { type: 'supply', pricingMode: 'negotiable', currencyType: 'cny', price: 180, publisherId: ME },
      [bid('b1', 'u_a', 'cny'), bid('b2', 'u_b', 'cny')],
    );
    await screen.findByTestId('item_bid_b2');
    // The first load announces the count; the page answers it once, then everything is still.
    await waitFor(() => expect(bidUseCases.getBids).toHaveBeenCalledTimes(2));
    // A baseline: what matters below is how many reads an event adds, not how many it took to open
    // the page.
    const loads = listingUseCases.getListingDetail.mock.calls.length;

    // An event for l2 that names a bid which is on screen: only the listing id can make the page
    // ignore it.
    await act(async () =>
      eventBus.publish(
        createAppEvent(AppEventType.bidChanged, { payload: { listingId: 'l2', bidId: 'b2' } }),
      ),
    );
    // Neither count may move, since the reaction is null and the flow returns before it reads
    // anything.
    expect(bidUseCases.getBids).toHaveBeenCalledTimes(2);
    expect(listingUseCases.getListingDetail).toHaveBeenCalledTimes(loads);

    // The padded id must still match l1, as payload ids are trimmed.
    await act(async () =>
      eventBus.publish(
        createAppEvent(AppEventType.bidChanged, { payload: { listingId: ' l1 ', bidId: 'b2' } }),
      ),
    );
    // One event adds exactly one read of the bids and one of the listing.
    expect(bidUseCases.getBids).toHaveBeenCalledTimes(3);
    expect(listingUseCases.getListingDetail).toHaveBeenCalledTimes(loads + 1);
    await waitFor(() =>
      expect(screen.getByTestId('item_bid_b2')).toHaveClass('bids-panel__card--highlighted'),
    );
    // The refresh kept the panel on screen.
    expect(screen.getByTestId('listing_bids_panel')).toBeInTheDocument();
  });
});

describe('a page uncovered again', () => {
  it('reads its own listing back, without counting a view, when a page above took the state', async () => {
    const { listingUseCases, detail, setTop } = harness({ title: '二手自行车' }, []);
    expect(await screen.findByText('二手自行车')).toBeInTheDocument();
    // The first opening counts a view, hence the true.
    expect(listingUseCases.getListingDetail).toHaveBeenCalledWith('l1', true);

    // A similar post opened above: its page loads its own listing into the one state.
    setTop(false);
    // Loads l2 straight into the shared state, which is what a second detail page would do,
    // without rendering one.
    await act(() => detail.loadDetail('l2', true));
    // The covered page must not draw l2 as its own, so its old title goes and nothing of the other
    // listing takes its place.
    expect(screen.queryByText('二手自行车')).toBeNull();
    // Forgets the earlier reads, so the check below sees only what uncovering the page causes.
    listingUseCases.getListingDetail.mockClear();
    setTop(true);
    expect(await screen.findByText('二手自行车')).toBeInTheDocument();
    // Comparing the whole list of calls proves there was one read, for l1, with view counting off.
    expect(listingUseCases.getListingDetail.mock.calls).toEqual([['l1', false]]);

    // Covered and uncovered with its own listing still in the state: nothing to read.
    setTop(false);
    setTop(true);
    // Gives a read that was started by mistake the time to be counted before the check.
    await act(async () => undefined);
    // Still the one read from before: the state already holds l1, so the page leaves it alone.
    expect(listingUseCases.getListingDetail).toHaveBeenCalledTimes(1);
  });
});

it('a removed post leaves with "refresh", so that the page beneath reloads', async () => {
  const { listingUseCases, navigator, user } = harness({}, []);
  // Set before the first await. The flow's open() puts the load off to a microtask, so the page's
  // first read already gets this failure and shows the way back to the list.
  listingUseCases.getListingDetail.mockResolvedValue(
    Result.failure('发布不存在', { errorCode: 'NOT_FOUND' }),
  );
  await user.click(await screen.findByTestId('btn_back_to_list'));
  // The result is what tells the page beneath to reload; a plain pop would close this page without
  // it.
  expect(navigator.popWithResult).toHaveBeenCalledWith('refresh');
  expect(navigator.pop).not.toHaveBeenCalled();
});
