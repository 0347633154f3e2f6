// The app-wide order detail view model with scripted use cases: its polling fallback on fake timers, the guards
// against duplicate and stale answers, the reset on a change of user, one action at a time, the settled receipt
// confirmations and the events the actions publish.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateNotifier } from '@/core/state';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { type Order, Result } from '@/domain';
import { listedOrder } from '@/test/orders';
import { type AppEvent, AppEventBus, AppEventType, createAppEvent } from '@/core/events';
import { initialPushHealthState, type PushHealthState } from '@/features/notifications';
import type { SignedInState } from '@/features/auth';
import { OrderDetailViewModel } from './order-detail-view-model';

// The shared list order, between a buyer and a seller other than the signed-in test user.
function order(id: string, status = 'pending_payment', extra: Record<string, unknown> = {}): Order {
  // The extras are spread last, so a test can replace the buyer and the seller as well.
  return listedOrder(id, status, { buyerId: 'u_buyer', sellerId: 'u_seller', ...extra });
}

/**
 * A sign-in source the tests can switch: signIn with another id changes the user, with null it
 * signs out, and either way the watching view model is told.
 */
class TestAuth extends StateNotifier<SignedInState> {
  constructor(userId: string | null) {
    super({ isAuthenticated: userId !== null, user: userId === null ? null : { id: userId } });
  }
  signIn(userId: string | null): void {
    this.setState({ isAuthenticated: userId !== null, user: userId === null ? null : { id: userId } });
  }
}

class TestPushHealth extends StateNotifier<PushHealthState> {
  constructor() {
    super(initialPushHealthState);
  }
  report(state: Partial<PushHealthState>): void {
    // Built from the initial state, not from the previous report, so nothing of an earlier report
    // lingers in the next one.
    this.setState({ ...initialPushHealthState, ...state });
  }
}

const healthStatus = (isHealthy: boolean) => ({
  provider: 'hms',
  status: isHealthy ? 'healthy' : 'degraded',
  isHealthy,
  reason: null,
  cached: false,
});

/**
 * Builds a view model over scripted parts. An earlier verdict has to be reported before the
 * constructor runs, because the constructor reads the current status once and afterwards hears
 * only of changes; null reports nothing.
 */
function harness(userId: string | null = 'u_buyer', earlierVerdict: boolean | null = null) {
  const auth = new TestAuth(userId);
  const pushHealth = new TestPushHealth();
  if (earlierVerdict !== null) pushHealth.report({ status: healthStatus(earlierVerdict) });
  const events: AppEvent[] = [];
  // What other parts of the app tell on the bus.
  const others = new AppEventBus(recordingLogger());
  // Unless a test scripts otherwise, each call succeeds at once, and each action answers with the
  // status it leads to, such as awaiting_payout for confirmReceipt. A plain read answers
  // pending_payment whatever action went before.
  const useCases = {
    getOrderDetail: vi.fn(async (id: string) => Result.success(order(id))),
    confirmReceipt: vi.fn(async (id: string) => Result.success(order(id, 'awaiting_payout'))),
    deliverOrder: vi.fn(async (id: string) => Result.success(order(id, 'awaiting_receipt'))),
    completeOrder: vi.fn(async (id: string) => Result.success(order(id, 'completed'))),
    cancelOrder: vi.fn(async (id: string) => Result.success(order(id, 'cancelled'))),
  };
  // The two directions of the bus are kept apart: what the view model publishes lands in the
  // events array and does not come back to its own listener. A reload seen in a test is therefore
  // not an echo of the view model's own event.
  const viewModel = new OrderDetailViewModel({
    useCases: () => useCases,
    auth,
    pushHealth,
    eventBus: { publish: (event) => events.push(event), on: (type, listener) => others.on(type, listener) },
    logger: recordingLogger(),
  });
  return { viewModel, auth, pushHealth, useCases, events, others };
}

