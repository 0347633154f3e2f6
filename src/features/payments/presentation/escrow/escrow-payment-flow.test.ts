// The escrow sequence over a page double, a scripted payment client and bridge, and the real event bus: the
// rules (return validation, confirmation, amounts, failure texts), the polling bounds, the race of the bridge and
// the return link, leaving mid-way, and the mends (the server is asked before every creation, from any page, and
// after an unclear answer; an open payment is never paid twice; an order already paid shows its success; a
// return acted on leaves nothing pending).
import { describe, expect, it } from 'vitest';
import { OrderDto, type Order } from '@/domain';
import { AppEventBus, AppEventType, createAppEvent } from '@/core/events';
import { recordingLogger } from '@/test/logger';
import type { CreatePaymentValues, PaymentCallResult, PaymentStatusResult } from '../../data/payment-api';
import type { PaymentSdkBridge, PaymentSdkResult } from '../../sdk/payment-sdk-bridge';
import { EscrowPaymentFlow, type EscrowPagePort } from './escrow-payment-flow';
import {
  amountFen,
  isConfirmedPaid,
  paymentFailureText,
  validatePaymentReturn,
  type PaymentReturnContext,
} from './escrow-payment-rules';
import { PaymentAttempts } from './payment-attempts';

/**
 * Used both in the created payment and in the published returns, so that a return passes the app
 * id check unless a test changes it.
 */
const APP_ID = 'wxfakeappid';

/**
 * An order waiting for payment, 12.5 yuan, which the flow must turn into 1250 fen. The extra
 * fields come last and win, so a test can blank the id.
 */
function order(extra: Record<string, unknown> = {}): Order {
  return OrderDto.fromJson({
    id: 'o1',
    listingId: 'l1',
    listingType: 'supply',
    listingTitle: '土蜂蜜',
    buyerId: 'u_buyer',
    sellerId: 'u_seller',
    amount: 12.5,
    currencyType: 'cny',
    tradeMode: 'platform',
    status: 'pending_payment',
    ...extra,
  }).toEntity();
}

/**
 * A query that was answered; what the answer says about the payment is in the data alone.
 */
const status = (data: Record<string, unknown>): PaymentStatusResult => ({
  ok: true,
  data,
  errorCode: null,
  message: null,
});
/**
 * Fulfils all that a confirmation needs at once: payment successful, order frozen as paid, escrow
 * locked. The table for isConfirmedPaid shows that a missing part is enough to refuse it.
 */
const PAID = status({
  status: 'success',
  paymentStatus: 'success',
  orderStatus: 'paid_frozen',
  escrowStatus: 'locked',
});
/**
 * A payment exists and is undecided. It differs from NONE below only in its payment fields, and
 * that difference decides whether a new payment may be created.
 */
const PENDING = status({ status: 'pending', paymentStatus: 'pending', orderStatus: 'pending_payment' });
/** No payment of the order at the server: what the check before a first creation meets. */
const NONE = status({ status: 'none', paymentStatus: 'none', orderStatus: 'pending_payment' });
/**
 * The server has given up this payment, so a new attempt is allowed.
 */
const CLOSED = status({ status: 'failed', paymentStatus: 'failed', failureReason: '微信支付失败' });
/**
 * The query itself failed. It says nothing about the payment, and the flow must not read it as "no
 * payment".
 */
const UNREACHABLE: PaymentStatusResult = { ok: false, data: null, errorCode: 'NETWORK_ERROR', message: 'x' };
/**
 * A successful creation with the parameters WeChat is opened with; the flow takes the app id it
 * expects in a return from here.
 */
const CREATED: PaymentCallResult = {
  ok: true,
  data: {
    appInvokeParams: {
      appId: APP_ID,
      partnerId: 'p',
      prepayId: 'pp',
      package: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: '1',
      sign: 's',
    },
    paymentOrderId: 'pay1',
  },
  errorCode: null,
  message: null,
};

/**
 * Stands in for the page: each phase the flow reports is appended to writes, so a test can compare
 * the whole sequence. It also keeps the result state, which the flow reads back to tell whether
 * the page has already ended.
 */
