// The escrow sequence over a page double, a scripted payment client and bridge, and the real event bus: the
// rules (return validation, confirmation, amounts), the polling bounds, the race of the bridge and the return
// link, leaving mid-way, and the mends (ask the server after an unclear answer or before a retry; a return
// acted on leaves nothing pending).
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
  validatePaymentReturn,
  type PaymentReturnContext,
} from './escrow-payment-rules';

const APP_ID = 'wxfakeappid';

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

const status = (data: Record<string, unknown>): PaymentStatusResult => ({
  ok: true,
  data,
  errorCode: null,
  message: null,
});
const PAID = status({
  status: 'success',
  paymentStatus: 'success',
  orderStatus: 'paid_frozen',
  escrowStatus: 'locked',
});
const PENDING = status({ status: 'pending', paymentStatus: 'pending', orderStatus: 'pending_payment' });
const UNREACHABLE: PaymentStatusResult = { ok: false, data: null, errorCode: 'NETWORK_ERROR', message: 'x' };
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

class PageDouble implements EscrowPagePort {
  mounted = true;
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
  creating(): void {
    this.#write('creating', 'loading', '正在创建护管订单...');
  }
  confirming(): void {
    this.#write('confirming', undefined, '支付结果确认中，请稍候...');
  }
  confirmed(text: string): void {
    this.#write(`confirmed(${text})`, 'success', text);
  }
  confirmationPending(): void {
    this.#write('pending', undefined, '支付结果确认中，请稍后刷新订单');
  }
  confirmationNetworkIssue(): void {
    this.#write('networkIssue', undefined, '支付结果确认中遇到网络问题，请稍后刷新订单');
  }
  failed(code: string, message: string): void {
    this.#write(`failed(${code}, ${message})`, 'failed');
  }
  async loadOrder(orderId: string): Promise<void> {
    this.loaded.push(orderId);
  }
  #write(name: string, resultState: string | undefined, statusText?: string): void {
    if (!this.mounted) throw new Error(`${name} written after the page was left`);
    this.writes.push(name);
    if (resultState !== undefined) this.resultState = resultState;
    if (statusText !== undefined) this.statusText = statusText;
  }
}

interface Held {
  resolve(result: PaymentSdkResult): void;
}

function harness(options: { statuses?: PaymentStatusResult[]; sdk?: PaymentSdkResult | 'hold' } = {}) {
  const page = new PageDouble();
  const statuses = [...(options.statuses ?? [PAID])];
  const creates: CreatePaymentValues[] = [];
  const statusQueries: string[] = [];
  let createAnswer: PaymentCallResult = CREATED;
  const held: Held[] = [];
  const bridge: PaymentSdkBridge = {
    isMock: false,
    launchWechatPay: () =>
      options.sdk === 'hold'
        ? new Promise((resolve) => held.push({ resolve }))
        : Promise.resolve(options.sdk ?? { success: true, code: null, message: null }),
    launchAlipay: () => Promise.resolve({ success: true, code: null, message: null }),
  };
  const bus = new AppEventBus({ debug: () => undefined });
  const logger = recordingLogger();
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
        return (statuses.length > 1 ? statuses.shift() : statuses[0]) ?? PENDING;
      },
    },
    bridge,
    bus,
    logger,
    now: () => now++,
    sleep: async () => {
      sleeps += 1;
    },
  });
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

describe('escrow rules', () => {
  const context = {
    activeChannel: 'wechat',
    expectedAppId: APP_ID,
    activeOrderId: 'o1',
    resultState: 'loading',
  };
  const payload = { channel: 'wechat', appId: APP_ID, ret: '0' };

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
    expect(validatePaymentReturn({ ...context, ...change }, { ...payload, ...payloadChange })).toEqual(
      expected,
    );
  });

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