beforeEach(() => {
  // In place before a view model starts its interval, so that polling runs on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('polling fallback', () => {
  it('polls at 10 s until push health is healthy, then 60 s, keeping the timer for an unchanged verdict', async () => {
    const { viewModel, pushHealth, useCases } = harness();
    // The blanks around the id are deliberate: attaching trims it, and the poll below has to ask
    // for 'o_1'.
    viewModel.setScreenAttached(true, ' o_1 ');
    expect(viewModel.pollingInterval).toBe(10_000);
    // Attaching sends nothing by itself and an interval does not fire at its start, so the first
    // read comes at 10 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(useCases.getOrderDetail).toHaveBeenLastCalledWith('o_1');
    expect(useCases.getOrderDetail).toHaveBeenCalledTimes(1);

    // A report without a status counts as healthy, so this one already moves polling from 10 s to
    // 60 s and starts a new timer.
    pushHealth.report({ status: null, isLoading: true });
    expect(viewModel.pollingInterval).toBe(60_000);
    // The second healthy report arrives 30 s into the 60 s interval. Had it restarted the timer,
    // the next tick would come 90 s after the first report and the count below would still be 1.
    await vi.advanceTimersByTimeAsync(30_000);
    pushHealth.report({ status: healthStatus(true) });
    await vi.advanceTimersByTimeAsync(30_000);
    // The same interval kept its phase: one tick 60 s after the first healthy verdict.
    expect(useCases.getOrderDetail).toHaveBeenCalledTimes(2);

    pushHealth.report({ status: healthStatus(false) });
    expect(viewModel.pollingInterval).toBe(10_000);
  });

  it.each([
    [true, 60_000],
    [false, 10_000],
  ])('takes a verdict given before it was made (healthy %s: every %i ms)', (isHealthy, interval) => {
    // No report follows the construction, so the interval can come only from the status read in
    // the constructor.
    const { viewModel } = harness('u_buyer', isHealthy);
    viewModel.setScreenAttached(true, 'o_1');
    expect(viewModel.pollingInterval).toBe(interval);
  });

  it.each([
    ['a blank id attaches nothing', (vm: OrderDetailViewModel) => vm.setScreenAttached(true, '   ')],
    ['detaching stops', (vm: OrderDetailViewModel) => vm.setScreenAttached(false)],
  ])('%s', async (_case, act) => {
    const { viewModel, useCases } = harness();
    // The case name steers the test: the case that begins with 'detaching' needs a page attached
    // first, or there would be nothing to stop.
    if (_case.startsWith('detaching')) viewModel.setScreenAttached(true, 'o_1');
    act(viewModel);
    expect(viewModel.pollingInterval).toBeNull();
    // Long enough for either speed: six ticks at 10 s or one at 60 s would have shown up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(useCases.getOrderDetail).not.toHaveBeenCalled();
  });

  it('stops on a push-health change seen signed out, and when the user signs out', async () => {
    const { viewModel, auth, pushHealth } = harness();
    viewModel.setScreenAttached(true, 'o_1');
    auth.signIn(null);
    expect(viewModel.pollingInterval).toBeNull();
    // Signing out had detached the page. It is attached again so that the push report below meets
    // an attached page, and the absence of a user is the one thing that keeps polling off.
    viewModel.setScreenAttached(true, 'o_1');
    expect(viewModel.pollingInterval).toBeNull();
    pushHealth.report({ status: healthStatus(true) });
    expect(viewModel.pollingInterval).toBeNull();
  });
});