class PageDouble implements EscrowPagePort {
  /**
   * A test sets this to false to play the user leaving the page.
   */
  mounted = true;
  /**
   * Tests set it back to null between two attempts, as if the form were on screen again.
   */
  resultState: string | null = null;
  selectedMethod = 'wechat';
  statusText: string | null = null;
  userId: string | null = 'u_buyer';
  readonly writes: string[] = [];
  readonly snacks: string[] = [];
  readonly loaded: string[] = [];

  signedInUserId(): string | null {
    return this.userId;
  }
  showErrorSnackBar(text: string): void {
    this.snacks.push(text);
  }
  checking(): void {
    this.#write('checking', 'loading');
  }
  creating(): void {
    this.#write('creating', 'loading', '正在创建护管订单...');
  }
  /**
   * Leaves the result state alone, so the page stays in the loading state that creating set.
   */
  launching(channel: string): void {
    this.#write(`launching(${channel})`, undefined);
  }
  paymentPending(): void {
    this.#write('paymentPending', 'loading', '该订单有一笔支付正在确认中');
  }
  /**
   * The state is cleared by hand after the write, because the shared helper takes a text or
   * undefined, and undefined means "leave as it is".
   */
  backToForm(): void {
    this.#write('backToForm', undefined);
    this.resultState = null;
  }
  confirming(): void {
    this.#write('confirming', undefined, '支付结果确认中，请稍候...');
  }
  confirmed(text: string): void {
    this.#write(`confirmed(${text})`, 'success', text);
  }
  /**
   * Changes the text only: the state stays at loading, so an undecided payment never looks
   * finished.
   */
  confirmationPending(): void {
    this.#write('pending', undefined, '支付结果确认中，请稍后刷新订单');
  }
  confirmationNetworkIssue(): void {
    this.#write('networkIssue', undefined, '支付结果确认中遇到网络问题，请稍后刷新订单');
  }
  failed(code: string, message: string): void {
    this.#write(`failed(${code}, ${message})`, 'failed');
  }
  /**
   * Kept apart from writes, so reloading the order does not show up in the phase sequences.
   */
  async loadOrder(orderId: string): Promise<void> {
    this.loaded.push(orderId);
  }
  /**
   * Checks mounted before it records anything: a write after leaving throws and adds no entry.
   * Undefined arguments leave the earlier state and text in place.
   */
  #write(name: string, resultState: string | undefined, statusText?: string): void {
    if (!this.mounted) throw new Error(`${name} written after the page was left`);
    this.writes.push(name);
    if (resultState !== undefined) this.resultState = resultState;
    if (statusText !== undefined) this.statusText = statusText;
  }
}

/**
 * The open end of a bridge call, with which a test answers for WeChat at a moment of its choice.
 */
interface Held {
  resolve(result: PaymentSdkResult): void;
}

/**
 * Builds a flow with scripted surroundings. By default the server knows no payment at first and a
 * paid one afterwards, WeChat reports success, and the memory of attempts is fresh; a test
 * overrides just the part it is about.
 */
