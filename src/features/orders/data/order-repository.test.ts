// The order repository over a scripted transport: the detail's one retry of transient failures, the karma
// payment that re-reads the order before it repeats anything (and then only under the first key), the texts
// of a failed receipt confirmation, and the bodies of the action requests.
import axios from 'axios';
import { recordingLogger } from '@/test/logger';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedAdapter, type ScriptedReply, type ScriptedRequest } from '@/test/scripted-adapter';
import { OrderUseCases } from '../domain/order-use-cases';
import { OrderRepository } from './order-repository';

const ORDER_ID = 'o_1001';

/**
 * The extra fields are spread last, so a test can replace any default, the id included.
 */
function wireOrder(status: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: ORDER_ID,
    listingId: 'l_1',
    listingType: 'supply',
    buyerId: 'u_buyer',
    sellerId: 'u_seller',
    amount: 20,
    currencyType: 'karma',
    tradeMode: 'platform',
    status,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...extra,
  };
}

const ok = (data: unknown): ScriptedReply => ({ status: 200, body: { success: true, data } });

/**
 * Replies are used up in order, one per request, by shifting the array that was passed in. Table
 * tests therefore pass a copy of their row.
 */
function harness(replies: Array<ScriptedReply | ((request: ScriptedRequest) => ScriptedReply)>) {
  const requests: ScriptedRequest[] = [];
  const http = axios.create({
    baseURL: '/api',
    adapter: scriptedAdapter((request) => {
      // Recorded before a reply is taken, so a request beyond the script still shows up in the
      // counts the tests check.
      requests.push(request);
      const next = replies.shift();
      if (next === undefined) throw new Error(`unexpected request ${request.method} ${request.path}`);
      return typeof next === 'function' ? next(request) : next;
    }),
  });
  const logger = recordingLogger();
  let keys = 0;
  // Predictable keys let a test tell a repeated attempt (key-1 twice) from a new payment (key-1,
  // then key-2).
  const repository = new OrderRepository(http, logger, { newIdempotencyKey: () => `key-${++keys}` });
  return { repository, requests, logger };
}

/** Runs a call to its end while its waits pass on the fake clock; says when it settled. */
async function settle<T>(call: Promise<T>): Promise<{ value: T; elapsedMs: number }> {
  const start = Date.now();
  let done = false;
  let value!: T;
  // Needs a call that resolves: on a rejection done would stay false and the loop below would not
  // end. The repository fits, as its failures are results, not throws.
  void call.then((result) => {
    done = true;
    value = result;
  });
  // Moves the clock in small steps because a wait may start only after several promises have
  // passed. The elapsed time is thus a multiple of 50: a 300 ms wait takes at least six steps.
  while (!done) await vi.advanceTimersByTimeAsync(50);
  return { value, elapsedMs: Date.now() - start };
}

beforeEach(() => {
  // Fakes Date along with setTimeout, so the repository's default wait costs no real time and
  // settle measures time on the same clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('getOrderDetail', () => {
  // The first two rows fail in a transient way and use both attempts. The 404 and 403 rows end on
  // the first, and the last row is an HTTP 200 whose envelope reports failure, which is not
  // retried either.
  it.each([
    {
      name: '503 then 200: the order after one 300 ms wait',
      replies: [{ status: 503 }, ok(wireOrder('paid_frozen'))],
      attempts: 2,
      result: { success: true },
    },
    {
      name: 'two time-outs: the network text',
      replies: [{ failure: 'timeout' }, { failure: 'timeout' }] as ScriptedReply[],
      attempts: 2,
      result: { success: false, error: '获取订单详情失败: 网络暂时不可用，请稍后重试' },
    },
    {
      name: '404 without a message: no retry, the status',
      replies: [{ status: 404, body: { success: false, code: 'NOT_FOUND' } }],
      attempts: 1,
      result: { success: false, error: '获取订单详情失败: 请求失败 (HTTP 404)', errorCode: 'NOT_FOUND' },
    },
    {
      name: "404 with the server's message: that message",
      replies: [
        { status: 404, body: { success: false, message: '订单不存在', errorCode: 'ORDER_NOT_FOUND' } },
      ],
      attempts: 1,
      result: { success: false, error: '获取订单详情失败: 订单不存在', errorCode: 'ORDER_NOT_FOUND' },
    },
    {
      name: '403 with a technical message: the status instead',
      replies: [{ status: 403, body: { success: false, message: 'TypeError: cannot read id' } }],
      attempts: 1,
      result: { success: false, error: '获取订单详情失败: 请求失败 (HTTP 403)' },
    },
    {
      name: '200 with success false, a blank message and a code',
      replies: [{ status: 200, body: { success: false, message: '  ', code: 'FORBIDDEN' } }],
      attempts: 1,
      result: { success: false, error: '获取订单详情失败', errorCode: 'FORBIDDEN' },
    },
  ])('$name', async ({ replies, attempts, result }) => {
    const { repository, requests } = harness([...replies]);
    const { value, elapsedMs } = await settle(repository.getOrderDetail(ORDER_ID));
    expect(value).toMatchObject(result);
    expect(requests).toHaveLength(attempts);
    // Two attempts mean one wait between them. The lower bound leaves room for the 50 ms steps of
    // settle.
    if (attempts === 2) expect(elapsedMs).toBeGreaterThanOrEqual(300);
  });

  // A raw slash in the id would split it into two segments and address another route, so it must
  // arrive as %2F.
  it('sends the id as one path segment and refuses a blank one without a request', async () => {
    const { repository, requests } = harness([ok(wireOrder('created', { id: 'a/b' }))]);
    await settle(repository.getOrderDetail('a/b'));
    expect(requests[0]?.path).toBe('/orders/a%2Fb');
    // Awaited without settle, since the id is refused before any request or wait on the fake
    // clock.
    const blank = await repository.getOrderDetail('  ');
    expect(blank).toMatchObject({ success: false, error: '获取订单详情失败: 订单编号无效' });
    expect(requests).toHaveLength(1);
  });
});

