// The detail page's trade flow over doubles: the confirmation, one order for a double-tapped confirm, where a
// created order leads, the sold-out dialog, the payout notice with and without "去绑定", and the way to the
// unpaid order that a refused second order names.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearSnackBars, SnackBarHost } from '@/core/ui';
import type { Listing, Order } from '@/domain';
import type { OrderCreationState } from '@/features/orders';
import { recordingLogger } from '@/test/logger';
import { testUser } from '@/test/users';
import { useListingTradeActions } from './use-listing-trade-actions';
import { testListing } from '../../testing/test-listing';

const ME = 'u_me';

/**
 * A karma post at 12.9 by default, so truncation to whole points is part of the plain case; tests
 * about CNY override the currency.
 */
const listing = (extra: Record<string, unknown> = {}): Listing =>
  testListing({ currencyType: 'karma', price: 12.9, quantity: 1, ...extra });

/**
 * The creation state before any request; each outcome is laid over it.
 */
const IDLE: OrderCreationState = {
  isCreating: false,
  success: false,
  order: null,
  error: null,
  errorCode: null,
  errorDetails: null,
};

/**
 * Renders a small page around the hook. The outcome is what the creation state holds after the
 * request, and succeeds is what createOrder resolves to; the flow reads both.
 */
function setup(shown: Listing, outcome: Partial<OrderCreationState>, succeeds: boolean) {
  const creation = {
    state: IDLE,
    createOrder: vi.fn(async () => {
      // Set before the promise resolves, since the flow reads the order or the error code from
      // this state right after the await.
      creation.state = { ...IDLE, ...outcome };
      return succeeds;
    }),
  };
  // canPop answers true, which lets the sold-out dialog's second button leave the page.
  const navigator = { push: vi.fn(), go: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => true) };
  const detail = { loadDetail: vi.fn(async () => undefined) };
  const auth = {
    state: {
      isAuthenticated: true,
      isLoading: false,
      user: testUser({ id: ME, nickname: '小禾', avatar: 'me.png' }),
    },
    ensureUserProfile: vi.fn(async () => null),
  };
  const conversations = { createConversation: vi.fn(async () => null) };
  const openBidSheet = vi.fn();
  // The hook needs a component around it. The overlay and the snack bars are rendered too, so the
  // tests can read and tap them like a user.
  function Page() {
    const trade = useListingTradeActions({
      detail,
      creation,
      auth,
      navigator,
      logger: recordingLogger(),
      flags: { bidding: true, cnyPayment: true },
      relations: { isOwner: false, isParty: false },
      userId: ME,
      conversations,
      openBidSheet,
    });
    return (
      <>
        <button type="button" onClick={() => trade.main(shown)}>
          buy
        </button>
        {trade.overlay}
        <SnackBarHost />
      </>
    );
  }
  render(<Page />);
  return { creation, navigator, detail, conversations, openBidSheet, user: userEvent.setup() };
}

/**
 * Only the id and the trade mode are filled in, because the flow reads nothing else of a created
 * order.
 */
const order = (tradeMode = 'platform') => ({ id: 'o9', tradeMode }) as unknown as Order;

// A message left from one test could otherwise satisfy a text query in the next.
afterEach(() => clearSnackBars());

describe('placing an order', () => {
  it('confirms whole karma points, sends one order for a double tap and goes to its payment', async () => {
    const { creation, navigator, conversations, user } = setup(listing(), { order: order() }, true);
    // The second click arrives while the first flow is engaged, so it starts nothing and one
    // dialog is open.
    await user.dblClick(screen.getByRole('button', { name: 'buy' }));
    expect(await screen.findByText('将扣除 12 人情分')).toBeInTheDocument();
    // The first click takes the pending question; the second finds none to answer.
    await user.dblClick(screen.getByTestId('btn_confirm_order'));
    // Polled, because the flow still has the request and the reload to wait for before it
    // navigates.
    await vi.waitFor(() => expect(navigator.go).toHaveBeenCalledWith('/order/o9/pay'));
    expect(creation.createOrder).toHaveBeenCalledOnce();
    // 12.9 was confirmed as 12 and has to be sent as 12 in both fields. The post is an offer, so
    // the viewer's name and avatar travel as the buyer's.
    expect(creation.createOrder).toHaveBeenCalledWith(
      expect.objectContaining({ amount: 12, karmaAmount: 12, buyerName: '小禾', buyerAvatar: 'me.png' }),
    );
    // The chat goes to the publisher of the test listing, whose missing avatar is passed as null.
    expect(conversations.createConversation).toHaveBeenCalledWith('u_wang', '王阿姨', null);
    expect(await screen.findByText('已创建订单，去支付吧')).toBeInTheDocument();
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { creation, user } = setup(listing(), {}, true);
    await user.click(screen.getByRole('button', { name: 'buy' }));
    await user.click(await screen.findByRole('button', { name: '取消' }));
    // Answering no ends the flow before the progress dialog and the request.
    expect(creation.createOrder).not.toHaveBeenCalled();
  });

  it('takes a request to its order, not to a payment', async () => {
    const { navigator, user } = setup(listing({ type: 'demand' }), { order: order() }, true);
    await user.click(screen.getByRole('button', { name: 'buy' }));
    await user.click(await screen.findByTestId('btn_confirm_order'));
    // The path is compared whole, so a route ending in /pay would fail here.
    await vi.waitFor(() => expect(navigator.go).toHaveBeenCalledWith('/order/o9'));
  });
});