function harness(
  options: {
    statuses?: PaymentStatusResult[];
    sdk?: PaymentSdkResult | 'hold';
    /** The app-wide memory of earlier payments, shared by the pages of one run. */
    attempts?: PaymentAttempts;
  } = {},
) {
  const page = new PageDouble();
  // The first answer is the check before the first creation.
  const statuses = [...(options.statuses ?? [NONE, PAID])];
  // Collects the values of each creation; its length is how the tests prove that no second payment
  // was made.
  const creates: CreatePaymentValues[] = [];
  const statusQueries: string[] = [];
  // Held in a variable so that failCreate can change the answer between two attempts of the same
  // flow.
  let createAnswer: PaymentCallResult = CREATED;
  const held: Held[] = [];
  // With "hold" the WeChat promise stays open until the test resolves it through held, which
  // leaves room for a return link to come first.
  const bridge: PaymentSdkBridge = {
    isMock: false,
    launchWechatPay: () =>
      options.sdk === 'hold'
        ? new Promise((resolve) => held.push({ resolve }))
        : Promise.resolve(options.sdk ?? { success: true, code: null, message: null }),
    launchAlipay: () => Promise.resolve({ success: true, code: null, message: null }),
  };
  // The real bus, so that publishing, subscribing and the pending return are tested together with
  // the flow.
  const bus = new AppEventBus({ debug: () => undefined });
  const logger = recordingLogger();
  // A fixed start makes the first idempotency key predictable.
  let now = 1_700_000_000_000;
  let sleeps = 0;
  const flow = new EscrowPaymentFlow(page, {
    api: {
      createPayment: async (values) => {
        creates.push(values);
        return createAnswer;
      },
      getPaymentStatus: async (orderId) => {
        statusQueries.push(orderId);
        // Answers are used up in order, but the last one stays. With [NONE, PENDING] the first
        // query gets NONE and all later ones PENDING, however many polls follow. An empty list
        // answers PENDING.
        return (statuses.length > 1 ? statuses.shift() : statuses[0]) ?? PENDING;
      },
    },
    bridge,
    bus,
    logger,
    attempts: options.attempts ?? new PaymentAttempts(),
    // Moves on by one millisecond at each reading, so two attempts never see the same time.
    now: () => now++,
    // Counts the pauses and returns at once; 20 polls take no real time.
    sleep: async () => {
      sleeps += 1;
    },
  });
  // A zero timer runs after the promise callbacks already queued, so the flow has moved on as far
  // as it can before the test continues.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    page,
    flow,
    bus,
    logger,
    creates,
    statusQueries,
    held,
    settle,
    sleeps: () => sleeps,
    failCreate: (answer: PaymentCallResult) => (createAnswer = answer),
    // Publishes a WeChat return as a universal link would bring it. The null code is a legal
    // value: it plays a link that carries no result.
    publishReturn: (ret: string | null, appId = APP_ID) => {
      const event = createAppEvent(AppEventType.paymentReturn, {
        source: 'universalLink',
        payload: { channel: 'wechat', ret, appId, uri: 'u' },
      });
      bus.publish(event);
      return event;
    },
  };
}

// The pure rules, tested without a flow. The shared context and payload describe a valid,
// successful return, and each row changes what it needs to get another verdict.
describe('escrow rules', () => {
  const context = {
    activeChannel: 'wechat',
    expectedAppId: APP_ID,
    activeOrderId: 'o1',
    resultState: 'loading',
  };
  const payload = { channel: 'wechat', appId: APP_ID, ret: '0' };

  // The last row also sets the expected app id to null: then there is nothing to compare with, and
  // the foreign id wx9 gets through to the check of the code. A missing code ends up as "unknown"
  // in the failure code.
  it.each<[string, Partial<PaymentReturnContext>, Record<string, unknown>, unknown]>([
    [
      'no active payment',
      { activeOrderId: '' },
      {},
      { kind: 'ignored', reason: 'no active CNY payment session' },
    ],
    [
      'terminal page',
      { resultState: 'failed' },
      {},
      { kind: 'ignored', reason: 'page already terminal: state=failed' },
    ],
    [
      'another channel',
      {},
      { channel: 'alipay' },
      { kind: 'ignored', reason: 'event channel is not wechat: alipay' },
    ],
    [
      'active alipay',
      { activeChannel: 'alipay' },
      {},
      { kind: 'ignored', reason: 'active channel is not wechat: alipay' },
    ],
    ['no app id', {}, { appId: '' }, { kind: 'ignored', reason: 'event payload missing appId' }],
    [
      'another app id',
      {},
      { appId: 'wx2' },
      { kind: 'ignored', reason: `appId mismatch: event=wx2 active=${APP_ID}` },
    ],
    ['ret "0"', {}, {}, { kind: 'success', orderId: 'o1' }],
    ['ret "-2"', {}, { ret: '-2' }, { kind: 'cancelled' }],
    [
      'another ret',
      { expectedAppId: null },
      { ret: null, appId: 'wx9' },
      { kind: 'failed', code: 'WECHAT_PAY_RETURN_unknown', message: '微信支付回跳返回异常（ret=null）' },
    ],
  ])('validatePaymentReturn: %s', (_name, change, payloadChange, expected) => {
    // The row's changes are spread last, so they replace the valid values.
    expect(validatePaymentReturn({ ...context, ...change }, { ...payload, ...payloadChange })).toEqual(
      expected,
    );
  });

  // The order may have moved on past the freeze, up to completed with the escrow released, and
  // still count as paid. The last row keeps PAID's data but sets ok to false: good data in a
  // failed answer does not count.
  it.each([
    ['paid_frozen, locked', PAID, true],
    [
      'awaiting_payout, locked',
      status({ paymentStatus: 'success', orderStatus: 'awaiting_payout', escrowStatus: 'locked' }),
      true,
    ],
    [
      'completed, released',
      status({ paymentStatus: 'success', orderStatus: 'completed', escrowStatus: 'released' }),
      true,
    ],
    [
      'paid_frozen without locked',
      status({ paymentStatus: 'success', orderStatus: 'paid_frozen', escrowStatus: 'none' }),
      false,
    ],
    [
      'payment pending',
      status({ paymentStatus: 'pending', orderStatus: 'paid_frozen', escrowStatus: 'locked' }),
      false,
    ],
    ['not ok', { ...PAID, ok: false }, false],
  ])('isConfirmedPaid: %s → %s', (_name, result, expected) => {
    expect(isConfirmedPaid(result)).toBe(expected);
  });

  // The row 1.005 guards against floating point: 1.005 * 100 is 100.49999999999999 in JavaScript,
  // which plain rounding would turn into 100 instead of 101.
  it.each([
    [0.01, 1],
    [12.345, 1235],
    [12.5, 1250],
    [7, 700],
    [1.005, 101],
  ])('amountFen %s → %s', (yuan, fen) => {
    expect(amountFen(yuan)).toBe(fen);
  });
});

