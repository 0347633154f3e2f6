// The two order lists over scripted use cases: what each chip sends or keeps, one order per id, the refresh back
// to "all", the sign-in listener, the cancel of an expired order, answers that arrive out of turn, and paging
// with its retry row; the role page's chip counts; the view-mode preference.
import { describe, expect, it, vi } from 'vitest';
import { AppEventBus, AppEventType, createAppEvent } from '@/core/events';
import { StateNotifier } from '@/core/state';
import { type Order, Result } from '@/domain';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { listedOrder } from '@/test/orders';
import { memoryPreferences } from '@/test/stores';
import type { OrderPage } from '../../data/order-page';
import { MyOrdersViewModel } from './my-orders-view-model';
import type { SignedInState } from '@/features/auth';
import {
  filterByStatus,
  ROLE_ORDER_CHIPS,
  roleChipLabel,
  roleFromRouteValue,
  statusSentFor,
  uniqueOrders,
} from './order-list-filters';
import { OrderViewModeNotifier } from './order-view-mode-notifier';
import { RoleOrdersViewModel } from './role-orders-view-model';

const order = listedOrder;

/**
 * Every scripted answer is a success with hasMore false unless a test says otherwise, so paging
 * ends after one page by default.
 */
const page = (orders: Order[], hasMore = false): Result<OrderPage> => Result.success({ orders, hasMore });

/**
 * Sign-in state that the tests move by hand. Both places derive isAuthenticated and user from the
 * same id, so the two cannot disagree; null means signed out. Each signIn sets a new state object,
 * even for an id that is already signed in.
 */
class TestAuth extends StateNotifier<SignedInState> {
  constructor(userId: string | null) {
    super({ isAuthenticated: userId !== null, user: userId === null ? null : { id: userId } });
  }
  signIn(userId: string | null): void {
    this.setState({ isAuthenticated: userId !== null, user: userId === null ? null : { id: userId } });
  }
}

/**
 * A zero-delay timer fires after the promise callbacks already queued and those they queue in
 * turn, so awaiting this lets scripted answers reach the view model's state.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('list filters', () => {
  // Only pending_payment changes its name on the way out; the other real statuses go as they are.
  // The toString row guards the own-property check in statusSentFor: a plain lookup would find the
  // method inherited from Object.prototype and send a function.
  it.each([
    ['all', undefined],
    ['pending_payment', 'pending'],
    ['paid_frozen', 'paid_frozen'],
    ['awaiting_receipt', 'awaiting_receipt'],
    ['in_progress', 'in_progress'],
    ['completed', 'completed'],
    ['cancelled', 'cancelled'],
    ['toString', undefined],
  ])('the my-orders chip %s sends %s', (filter, sent) => {
    expect(statusSentFor(filter)).toBe(sent);
  });

  // One order for each of nine statuses, o_0 to o_8. The names here are in snake case while
  // matchesRoleFilter compares camel case, so the counts below also depend on listedOrder turning
  // one form into the other.
  const mixed = [
    'created',
    'pending_payment',
    'in_progress',
    'paid',
    'paid_frozen',
    'awaiting_receipt',
    'awaiting_payout',
    'completed',
    'cancelled',
  ].map((status, index) => order(`o_${index}`, status));

  // in_progress keeps five: in_progress, paid, paid_frozen, awaiting_receipt and awaiting_payout,
  // which are o_2 to o_6. The null, all and unknown rows fall through to the default branch and
  // keep all nine.
  it.each([
    [null, 9],
    ['all', 9],
    ['pending', 1],
    ['awaiting_payment', 1],
    ['in_progress', 5],
    ['completed', 1],
    ['unknown', 9],
  ])('the role filter %s keeps %i of every status', (filter, count) => {
    expect(filterByStatus(mixed, filter)).toHaveLength(count);
  });

  it('counts every loaded order under 全部 and leaves cancelled ones out of the others, "+" while more wait', () => {
    // The four narrower chips add up to 1 + 1 + 5 + 1 = 8; the ninth order is the cancelled one,
    // which counts only under the first chip.
    expect(ROLE_ORDER_CHIPS.map((chip) => roleChipLabel(chip, mixed, false))).toEqual([
      '全部 (9)',
      '待处理 (1)',
      '待付款 (1)',
      '进行中 (5)',
      '已完成 (1)',
    ]);
    // The number covers loaded orders only, so with more pages waiting 9 is a lower bound and the
    // label says so.
    expect(roleChipLabel(ROLE_ORDER_CHIPS[0]!, mixed, true)).toBe('全部 (9+)');
  });

  it('keeps one order per id at its first place with its last content', () => {
    // The first pass leaves a mapped to its completed copy; the second emits a at index 0 with
    // that content, then b, and skips the repeated a.
    const list = uniqueOrders([order('a'), order('b'), order('a', 'completed')]);
    expect(list.map((item) => [item.id, item.status])).toEqual([
      ['a', 'completed'],
      ['b', 'pendingPayment'],
    ]);
  });

  it('reads a route value as a role, demandPublisher when it names none', () => {
    expect(roleFromRouteValue('supplyBuyer')).toBe('supplyBuyer');
    expect(roleFromRouteValue('nobody')).toBe('demandPublisher');
  });
});

/**
 * Builds the my-orders view model over mocks, signed in as u_me unless told otherwise. Tests that
 * script the first answer do so after this returns and before the first flush, so they rely on the
 * first getOrders call not being made inside the constructor.
 */
