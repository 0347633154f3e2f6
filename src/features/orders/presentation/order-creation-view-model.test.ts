// Order creation and karma payment over the real use cases and the fake backend in process: the checks that send
// nothing, the events of a success, the created order kept across a payment, one call at a time, the reset on a
// change of user, and the short texts the listing page shows.
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { StateNotifier } from '@/core/state';
import { createFakeHttp, DEMO_USER_ID, issueSession } from '@/test/fake-backend';
import { recordingLogger } from '@/test/logger';
import type { AppEvent } from '@/core/events';
import type { CreateOrderValues } from '../data/order-repository';
import { OrderRepository } from '../data/order-repository';
import { OrderUseCases } from '../domain/order-use-cases';
import type { SignedInState } from '@/features/auth';
import { OrderCreationViewModel, orderCreationErrorMessage } from './order-creation-view-model';

/**
 * A signed-in source the tests steer by hand. Both fields of its state come from one id, so
 * `isAuthenticated` is false exactly when `user` is null.
 */
class TestAuth extends StateNotifier<SignedInState> {
  constructor(userId: string | null) {
    super({ isAuthenticated: userId !== null, user: userId === null ? null : { id: userId } });
  }
  /**
   * Replaces the whole signed-in state, with null standing for a sign-out. A new id makes the view
   * model's watcher run its reset.
   */
  signIn(userId: string | null): void {
    this.setState({ isAuthenticated: userId !== null, user: userId === null ? null : { id: userId } });
  }
}

/** 陈师傅's karma demand: the demo user takes it and becomes its seller. */
const COURIER: CreateOrderValues = {
  listingId: 'l_0008',
  listingType: 'demand',
  amount: 10,
  currencyType: 'karma',
  karmaAmount: 10,
  tradeMode: 'platform',
  sellerName: '沐禾邻居',
};

/**
 * Wires the view model to real use cases and a real repository; the HTTP adapter is where the fake
 * backend takes over. Tests reach the backend's data through `fake.ctx.state`, and read what was
 * sent from `seen` and what was announced from `published`.
 */
function harness() {
  const { fake, adapter, seen } = createFakeHttp();
  // The session belongs to the same user as `TestAuth` below, so the bearer token and the client's
  // signed-in state agree on who is acting.
  const session = issueSession(fake.ctx.state, DEMO_USER_ID);
  const http = axios.create({
    baseURL: '/api',
    adapter,
    headers: { Authorization: `Bearer ${session.accessToken}` },
  });
  const logger = recordingLogger();
  const published: AppEvent[] = [];
  const eventBus = { publish: (event: AppEvent) => published.push(event) };
  const auth = new TestAuth(DEMO_USER_ID);
  const useCases = new OrderUseCases(new OrderRepository(http, logger), logger);
  const viewModel = new OrderCreationViewModel({ useCases: () => useCases, auth, eventBus, logger });
  // The exact URL match counts creations only: a payment posts to a longer path such as
  // `/orders/<id>/pay` and stays out. It is a function so that each call filters the requests seen
  // so far.
  const posts = () => seen.filter((request) => request.method === 'POST' && request.url === '/api/orders');
  return { fake, viewModel, published, auth, posts, seen };
}