// The code alone does not decide the text. Under PREPAY_FAILED, a raw status message becomes a
// general sentence, a timeout becomes the network hint, and a readable Chinese message is shown as
// it is. WeChat's technical codes hide their message.
describe('paymentFailureText', () => {
  it.each<[string, string | null, string]>([
    ['USER_CANCELLED', '用户取消支付', '已取消支付'],
    ['WECHAT_NOT_INSTALLED', '微信未安装，无法发起支付', '微信未安装，无法发起支付'],
    ['WECHAT_REGISTER_FAILED', '微信 SDK 注册失败，无法发起支付', '暂时无法连接微信，请稍后重试'],
    ['WECHAT_PAY_ERR_-1', '签名错误', '微信支付未成功，请稍后重试'],
    ['WECHAT_PAY_RETURN_5', '微信支付回跳返回异常（ret=5）', '微信支付未成功，请稍后重试'],
    ['WECHAT_PAY_DISPATCH_FAILED', 'sendWechatPay抛异常: boom', '未能打开微信支付，请稍后重试'],
    ['PREPAY_FAILED', 'Request failed with status code 502', '创建支付订单失败，请稍后重试'],
    ['PREPAY_FAILED', 'timeout of 15000ms exceeded', '网络异常，请检查网络后重试'],
    ['PREPAY_FAILED', '当前订单状态不支持支付', '当前订单状态不支持支付'],
    ['failed', null, '支付未完成，请重试或更换支付方式'],
    ['failed', '微信支付失败', '微信支付失败'],
  ])('%s with %j reads %j', (code, message, text) => {
    expect(paymentFailureText(code, message)).toBe(text);
  });
});