function myOrders(userId: string | null = 'u_me') {
  const auth = new TestAuth(userId);
  const useCases = {
    getOrders: vi.fn(async (_status?: string | null, _page?: number) => page([order('o_1')])),
    cancelOrder: vi.fn(async (id: string) => Result.success(order(id, 'cancelled'))),
  };
  const eventBus = new AppEventBus(recordingLogger());
  const viewModel = new MyOrdersViewModel({
    useCases: () => useCases,
    auth,
    eventBus,
    logger: recordingLogger(),
  });
  return { auth, useCases, viewModel, eventBus };
}

describe('MyOrdersViewModel', () => {
  it('loads at sign-in, empties at sign-out, reloads on a change of the signed-in user data', async () => {
    const { auth, useCases, viewModel } = myOrders(null);
    await flush();
    // With nobody signed in, building the view model must not reach the backend at all.
    expect(useCases.getOrders).not.toHaveBeenCalled();
    auth.signIn('u_me');
    await flush();
    expect(viewModel.state.orders.map((item) => item.id)).toEqual(['o_1']);
    auth.signIn(null);
    await flush();
    expect(viewModel.state.orders).toEqual([]);
    auth.signIn('u_me');
    await flush();
    // Taken as a baseline because the two sign-ins above have already loaded; the check is for
    // exactly one further request.
    const calls = useCases.getOrders.mock.calls.length;
    // The same user with a new profile: the state object changes, the user stays.
    (auth as unknown as { setState(state: SignedInState): void }).setState({
      isAuthenticated: true,
      user: { id: 'u_me' },
    });
    await flush();
    expect(useCases.getOrders.mock.calls.length).toBe(calls + 1);
  });

  it('sends the chip, and a refresh goes back to "all"', async () => {
    const { useCases, viewModel } = myOrders();
    await flush();
    viewModel.setStatusFilter('pending_payment');
    await flush();
    // The request carries the backend's name for the chip, not the chip's own value, and starts
    // again at page 1.
    expect(useCases.getOrders).toHaveBeenLastCalledWith('pending', 1);
    await viewModel.loadOrders({ refresh: true });
    expect(viewModel.state.statusFilter).toBe('all');
    expect(useCases.getOrders).toHaveBeenLastCalledWith(undefined, 1);
  });

  // The refresh is held open while the chip changes twice. Its late answer belongs to a chip no
  // longer chosen, so it must not be shown, and one more load fetches the orders for the chip that
  // is chosen by then.
  it('drops the answer of a load whose chip changed meanwhile and loads once more for the new chip', async () => {
    const { useCases, viewModel } = myOrders();
    await flush();
    const slow = deferred<Result<OrderPage>>();
    useCases.getOrders.mockImplementationOnce(() => slow.promise);
    void viewModel.loadOrders({ refresh: true });
    viewModel.setStatusFilter('completed');
    viewModel.setStatusFilter('cancelled');
    // Queued before the slow answer is released, since the follow-up load may start as soon as
    // that answer arrives. One-time answers are used in the order they were queued.
    useCases.getOrders.mockImplementationOnce(async () => page([order('o_c', 'cancelled')]));
    slow.resolve(page([order('o_old')]));
    await flush();
    expect(viewModel.state.orders.map((item) => item.id)).toEqual(['o_c']);
    expect(viewModel.state.statusFilter).toBe('cancelled');
    // The last two requests are the refresh (undefined, for "all") and the final chip. A request
    // for completed, chosen only in passing, would push the undefined out of this slice.
    expect(useCases.getOrders.mock.calls.slice(-2).map((call) => call[0])).toEqual([undefined, 'cancelled']);
  });

  it('pages on, shows a failed next page for a tap, and never asks again by itself', async () => {
    const { useCases, viewModel } = myOrders();
    // Page 2 repeats o_2 with a newer status, so the merge has to replace its content without
    // moving it or listing it twice.
    useCases.getOrders.mockImplementation(async (_status, pageNumber) =>
      pageNumber === 1
        ? page([order('o_1'), order('o_2')], true)
        : page([order('o_2', 'paid'), order('o_3')]),
    );
    await flush();
    // Overrides the standing script for a single call: page 2 fails the first time it is asked for
    // and succeeds on the retry.
    useCases.getOrders.mockImplementationOnce(async () => Result.failure('网络连接失败，请检查网络后重试'));
    await viewModel.loadMore();
    expect(viewModel.state).toMatchObject({
      loadMoreError: '网络连接失败，请检查网络后重试',
      isLoadingMore: false,
    });
    const calls = useCases.getOrders.mock.calls.length;
    // While loadMoreError is set, loadMore must send nothing; otherwise an end marker that stays
    // in view could repeat a failing request over and over. Only retryLoadMore gets past the
    // error.
    await viewModel.loadMore();
    expect(useCases.getOrders.mock.calls.length).toBe(calls);
    await viewModel.retryLoadMore();
    expect(viewModel.state.orders.map((item) => [item.id, item.status])).toEqual([
      ['o_1', 'pendingPayment'],
      ['o_2', 'paid'],
      ['o_3', 'pendingPayment'],
    ]);
    // The page number moves to 2 only once that page has landed, and the success clears the error.
    expect(viewModel.state).toMatchObject({ hasMore: false, page: 2, loadMoreError: null });
  });

  it('keeps the orders on a failed load and shows its text', async () => {
    const { useCases, viewModel } = myOrders();
    await flush();
    useCases.getOrders.mockImplementationOnce(async () => Result.failure(''));
    viewModel.setStatusFilter('completed');
    await flush();
    expect(viewModel.state).toMatchObject({ error: '加载订单列表失败', isLoading: false });
    // The order from the first load is still there although the chip has changed: a failure sets
    // the error and ends loading without emptying the list.
    expect(viewModel.state.orders).toHaveLength(1);
  });

  it.each([
    {
      name: 'a success marks it cancelled in place',
      reply: Result.success(order('o_1', 'cancelled')),
      error: null,
    },
    { name: 'a failure keeps it and shows why', reply: Result.failure<Order>(''), error: '取消订单失败' },
  ])('cancelExpiredOrder: $name', async ({ reply, error }) => {
    const { useCases, viewModel } = myOrders();
    await flush();
    useCases.cancelOrder.mockImplementationOnce(async () => reply);
    await viewModel.cancelExpiredOrder('o_1');
    // The second argument is the reason sent along with the cancellation, so a changed string here
    // changes what the use case receives.
    expect(useCases.cancelOrder).toHaveBeenCalledWith('o_1', 'payment_timeout_manual');
    expect(viewModel.state.error).toBe(error);
    // The row's error also tells which outcome to expect: null means the order was replaced by its
    // cancelled copy, text means it kept its earlier status.
    expect(viewModel.state.orders[0]?.status).toBe(error === null ? 'cancelled' : 'pendingPayment');
  });

  it('drops what a load for the previous user answers', async () => {
    const { auth, useCases, viewModel } = myOrders();
    const slow = deferred<Result<OrderPage>>();
    // Queued before the first flush so that it answers u_me's own first load, which is then still
    // open when u_next signs in.
    useCases.getOrders.mockImplementationOnce(() => slow.promise);
    await flush();
    auth.signIn('u_next');
    useCases.getOrders.mockImplementationOnce(async () => page([order('o_next')]));
    await flush();
    // The previous user's answer arrives last, after o_next is already listed. Letting it land
    // would show one user's orders to another.
    slow.resolve(page([order('o_previous')]));
    await flush();
    expect(viewModel.state.orders.map((item) => item.id)).toEqual(['o_next']);
  });

  it('refreshes while its page is up: when the page shows and on each order change, never after it left', async () => {
    const { useCases, viewModel, eventBus } = myOrders();
    await flush();
    const before = useCases.getOrders.mock.calls.length;
    // showPage both triggers a refresh and starts listening for order changes; the function it
    // returns ends the listening. Hence one more request for showing, one for the first event and
    // none for the event after leaving.
    const leave = viewModel.showPage();
    await flush();
    expect(useCases.getOrders.mock.calls.length).toBe(before + 1);
    eventBus.publish(createAppEvent(AppEventType.orderChanged, { payload: { orderId: 'o_1' } }));
    await flush();
    expect(useCases.getOrders.mock.calls.length).toBe(before + 2);
    leave();
    eventBus.publish(createAppEvent(AppEventType.orderChanged, { payload: { orderId: 'o_1' } }));
    await flush();
    expect(useCases.getOrders.mock.calls.length).toBe(before + 2);
  });
});