describe('createOrder', () => {
  // Each case changes one field of an otherwise valid order. The " Offline" case expects the
  // currency error and not the unknown-mode one, so the mode has to be recognised despite its
  // space and capital letter.
  it.each([
    { name: 'amount 0', values: { ...COURIER, amount: 0 }, error: '订单金额必须大于0' },
    {
      name: '" Offline" with karma',
      values: { ...COURIER, tradeMode: ' Offline' },
      error: '线下交易必须使用cny价格',
    },
    {
      name: 'an unknown trade mode',
      values: { ...COURIER, tradeMode: 'barter' },
      error: '创建订单失败: Unknown trade mode: barter',
    },
  ])('refuses $name without a request or an event', async ({ values, error }) => {
    const { viewModel, published, posts } = harness();
    expect(await viewModel.createOrder(values)).toBe(false);
    expect(viewModel.state).toMatchObject({ isCreating: false, success: false, error, errorCode: null });
    expect(posts()).toHaveLength(0);
    expect(published).toHaveLength(0);
  });

  it('creates the order and tells lists and wallet, with the order kept across its payment', async () => {
    const { viewModel, published } = harness();
    expect(await viewModel.createOrder(COURIER)).toBe(true);
    const created = viewModel.state.order;
    expect(created).not.toBeNull();
    expect(created).toMatchObject({ listingId: 'l_0008', status: 'pendingPayment', sellerId: DEMO_USER_ID });
    // One creation yields two events in this order, because the view model publishes with `wallet:
    // true`. The payload spells the status `pending_payment`, while the order in the state has
    // `pendingPayment`.
    expect(published.map((event) => [event.type, event.payload, event.source])).toEqual([
      [
        'orderChanged',
        { orderId: created?.id, listingId: 'l_0008', listingType: 'demand', status: 'pending_payment' },
        'orderViewModel',
      ],
      ['walletChanged', { orderId: created?.id }, 'orderViewModel'],
    ]);

    // The demo user pays a karma order it buys; the order it created stays the one in the state.
    expect(await viewModel.payOrder('o_karma_pending_0101')).toBe(true);
    expect(viewModel.state).toMatchObject({ success: true, isCreating: false });
    // `toBe` compares identity: a payment's outcome carries no order, so `#run` falls back to the
    // very object already in the state.
    expect(viewModel.state.order).toBe(created);
  });

  it('carries the code and details of a refused creation', async () => {
    const { viewModel, fake } = harness();
    expect(await viewModel.createOrder({ ...COURIER, listingId: 'l_0003', listingType: 'supply' })).toBe(
      false,
    );
    expect(viewModel.state).toMatchObject({
      error: '该发布已有订单，请勿重复下单',
      errorCode: 'ORDER_EXISTS',
    });

    expect(
      await viewModel.createOrder({
        ...COURIER,
        listingId: 'l_0004',
        listingType: 'supply',
        currencyType: 'cny',
      }),
    ).toBe(false);
    expect(viewModel.state.errorCode).toBe('SELLER_PAYOUT_ACCOUNT_REQUIRED');
    expect(viewModel.state.errorDetails).toMatchObject({ listingId: 'l_0004', sellerId: 'u_chen_0004' });

    expect(await viewModel.createOrder({ ...COURIER, listingId: 'l_none' })).toBe(false);
    expect(viewModel.state).toMatchObject({ errorCode: 'NOT_FOUND', error: '发布不存在或已下架' });

    // Empties the stock of the listing that `COURIER` orders, so values that are accepted
    // elsewhere are now refused.
    fake.ctx.state.merge('listings', { id: 'l_0008', availableQuantity: 0 });
    expect(await viewModel.createOrder(COURIER)).toBe(false);
    expect(viewModel.state.errorCode).toBe('LISTING_SOLD_OUT');
  });

  it('sends one order for a second call while the first runs, and the second answers false', async () => {
    const { viewModel, posts } = harness();
    // Neither call is awaited here, since the overlap is the point: `#run` sets its running flag
    // before its first await, so the second call finds it set and returns false without sending.
    const first = viewModel.createOrder(COURIER);
    const second = viewModel.createOrder(COURIER);
    expect(viewModel.state.isCreating).toBe(true);
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    expect(posts()).toHaveLength(1);
  });

  it('starts afresh for another user, whatever a call begun before still answers', async () => {
    const { viewModel, auth } = harness();
    await viewModel.createOrder(COURIER);
    // Starts a second call after the first has left an order in the state, so the user change has
    // both an order to clear and a running call to outlive.
    const running = viewModel.createOrder({ ...COURIER, listingId: 'l_0008' });
    auth.signIn('u_chen_0004');
    // Checked with no await after `signIn`, so the reset has to happen within that call.
    expect(viewModel.state).toMatchObject({ order: null, isCreating: false, error: null });
    // Lets the late answer arrive before the last check. Its generation is older than the one the
    // user change set, so `#run` returns without touching the state.
    await running;
    expect(viewModel.state.order).toBeNull();
  });
});

describe('payOrder', () => {
  it('carries the risk-control code of a refusal and publishes nothing', async () => {
    const { viewModel, fake, published } = harness();
    // The refusal comes with HTTP status 200 and `success: false`, so it is the body that marks
    // the failure. It has no message, which is why the general payment text is expected next to
    // the code.
    fake.ctx.state.failures.push({
      method: 'POST',
      path: '/orders/o_karma_pending_0101/pay',
      status: 200,
      body: { success: false, errorCode: 'RISK_SELF_TRADE_BLOCKED' },
    });
    expect(await viewModel.payOrder('o_karma_pending_0101')).toBe(false);
    expect(viewModel.state).toMatchObject({ error: '支付订单失败', errorCode: 'RISK_SELF_TRADE_BLOCKED' });
    expect(published).toHaveLength(0);
  });
});

describe('orderCreationErrorMessage', () => {
  // The rows follow the order of the function's checks: empty input, sold out, already ordered,
  // then prefix stripping. For the row with status code 500, the client's text is cut first,
  // leaving "创建订单失败: 服务器繁忙", then the prefix goes and "服务器繁忙" remains. The last two rows hold
  // technical text that must not reach the user, so they give the fallback for their listing type.
  it.each([
    ['', 'demand', '接单失败，请稍后重试'],
    [null, 'supply', '创建订单失败，请稍后重试'],
    ['LISTING_SOLD_OUT', 'supply', '该供应已被下单，暂不能重复购买'],
    ['SOLD_OUT', 'demand', '该需求已被接单'],
    ['库存不足', 'supply', '该供应已被下单，暂不能重复购买'],
    ['Order already exists', 'supply', '该发布已有订单，请勿重复下单'],
    ['创建订单失败: 卖家暂停接单', 'supply', '卖家暂停接单'],
    ['创建订单失败: Request failed with status code 500 服务器繁忙', 'supply', '服务器繁忙'],
    ['创建订单失败: Internal Server Error: boom at db.js:12', 'supply', '创建订单失败，请稍后重试'],
    ['listing_paused', 'demand', '接单失败，请稍后重试'],
  ] as const)('%j for a %s listing gives %j', (error, type, text) => {
    expect(orderCreationErrorMessage(error, { type })).toBe(text);
  });
});
