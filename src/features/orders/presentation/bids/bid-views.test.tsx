// The bid views over a store with scripted bid use cases: the section's paging and empty texts, the money panel's
// states and its one accept per run however fast it is tapped, the payout notice's way to the payout accounts,
// and the sheet's update banner and own-post block.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggerAtom } from '@/core/logging';
import { AppNavigatorContext } from '@/core/routing';
import { provideService } from '@/core/services';
import { clearSnackBars, SnackBarHost } from '@/core/ui';
import { Result, type Bid, type Listing } from '@/domain';
import { authProviderAtom } from '@/features/auth';
import { AppEventBus, appEventBusAtom } from '@/core/events';
import { imageUploadServicesAtom, type ImageUploadServices } from '@/features/media';
import { signedInAs } from '@/test/auth-double';
import { bidTestListing, testBid } from '@/test/bids';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { provideMessaging } from '@/test/messaging';
import { recordingNavigator } from '@/test/navigator';
import { bidCreationViewModelAtom, bidListViewModelAtom } from '../../orders-services';
import { BidFormSheet } from './bid-form';
import { BidCreationViewModel } from './bid-creation-view-model';
import { BidListViewModel } from './bid-list-view-model';
import { ListingBidListSection } from './listing-bid-list-section';
import { ListingBidsPanelSection } from './listing-bids-panel';

const PUBLISHER = 'u_pub';

/**
 * The given fields are spread last, so a test can override the publisher or the trade mode as well
 * as add to them.
 */
function listing(fields: Record<string, unknown> = {}): Listing {
  return bidTestListing({ publisherId: PUBLISHER, tradeMode: 'platform', ...fields });
}

/**
 * Everything follows from the index: bid(1) has id b1, bidder u_1 and amount 11, and bid(2) has
 * amount 12. The amounts expected further down come from this sum.
 */
function bid(
  index: number,
  fields: Partial<{ bidderId: string; currencyType: 'cny' | 'karma'; images: string[] }> = {},
): Bid {
  return testBid({ id: `b${index}`, bidderId: `u_${index}`, amount: 10 + index, ...fields });
}

/**
 * Builds a fresh store with both real view models over the same scripted use cases and the same
 * signed-in user. Every action succeeds with the first bid unless a test queues another answer, so
 * tests that run an action pass at least one bid.
 */
function harness(userId: string | null, bids: Bid[]) {
  const useCases = {
    getBids: vi.fn(async () => Result.success(bids)),
    createBid: vi.fn(async () => Result.success(bids[0] as Bid)),
    withdrawBid: vi.fn(async () => Result.success(bids[0] as Bid)),
    acceptBid: vi.fn(async () => Result.success(bids[0] as Bid)),
    rejectBid: vi.fn(async () => Result.success(bids[0] as Bid)),
  };
  const logger = recordingLogger();
  const auth = signedInAs(userId);
  const store = createStore();
  provideService(store, loggerAtom, logger as never);
  // The views get a real event bus, whereas the list view model below publishes into a mock of its
  // own. Its bid counts therefore do not reach the views through the bus.
  provideService(store, appEventBusAtom, new AppEventBus(logger));
  provideService(store, authProviderAtom, auth);
  provideMessaging(store);
  provideService(store, imageUploadServicesAtom, {} as ImageUploadServices);
  const deps = { useCases: () => useCases, auth, logger };
  provideService(
    store,
    bidListViewModelAtom,
    new BidListViewModel({ ...deps, eventBus: { publish: vi.fn() } }),
  );
  provideService(store, bidCreationViewModelAtom, new BidCreationViewModel(deps));
  const navigator = recordingNavigator();
  // The snack bar host is rendered beside the tested node, so messages the views raise can be
  // found on the same screen.
  const wrap = (node: ReactNode) => (
    <Provider store={store}>
      <AppNavigatorContext.Provider value={navigator}>
        {node}
        <SnackBarHost />
      </AppNavigatorContext.Provider>
    </Provider>
  );
  return { useCases, navigator, wrap };
}

// Snack bars are cleared without naming a store, so a new store per test would not remove them.
// Restoring the mocks also gives back the global fetch that the image test replaces.
afterEach(() => {
  clearSnackBars();
  vi.restoreAllMocks();
});