/**
 * Builds the role page's view model with u_me signed in. Unlike the my-orders one it loads nothing
 * by itself; a test starts it by calling loadOrders with a role.
 */
function roleOrders() {
  const auth = new TestAuth('u_me');
  const getRoleOrders = { call: vi.fn(async () => page([order('o_1')])) };
  const viewModel = new RoleOrdersViewModel({
    getRoleOrders: () => getRoleOrders,
    auth,
    logger: recordingLogger(),
  });
  return { auth, getRoleOrders, viewModel };
}

describe('RoleOrdersViewModel', () => {
  it('filters on the client and keeps the filter for the next role', async () => {
    const { getRoleOrders, viewModel } = roleOrders();
    // A standing answer, so both roles below get the same three orders and any difference in the
    // list comes from the filter alone.
    getRoleOrders.call.mockImplementation(async () =>
      page([order('o_1', 'paid'), order('o_2', 'completed'), order('o_3', 'awaiting_payout')]),
    );
    await viewModel.loadOrders('supplyBuyer');
    viewModel.applyStatusFilter('in_progress');
    // o_1 is paid and o_3 awaits payout, and both count as in progress; o_2 is completed and drops
    // out.
    expect(viewModel.state.orders.map((item) => item.id)).toEqual(['o_1', 'o_3']);
    viewModel.applyStatusFilter(null);
    expect(viewModel.state).toMatchObject({ statusFilter: null });
    expect(viewModel.state.orders).toHaveLength(3);
    viewModel.applyStatusFilter('completed');
    await viewModel.loadOrders('demandProvider');
    // The completed filter chosen under supplyBuyer still applies to the new role's answer,
    // leaving only o_2.
    expect(viewModel.state.orders.map((item) => item.id)).toEqual(['o_2']);
  });

  it('clears the lists for another role, and of overlapping loads only the latest lands', async () => {
    const { getRoleOrders, viewModel } = roleOrders();
    await viewModel.loadOrders('supplyBuyer');
    const slow = deferred<Result<OrderPage>>();
    getRoleOrders.call.mockImplementationOnce(() => slow.promise);
    const first = viewModel.loadOrders('demandPublisher');
    // Checked before anything is awaited: loadOrders has to clear the old role's lists
    // synchronously, or they would show under the new role until the answer came.
    expect(viewModel.state).toMatchObject({ allOrders: [], orders: [], role: 'demandPublisher' });
    getRoleOrders.call.mockImplementationOnce(async () => page([order('o_provider')]));
    await viewModel.loadOrders('demandProvider');
    slow.resolve(page([order('o_publisher')]));
    // Waiting for the first load makes sure its outdated answer has been handled before the state
    // is checked.
    await first;
    expect(viewModel.state).toMatchObject({ role: 'demandProvider', isLoading: false });
    expect(viewModel.state.allOrders.map((item) => item.id)).toEqual(['o_provider']);
  });

  it('pages on and retries a failed page only on a tap', async () => {
    const { getRoleOrders, viewModel } = roleOrders();
    getRoleOrders.call.mockImplementationOnce(async () => page([order('o_1')], true));
    await viewModel.loadOrders('supplyBuyer');
    getRoleOrders.call.mockImplementationOnce(async () => Result.failure('加载更多订单失败，请稍后重试'));
    await viewModel.loadMore();
    await viewModel.loadMore();
    // One request for page 1 and one for the failed page 2; the second loadMore adds none because
    // the error is still standing.
    expect(getRoleOrders.call).toHaveBeenCalledTimes(2);
    getRoleOrders.call.mockImplementationOnce(async () => page([order('o_2')]));
    await viewModel.retryLoadMore();
    // The retry asks for page 2 again rather than page 3, as a failed page does not advance the
    // count.
    expect(getRoleOrders.call).toHaveBeenLastCalledWith('supplyBuyer', 2);
    expect(viewModel.state.allOrders.map((item) => item.id)).toEqual(['o_1', 'o_2']);
  });

  it('starts afresh when another user signs in', async () => {
    const { auth, viewModel } = roleOrders();
    await viewModel.loadOrders('supplyBuyer');
    viewModel.applyStatusFilter('completed');
    auth.signIn('u_next');
    // No flush comes before this check, so the reset must happen within the sign-in notification
    // itself. It drops the filter too, which a mere change of role keeps.
    expect(viewModel.state).toMatchObject({ allOrders: [], role: null, statusFilter: null });
  });
});