describe('loads', () => {
  it('sends one request for each id, and a load of another id drops the follow-up of the first', async () => {
    const { viewModel, useCases } = harness();
    // The second call finds the load of o_1 running and only asks it for one more read. The third
    // replaces that load, so when o_1 answers, its follow-up is no longer due: two requests, not
    // three.
    void viewModel.loadOrder('o_1');
    void viewModel.loadOrder('o_1');
    void viewModel.loadOrder('o_2');
    // Running all timers ends only because no page is attached; a polling interval would keep
    // adding new ones.
    await vi.runAllTimersAsync();
    expect(useCases.getOrderDetail.mock.calls).toEqual([['o_1'], ['o_2']]);
  });

  it('reads once more for a load of the same order asked for while one runs, never landing the older answer', async () => {
    const { viewModel, useCases } = harness();
    const older = deferred<Result<Order>>();
    useCases.getOrderDetail
      .mockImplementationOnce(() => older.promise)
      .mockResolvedValueOnce(Result.success(order('o_1', 'completed')));
    const first = viewModel.loadOrder('o_1');
    // The second and third calls set the same flag and get the promise of the first, so three
    // calls make two reads and all three settle after the newer one.
    const second = viewModel.loadOrder('o_1');
    const third = viewModel.loadOrder('o_1');
    older.resolve(Result.success(order('o_1', 'pending_payment')));
    await Promise.all([first, second, third]);
    expect(useCases.getOrderDetail).toHaveBeenCalledTimes(2);
    expect(viewModel.state).toMatchObject({ order: { status: 'completed' }, isLoading: false });
  });

  it('drops the answer of an earlier order that comes back last', async () => {
    const { viewModel, useCases } = harness();
    const slow = deferred<Result<Order>>();
    useCases.getOrderDetail.mockImplementationOnce(() => slow.promise);
    const first = viewModel.loadOrder('o_A');
    // This moves both the current load and the wanted id to o_B, so the late o_A neither replaces
    // the order nor touches the loading flag.
    await viewModel.loadOrder('o_B');
    slow.resolve(Result.success(order('o_A')));
    await first;
    expect(viewModel.state).toMatchObject({ order: { id: 'o_B' }, isLoading: false });
  });

  it('drops a reconcile of an order that is no longer attached', async () => {
    const { viewModel, useCases } = harness();
    const slow = deferred<Result<Order>>();
    useCases.getOrderDetail.mockImplementationOnce(() => slow.promise);
    viewModel.setScreenAttached(true, 'o_A');
    const reconcile = viewModel.reconcile('o_A');
    // A reconcile is not tracked as a load; what stops its answer is the wanted id, which
    // attaching o_B changes even before o_B is loaded.
    viewModel.setScreenAttached(true, 'o_B');
    await viewModel.loadOrder('o_B');
    slow.resolve(Result.success(order('o_A')));
    await reconcile;
    expect(viewModel.state.order?.id).toBe('o_B');
  });

  it('keeps order and errors when a reconcile fails', async () => {
    const { viewModel, useCases } = harness();
    await viewModel.loadOrder('o_1');
    // Queued after the first load, so the failure goes to the reconcile. It must not write to the
    // state at all, as each state change also replaces both error texts.
    useCases.getOrderDetail.mockResolvedValueOnce(Result.failure('获取订单详情失败'));
    await viewModel.reconcile('o_1');
    expect(viewModel.state).toMatchObject({ order: { id: 'o_1' }, error: null, actionError: null });
  });

  it('forgets the order and every answer in flight when another user signs in', async () => {
    const { viewModel, auth, useCases } = harness();
    await viewModel.loadOrder('o_1');
    const slow = deferred<Result<Order>>();
    useCases.getOrderDetail.mockImplementationOnce(() => slow.promise);
    const load = viewModel.loadOrder('o_1');
    // The answer still to come has the id that was on display, so comparing it with the old order
    // would let it through. The sign-in has cleared the wanted id and raised the generation, and
    // either one drops it.
    auth.signIn('u_other');
    slow.resolve(Result.success(order('o_1')));
    await load;
    expect(viewModel.state).toEqual({ order: null, isLoading: false, error: null, actionError: null });
  });
});