describe('EscrowPaymentFlow', () => {
  // NONE answers the check, PENDING the first poll and PAID the second, yet "confirming" is
  // written once: the polls in between are not reported to the page.
  it('asks first, creates, hands the payment to WeChat, confirms and reloads the order', async () => {
    const { page, flow, creates } = harness({ statuses: [NONE, PENDING, PAID] });
    await flow.startCnyPayment(order());
    expect(page.writes).toEqual([
      'checking',
      'creating',
      'launching(wechat)',
      'confirming',
      'confirmed(资金已护管)',
    ]);
    // The key ends in the clock's start value, so the flow's first reading of the clock must be
    // the one for the key.
    expect(creates).toEqual([
      {
        amountFen: 1250,
        channel: 'wechat',
        description: '土蜂蜜',
        idempotencyKey: 'po_o1_wechat_1700000000000',
        orderId: 'o1',
        userId: 'u_buyer',
      },
    ]);
    // The order is loaded again after the confirmation, so the page can show its new status.
    expect(page.loaded).toEqual(['o1']);
    expect(flow.isActive).toBe(false);
  });

  // Calls the confirmation directly, so no answer goes to the check before a creation. One pause
  // belongs to each of the 20 queries, and the last answer is handed back as it came. In the
  // second half, the failed query uses up one poll and does not stop the loop.
  it('polls at most 20 times 3 s apart, going on past a failed query', async () => {
    const { flow, statusQueries, sleeps } = harness({ statuses: [PENDING] });
    expect(await flow.confirmCnyPayment('o1')).toBe(PENDING);
    expect([statusQueries.length, sleeps()]).toEqual([20, 20]);

    const second = harness({ statuses: [UNREACHABLE, PAID] });
    expect(await second.flow.confirmCnyPayment('o1')).toBe(PAID);
    expect(second.statusQueries).toHaveLength(2);
  });

  // NONE goes to the check, then PENDING repeats for all 20 polls. The round stays active, because
  // the payment may still succeed.
  it('stays in the processing view with the pending text when 20 polls decide nothing', async () => {
    const { page, flow } = harness({ statuses: [NONE, PENDING] });
    await flow.startCnyPayment(order());
    expect(page.writes.at(-1)).toBe('pending');
    expect(page.resultState).toBe('loading');
    expect(flow.isActive).toBe(true);
  });

  // WeChat is never opened after a failed creation. The server's message is passed on, and without
  // one the flow puts in its own text.
  it.each<[string, PaymentCallResult, string]>([
    [
      'the server refuses',
      { ok: false, data: null, errorCode: 'AMOUNT_MISMATCH', message: '金额不符' },
      '金额不符',
    ],
    ['no message', { ok: false, data: null, errorCode: null, message: null }, '创建支付订单失败'],
  ])('a failed creation shows PREPAY_FAILED: %s', async (_name, answer, message) => {
    const { page, flow, failCreate } = harness();
    failCreate(answer);
    await flow.startCnyPayment(order());
    expect(page.writes).toEqual(['checking', 'creating', `failed(PREPAY_FAILED, ${message})`]);
    expect(flow.isActive).toBe(false);
  });

  // The first call lacks only the user, the second only the order id, so each message is tied to
  // its own guard.
  it('asks for a user and an order id before anything', async () => {
    const { page, flow, creates } = harness();
    page.userId = null;
    await flow.startCnyPayment(order());
    page.userId = 'u_buyer';
    await flow.startCnyPayment(order({ id: '' }));
    expect(page.snacks).toEqual(['请先登录后再支付', '订单号缺失，无法发起支付']);
    expect(creates).toEqual([]);
  });

  // A cancelled first attempt lets the second one create a payment although the server still
  // reports PENDING. A repeated key could make the server take the second creation for the first.
  it('gives two attempts two keys', async () => {
    const { flow, creates, page } = harness({
      sdk: { success: false, code: 'USER_CANCELLED', message: 'x' },
      statuses: [NONE, PENDING],
    });
    await flow.startCnyPayment(order());
    page.resultState = null;
    await flow.startCnyPayment(order());
    const [first, second] = creates.map((values) => values.idempotencyKey);
    expect(first).not.toBe(second);
  });

  // Two sources can end the same round: the return link and the bridge. The link comes first here,
  // so it runs the confirmation.
  it('a return with ret "0" while the bridge waits takes over; the late answer is only logged', async () => {
    const { page, flow, held, settle, publishReturn, logger, bus } = harness({ sdk: 'hold' });
    const running = flow.startCnyPayment(order());
    await settle();
    publishReturn('0');
    await settle();
    const handled = ['checking', 'creating', 'launching(wechat)', 'confirming', 'confirmed(资金已护管)'];
    expect(page.writes).toEqual(handled);
    // Null shows that the handled return was taken off the bus; left pending, it could be acted on
    // again later.
    expect(bus.consumePendingPaymentReturn()).toBeNull();

    // Answers the bridge after the page has already shown success. The start promise waits for
    // this answer, so only now can it be awaited, and the writes must be the same as before.
    held[0]?.resolve({ success: false, code: 'WECHAT_PAY_NO_RESPONSE', message: 'x', outcomeUnknown: true });
    await running;
    expect(page.writes).toEqual(handled);
    expect(logger.messages('info')).toContain(
      '🛡️ [Payment] 页面级 recovery 已接管本轮，忽略 late SDK result (success=false code=WECHAT_PAY_NO_RESPONSE)',
    );
  });

  // The round is still active after 20 undecided polls, so the return is not turned away for want
  // of a session: it is skipped because the bridge has already answered.
  it('skips a return once the bridge has reported success', async () => {
    const { flow, page, logger } = harness({ statuses: [NONE, PENDING] });
    await flow.startCnyPayment(order());
    flow.onPaymentReturn(
      createAppEvent(AppEventType.paymentReturn, { payload: { channel: 'wechat', ret: '0', appId: APP_ID } }),
    );
    expect(page.writes.at(-1)).toBe('pending');
    expect(logger.messages('debug')).toContain(
      '[Payment] paymentReturn 已被 SDK bridge 自然收尾，跳过页面级 recovery',
    );
  });

  // Even a success from WeChat starts no confirmation once the page is gone; the length of 3 is
  // the phases written before leaving.
  it('shows the waiting phase while WeChat is open, and nothing once the page was left', async () => {
    const { page, flow, held, settle } = harness({ sdk: 'hold' });
    const running = flow.startCnyPayment(order());
    await settle();
    expect(page.writes).toEqual(['checking', 'creating', 'launching(wechat)']);
    page.mounted = false;
    held[0]?.resolve({ success: true, code: null, message: null });
    await running;
    expect(page.writes).toHaveLength(3);
    expect(flow.isActive).toBe(false);
  });

  // The start is not awaited, since the held bridge never answers. After dispose the published
  // return must not reach the flow, or the page double would throw.
  it('a return after the page was left reaches nobody', async () => {
    const { page, flow, settle, publishReturn } = harness({ sdk: 'hold' });
    void flow.startCnyPayment(order());
    await settle();
    flow.dispose();
    page.mounted = false;
    publishReturn('0');
    await settle();
    expect(page.writes).toEqual(['checking', 'creating', 'launching(wechat)']);
  });
});

