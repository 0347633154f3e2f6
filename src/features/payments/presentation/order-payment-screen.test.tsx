// What the payment page draws from its states: one blocking message per state, the money form's figures, button
// and acknowledgement, the karma form's balance rows, the mock notice, and the three result views.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext } from '@/core/routing';
import { DateTime, OrderDto, type Order } from '@/domain';
import { recordingNavigator } from '@/test/navigator';
import { OrderPaymentScreen, type OrderPaymentScreenProps } from './order-payment-page';
import { initialOrderPaymentState, type OrderPaymentState } from './order-payment-view-model';
import {
  PaymentFailedView,
  PaymentProcessingView,
  PaymentSucceededView,
} from './result/payment-result-views';

/**
 * One hour in milliseconds, 60 × 60 × 1000, added to the current time for the default payment
 * deadline.
 */
const HOUR = 3_600_000;

/**
 * Builds the entity through the DTO, so `extra` takes the JSON shape: dates as ISO strings, enums
 * as their wire words. `extra` is spread last and wins over each default. The deadline is worked
 * out at every call, one hour ahead, so an order counts as expired only when a test overrides
 * `paymentDeadline`.
 */
function order(extra: Record<string, unknown> = {}): Order {
  return OrderDto.fromJson({
    id: 'o1',
    listingId: 'l1',
    listingType: 'supply',
    listingTitle: '土蜂蜜',
    buyerId: 'u_buyer',
    sellerId: 'u_seller',
    sellerName: '王阿姨',
    amount: 12.5,
    currencyType: 'cny',
    tradeMode: 'platform',
    status: 'pending_payment',
    paymentDeadline: new Date(Date.now() + HOUR).toISOString(),
    ...extra,
  }).toEntity();
}

/**
 * Priced at 30 so that the default balance of 120 in `draw` covers it; a test that wants a
 * shortfall lowers the balance, not the amount.
 */
const karmaOrder = (extra: Record<string, unknown> = {}) =>
  order({ currencyType: 'karma', amount: 30, ...extra });

/**
 * Renders the whole page with working defaults: a pending money order, its buyer signed in, money
 * payment switched on. `paymentState` is merged field by field over the initial state, but every
 * other change replaces its prop whole, which is why tests that change `detail` or `karma` spell
 * out `isLoading` and `error` too.
 */
function draw(
  changes: Partial<OrderPaymentScreenProps> & { paymentState?: Partial<OrderPaymentState> } = {},
) {
  // Fresh spies for each call, so a count of 1 can only come from the clicks of the test at hand.
  // They change no state: after a click the page still shows what its props say.
  const actions = {
    back: vi.fn(),
    reload: vi.fn(),
    confirm: vi.fn(),
    selectMethod: vi.fn(),
    toggleRisk: vi.fn(),
    retry: vi.fn(),
    leave: vi.fn(),
    recheck: vi.fn(),
    leaveWhilePaying: vi.fn(),
    refreshBalance: vi.fn(async () => undefined),
  };
  const navigator = recordingNavigator();
  // `paymentState` is a shorthand of this helper and not a prop of the page, so it is taken out
  // before the rest is spread over the props.
  const { paymentState, ...rest } = changes;
  const props: OrderPaymentScreenProps = {
    orderId: 'o1',
    state: { ...initialOrderPaymentState, ...paymentState },
    detail: { order: order(), isLoading: false, error: null },
    karma: { balance: 120, isLoading: false, error: null },
    userId: 'u_buyer',
    cnyEnabled: true,
    isMock: false,
    actions,
    ...rest,
  };
  render(
    <AppNavigatorContext.Provider value={navigator}>
      <OrderPaymentScreen {...props} />
    </AppNavigatorContext.Provider>,
  );
  return { actions, navigator };
}

/**
 * For result views drawn without the page. The navigator is not handed back, so a test that checks
 * navigation renders its own provider instead.
 */