describe('payOrder', () => {
  // Picks out the payments, because the re-read of the order is recorded in the same list as a
  // GET.
  const pay = (request: ScriptedRequest) =>
    request.method === 'POST' && request.path === `/orders/${ORDER_ID}/pay`;

  // The lost answer leaves the outcome open. The re-read shows an order neither awaiting payment
  // nor cancelled, which payOrder takes as paid and returns as its own success.
  it('after a time-out reads the order: a paid order is the success, with no second payment', async () => {
    const { repository, requests } = harness([{ failure: 'timeout' }, ok(wireOrder('paid_frozen'))]);
    const { value } = await settle(repository.payOrder(ORDER_ID));
    expect(value).toMatchObject({ success: true, data: { status: 'paidFrozen' } });
    expect(requests.filter(pay)).toHaveLength(1);
  });

  // The three replies are the failed payment, the re-read and the second payment. Between the last
  // two lies a 1000 ms wait, which settle runs through.
  it('after a 5xx finds the order still awaiting payment and pays once more under the same key', async () => {
    const { repository, requests } = harness([
      { status: 502 },
      ok(wireOrder('pending_payment')),
      ok(wireOrder('paid_frozen')),
    ]);
    const { value } = await settle(repository.payOrder(ORDER_ID));
    expect(value.success).toBe(true);
    const payments = requests.filter(pay);
    // The key is made once before the attempts begin. A fresh key for the second attempt would
    // make it look like another payment to the backend.
    expect(payments.map((request) => request.headers.get('Idempotency-Key'))).toEqual(['key-1', 'key-1']);
    expect(payments.map((request) => request.body)).toEqual([
      { paymentMethod: 'karma' },
      { paymentMethod: 'karma' },
    ]);
  });

  // A cancelled order and a failed re-read both stop after one payment. The 404 is not transient,
  // so the re-read takes one reply. In the last row the second attempt is the final one, so its
  // time-out is not followed by another re-read.
  it.each([
    ['a cancelled order', [{ failure: 'timeout' }, ok(wireOrder('cancelled'))] as ScriptedReply[], 1],
    ['an unreadable order', [{ failure: 'timeout' }, { status: 404 }] as ScriptedReply[], 1],
    [
      'a second time-out',
      [{ failure: 'timeout' }, ok(wireOrder('pending_payment')), { failure: 'timeout' }] as ScriptedReply[],
      2,
    ],
  ])('fails after a time-out and %s', async (_case, replies, payments) => {
    const { repository, requests } = harness([...replies]);
    const { value } = await settle(repository.payOrder(ORDER_ID));
    // The text comes from the payment's own error in each row, even where the re-read failed with
    // a 404.
    expect(value).toMatchObject({ success: false, error: '支付订单失败: 网络异常，请检查网络后重试' });
    expect(requests.filter(pay)).toHaveLength(payments);
  });

  // None of these leaves the outcome unknown. The first is a readable refusal, the 400 lies below
  // 500, and the unreadable body ends in the catch branch without being a server error or a lost
  // connection.
  it.each([
    [
      'a business failure with a code',
      { status: 200, body: { success: false, errorCode: 'RISK_SELF_TRADE_BLOCKED' } },
      { error: '支付订单失败', errorCode: 'RISK_SELF_TRADE_BLOCKED' },
    ],
    ['a 400', { status: 400, body: {} }, { error: '支付订单失败: 请稍后重试' }],
    ['a body that is no JSON object', { status: 200, body: 'oops' }, { error: '支付订单失败: 请稍后重试' }],
  ] as const)('gives %s at once, with no re-read', async (_case, reply, failure) => {
    const { repository, requests } = harness([reply]);
    const { value } = await settle(repository.payOrder(ORDER_ID));
    expect(value).toMatchObject({ success: false, ...failure });
    expect(requests).toHaveLength(1);
  });

  // Two separate calls are two intents, even for the same order, so the second must not reuse the
  // first one's key.
  it('takes a new key for each payment intent', async () => {
    const { repository, requests } = harness([ok(wireOrder('paid_frozen')), ok(wireOrder('paid_frozen'))]);
    await settle(repository.payOrder(ORDER_ID));
    await settle(repository.payOrder(ORDER_ID));
    expect(requests.map((request) => request.headers.get('Idempotency-Key'))).toEqual(['key-1', 'key-2']);
  });
});