describe('actions', () => {
  it('refuses a new action while one runs', async () => {
    const { viewModel, useCases } = harness();
    const slow = deferred<Result<Order>>();
    useCases.deliverOrder.mockImplementationOnce(() => slow.promise);
    // The action marks itself as running before its first await, so the cancel on the next line is
    // refused although the delivery has not answered yet.
    const first = viewModel.deliverOrder('o_1');
    expect(await viewModel.cancelOrder('o_1')).toBe(false);
    expect(useCases.cancelOrder).not.toHaveBeenCalled();
    slow.resolve(Result.success(order('o_1', 'awaiting_receipt')));
    expect(await first).toBe(true);
  });

  // Each row gives the error code of the refusal, the status the re-read finds and the text
  // expected on the page. An order found completed or awaiting payout counts as settled whatever
  // the code, so no error shows; one still awaiting receipt keeps the server's text even with
  // INVALID_STATE.
  it.each([
    ['INVALID_STATE on a completed order', 'INVALID_STATE', 'completed', null],
    ['any code on an order awaiting payout', 'X', 'awaiting_payout', null],
    [
      'INVALID_STATE while still awaiting receipt',
      'INVALID_STATE',
      'awaiting_receipt',
      '当前订单状态不支持确认收货',
    ],
  ])('a failed confirm receipt with %s', async (_case, code, status, actionError) => {
    const { viewModel, useCases } = harness();
    await viewModel.loadOrder('o_1');
    useCases.confirmReceipt.mockResolvedValueOnce(
      Result.failure('当前订单状态不支持确认收货', { errorCode: code }),
    );
    // Queued after the first load, so it answers the re-read that follows the refusal.
    useCases.getOrderDetail.mockResolvedValueOnce(Result.success(order('o_1', status)));
    // The result stays false even where the order turns out to be settled: the flag tells how the
    // request went, the state tells where the order stands.
    expect(await viewModel.confirmReceipt('o_1')).toBe(false);
    expect(viewModel.state).toMatchObject({ isLoading: false, actionError, error: null });
    // The status is given in wire form and compared in domain form, so 'awaiting_payout' becomes
    // 'awaitingPayout'. It shows that the re-read order is displayed in each of the three cases.
    expect(viewModel.state.order?.status).toBe(status.replace(/_(\w)/g, (_m, c: string) => c.toUpperCase()));
  });

  it('refuses to complete the displayed offline order without a request', async () => {
    const { viewModel, useCases } = harness();
    useCases.getOrderDetail.mockResolvedValueOnce(
      Result.success(order('o_1', 'in_progress', { tradeMode: 'offline' })),
    );
    await viewModel.loadOrder('o_1');
    expect(await viewModel.completeOrder('o_1')).toBe(false);
    expect(viewModel.state.error).toBe('线下交易必须通过交付和确认流程完成');
    expect(useCases.completeOrder).not.toHaveBeenCalled();
    // The refusal looks at the displayed order only. Of o_2 the view model knows no trade mode, so
    // the request goes out.
    expect(await viewModel.completeOrder('o_2')).toBe(true);
  });

  it.each([
    ['confirmReceipt', ['orderChanged', 'walletChanged']],
    ['deliverOrder', ['orderChanged']],
    ['completeOrder', ['orderChanged', 'walletChanged']],
    ['cancelOrder', []],
  ] as const)('%s publishes %j after reloading', async (action, types) => {
    // Nothing is loaded or attached beforehand. The action then makes its own order the wanted
    // one, which is why the reload below takes place.
    const { viewModel, events, useCases } = harness();
    expect(await viewModel[action]('o_1')).toBe(true);
    expect(useCases.getOrderDetail).toHaveBeenCalledWith('o_1');
    expect(events.map((event) => event.type)).toEqual(types);
    for (const event of events) expect(event.source).toBe('orderViewModel');
  });

  it('names listing, type and status in the order event; only the order id without a listing', async () => {
    const { viewModel, events, useCases } = harness();
    await viewModel.deliverOrder('o_1');
    // Empty listing fields stand for an order without a listing; the event then has to leave both
    // keys out instead of sending empty strings.
    useCases.deliverOrder.mockResolvedValueOnce(
      Result.success(order('o_2', 'awaiting_receipt', { listingId: '', listingType: '' })),
    );
    // The wanted order is still o_1, so this delivery publishes without reloading. The status in
    // both events comes from the action's own answer, as a plain read here would say
    // pending_payment.
    await viewModel.deliverOrder('o_2');
    expect(events.map((event) => event.payload)).toEqual([
      { orderId: 'o_1', listingId: 'l_1', listingType: 'supply', status: 'awaiting_receipt' },
      { orderId: 'o_2', status: 'awaiting_receipt' },
    ]);
  });

  // The user opened order B while an action on A was on its way: B's page keeps B, without A's failure or a
  // spinner nothing clears.
  it.each([
    ['completeOrder fails', 'completeOrder', Result.failure('完成订单失败')],
    ['completeOrder throws', 'completeOrder', new Error('timeout')],
    ['completeOrder succeeds', 'completeOrder', Result.success(order('o_A', 'completed'))],
    ['confirmReceipt fails', 'confirmReceipt', Result.failure('确认收货失败')],
    ['confirmReceipt throws', 'confirmReceipt', new Error('timeout')],
    ['confirmReceipt succeeds', 'confirmReceipt', Result.success(order('o_A', 'awaiting_payout'))],
  ] as const)('an action that ends on another order: %s', async (_case, action, outcome) => {
    const { viewModel, useCases, events } = harness();
    await viewModel.loadOrder('o_A');
    const slow = deferred<Result<Order>>();
    useCases[action].mockImplementationOnce(() => slow.promise);
    const running = viewModel[action]('o_A');
    // From here on o_B is the wanted order, while the action on o_A still holds its place as the
    // one running.
    viewModel.setScreenAttached(true, 'o_B');
    await viewModel.loadOrder('o_B');
    // Forgets the reads made so far and keeps the scripted answer. From here a single read of o_A
    // is allowed, after a refused confirmReceipt, which asks where the order stands; its answer is
    // dropped because o_B is wanted.
    useCases.getOrderDetail.mockClear();
    if (outcome instanceof Error) slow.reject(outcome);
    else slow.resolve(outcome);
    // The caller learns how the action on o_A itself ended, even though the page has moved on:
    // true for a success, false for a refusal or a throw.
    expect(await running).toBe(outcome instanceof Error ? false : outcome.success);
    expect(viewModel.state).toEqual({
      order: expect.objectContaining({ id: 'o_B' }),
      isLoading: false,
      error: null,
      actionError: null,
    });
    // No read of A moves the page back to it, not even one that a poll or a later load would take.
    expect(useCases.getOrderDetail.mock.calls.filter(([id]) => id === 'o_A')).toEqual(
      action === 'confirmReceipt' && !(outcome instanceof Error) && !outcome.success ? [['o_A']] : [],
    );
    await viewModel.reconcile('o_B');
    expect(viewModel.state.order?.id).toBe('o_B');
    // What happened to A is still told to the lists.
    if (!(outcome instanceof Error) && outcome.success) expect(events.length).toBeGreaterThan(0);
  });

  it('shows a user text when an action throws', async () => {
    const { viewModel, useCases } = harness();
    // The engine's own message must not reach the page. The text expected below is the action's
    // prefix followed by the general request to try again later.
    useCases.cancelOrder.mockRejectedValueOnce(new TypeError('Cannot read properties of undefined'));
    expect(await viewModel.cancelOrder('o_1')).toBe(false);
    expect(viewModel.state.error).toBe('取消订单失败: 请稍后重试');
  });
});

describe('OrderDetailViewModel, a page following its order', () => {
  it("reloads a page's own order when it changed, not another's, and not after the page left", async () => {
    const { viewModel, useCases, others } = harness();
    const leave = viewModel.followOrderChanges('o_1');
    // Published on the bus the view model listens to, as another part of the app would do it.
    const changed = (orderId: string) =>
      others.publish(createAppEvent(AppEventType.orderChanged, { payload: { orderId } }));
    changed('o_2');
    // Advancing by 0 ms lets pending promises settle without moving the clock, so a reload that
    // was started would be visible.
    await vi.advanceTimersByTimeAsync(0);
    expect(useCases.getOrderDetail).not.toHaveBeenCalled();
    changed('o_1');
    await vi.advanceTimersByTimeAsync(0);
    expect(useCases.getOrderDetail).toHaveBeenCalledWith('o_1');
    leave();
    // Clears the read made for o_1 above, so the last check counts only what happens after the
    // page left.
    useCases.getOrderDetail.mockClear();
    changed('o_1');
    await vi.advanceTimersByTimeAsync(0);
    expect(useCases.getOrderDetail).not.toHaveBeenCalled();
  });
});