describe('ListingBidListSection', () => {
  // Seven bids do not divide evenly into steps of three, so the last step shows a single further
  // card: 3, then 6, then 7.
  it('shows 3 cards, then 6, then all 7, with the links gone at the end', async () => {
    const { wrap } = harness(
      PUBLISHER,
      Array.from({ length: 7 }, (_, i) => bid(i + 1)),
    );
    const user = userEvent.setup();
    render(
      wrap(
        <ListingBidListSection
          listing={listing()}
          viewerId={PUBLISHER}
          onBidAccepted={vi.fn()}
          reloadListing={async () => null}
        />,
      ),
    );
    // The title counts all the loaded bids, not the three cards visible at this point.
    expect(await screen.findByText('报价列表 (7人报价)')).toBeInTheDocument();
    expect(screen.getAllByTestId(/^item_bid_/)).toHaveLength(3);
    // The link exists twice while cards are hidden, once in the header and once below the list,
    // and both must go when the last card is shown.
    expect(screen.getAllByText('查看全部')).toHaveLength(2);
    await user.click(screen.getByText('查看更多'));
    expect(screen.getAllByTestId(/^item_bid_/)).toHaveLength(6);
    await user.click(screen.getByText('查看更多'));
    expect(screen.getAllByTestId(/^item_bid_/)).toHaveLength(7);
    expect(screen.queryByText('查看全部')).toBeNull();
    expect(screen.queryByText('查看更多')).toBeNull();
    expect(screen.getAllByTestId('btn_accept_bid')).toHaveLength(7);
  });

  // A signed-out viewer has a null id and gets the same texts as any other viewer; only the
  // publisher is told that bids can be handled here.
  it.each([
    ['the publisher', PUBLISHER, '还没有报价', '收到报价后可在这里处理'],
    ['another viewer', 'u_other', '暂无其他报价', '有新报价时会在这里显示'],
    ['a signed-out viewer', null, '暂无其他报价', '有新报价时会在这里显示'],
  ])('tells %s that there are no bids', async (_case, viewerId, title, subtitle) => {
    const { wrap } = harness(viewerId, []);
    render(
      wrap(
        <ListingBidListSection
          listing={listing()}
          viewerId={viewerId}
          onBidAccepted={vi.fn()}
          reloadListing={async () => null}
        />,
      ),
    );
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(subtitle)).toBeInTheDocument();
  });
});

/**
 * A money listing traded through the platform, the combination usesBidsPanel asks for. It is built
 * anew at every call, so tests share no instance.
 */
const moneyListing = () => listing({ type: 'supply', currencyType: 'cny', price: 180 });

// Tapping the second of three images must open at 2/3, and one step on gives 3/3, so the counter
// proves both the starting index and the order. The fetch mock builds a new Response per call
// because a response body can be read only once.
it('opens a bid’s images in the carousel at the tapped one, and a tap beside the buttons closes it', async () => {
  const images = ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg'];
  // The pictures load through the image cache, which fetches them.
  vi.spyOn(globalThis, 'fetch').mockImplementation(
    async () => new Response(new Blob(['jpg'], { type: 'image/jpeg' })),
  );
  const { wrap } = harness('u_other', [bid(1, { images })]);
  const user = userEvent.setup();
  render(
    wrap(
      <ListingBidListSection
        listing={listing()}
        viewerId="u_other"
        onBidAccepted={vi.fn()}
        reloadListing={async () => null}
      />,
    ),
  );
  await user.click(await screen.findByRole('button', { name: '查看图片 2' }));
  expect(screen.getByTestId('image_carousel_counter')).toHaveTextContent('2/3');
  await user.click(screen.getByTestId('btn_image_carousel_next'));
  expect(screen.getByTestId('image_carousel_counter')).toHaveTextContent('3/3');
  await user.click(screen.getByTestId('btn_image_carousel_dismiss'));
  expect(screen.queryByTestId('image_carousel')).toBeNull();
});