describe('confirmReceipt', () => {
  // The order of choice is a known code, then a message that begins with a Chinese character, then
  // the general text. The texts for a 502, a time-out, a dropped connection and a cancelled
  // request apply when the answer has neither message nor code. The code may arrive as "errorCode"
  // or as "code", and the first two rows use one each.
  it.each([
    [
      '200 with INVALID_STATE',
      { status: 200, body: { success: false, errorCode: 'INVALID_STATE' } },
      '当前订单状态不支持确认收货',
    ],
    [
      'a transfer failure',
      { status: 409, body: { success: false, code: 'WECHAT_PAY_TRANSFER_FAILED' } },
      '收款转账暂未成功，系统会自动重试或稍后重试，无需再次确认收货',
    ],
    ['a Chinese message without a code', { status: 400, body: { message: '订单已冻结' } }, '订单已冻结'],
    [
      'a Latin message without a code',
      { status: 400, body: { message: 'frozen' } },
      '确认收货失败，请稍后重试',
    ],
    ['a 502 without a body', { status: 502 }, '确认收货失败，服务器暂时不可用，请稍后重试'],
    ['a time-out', { failure: 'timeout' }, '网络连接超时，请检查网络后重试'],
    ['a dropped connection', { failure: 'network' }, '网络连接失败，请检查网络后重试'],
    ['a cancelled request', { failure: 'cancel' }, '确认收货请求已取消'],
  ] as Array<[string, ScriptedReply, string]>)('%s', async (_case, reply, text) => {
    const { repository } = harness([reply]);
    const { value } = await settle(repository.confirmReceipt(ORDER_ID));
    expect(value).toMatchObject({ success: false, error: text });
  });
});

describe('order actions', () => {
  // Without details the post has no body, which is recorded as null. With them the carrier is
  // trimmed, while a tracking number of spaces becomes null instead of an empty text.
  it('deliver sends no body without details and nulls for a blank tracking number', async () => {
    const { repository, requests } = harness([
      ok(wireOrder('awaiting_receipt')),
      ok(wireOrder('awaiting_receipt')),
    ]);
    await settle(repository.deliverOrder(ORDER_ID));
    await settle(
      repository.deliverOrder(ORDER_ID, { method: 'express', carrier: ' 顺丰 ', trackingNumber: '  ' }),
    );
    expect(requests[0]?.body).toBeNull();
    expect(requests[1]?.body).toEqual({
      deliveryMethod: 'express',
      deliveryAddress: { method: 'express', carrier: '顺丰', trackingNumber: null },
      notes: null,
    });
  });

  // One reply per call is enough, because these actions are not retried even after a 500 or a
  // dropped connection.
  it('appends a user text, never axios English, to a failed action', async () => {
    const { repository } = harness([{ status: 500, body: {} }, { failure: 'network' }]);
    expect((await settle(repository.cancelOrder(ORDER_ID))).value).toMatchObject({
      error: '取消订单失败: 请稍后重试',
    });
    expect((await settle(repository.completeOrder(ORDER_ID))).value).toMatchObject({
      error: '完成订单失败: 网络异常，请检查网络后重试',
    });
  });
});

describe('OrderUseCases.createOrder', () => {
  const values = {
    listingId: 'l_1',
    listingType: 'supply',
    amount: 10,
    currencyType: 'karma',
    tradeMode: 'platform',
  };

  // The listing type must match exactly, so "Supply" is refused, while the trade mode " Offline "
  // is still recognised as offline despite its spaces and capital.
  it.each([
    ['an amount of 0', { amount: 0 }, '订单金额必须大于0'],
    ['a listing type in another case', { listingType: 'Supply' }, '订单类型必须是demand或supply'],
    ['an offline karma trade', { tradeMode: ' Offline ' }, '线下交易必须使用cny价格'],
  ])('refuses %s without a request', async (_case, changes, text) => {
    // The script is empty, as these values must be refused before the repository sends anything.
    const { repository, requests } = harness([]);
    const useCases = new OrderUseCases(repository, { debug: vi.fn() });
    expect(await useCases.createOrder({ ...values, ...changes })).toMatchObject({
      success: false,
      error: text,
    });
    expect(requests).toHaveLength(0);
  });

  // The backend's message wins over the text chosen by status. The bare 409 falls back to that
  // text, and 201 counts as success just like 200.
  it.each([
    [
      { status: 409, body: { message: '已有订单', errorCode: 'ORDER_EXISTS' } },
      { error: '已有订单', errorCode: 'ORDER_EXISTS' },
    ],
    [{ status: 409 }, { error: '该发布已有订单，请勿重复下单', errorCode: undefined }],
    [{ status: 201, body: { success: true, data: wireOrder('created') } }, { success: true }],
  ] as Array<[ScriptedReply, Record<string, unknown>]>)('answer %j', async (reply, expected) => {
    const { repository } = harness([reply]);
    // Calls the repository directly, so the checks of the use case play no part here.
    const { value } = await settle(repository.createOrder(values));
    expect(value).toMatchObject(expected);
  });
});
