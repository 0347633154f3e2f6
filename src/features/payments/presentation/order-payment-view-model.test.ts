// The payment page's view model with doubles: what stops a tap (busy, another page's order, the order's state,
// the karma balance), the method following the order after the frame, a flow that throws, leaving mid-way, and
// the order of a karma payment's success.
import { describe, expect, it, vi } from 'vitest';
import { OrderDto, type Order } from '@/domain';
import { AppEventBus } from '@/core/events';
import { recordingLogger } from '@/test/logger';
import {
  karmaShortfallMessage,
  OrderPaymentViewModel,
  wantedMethod,
  type OrderPaymentDeps,
  type PaymentKarmaState,
} from './order-payment-view-model';

const HOUR = 3_600_000;

/**
 * Builds the order through OrderDto, so the view model meets a real entity whose canPay(),
 * isOffline and isPaymentExpired() work on parsed fields. The defaults form an order that can be
 * paid: 30 karma, pending, with a deadline one hour ahead of the call. `extra` is spread last, so
 * a test names just the fields that matter to it.
 */
function order(extra: Record<string, unknown> = {}): Order {
  return OrderDto.fromJson({
    id: 'o1',
    listingId: 'l1',
    listingType: 'supply',
    buyerId: 'u_buyer',
    sellerId: 'u_seller',
    sellerName: '王阿姨',
    amount: 30,
    currencyType: 'karma',
    tradeMode: 'platform',
    status: 'pending_payment',
    paymentDeadline: new Date(Date.now() + HOUR).toISOString(),
    ...extra,
  }).toEntity();
}

/**
 * Covers the default order: 120 points against the 30 it costs.
 */
const LOADED: PaymentKarmaState = { balance: 120, isLoading: false, error: null };

/**
 * Returns a view model that is already attached but whose frame callbacks have not run. A test
 * that needs the page's first loading calls runFrames(); the others start with an empty `steps`.
 */
