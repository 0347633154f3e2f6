// The payment client over a scripted transport (how each answer and failure reads, what is refused before any
// request, that a route-given order id stays one path segment) and over the fake in process (who may pay, the
// recomputed amount, one prepay per key).
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { scriptedAdapter, type ScriptedReply, type ScriptedRequest } from '@/test/scripted-adapter';
import { createFakeHttp, issueSession } from '@/test/fake-backend';
import { PaymentApi, type CreatePaymentValues } from './payment-api';

/**
 * Every request of one harness gets the same reply. The returned array is the live one the adapter
 * fills, so a test reads it after its calls.
 */
function harness(reply: ScriptedReply) {
  const requests: ScriptedRequest[] = [];
  const http = axios.create({
    baseURL: '/api',
    adapter: scriptedAdapter((request) => {
      // Recorded before the reply is given, so a request that is scripted to fail is counted too.
      requests.push(request);
      return reply;
    }),
  });
  return { api: new PaymentApi(http), requests };
}

/**
 * A valid payment that tests spread and change one field at a time. 1250 is also the amount the
 * fake accepts for the order used further down, so changing it breaks those tests as well.
 */
const values: CreatePaymentValues = {
  amountFen: 1250,
  channel: 'wechat',
  description: '土蜂蜜',
  idempotencyKey: 'po_o1_wechat_1',
  orderId: 'o1',
  userId: 'u1',
};

describe('PaymentApi answers', () => {
  // The fallback text depends on the path taken. A refusal in a normal answer without a message
  // gets the status call's own text ("only code"), while one that arrives as an error status gets
  // the network text (the 409 row). A 502 whose body is a plain string has no envelope to read, so
  // the transport error's message is passed on.
  it.each<[string, ScriptedReply, { ok: boolean; errorCode: string | null; message: string | null }]>([
    [
      'data object',
      { body: { success: true, data: { a: 1 } } },
      { ok: true, errorCode: null, message: null },
    ],
    [
      'not an object',
      { body: ['x'] },
      { ok: false, errorCode: 'INTERNAL_ERROR', message: '后端返回格式异常' },
    ],
    [
      'data null',
      { body: { success: true, data: null } },
      { ok: false, errorCode: 'INTERNAL_ERROR', message: '后端返回 success 但 data 为空' },
    ],
    [
      'only "code"',
      { body: { success: false, code: 'X1' } },
      { ok: false, errorCode: 'X1', message: '查询支付状态失败' },
    ],
    [
      '"errorCode" before "code"',
      { body: { success: false, code: 'X1', errorCode: 'X2', message: '不行' } },
      { ok: false, errorCode: 'X2', message: '不行' },
    ],
    [
      'a 4xx object',
      { status: 403, body: { success: false, errorCode: 'FORBIDDEN', message: '只有买家可以支付该订单' } },
      { ok: false, errorCode: 'FORBIDDEN', message: '只有买家可以支付该订单' },
    ],
    [
      'a 4xx object without a message',
      { status: 409, body: { code: 'INVALID_STATE' } },
      { ok: false, errorCode: 'INVALID_STATE', message: '网络错误，请稍后重试' },
    ],
    [
      'a 5xx that is no object',
      { status: 502, body: 'bad gateway' },
      { ok: false, errorCode: 'NETWORK_ERROR', message: 'Request failed with status code 502' },
    ],
    [
      'a time-out',
      { failure: 'timeout' },
      { ok: false, errorCode: 'NETWORK_ERROR', message: 'timeout of 8000ms exceeded' },
    ],
  ])('status: %s', async (_name, reply, expected) => {
    const { api } = harness(reply);
    // Only ok, errorCode and message are compared; the table doesn't check data.
    expect(await api.getPaymentStatus('o1')).toMatchObject(expected);
  });

  it('creates with the keys in order, 15 s time-outs, and leaves out an empty description', async () => {
    const { api, requests } = harness({ body: { success: true, data: { appId: 'wx1' } } });
    expect(await api.createPayment(values)).toMatchObject({ ok: true, data: { appId: 'wx1' } });
    await api.createPayment({ ...values, description: '' });
    expect(requests.map((request) => [request.method, request.path, request.config.timeout])).toEqual([
      ['POST', '/payments/create', 15_000],
      ['POST', '/payments/create', 15_000],
    ]);
    // toEqual ignores the key order of objects, so the keys are compared as a list. Moving a field
    // in createPayment fails here even when the values stay the same.
    expect(Object.keys(requests[0]?.body as object)).toEqual([
      'orderId',
      'userId',
      'channel',
      'amount',
      'idempotencyKey',
      'description',
    ]);
    // An empty description must be an absent key, not an empty text in the body.
    expect(requests[1]?.body).not.toHaveProperty('description');
  });

  it.each([
    ['channel "karma"', { channel: 'karma' }, 'UNSUPPORTED_CHANNEL', '当前 SDK 桥接层只支持微信/支付宝'],
    ['amount 0', { amountFen: 0 }, 'INVALID_PARAMS', '支付金额必须大于 0'],
  ])('%s sends nothing', async (_name, change, errorCode, message) => {
    // The scripted reply is a success, so a result that is not ok can only come from the client's
    // own checks.
    const { api, requests } = harness({ body: { success: true, data: {} } });
    expect(await api.createPayment({ ...values, ...change })).toMatchObject({
      ok: false,
      errorCode,
      message,
    });
    // Both checks return before the post; an empty list proves that the refusal was not made after
    // sending.
    expect(requests).toEqual([]);
  });

  // Encoding turns the slash of "../x" into %2F, which keeps it in one segment. It can't help with
  // "..", since dots are left as they are and a URL parser would resolve the segment away, so that
  // id has to be refused.
  it('keeps a route-given order id inside its segment, and sends nothing for a dot segment', async () => {
    const { api, requests } = harness({ body: { success: true, data: {} } });
    await api.getPaymentStatus('../x');
    expect(requests.map((request) => request.path)).toEqual(['/payments/..%2Fx/status']);
    // The refusal is thrown inside the try of getPaymentStatus. Not being an HTTP error, it reads
    // as INTERNAL_ERROR with the call's prefix before the text.
    expect(await api.getPaymentStatus('..')).toMatchObject({
      ok: false,
      errorCode: 'INTERNAL_ERROR',
      message: expect.stringMatching(/^查询支付状态异常: /) as unknown,
    });
    // The one request is that of "../x"; the ".." call added none.
    expect(requests).toHaveLength(1);
  });
});