describe('EscrowPaymentFlow never creates a second payment while one is open', () => {
  // Both harnesses share one PaymentAttempts, as two visits to the page do in one run of the app.
  // The first visit created a payment and left with its outcome open, so the second must stop at
  // the check.
  it('pay → back → the pay page again: the new page finds the open payment and creates none', async () => {
    const attempts = new PaymentAttempts();
    const first = harness({ sdk: 'hold', attempts });
    void first.flow.startCnyPayment(order());
    await first.settle();
    first.flow.dispose();
    first.page.mounted = false;

    const second = harness({ statuses: [PENDING], attempts });
    await second.flow.startCnyPayment(order());
    expect(second.page.writes).toEqual(['checking', 'paymentPending']);
    expect([first.creates.length, second.creates.length]).toEqual([1, 0]);
  });

  // Each start makes one query: NONE allows the creation, PENDING then shows that the timed-out
  // creation did reach the server, and UNREACHABLE leaves the question open. A timeout is no proof
  // that nothing was created, so neither later start creates.
  it.each<[string, PaymentCallResult]>([
    ['a creation that timed out', { ok: false, data: null, errorCode: 'NETWORK_ERROR', message: 'timeout' }],
  ])('%s is checked the same way before the next one', async (_name, answer) => {
    const { page, flow, creates, failCreate } = harness({ statuses: [NONE, PENDING, UNREACHABLE] });
    failCreate(answer);
    await flow.startCnyPayment(order());
    page.resultState = null;
    await flow.startCnyPayment(order());
    expect(page.writes.slice(-2)).toEqual(['checking', 'paymentPending']);
    page.resultState = null;
    await flow.startCnyPayment(order());
    // No answer at all while this app's own creation may be open: none either.
    expect(page.writes.slice(-2)).toEqual(['checking', 'networkIssue']);
    expect(creates).toHaveLength(1);
  });

  // The check before the creation is enough here: neither WeChat nor the confirming phase is
  // entered.
  it('a payment already paid shows its success at once', async () => {
    const { page, flow, creates } = harness({ statuses: [PAID] });
    await flow.startCnyPayment(order());
    expect(page.writes).toEqual(['checking', 'confirmed(资金已护管)']);
    expect(creates).toEqual([]);
  });

  // The same PENDING answer that blocks an attempt with an unclear outcome is let through here,
  // because the user is known to have cancelled. The two queries are the checks of the two starts;
  // the cancel itself asks nothing.
  it('after a cancel in WeChat the open prepay is no obstacle: a new one is created', async () => {
    const { page, flow, creates, statusQueries } = harness({
      sdk: { success: false, code: 'USER_CANCELLED', message: 'x' },
      statuses: [NONE, PENDING],
    });
    await flow.startCnyPayment(order());
    expect(page.writes.at(-1)).toBe('failed(USER_CANCELLED, 已取消支付)');
    page.resultState = null;
    await flow.startCnyPayment(order());
    expect([creates.length, statusQueries.length]).toEqual([2, 2]);
  });

  // A recheck asks once and shows "confirming" meanwhile. The first finds the payment still open,
  // the second finds it paid.
  it('"重新查询" on an open payment: paid → the success view; closed → the form for a new attempt', async () => {
    const paid = harness({ statuses: [PENDING, PENDING, PAID] });
    await paid.flow.startCnyPayment(order());
    await paid.flow.recheck('o1');
    expect(paid.page.writes).toEqual(['checking', 'paymentPending', 'confirming', 'paymentPending']);
    await paid.flow.recheck('o1');
    expect(paid.page.writes.at(-1)).toBe('confirmed(资金已护管)');

    // After CLOSED the form is back without the test clearing the state, and the next start,
    // answered NONE, makes the first creation.
    const closed = harness({ statuses: [PENDING, CLOSED, NONE] });
    await closed.flow.startCnyPayment(order());
    await closed.flow.recheck('o1');
    expect(closed.page.writes.at(-1)).toBe('backToForm');
    await closed.flow.startCnyPayment(order());
    expect(closed.creates).toHaveLength(1);
  });

  // The second check gets no answer, yet the flow goes on to create, since the earlier attempt was
  // cancelled. The server's refusal then is good news: ORDER_ALREADY_PAID leads to a confirmation,
  // and the third query finds PAID.
  it('an order whose money arrived meanwhile: "订单已支付" leads to the confirmation and the success view', async () => {
    const { page, flow, failCreate, statusQueries } = harness({
      sdk: { success: false, code: 'USER_CANCELLED', message: 'x' },
      statuses: [NONE, UNREACHABLE, PAID],
    });
    await flow.startCnyPayment(order());
    page.resultState = null;
    failCreate({ ok: false, data: null, errorCode: 'ORDER_ALREADY_PAID', message: '订单已支付' });
    await flow.startCnyPayment(order());
    expect(page.writes.slice(-4)).toEqual(['checking', 'creating', 'confirming', 'confirmed(资金已护管)']);
    expect(page.resultState).toBe('success');
    expect(statusQueries).toHaveLength(3);
  });
});