describe('OrderViewModeNotifier', () => {
  // Nothing stored and an unknown stored mode both give byInitiation; only a mode from the table
  // is taken over.
  it.each([
    [{}, 'byInitiation', false],
    [{ order_view_mode: 'nothing' }, 'byInitiation', false],
    [{ order_view_mode: 'byFlow', order_view_mode_tip_shown: true }, 'byFlow', true],
  ] as const)('reads %j as %s with the tip shown %s', async (stored, mode, tipShown) => {
    const notifier = new OrderViewModeNotifier(memoryPreferences({ ...stored }), recordingLogger());
    // Still true right after construction, because reading the preferences is asynchronous;
    // awaiting loaded is what makes the next check reliable.
    expect(notifier.state.isLoading).toBe(true);
    await notifier.loaded;
    expect(notifier.state).toEqual({ viewMode: mode, tipShown, isLoading: false });
  });

  it('stores a chosen mode, keeps it when storing fails, and stores the tip once', async () => {
    const preferences = memoryPreferences();
    const logger = recordingLogger();
    const notifier = new OrderViewModeNotifier(preferences, logger);
    await notifier.loaded;
    await notifier.setViewMode('byType');
    expect(preferences.values.get('order_view_mode')).toBe('byType');
    preferences.setString.mockRejectedValueOnce(new Error('disk full'));
    await notifier.setViewMode('byFlow');
    // The new mode is in the state before the write is tried, so the rejected write is logged and
    // the choice stays for this session.
    expect(notifier.state.viewMode).toBe('byFlow');
    expect(logger.messages('error')).toContain('❌ [OrderViewModeNotifier] 保存视图模式偏好失败');
    await notifier.markTipShown();
    await notifier.markTipShown();
    // The first call sets tipShown, so the second returns before reaching the store.
    expect(preferences.setBool).toHaveBeenCalledTimes(1);
  });
});