describe('the bid sheet', () => {
  // The two cases where the action bar yields bidSheet: the pricing mode alone, or a negotiable
  // post at price 0.
  it.each([
    ['a bidding post', { pricingMode: 'bidding' }],
    ['a negotiable post without a price', { pricingMode: 'negotiable', price: 0 }],
  ])('opens for %s instead of an order', async (_case, fields) => {
    const shown = listing(fields);
    const { creation, openBidSheet, user } = setup(shown, {}, true);
    await user.click(screen.getByRole('button', { name: 'buy' }));
    // The very listing that was tapped is handed on, once.
    expect(openBidSheet).toHaveBeenCalledExactlyOnceWith(shown);
    expect(creation.createOrder).not.toHaveBeenCalled();
    // The confirmation belongs to placing an order and must not appear on the way to the bid
    // sheet.
    expect(screen.queryByTestId('dialog_confirm_order')).toBeNull();
  });
});

describe('a refused order', () => {
  // The flow reloads the listing first and asks afterwards, so once the dialog is visible the call
  // to loadDetail has already been made.
  it('shows the sold-out dialog after a reload, and 看看其他 leaves the page', async () => {
    const { detail, navigator, user } = setup(
      listing(),
      { errorCode: 'LISTING_SOLD_OUT', error: 'sold' },
      false,
    );
    await user.click(screen.getByRole('button', { name: 'buy' }));
    await user.click(await screen.findByTestId('btn_confirm_order'));
    expect(await screen.findByText('刚被其他人下单了')).toBeInTheDocument();
    expect(detail.loadDetail).toHaveBeenCalledWith('l1');
    // This button answers the dialog and then pops the page.
    await user.click(screen.getByRole('button', { name: '看看其他' }));
    expect(navigator.pop).toHaveBeenCalledOnce();
  });

  // The refusal's details name the order o_open, and the dialog's yes leads to that order's
  // payment, not to a new request.
  it('offers "去支付" to the unpaid order that a second order of the post runs into', async () => {
    const { navigator, user } = setup(
      listing({ currencyType: 'cny', price: 3.5 }),
      {
        errorCode: 'ORDER_EXISTS',
        error: '该发布已有订单，请勿重复下单',
        errorDetails: { orderId: 'o_open' },
      },
      false,
    );
    await user.click(screen.getByRole('button', { name: 'buy' }));
    await user.click(await screen.findByTestId('btn_confirm_order'));
    expect(await screen.findByTestId('dialog_order_exists')).toHaveTextContent('已有待支付订单');
    await user.click(screen.getByRole('button', { name: '去支付' }));
    expect(navigator.push).toHaveBeenCalledWith('/order/o_open/pay');
  });

  // Both rows have the same error code and error text and differ only in sellerIsCurrentUser. That
  // detail decides whether the viewer is asked to bind an account or told that the publisher has
  // to.
  it.each([
    [true, '请先绑定微信收款账户', true],
    [false, '发布方需要先绑定微信收款方式后，才能继续人民币交易', false],
  ])('asks for a payout account (the viewer must bind: %s)', async (mine, text, bind) => {
    const { navigator, user } = setup(
      listing({ currencyType: 'cny', price: 50 }),
      {
        errorCode: 'SELLER_PAYOUT_ACCOUNT_REQUIRED',
        error: '请先绑定微信收款账户',
        errorDetails: { sellerIsCurrentUser: mine, listingType: 'supply' },
      },
      false,
    );
    await user.click(screen.getByRole('button', { name: 'buy' }));
    await user.click(await screen.findByTestId('btn_confirm_order'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // queryByRole gives null instead of throwing, which the row without the button relies on.
    const action = screen.queryByRole('button', { name: '去绑定' });
    expect(action !== null).toBe(bind);
    // Where the button is offered, it has to lead to the payout accounts page.
    if (action) {
      await user.click(action);
      expect(navigator.push).toHaveBeenCalledWith('/profile/payout-accounts');
    }
  });
});
