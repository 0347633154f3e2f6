// The fake's order endpoints: only a party sees an order, only its buyer pays, and a payment repeated under the
// same idempotency key answers the paid order without charging again.
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../app';
import { KARMA_PENDING_ORDER_ID, OTHERS_ORDER_ID } from '../seed/orders';
import { issueSession } from '../sessions';

function fakeWithSession(userId = 'u_demo_0001') {
  const fake = createFakeBackend({ testMode: true, origin: 'http://127.0.0.1:1' });
  const session = issueSession(fake.ctx.state, userId);
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const response = await fake.app.request(`/api${path}`, {
      method,
      headers: {
        authorization: `Bearer ${session.accessToken}`,
        'content-type': 'application/json',
        ...headers,
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  return { fake, call };
}

describe('GET /orders/:id', () => {
  it.each([
    ['a party', KARMA_PENDING_ORDER_ID, 200, undefined],
    ['a non-party', OTHERS_ORDER_ID, 403, 'FORBIDDEN'],
    ['a missing order', 'o_missing', 404, 'NOT_FOUND'],
  ])('answers %s with %i', async (_case, id, status, code) => {
    const { call } = fakeWithSession();
    const answer = await call('GET', `/orders/${id}`);
    expect(answer.status).toBe(status);
    if (code) expect(answer.json).toMatchObject({ success: false, errorCode: code });
  });
});

describe('POST /orders/:id/pay', () => {
  it('pays once per idempotency key and answers a repeat with the paid order', async () => {
    const { call } = fakeWithSession();
    const headers = { 'idempotency-key': 'intent-1' };
    const first = await call(
      'POST',
      `/orders/${KARMA_PENDING_ORDER_ID}/pay`,
      { paymentMethod: 'karma' },
      headers,
    );
    expect(first.json).toMatchObject({
      success: true,
      data: { status: 'paid_frozen', paymentMethod: 'karma' },
    });
    const repeat = await call(
      'POST',
      `/orders/${KARMA_PENDING_ORDER_ID}/pay`,
      { paymentMethod: 'karma' },
      headers,
    );
    expect(repeat.json).toMatchObject({ success: true, data: { status: 'paid_frozen' } });
    const unkeyed = await call('POST', `/orders/${KARMA_PENDING_ORDER_ID}/pay`, { paymentMethod: 'karma' });
    expect(unkeyed.json).toMatchObject({ success: false, errorCode: 'INVALID_STATE' });
  });

  it('refuses the seller', async () => {
    const { call } = fakeWithSession('u_wang_0003');
    const answer = await call('POST', `/orders/${KARMA_PENDING_ORDER_ID}/pay`, { paymentMethod: 'karma' });
    expect(answer).toMatchObject({ status: 403, json: { errorCode: 'FORBIDDEN' } });
  });
});