describe('PaymentApi against the fake', () => {
  const ORDER = 'o_cny_pending_0201';

  // The session is issued in the state of the same fake that the client talks to, and its token
  // becomes a default header, so each request of this client is made as that user.
  function signedIn(userId: string) {
    const { fake, http } = createFakeHttp();
    const session = issueSession(fake.ctx.state, userId);
    http.defaults.headers.common.Authorization = `Bearer ${session.accessToken}`;
    return new PaymentApi(http);
  }

  it('refuses a wrong amount and a payer who is not the buyer, whatever the body says', async () => {
    const buyer = signedIn('u_demo_0001');
    expect(await buyer.createPayment({ ...values, orderId: ORDER, amountFen: 1 })).toMatchObject({
      ok: false,
      errorCode: 'AMOUNT_MISMATCH',
    });
    // The amount is right and the body names the buyer, so the bearer token is the only thing left
    // that can cause the refusal.
    const seller = signedIn('u_wang_0003');
    expect(
      await seller.createPayment({ ...values, orderId: ORDER, amountFen: 1250, userId: 'u_demo_0001' }),
    ).toMatchObject({ ok: false, errorCode: 'FORBIDDEN' });
  });

  it('gives one prepay per key and a pending status until told', async () => {
    const api = signedIn('u_demo_0001');
    const first = await api.createPayment({ ...values, orderId: ORDER });
    const again = await api.createPayment({ ...values, orderId: ORDER });
    // Differs from the first call in the key alone.
    const other = await api.createPayment({ ...values, orderId: ORDER, idempotencyKey: 'po_o1_wechat_2' });
    // Yields undefined for a failed call. Two failures would therefore pass the toBe check, but
    // the not.toBe check after it would then fail.
    const prepay = (result: typeof first) =>
      (result.data?.appInvokeParams as Record<string, unknown> | undefined)?.prepayId;
    expect(first).toMatchObject({ ok: true, data: { appId: 'wxfakeappid' } });
    expect(prepay(again)).toBe(prepay(first));
    expect(prepay(other)).not.toBe(prepay(first));
    // Three creates have run by now, and none of them may count as a payment.
    expect(await api.getPaymentStatus(ORDER)).toMatchObject({
      ok: true,
      data: { status: 'pending', paymentStatus: 'pending', orderStatus: 'pending_payment' },
    });
  });
});