function harness(options: { order?: Order | null; karma?: PaymentKarmaState; cny?: boolean } = {}) {
  // One log shared by the doubles, so a test can compare the order of effects across payment,
  // balance, messages and navigation.
  const steps: string[] = [];
  const frames: Array<() => void> = [];
  let releasePay: ((paid: boolean) => void) | null = null;
  let holdPay = false;
  // `order: null` means that the detail holds no order, so the default order is used on undefined
  // alone; `??` would turn the null case into a payable order.
  const detail = {
    state: { order: options.order === undefined ? order() : options.order },
    loadOrder: vi.fn(async () => undefined),
  };
  const creation = {
    state: { error: null as string | null, errorCode: null as string | null },
    payOrder: vi.fn((id: string) => {
      steps.push(`pay(${id})`);
      // With hold() set, the payment stays open until releasePay() settles it, which leaves time
      // for a second tap or for leaving the page. Otherwise it succeeds at once.
      return holdPay ? new Promise<boolean>((resolve) => (releasePay = resolve)) : Promise.resolve(true);
    }),
  };
  // A test may replace `state` on this object: the view model reads deps.karma.state anew each
  // time and so sees the new balance.
  const karma = {
    state: options.karma ?? LOADED,
    loadKarma: vi.fn(async () => {
      steps.push('loadKarma');
    }),
  };
  let sleepDone: (() => void) | null = null;
  const deps: OrderPaymentDeps = {
    orderId: 'o1',
    detail,
    creation,
    karma,
    conversations: {
      createConversation: vi.fn(() => {
        steps.push('conversation');
        // Never settles. If the payment awaited the conversation, the paid message and the return
        // to the order would never come.
        return new Promise(() => undefined);
      }),
    },
    signedInUserId: () => 'u_buyer',
    reportPageView: (id, userId) => steps.push(`ack(${id}, ${userId})`),
    escrow: {
      api: {
        createPayment: vi.fn(async () => ({ ok: false, data: null, errorCode: 'X', message: 'x' })),
        getPaymentStatus: vi.fn(async () => ({ ok: false, data: null, errorCode: 'X', message: 'x' })),
      },
      bridge: {
        isMock: true,
        launchWechatPay: async () => ({ success: true, code: null, message: null }),
        launchAlipay: async () => ({ success: true, code: null, message: null }),
      },
      bus: new AppEventBus({ debug: () => undefined }),
      logger: recordingLogger(),
    },
    ui: {
      showErrorSnackBar: (text) => steps.push(`error(${text})`),
      showPaidSnackBar: () => steps.push('paidSnack'),
      showNotice: (text) => steps.push(`notice(${text})`),
      go: (location) => steps.push(`go(${location})`),
      afterFrame: (action) => frames.push(action),
    },
    cnyEnabled: () => options.cny ?? true,
    sleep: () =>
      new Promise<void>((resolve) => {
        // The pause ends when wake() is called, so no test waits 1.5 real seconds.
        steps.push('sleep');
        sleepDone = resolve;
      }),
  };
  const viewModel = new OrderPaymentViewModel(deps);
  // Without attach() the view model is not mounted: its state updates are dropped and
  // confirmPayment() returns before it pays.
  const leave = viewModel.attach();
  return {
    viewModel,
    steps,
    detail,
    creation,
    karma,
    leave,
    // Empties the queue before running it, so an action scheduled by one of these callbacks waits
    // for the next runFrames(), as it would for the next frame.
    runFrames: () => frames.splice(0).forEach((action) => action()),
    hold: () => (holdPay = true),
    // Does nothing when no payment is held, and wake() likewise when nothing sleeps, so a test may
    // call both whichever point the flow has reached.
    releasePay: (paid: boolean) => releasePay?.(paid),
    wake: () => sleepDone?.(),
    // A timer turn comes after the promise callbacks already queued, so a flow on these doubles
    // runs on to its next open promise.
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}

describe('confirmPayment guards', () => {
  // The last column is the error shown, null for a silent return. In the last row 100.4 rounds up
  // to 101 whole points, so a balance of 100 is 1 short. In the loading row the reload double
  // leaves isLoading true, so the tap still ends with the "please wait" text after its reload.
  it.each<[string, Order | null, PaymentKarmaState, string | null]>([
    ['another order in the app-wide detail', order({ id: 'o_other' }), LOADED, null],
    ['no order', null, LOADED, null],
    ['an offline order', order({ tradeMode: 'offline' }), LOADED, '线下交易不经过平台支付'],
    [
      'an expired order',
      order({ paymentDeadline: new Date(Date.now() - 1000).toISOString() }),
      LOADED,
      '支付已过期，请返回订单详情重新处理',
    ],
    ['a paid order', order({ status: 'paid_frozen' }), LOADED, '该订单当前不可支付'],
    ['the balance loading', order(), { ...LOADED, isLoading: true }, '正在加载人情分余额，请稍候'],
    ['the balance failed', order(), { ...LOADED, error: 'x' }, '人情分余额加载失败，请下拉刷新后重试'],
    ['100.4 with 100', order({ amount: 100.4 }), { ...LOADED, balance: 100 }, '人情分不足，还差 1'],
  ])('%s: nothing is paid', async (_name, target, karma, text) => {
    const { viewModel, steps, creation } = harness({ order: target, karma });
    await viewModel.confirmPayment();
    expect(creation.payOrder).not.toHaveBeenCalled();
    // Looks at the error lines alone, because the loading row also logs the reload it waited for.
    expect(steps.filter((step) => step.startsWith('error'))).toEqual(text === null ? [] : [`error(${text})`]);
    expect(viewModel.state.isProcessing).toBe(false);
  });

  it('a tap that meets a reload of the balance waits for it and then pays', async () => {
    const { viewModel, karma, creation, settle } = harness({ karma: { ...LOADED, isLoading: true } });
    // Stands for a reload that finishes with 120 points. confirmPayment() reads the balance again
    // after this await; a value taken before it would still say that the balance is loading.
    karma.loadKarma.mockImplementationOnce(async () => {
      karma.state = LOADED;
    });
    // Not awaited: after paying, the page waits before it moves on.
    void viewModel.confirmPayment();
    await settle();
    expect(creation.payOrder).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the first runs pays once, even within the same frame', async () => {
    const { viewModel, creation, hold, releasePay } = harness();
    hold();
    const first = viewModel.confirmPayment();
    const second = viewModel.confirmPayment();
    // Already true without an await in between: with the balance loaded, confirmPayment() runs
    // synchronously up to the open payOrder() call.
    expect(viewModel.state.isProcessing).toBe(true);
    // A refusal ends the flow directly. A success would go on into the pause, and the Promise.all
    // below would wait for a wake() that nobody calls.
    releasePay(false);
    await Promise.all([first, second]);
    expect(creation.payOrder).toHaveBeenCalledTimes(1);
    expect(viewModel.state.isProcessing).toBe(false);
  });

  it.each([
    ['a Chinese reason', new Error('订单状态已变化'), '订单状态已变化'],
    [
      'a runtime error',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      '支付过程中发生错误，请稍后重试',
    ],
  ])('a flow that throws %s shows a Chinese text and frees the button', async (_name, error, text) => {
    const { viewModel, steps, creation } = harness();
    creation.payOrder.mockRejectedValueOnce(error);
    await viewModel.confirmPayment();
    expect(steps).toContain(`error(${text})`);
    // The status text outlives the attempt, since the `finally` step resets nothing but
    // isProcessing.
    expect(viewModel.state).toMatchObject({ isProcessing: false, statusText: text });
  });

  it('a money order with money payment switched off is refused before anything is sent', async () => {
    const { viewModel, steps, creation } = harness({ cny: false, order: order({ currencyType: 'cny' }) });
    await viewModel.confirmPayment();
    // The whole log is compared, which also proves that no balance reload or navigation took
    // place. The refusal comes before the busy flag is set, so nothing has to be released.
    expect(steps).toEqual(['error(暂不支持人民币支付)']);
    expect(creation.payOrder).not.toHaveBeenCalled();
  });

  // A cost of 130 against 120 leaves 10 missing. The second assertion repeats each amount as a
  // money order with a balance of 0: the currency is checked before the balance is looked at.
  it.each([
    [20, 120, null],
    [130, 120, '人情分不足，还差 10'],
  ])('karma %s with %s → %j; money orders never', (amount, balance, text) => {
    expect(karmaShortfallMessage(order({ amount }), { ...LOADED, balance })).toBe(text);
    expect(
      karmaShortfallMessage(order({ amount, currencyType: 'cny' }), { ...LOADED, balance: 0 }),
    ).toBeNull();
  });
});

describe('method sync', () => {
  // With money on, a money order leaves karma for WeChat and keeps WeChat if already chosen, while
  // a karma order moves to karma. With money off the answer is karma for both currencies.
  it.each([
    [true, 'cny', 'karma', 'wechat'],
    [true, 'cny', 'wechat', 'wechat'],
    [true, 'karma', 'wechat', 'karma'],
    [false, 'cny', 'wechat', 'karma'],
    [false, 'karma', 'wechat', 'karma'],
  ] as const)('money %s, a %s order selected %s → %s', (cny, currencyType, current, wanted) => {
    expect(wantedMethod(order({ currencyType }), current, cny)).toBe(wanted);
  });

  it('changes the selection only after the frame, and not once the page has gone', () => {
    const first = harness({ cny: false, order: order({ currencyType: 'cny' }) });
    // Runs the callback queued by attach() first, so the next runFrames() holds the method change
    // alone.
    first.runFrames();
    first.viewModel.syncSelectedMethod(order({ currencyType: 'cny' }));
    // The sync has only been scheduled at this point. Changing the state at once would update the
    // page while it is still being drawn.
    expect(first.viewModel.state.selectedMethod).toBe('wechat');
    first.runFrames();
    expect(first.viewModel.state.selectedMethod).toBe('karma');

    const second = harness({ cny: false });
    second.runFrames();
    second.viewModel.syncSelectedMethod(order());
    // Leaves between scheduling and the frame; the callback then finds the page unmounted and
    // keeps the old method.
    second.leave();
    second.runFrames();
    expect(second.viewModel.state.selectedMethod).toBe('wechat');
  });

  it('loads the order and the balance and reports the view after the first frame', () => {
    const { steps, detail, runFrames } = harness();
    // Attaching alone loads nothing; the work waits in the frame queue.
    expect(detail.loadOrder).not.toHaveBeenCalled();
    runFrames();
    expect(detail.loadOrder).toHaveBeenCalledWith('o1');
    // A balance that failed before this page opened is loaded again, not left as a dead end.
    expect(steps).toEqual(['loadKarma', 'ack(o1, u_buyer)']);
  });

  it('the pull-to-refresh loads the balance again', async () => {
    const { viewModel, steps } = harness();
    await viewModel.refreshBalance();
    expect(steps).toEqual(['loadKarma']);
  });
});

describe('karma payment', () => {
  it('reloads the balance, starts the conversation without waiting, and goes to the order 1.5 s later', async () => {
    const { viewModel, steps, wake, settle } = harness();
    const running = viewModel.confirmPayment();
    await settle();
    // The balance is reloaded before anything is announced. The conversation request is sent
    // before the paid message, but its open promise does not hold up the steps after it.
    expect(steps).toEqual(['pay(o1)', 'loadKarma', 'conversation', 'paidSnack', 'sleep']);
    expect(viewModel.state).toMatchObject({ statusText: '支付成功，正在返回订单详情...', karmaPaid: true });
    wake();
    await running;
    expect(steps.at(-1)).toBe('go(/order/o1)');
    // The success holds until the page has gone: the reloaded, paid order never reads as "不需要支付".
    expect(viewModel.state.karmaPaid).toBe(true);
  });

  it('starts no conversation with oneself', async () => {
    // The seller is the signed-in buyer, so sellerInfoUnlessSelf() yields null and
    // openSellerConversation() returns without a request.
    const { viewModel, steps, wake, settle } = harness({ order: order({ sellerId: 'u_buyer' }) });
    const running = viewModel.confirmPayment();
    await settle();
    wake();
    await running;
    expect(steps).not.toContain('conversation');
  });

  it('shows the refusal and the retry line', async () => {
    const { viewModel, steps, creation } = harness();
    creation.payOrder.mockResolvedValueOnce(false);
    // Replaces the state that payWithKarma() reads after a refused payment. The known error code
    // decides the text, so the server's own sentence is not shown.
    creation.state = { error: '后端说的', errorCode: 'RISK_SELF_TRADE_BLOCKED' };
    await viewModel.confirmPayment();
    expect(steps).toContain('error(支付被风控拦截：不能购买自己发布的商品)');
    expect(viewModel.state.statusText).toBe('支付失败，请重试或更换支付方式');
  });

  it.each(['during the payment call', 'during the pause'])(
    'leaving %s does nothing afterwards',
    async (when) => {
      const { viewModel, steps, hold, releasePay, leave, wake, settle } = harness();
      // Held, the flow stops inside payOrder(); not held, it runs through to the pause. The same
      // calls below then release either one.
      if (when === 'during the payment call') hold();
      const running = viewModel.confirmPayment();
      await settle();
      leave();
      releasePay(true);
      wake();
      await running;
      // A payment that succeeds after leaving stops at the mounted check, with no reload and no
      // message. In the pause those have already happened, and just the navigation is dropped.
      const after =
        when === 'during the payment call'
          ? ['pay(o1)']
          : ['pay(o1)', 'loadKarma', 'conversation', 'paidSnack', 'sleep'];
      expect(steps).toEqual(after);
    },
  );
});

describe('result callbacks', () => {
  it('retry shows the form again with the method and tick kept; leave goes to the order', () => {
    const { viewModel, steps } = harness({ order: order({ currencyType: 'cny' }) });
    // Sets the tick before the failure, so the check after retry() shows that it is kept and not
    // merely at its initial value.
    viewModel.toggleRiskAcknowledged();
    viewModel.failed('USER_CANCELLED', '已取消支付');
    viewModel.retry();
    expect(viewModel.state).toMatchObject({
      resultState: null,
      failureCode: null,
      failureMessage: null,
      riskAcknowledged: true,
      selectedMethod: 'wechat',
    });
    // The view model's own leave() navigates to the order; the harness's `leave` is the detach
    // function returned by attach().
    viewModel.leave();
    expect(steps.at(-1)).toBe('go(/order/o1)');
  });

  // Technical English is replaced by a text the buyer can read, a time-out becomes the network
  // message, and a Chinese sentence from the server passes unchanged. The code stays as given in
  // all three rows.
  it.each<[string, string, string]>([
    ['an axios text', 'Request failed with status code 502', '创建支付订单失败，请稍后重试'],
    ['a time-out', 'timeout of 15000ms exceeded', '网络异常，请检查网络后重试'],
    ['the server’s sentence', '当前订单状态不支持支付', '当前订单状态不支持支付'],
  ])('the failed view reads Chinese for %s', (_name, message, text) => {
    const { viewModel } = harness({ order: order({ currencyType: 'cny' }) });
    viewModel.failed('PREPAY_FAILED', message);
    expect(viewModel.state).toMatchObject({ failureCode: 'PREPAY_FAILED', failureMessage: text });
  });

  it('leaving the processing view says where the result will show; the form says nothing', () => {
    const { viewModel, steps } = harness({ order: order({ currencyType: 'cny' }) });
    // No result view is up yet, so this call adds nothing. creating() then sets resultState to
    // 'loading', and the same call gives the single notice.
    viewModel.noteLeavingWhilePaying();
    viewModel.creating();
    viewModel.noteLeavingWhilePaying();
    expect(steps).toEqual(['notice(支付仍在进行中，结果将显示在订单详情页)']);
  });
});