describe('ListingBidsPanelSection', () => {
  it('sends one accept however often it is tapped, then shows the banner that opens the order', async () => {
    const { wrap, useCases, navigator } = harness(PUBLISHER, [
      bid(1, { currencyType: 'cny' }),
      bid(2, { currencyType: 'cny' }),
    ]);
    // The accept hangs until the test resolves it, so both taps fall into the same run. With an
    // instant answer the second tap might come after the first run had ended.
    const running = deferred<Result<Bid>>();
    useCases.acceptBid.mockReturnValueOnce(running.promise);
    const user = userEvent.setup();
    // The reloaded listing carries the order id. The banner's button needs it, and the order
    // opened at the end, o_9, is the one given here.
    const reloadListing = vi.fn(async () =>
      listing({ type: 'supply', currencyType: 'cny', price: 180, orderId: 'o_9' }),
    );
    render(
      wrap(
        <ListingBidsPanelSection
          listing={moneyListing()}
          viewerId={PUBLISHER}
          reloadListing={reloadListing}
        />,
      ),
    );
    const [accept] = await screen.findAllByTestId('btn_accept_bid');
    await user.click(accept as HTMLElement);
    await user.click(accept as HTMLElement);
    expect(useCases.acceptBid).toHaveBeenCalledTimes(1);
    // The first button belongs to b1, the first of the two bids. The listing id l1 is not set in
    // this file; it is the test listing's default.
    expect(useCases.acceptBid).toHaveBeenCalledWith('l1', 'b1', 'platform');
    // The pattern matches the accept and reject buttons of both bids, so the lock has to cover the
    // whole panel and not just the tapped row.
    for (const button of screen.getAllByRole('button', { name: /接受|拒绝/ })) expect(button).toBeDisabled();
    // Resolving inside act lets React apply the updates that follow from the answer before the
    // test goes on.
    await act(async () => running.resolve(Result.success(bid(1, { currencyType: 'cny' }))));
    expect(await screen.findByText('报价已接受！')).toBeInTheDocument();
    // Amount 11 is shown with two decimals. The check allows several matches, as the same amount
    // may appear in more than one place.
    expect(screen.getAllByText('¥11.00')).not.toHaveLength(0);
    await user.click(screen.getByTestId('btn_banner_done'));
    expect(navigator.goNamed).toHaveBeenCalledWith('order-detail', { id: 'o_9' });
  });

  it('offers the payout binding to a seller without a payout account', async () => {
    const { wrap, useCases, navigator } = harness(PUBLISHER, [bid(1, { currencyType: 'cny' })]);
    // Queued once, this failure takes precedence over the harness's default success. With
    // sellerIsCurrentUser true, isSellerCurrentUser answers without comparing ids, and
    // payoutRequiredMessage then keeps the backend's own text, which is the one expected below.
    useCases.acceptBid.mockResolvedValueOnce(
      Result.failure('请先绑定微信收款方式', {
        errorCode: 'SELLER_PAYOUT_ACCOUNT_REQUIRED',
        details: { sellerIsCurrentUser: true },
      }),
    );
    const user = userEvent.setup();
    render(
      wrap(
        <ListingBidsPanelSection
          listing={moneyListing()}
          viewerId={PUBLISHER}
          reloadListing={async () => null}
        />,
      ),
    );
    await user.click(await screen.findByTestId('btn_accept_bid'));
    expect(await screen.findByText('请先绑定微信收款方式')).toBeInTheDocument();
    await user.click(screen.getByText('去绑定'));
    expect(navigator.pushNamed).toHaveBeenCalledWith('profile-payout-accounts');
  });

  // The pricing mode alone decides the title of an empty panel here; the viewer is neither
  // publisher nor bidder in both rows.
  it.each([
    ['negotiable', '接受议价'],
    ['bidding', '还没有报价'],
  ])('shows an empty %s listing as %s, without buttons for other viewers', async (pricingMode, title) => {
    const { wrap } = harness('u_other', []);
    render(
      wrap(
        <ListingBidsPanelSection
          listing={listing({ currencyType: 'cny', pricingMode })}
          viewerId="u_other"
          reloadListing={async () => null}
        />,
      ),
    );
    expect(await screen.findByText(title)).toBeInTheDocument();
    // queryByTestId answers null for a missing element where getByTestId would throw, so it is the
    // one to use for absence.
    expect(screen.queryByTestId('btn_accept_bid')).toBeNull();
  });
});

describe('BidFormSheet', () => {
  // Passing an existing bid turns the sheet into an update: title, banner, prefilled field and
  // button text all change. The amount is 12 for bid(2), and as a whole number it has no decimals
  // in either the banner or the field.
  it('names the earlier bid in the update banner and fills the field', async () => {
    const { wrap } = harness('u_me', []);
    render(wrap(<BidFormSheet listing={listing()} existingBid={bid(2)} onSuccess={vi.fn()} />));
    expect(screen.getByText('修改报价')).toBeInTheDocument();
    expect(screen.getByText('你已提交过报价（原报价 人情分12），本次提交将更新原报价')).toBeInTheDocument();
    expect(screen.getByTestId('cny_input_bid_amount')).toHaveValue('12');
    expect(screen.getByTestId('cny_btn_submit_bid')).toHaveTextContent('更新报价');
  });

  // Only the noun for the post changes with its type; the currency named at the end is the same in
  // both rows.
  it.each([
    ['demand', '该需求限定：人情分'],
    ['supply', '该供应限定：人情分'],
  ])('names the kind of a %s post in its currency line', (type, line) => {
    const { wrap } = harness('u_me', []);
    render(wrap(<BidFormSheet listing={listing({ type })} existingBid={null} onSuccess={vi.fn()} />));
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  // The viewer's id equals the listing's publisherId, which is what makes the post their own. The
  // button is disabled and also changes its text, so the reason is visible before any attempt to
  // submit.
  it('blocks the publisher’s own post', async () => {
    const { wrap, useCases } = harness(PUBLISHER, []);
    render(wrap(<BidFormSheet listing={listing()} existingBid={null} onSuccess={vi.fn()} />));
    expect(screen.getByText('这是您自己发布的需求，无法提交报价。')).toBeInTheDocument();
    expect(screen.getByTestId('cny_btn_submit_bid')).toBeDisabled();
    expect(screen.getByTestId('cny_btn_submit_bid')).toHaveTextContent('无法提交');
    await waitFor(() => expect(useCases.createBid).not.toHaveBeenCalled());
  });
});