function drawView(view: React.ReactElement) {
  return render(
    <AppNavigatorContext.Provider value={recordingNavigator()}>{view}</AppNavigatorContext.Provider>,
  );
}

/**
 * Finds the real button whether the test id sits on it or on something inside it, since `closest`
 * starts at the element itself. Without a surrounding button the tagged element is returned.
 */
const button = (testId: string) => screen.getByTestId(testId).closest('button') ?? screen.getByTestId(testId);

describe('OrderPaymentScreen body', () => {
  // Each row is one reason why the page offers no payment. In the last row the loaded order's id,
  // `o_other`, differs from the page's `orderId`, `o1`; that counts as still loading, so one
  // order's details never appear under another's address.
  it.each<[string, Partial<OrderPaymentScreenProps>, string]>([
    ['loading', { detail: { order: null, isLoading: true, error: null } }, '加载订单信息...'],
    ['no order', { detail: { order: null, isLoading: false, error: null } }, '订单不存在'],
    [
      'an offline order',
      { detail: { order: order({ tradeMode: 'offline' }), isLoading: false, error: null } },
      '线下交易不经过支付页，正在返回订单详情',
    ],
    [
      'a paid order',
      { detail: { order: order({ status: 'paid_frozen' }), isLoading: false, error: null } },
      '该订单不需要支付或已支付',
    ],
    [
      'an expired order',
      {
        detail: {
          order: order({ paymentDeadline: new Date(Date.now() - 1000).toISOString() }),
          isLoading: false,
          error: null,
        },
      },
      '支付已过期',
    ],
    ['nobody signed in', { userId: null }, '请先登录后再支付'],
    ['the seller', { userId: 'u_seller' }, '只有买家可以支付该订单'],
    [
      'another page’s order',
      { detail: { order: order({ id: 'o_other' }), isLoading: false, error: null } },
      '加载订单信息...',
    ],
  ])('%s', (_name, props, text) => {
    draw(props);
    // A string here matches any part of the text, so the title bar and other words around the
    // message do no harm.
    expect(screen.getByTestId('screen_payment')).toHaveTextContent(text);
    expect(screen.queryByTestId('cny_btn_confirm_payment')).toBeNull();
  });

  // With no order, `error` decides what is drawn: null gives the "订单不存在" row above, a message
  // gives that message and a retry wired to `reload`.
  it('shows a load failure with a retry', () => {
    const { actions } = draw({
      detail: { order: null, isLoading: false, error: '网络异常，请检查网络后重试' },
    });
    expect(screen.getByText('网络异常，请检查网络后重试')).toBeInTheDocument();
    fireEvent.click(screen.getByText('重试'));
    expect(actions.reload).toHaveBeenCalledTimes(1);
  });
});