describe('EscrowPaymentFlow asks the server before it shows a failure that may not be one', () => {
  // Different codes with one thing in common: outcomeUnknown is true, so the money may have moved
  // although the answer reads as a failure.
  const unclear: Array<[string, PaymentSdkResult]> = [
    [
      'a time-out',
      {
        success: false,
        code: 'WECHAT_PAY_NO_RESPONSE',
        message: '等待微信支付结果超时（120s）',
        outcomeUnknown: true,
      },
    ],
    [
      'an SDK error',
      {
        success: false,
        code: 'WECHAT_PAY_ERR_-1',
        message: '微信支付失败（errCode=-1）',
        outcomeUnknown: true,
      },
    ],
    [
      'a dispatch that threw',
      {
        success: false,
        code: 'WECHAT_PAY_DISPATCH_FAILED',
        message: 'sendWechatPay抛异常: x',
        outcomeUnknown: true,
      },
    ],
    [
      'a return code "5"',
      {
        success: false,
        code: 'WECHAT_PAY_RETURN_5',
        message: '微信支付回跳返回异常（ret=5）',
        outcomeUnknown: true,
      },
    ],
  ];
  // The phases shared by these cases, ending in "confirming": that is shown while the server is
  // asked, in place of a failure.
  const before = ['checking', 'creating', 'launching(wechat)', 'confirming'];

  // Two queries: the check before the creation and one after the unclear answer.
  it.each(unclear)('%s and a confirmed payment → the success view', async (_name, answer) => {
    const { page, flow, statusQueries } = harness({ sdk: answer, statuses: [NONE, PAID] });
    await flow.startCnyPayment(order());
    expect(page.writes).toEqual([...before, 'confirmed(资金已护管)']);
    expect(statusQueries).toHaveLength(2);
  });

  // A still open payment is asked about once, not polled 20 times; after that the user decides
  // when to ask again.
  it.each(unclear)(
    '%s and a payment still open → waits with "重新查询", never a failure',
    async (_name, answer) => {
      const { page, flow, statusQueries } = harness({ sdk: answer, statuses: [NONE, PENDING] });
      await flow.startCnyPayment(order());
      expect(page.writes).toEqual([...before, 'paymentPending']);
      expect(statusQueries).toHaveLength(2);
    },
  );

  // Once the server has closed the payment, the failure shown is the bridge's code and message,
  // not the server's own reason.
  it.each(unclear)('%s and a payment the server closed → the failed view', async (_name, answer) => {
    const { page, flow } = harness({ sdk: answer, statuses: [NONE, CLOSED] });
    await flow.startCnyPayment(order());
    expect(page.writes).toEqual([...before, `failed(${answer.code}, ${answer.message})`]);
  });

  // Without outcomeUnknown nothing can have been paid, so the one query is the check before the
  // creation. The default script would have answered PAID to a second one. A missing code and
  // message are filled in as UNKNOWN and 支付失败.
  it.each<[string, PaymentSdkResult, string]>([
    [
      'WeChat missing',
      { success: false, code: 'WECHAT_NOT_INSTALLED', message: '微信未安装，无法发起支付' },
      'failed(WECHAT_NOT_INSTALLED, 微信未安装，无法发起支付)',
    ],
    [
      'the user cancelled',
      { success: false, code: 'USER_CANCELLED', message: '用户取消支付' },
      'failed(USER_CANCELLED, 已取消支付)',
    ],
    ['no code', { success: false, code: null, message: null }, 'failed(UNKNOWN, 支付失败)'],
  ])('%s fails at once', async (_name, answer, write) => {
    const { page, flow, statusQueries } = harness({ sdk: answer });
    await flow.startCnyPayment(order());
    expect(page.writes).toEqual(['checking', 'creating', 'launching(wechat)', write]);
    expect(statusQueries).toHaveLength(1);
  });

  // The return link takes the same path as an unclear bridge answer: code 5 proves nothing, so the
  // server is asked once, and its CLOSED lets the failure be shown. The bridge stays open to the
  // end, so the start is not awaited.
  it('a return link with another code while the bridge waits asks once too', async () => {
    const { page, flow, settle, publishReturn, statusQueries } = harness({
      sdk: 'hold',
      statuses: [NONE, CLOSED],
    });
    void flow.startCnyPayment(order());
    await settle();
    publishReturn('5');
    await settle();
    expect(page.writes).toEqual([...before, 'failed(WECHAT_PAY_RETURN_5, 微信支付回跳返回异常（ret=5）)']);
    expect(statusQueries).toHaveLength(2);
  });
});