describe('EscrowPaymentFlow', () => {
  it('creates, pays, confirms and reloads the order', async () => {
    const { page, flow, creates } = harness({ statuses: [PENDING, PAID] });
    await flow.startCnyPayment(order());
    expect(page.writes).toEqual(['creating', 'confirming', 'confirmed(资金已护管)']);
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
    expect(page.loaded).toEqual(['o1']);
    expect(flow.isActive).toBe(false);
  });

  it('polls at most 20 times 3 s apart, going on past a failed query', async () => {
    const { flow, statusQueries, sleeps } = harness({ statuses: [PENDING] });
    expect(await flow.confirmCnyPayment('o1')).toBe(PENDING);
    expect([statusQueries.length, sleeps()]).toEqual([20, 20]);

    const second = harness({ statuses: [UNREACHABLE, PAID] });
    expect(await second.flow.confirmCnyPayment('o1')).toBe(PAID);
    expect(second.statusQueries).toHaveLength(2);
  });

  it('stays in the processing view with the pending text when 20 polls decide nothing', async () => {
    const { page, flow } = harness({ statuses: [PENDING] });
    await flow.startCnyPayment(order());
    expect(page.writes.at(-1)).toBe('pending');
    expect(page.resultState).toBe('loading');
    expect(flow.isActive).toBe(true);
  });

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
    expect(page.writes).toEqual(['creating', `failed(PREPAY_FAILED, ${message})`]);
    expect(flow.isActive).toBe(false);
  });

  it('asks for a user and an order id before anything', async () => {
    const { page, flow, creates } = harness();
    page.userId = null;
    await flow.startCnyPayment(order());
    page.userId = 'u_buyer';
    await flow.startCnyPayment(order({ id: '' }));
    expect(page.snacks).toEqual(['请先登录后再支付', '订单号缺失，无法发起支付']);
    expect(creates).toEqual([]);
  });

  it('gives two attempts two keys', async () => {
    const { flow, creates, page } = harness({
      sdk: { success: false, code: 'USER_CANCELLED', message: 'x' },
    });
    await flow.startCnyPayment(order());
    page.resultState = null;
    await flow.startCnyPayment(order());
    const [first, second] = creates.map((values) => values.idempotencyKey);
    expect(first).not.toBe(second);
  });

  it('a return with ret "0" while the bridge waits takes over; the late answer is only logged', async () => {
    const { page, flow, held, settle, publishReturn, logger, bus } = harness({
      sdk: 'hold',
      statuses: [PAID],
    });
    const running = flow.startCnyPayment(order());
    await settle();
    publishReturn('0');
    await settle();
    expect(page.writes).toEqual(['creating', 'confirming', 'confirmed(资金已护管)']);
    expect(bus.consumePendingPaymentReturn()).toBeNull();

    held[0]?.resolve({ success: false, code: 'WECHAT_PAY_NO_RESPONSE', message: 'x', outcomeUnknown: true });
    await running;
    expect(page.writes).toHaveLength(3);
    expect(logger.messages('info')).toContain(
      '🛡️ [Payment] 页面级 recovery 已接管本轮，忽略 late SDK result (success=false code=WECHAT_PAY_NO_RESPONSE)',
    );
  });

  it('skips a return once the bridge has reported success', async () => {
    const { flow, page, logger } = harness({ statuses: [PENDING] });
    await flow.startCnyPayment(order());
    flow.onPaymentReturn(
      createAppEvent(AppEventType.paymentReturn, { payload: { channel: 'wechat', ret: '0', appId: APP_ID } }),
    );
    expect(page.writes.at(-1)).toBe('pending');
    expect(logger.messages('debug')).toContain(
      '[Payment] paymentReturn 已被 SDK bridge 自然收尾，跳过页面级 recovery',
    );
  });

  it('leaving while the bridge waits shows nothing when it answers', async () => {
    const { page, flow, held, settle } = harness({ sdk: 'hold' });
    const running = flow.startCnyPayment(order());
    await settle();
    page.mounted = false;
    held[0]?.resolve({ success: true, code: null, message: null });
    await running;
    expect(page.writes).toEqual(['creating']);
    expect(flow.isActive).toBe(false);
  });

  it('a return after the page was left reaches nobody', async () => {
    const { page, flow, settle, publishReturn } = harness({ sdk: 'hold' });
    void flow.startCnyPayment(order());
    await settle();
    flow.dispose();
    page.mounted = false;
    publishReturn('0');
    await settle();
    expect(page.writes).toEqual(['creating']);
  });
});

describe('EscrowPaymentFlow asks the server before it shows a failure that may not be one', () => {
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

  it.each(unclear)('%s and a confirmed payment → the success view', async (_name, answer) => {
    const { page, flow, statusQueries } = harness({ sdk: answer, statuses: [PAID] });
    await flow.startCnyPayment(order());
    expect(page.writes).toEqual(['creating', 'confirming', 'confirmed(资金已护管)']);
    expect(statusQueries).toHaveLength(1);
  });

  it.each(unclear)('%s and no payment → the failed view with its code', async (_name, answer) => {
    const { page, flow, statusQueries } = harness({ sdk: answer, statuses: [PENDING] });
    await flow.startCnyPayment(order());
    expect(page.writes).toEqual(['creating', 'confirming', `failed(${answer.code}, ${answer.message})`]);
    expect(statusQueries).toHaveLength(1);
  });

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
    expect(page.writes).toEqual(['creating', write]);
    expect(statusQueries).toEqual([]);
  });

  it('a return link with another code while the bridge waits asks once too', async () => {
    const { page, flow, settle, publishReturn, statusQueries } = harness({
      sdk: 'hold',
      statuses: [PENDING],
    });
    void flow.startCnyPayment(order());
    await settle();
    publishReturn('5');
    await settle();
    expect(page.writes).toEqual([
      'creating',
      'confirming',
      'failed(WECHAT_PAY_RETURN_5, 微信支付回跳返回异常（ret=5）)',
    ]);
    expect(statusQueries).toHaveLength(1);
  });

  it('a retry from the failed view asks first: paid meanwhile → the success view, no second create', async () => {
    const { page, flow, creates } = harness({
      sdk: { success: false, code: 'WECHAT_PAY_NO_RESPONSE', message: 'x', outcomeUnknown: true },
      statuses: [PENDING, PAID],
    });
    await flow.startCnyPayment(order());
    expect(page.resultState).toBe('failed');
    page.resultState = null;
    await flow.startCnyPayment(order());
    expect(page.writes.slice(-2)).toEqual(['confirming', 'confirmed(资金已护管)']);
    expect(creates).toHaveLength(1);
  });

  it('a retry whose payment is still open creates a new one', async () => {
    const { page, flow, creates, statusQueries } = harness({
      sdk: { success: false, code: 'USER_CANCELLED', message: 'x' },
      statuses: [PENDING],
    });
    await flow.startCnyPayment(order());
    page.resultState = null;
    await flow.startCnyPayment(order());
    expect([creates.length, statusQueries.length]).toEqual([2, 1]);
  });
});