describe('the money form', () => {
  it('writes 12.5 as ¥ 12 .50 and enables the button only once acknowledged', () => {
    const { actions } = draw();
    expect(screen.getByTestId('cny_payment_screen')).toBeInTheDocument();
    const figures = screen.getByTestId('cny_amount_figures');
    // The amount is drawn in three pieces, the sign, the whole part and the fraction, and the
    // fraction is padded to two digits: 12.5 becomes "12" and ".50".
    expect([...figures.children].map((child) => child.textContent)).toEqual(['¥', '12', '.50']);
    expect(button('cny_btn_confirm_payment')).toHaveTextContent('确认支付 ¥12.50');
    // The initial state has the risk box unticked, so the button is disabled and the hint says
    // why. The click below only reports to `toggleRisk`; the ticked state is passed in by the next
    // test.
    expect(button('cny_btn_confirm_payment')).toBeDisabled();
    expect(screen.getByTestId('payment_hint')).toHaveTextContent('请先勾选"了解平台仅护管，不参与仲裁"');
    fireEvent.click(screen.getByTestId('cny_checkbox_risk_ack'));
    expect(actions.toggleRisk).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('cny_radio_wechat_pay')).toHaveTextContent('微信支付');
    expect(screen.queryByTestId('payment_mock_notice')).toBeNull();
  });

  it('is enabled when ticked, and busy while an attempt runs', () => {
    draw({ paymentState: { riskAcknowledged: true } });
    expect(button('cny_btn_confirm_payment')).toBeEnabled();
    expect(screen.queryByTestId('payment_hint')).toBeNull();
  });

  it('shows "处理中..." and stays disabled while processing', () => {
    // The box is ticked here, so `isProcessing` alone accounts for the disabled button.
    draw({ paymentState: { riskAcknowledged: true, isProcessing: true } });
    expect(button('cny_btn_confirm_payment')).toHaveTextContent('处理中...');
    expect(button('cny_btn_confirm_payment')).toBeDisabled();
  });

  it('shows the mock notice only with the mock bridge', () => {
    draw({ isMock: true });
    expect(screen.getByTestId('payment_mock_notice')).toHaveTextContent(
      'Mock 模式：商户号未到位，本次支付不会真实扣款',
    );
  });

  // The order is priced in money, so with money switched off there is no form to fall back on,
  // karma included. The way out is the link back to the order.
  it('says money payment is not available when it is switched off, and offers nothing that would fail', () => {
    const { navigator } = draw({ cnyEnabled: false });
    expect(screen.getByTestId('payment_money_off')).toHaveTextContent('暂不支持人民币支付');
    expect(screen.queryByTestId('cny_btn_confirm_payment')).toBeNull();
    expect(screen.queryByText('人情分支付')).toBeNull();
    fireEvent.click(screen.getByText('返回订单详情'));
    expect(navigator.go).toHaveBeenCalledWith('/order/o1');
  });

  // The money switch has no say over an order priced in karma: the same `cnyEnabled: false` now
  // leads to the karma form.
  it('a karma order with money switched off offers karma', () => {
    draw({ cnyEnabled: false, detail: { order: karmaOrder(), isLoading: false, error: null } });
    expect(screen.getByText('人情分支付')).toBeInTheDocument();
    expect(screen.getByText('当前仅支持人情分交易')).toBeInTheDocument();
  });
});

describe('the karma form', () => {
  // The last two columns are the shortfall and the hint, null where the element must be absent. A
  // balance of 20 against 30 leaves 10 short. While loading or after a failure the balance is also
  // 0, yet no shortfall of 30 may be shown, because that 0 is not a real figure.
  it.each<
    [string, { balance: number; isLoading: boolean; error: string | null }, string | null, string | null]
  >([
    ['a covering balance', { balance: 120, isLoading: false, error: null }, null, null],
    ['a short balance', { balance: 20, isLoading: false, error: null }, '10', '人情分不足，还差 10'],
    ['a loading balance', { balance: 0, isLoading: true, error: null }, null, '正在加载人情分余额，请稍候'],
    [
      'a failed balance',
      { balance: 0, isLoading: false, error: 'x' },
      null,
      '人情分余额加载失败，请下拉刷新后重试',
    ],
  ])('%s', (_name, karma, shortfall, hint) => {
    draw({ karma, detail: { order: karmaOrder(), isLoading: false, error: null } });
    // Whole points, as every other page writes karma.
    expect(screen.getByTestId('payment_karma_amount')).toHaveTextContent(/^30$/);
    // A missing element becomes null, so one exact comparison covers both the rows with a
    // shortfall and those without.
    const short = screen.queryByTestId('payment_karma_shortfall');
    expect(short?.textContent ?? null).toBe(shortfall);
    expect(screen.queryByTestId('payment_hint')?.textContent ?? null).toBe(hint);
    expect(button('btn_karma_confirm_payment')).toHaveTextContent('确认支付');
    // Hint and button go together: whenever a hint is shown the button is disabled. The covering
    // row is enabled with the risk box unticked, so karma does not wait for that acknowledgement.
    if (hint === null) expect(button('btn_karma_confirm_payment')).toBeEnabled();
    else expect(button('btn_karma_confirm_payment')).toBeDisabled();
  });

  it('a failed balance reads as unknown, not 0, with its retry beside the pull-to-refresh', async () => {
    const { actions } = draw({
      karma: { balance: 0, isLoading: false, error: 'x' },
      detail: { order: karmaOrder(), isLoading: false, error: null },
    });
    expect(screen.queryByTestId('payment_karma_balance')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(actions.refreshBalance).toHaveBeenCalledTimes(1);
  });

  // On its own a `paid_frozen` order draws "该订单不需要支付或已支付", as the first table shows. `karmaPaid`
  // has to win over it, or the buyer's success would turn into that message as soon as the order
  // reloads.
  it('holds the success once paid, while the reloaded order no longer awaits payment', () => {
    draw({
      paymentState: { karmaPaid: true, statusText: '支付成功，正在返回订单详情...' },
      detail: { order: karmaOrder({ status: 'paid_frozen' }), isLoading: false, error: null },
    });
    expect(screen.getByTestId('payment_karma_paid')).toHaveTextContent('支付成功');
    expect(screen.getByTestId('screen_payment')).not.toHaveTextContent('该订单不需要支付或已支付');
  });

  it('writes the order number in its short form', () => {
    // The id is given twice because an order whose id differs from `orderId` is drawn as loading.
    // The short form is the last eight characters: `o_karma_30_0203` gives `_30_0203`.
    draw({
      detail: { order: karmaOrder({ id: 'o_karma_30_0203' }), isLoading: false, error: null },
      orderId: 'o_karma_30_0203',
    });
    expect(screen.getByTestId('screen_payment')).toHaveTextContent('订单-_30_0203');
    expect(screen.getByTestId('screen_payment')).not.toHaveTextContent('o_karma_30_0203');
  });

  it('shows the bid row only with a bid', () => {
    draw({ detail: { order: karmaOrder({ bidId: 'b_9' }), isLoading: false, error: null } });
    expect(screen.getByText('关联报价')).toBeInTheDocument();
    // The value is the node right after its label, so this ties "供应" to the order type row and not
    // to some other place on the page.
    expect(screen.getByText('订单类型').nextSibling).toHaveTextContent('供应');
  });
});

describe('the result views', () => {
  // The lists hold the expected states of the first steps, in order; steps beyond a list are not
  // checked. `confirming` and `pending` share the same steps and differ in title and in the
  // recheck button. `as const` keeps the phases as literals, which the `phase` prop needs.
  it.each([
    ['checking', '正在查询支付状态...', ['running', 'pending']],
    ['creating', '正在创建护管订单...', ['running', 'pending']],
    ['waiting', '正在唤起微信支付...', ['done', 'running']],
    ['confirming', '正在确认支付结果...', ['done', 'done', 'running']],
    ['pending', '支付结果确认中', ['done', 'done', 'running']],
  ] as const)('processing, the %s phase: %s', (phase, title, states) => {
    const onRecheck = vi.fn();
    // Every row gets the same status message, so the differing headings can only come from
    // `phase`.
    drawView(
      <PaymentProcessingView
        channel="wechat"
        amount={12.5}
        listingTitle="土蜂蜜"
        statusMessage="该订单有一笔支付正在确认中"
        phase={phase}
        onRecheck={onRecheck}
      />,
    );
    const view = screen.getByTestId('payment_processing_view');
    expect(view.querySelector('.payment-result__body')).toHaveAttribute('data-phase', phase);
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    // Step test ids count from 1, the array from 0.
    states.forEach((state, index) =>
      expect(screen.getByTestId(`payment_step_${index + 1}`)).toHaveAttribute('data-state', state),
    );
    // Each phase its own texts: the payment app's prompt only while it is open, no technical words anywhere.
    expect(view.textContent?.includes('请在弹出的微信窗口中完成支付')).toBe(phase === 'waiting');
    expect(view).not.toHaveTextContent(/SDK|服务端生成支付参数/);
    const recheck = screen.queryByText('重新查询');
    // Asking again is offered in the `pending` phase alone, and there the status message is shown
    // as well.
    expect(recheck !== null).toBe(phase === 'pending');
    if (recheck !== null) {
      expect(view).toHaveTextContent('该订单有一笔支付正在确认中');
      fireEvent.click(recheck);
      expect(onRecheck).toHaveBeenCalledTimes(1);
    }
    expect([...screen.getByTestId('payment_amount_figures').children].map((c) => c.textContent)).toEqual([
      '¥',
      '12',
      '.50',
    ]);
  });

  // With no `phase` the view works it out from `statusMessage`: this exact text leads to the
  // creating heading, while the "x" in the next test leads to the waiting one.
  it('without a phase the creating text names its phase, any other the waiting one', () => {
    drawView(
      <PaymentProcessingView
        channel="wechat"
        amount={1}
        listingTitle={null}
        statusMessage="正在创建护管订单..."
      />,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('正在创建护管订单...');
  });

  it('names Alipay for another channel, while the steps still name WeChat', () => {
    // The channel changes the heading and the prompt; the step labels stay the same for both
    // channels.
    drawView(<PaymentProcessingView channel="alipay" amount={1} listingTitle={null} statusMessage="x" />);
    expect(screen.getByRole('heading')).toHaveTextContent('正在唤起支付宝...');
    expect(screen.getByText('请在弹出的支付宝窗口中完成支付')).toBeInTheDocument();
    expect(screen.getByTestId('payment_step_2')).toHaveTextContent('正在唤起微信');
  });

  it('its back arrow first says that the payment goes on', () => {
    const onLeave = vi.fn();
    const navigator = recordingNavigator();
    render(
      <AppNavigatorContext.Provider value={navigator}>
        <PaymentProcessingView
          channel="wechat"
          amount={1}
          listingTitle={null}
          statusMessage={null}
          phase="waiting"
          onLeave={onLeave}
          backFallback="/order/o1"
        />
      </AppNavigatorContext.Provider>,
    );
    fireEvent.click(screen.getByTestId('btn_app_bar_back'));
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it('the success view: "支付时间" only with a paid time, "未知商品" without a title', () => {
    const navigator = recordingNavigator();
    const { rerender } = render(
      <AppNavigatorContext.Provider value={navigator}>
        <PaymentSucceededView
          amount={12.5}
          orderId="o1"
          listingTitle={null}
          sellerName="王阿姨"
          methodText="微信支付"
          paidAtText={null}
        />
      </AppNavigatorContext.Provider>,
    );
    const view = screen.getByTestId('payment_success_view');
    expect(view).toHaveTextContent('¥12.50');
    expect(view).toHaveTextContent('未知商品');
    expect(view).not.toHaveTextContent('支付时间');
    // `rerender` replaces the whole tree, so the provider is repeated, with the same navigator so
    // that its recorded calls stay together.
    rerender(
      <AppNavigatorContext.Provider value={navigator}>
        <PaymentSucceededView
          amount={12.5}
          orderId="o1"
          listingTitle="土蜂蜜"
          sellerName="王阿姨"
          methodText="微信支付"
          paidAtText="2025-03-01 14:05:09.123"
        />
      </AppNavigatorContext.Provider>,
    );
    // The view writes `paidAtText` just as it is given, milliseconds included. Shortening it to
    // the minute is up to the page, as the last test checks.
    expect(screen.getByText('支付时间').nextSibling).toHaveTextContent('2025-03-01 14:05:09.123');
    fireEvent.click(screen.getByText('查看订单'));
    fireEvent.click(screen.getByText('返回首页'));
    // The navigator only records, so the view stays mounted after the first click and both buttons
    // can be pressed in turn. The list also fixes their order.
    expect(navigator.go.mock.calls).toEqual([['/order/o1'], ['/']]);
  });

  it('the failed view without a code or message, and its buttons', () => {
    const onRetry = vi.fn();
    const onCancel = vi.fn();
    render(
      <AppNavigatorContext.Provider value={recordingNavigator()}>
        <PaymentFailedView
          amount={7}
          orderId="o1"
          listingTitle={null}
          listingType="supply"
          sellerName="王阿姨"
          errorCode={null}
          errorMessage={null}
          onRetry={onRetry}
          onCancel={onCancel}
        />
      </AppNavigatorContext.Provider>,
    );
    const view = screen.getByTestId('payment_failed_view');
    // With neither code nor message the view falls back to a general text and leaves out the code
    // element.
    expect(view).toHaveTextContent('支付被取消或微信未成功扣款');
    expect(screen.queryByTestId('payment_failure_code')).toBeNull();
    expect(within(view).getByText('¥7.00 · 卖家：王阿姨')).toBeInTheDocument();
    fireEvent.click(screen.getByText('重新支付'));
    fireEvent.click(screen.getByText('取消订单'));
    expect([onRetry.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    [
      'a failure',
      'PREPAY_FAILED',
      '创建支付订单失败，请稍后重试',
      '支付失败',
      '创建支付订单失败，请稍后重试',
    ],
    ['the buyer’s own cancel', 'USER_CANCELLED', '已取消支付', '支付已取消', '已取消支付'],
  ])('the page shows the failed view for %s without its code', (_name, code, message, bar, text) => {
    // Months count from 0, so this is 2 January, 09:30 local time. It is built in local time and
    // written back in local time, so the expected "01-02 09:30" does not depend on the machine's
    // time zone.
    const deadline = new Date(2030, 0, 2, 9, 30);
    draw({
      paymentState: { resultState: 'failed', failureCode: code, failureMessage: message },
      detail: { order: order({ paymentDeadline: deadline.toISOString() }), isLoading: false, error: null },
    });
    const view = screen.getByTestId('payment_failed_view');
    expect(view).toHaveTextContent(bar);
    expect(view).toHaveTextContent(text);
    // Besides the label, the pattern rejects any run of four or more capitals or underscores,
    // which catches both codes in the table. It reads text only, so the code may still stand in
    // the `data-failure-code` attribute checked next.
    expect(view).not.toHaveTextContent(/错误码|[A-Z_]{4,}/);
    expect(view.querySelector(`[data-failure-code="${code}"]`)).not.toBeNull();
    // The order's own deadline, not a half hour that contradicts it.
    expect(screen.getByTestId('payment_failed_kept')).toHaveTextContent('请在01-02 09:30前完成支付');
    // A list of common causes makes no sense to a buyer who cancelled on purpose, so it is left
    // out for that code.
    expect(view.textContent?.includes('常见原因')).toBe(code !== 'USER_CANCELLED');
  });

  it('the page writes the paid time to the minute and the order number in its short form', () => {
    // Month 2 is March. The 9 seconds and 123 milliseconds are there to be dropped: the anchored
    // pattern below fails if either is still written.
    const paidAt = DateTime.fromDate(new Date(2025, 2, 1, 14, 5, 9, 123));
    draw({
      orderId: 'o_cny_pending_0201',
      paymentState: { resultState: 'success', selectedMethod: 'wechat' },
      detail: {
        order: order({ id: 'o_cny_pending_0201', paidAt: paidAt.toIso8601String() }),
        isLoading: false,
        error: null,
      },
    });
    expect(screen.getByText('支付方式').nextSibling).toHaveTextContent('微信支付');
    expect(screen.getByText('支付时间').nextSibling).toHaveTextContent(/^2025-03-01 14:05$/);
    // The last eight characters again, here with letters, which shows that they are put in
    // capitals: `ing_0201` becomes `ING_0201`.
    expect(screen.getByTestId('payment_success_view')).toHaveTextContent('订单-ING_0201');
    expect(screen.getByTestId('payment_success_view')).not.toHaveTextContent('o_cny_pending_0201');
  });
});
