// The fake's order endpoints: only a party sees an order, only its buyer pays, and a payment repeated under the
// same idempotency key answers the paid order without charging again; each kind of order walks its way through
// the actions, a wrong side is refused with FORBIDDEN and a wrong state with INVALID_STATE.
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../app';
import {
  ESCROW_PAID_ORDER_ID,
  EXPIRED_ORDER_ID,
  KARMA_PENDING_ORDER_ID,
  OFFLINE_ORDER_ID,
  OTHERS_ORDER_ID,
} from '../seed/orders';
import { issueSession } from '../sessions';
import type { FakeBackend } from '../app';

/**
 * These ids must match the seeded orders' parties, since the tests below rely on who buys and who
 * sells.
 */
const BUYER = 'u_demo_0001';
const SELLER = 'u_wang_0003';

function caller(fake: FakeBackend, userId: string) {
  // The session is written straight into this fake's state, without a login request, so the
  // returned function belongs to this fake and this user.
  const session = issueSession(fake.ctx.state, userId);
  // Extra headers are spread last, so a test can add an idempotency key or override a default. An
  // undefined body sends no body at all, which is how a bare action such as confirm-receipt is
  // called.
  return async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    // Hono handles the request in process, so no server has to listen on a port.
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
}

function newFake(): FakeBackend {
  // The tests change orders and reuse the same seeded ids, so each one builds its own fake to
  // start from the seeded statuses.
  return createFakeBackend({ testMode: true, origin: 'http://127.0.0.1:1' });
}

function fakeWithSession(userId = BUYER) {
  const fake = newFake();
  return { fake, call: caller(fake, userId) };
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
    // The successful row has no code, so only its status is checked.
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
    // This is a supply order, so payment freezes the points until the receipt; a demand order
    // would go straight to completed.
    expect(first.json).toMatchObject({
      success: true,
      data: { status: 'paid_frozen', paymentMethod: 'karma' },
    });
    // The order is no longer payable at this point. The repeat succeeds only because the route
    // looks up the key before it checks the status.
    const repeat = await call(
      'POST',
      `/orders/${KARMA_PENDING_ORDER_ID}/pay`,
      { paymentMethod: 'karma' },
      headers,
    );
    expect(repeat.json).toMatchObject({ success: true, data: { status: 'paid_frozen' } });
    // Without a key the same request reaches the status check and is refused, which shows that the
    // key made the difference above.
    const unkeyed = await call('POST', `/orders/${KARMA_PENDING_ORDER_ID}/pay`, { paymentMethod: 'karma' });
    expect(unkeyed.json).toMatchObject({ success: false, errorCode: 'INVALID_STATE' });
  });

  it('refuses the seller', async () => {
    // The seller is a party and passes the first check, so this 403 comes from the payment route's
    // own buyer check.
    const { call } = fakeWithSession('u_wang_0003');
    const answer = await call('POST', `/orders/${KARMA_PENDING_ORDER_ID}/pay`, { paymentMethod: 'karma' });
    expect(answer).toMatchObject({ status: 403, json: { errorCode: 'FORBIDDEN' } });
  });
});

/**
 * The last element is the status the order must have after the step, not before it.
 */
type Step = readonly [side: 'buyer' | 'seller', action: string, body: unknown, status: string];

describe('order actions', () => {
  // Steps run in order on one order, each starting from the status the previous one left. Supply
  // is paid before delivery, while demand is paid after the service and completes with the
  // payment. Escrowed CNY stops at awaiting_payout after the receipt, where karma and offline
  // orders complete.
  it.each<[string, string, readonly Step[]]>([
    [
      'karma supply',
      KARMA_PENDING_ORDER_ID,
      [
        ['buyer', 'pay', { paymentMethod: 'karma' }, 'paid_frozen'],
        ['seller', 'deliver', { deliveryMethod: 'self_pickup' }, 'awaiting_receipt'],
        ['buyer', 'confirm-receipt', undefined, 'completed'],
      ],
    ],
    [
      'karma demand',
      'o_demand_karma',
      [
        ['seller', 'complete', undefined, 'pending_payment'],
        ['buyer', 'pay', { paymentMethod: 'karma' }, 'completed'],
      ],
    ],
    [
      'escrow supply',
      ESCROW_PAID_ORDER_ID,
      [
        ['seller', 'deliver', { deliveryMethod: 'on_site' }, 'awaiting_receipt'],
        ['buyer', 'confirm-receipt', undefined, 'awaiting_payout'],
      ],
    ],
    ['escrow refund', ESCROW_PAID_ORDER_ID, [['buyer', 'cancel', { reason: null }, 'cancelled']]],
    [
      'offline',
      OFFLINE_ORDER_ID,
      [
        ['seller', 'deliver', undefined, 'awaiting_receipt'],
        ['buyer', 'confirm-receipt', undefined, 'completed'],
      ],
    ],
    ['expired', EXPIRED_ORDER_ID, [['buyer', 'cancel', { reason: 'payment_timeout_manual' }, 'cancelled']]],
  ])('%s: each step answers the updated order', async (_kind, orderId, steps) => {
    // The demand order below is added for each row, though only the karma demand row uses it.
    const fake = newFake();
    // A demand post of the demo user's that 王阿姨 serves for karma.
    fake.ctx.state.merge('orders', {
      id: 'o_demand_karma',
      listingType: 'demand',
      buyerId: BUYER,
      sellerId: SELLER,
      amount: 15,
      currencyType: 'karma',
      tradeMode: 'platform',
      status: 'in_progress',
      createdAt: new Date().toISOString(),
      updatedAt: new Date().toISOString(),
    });
    // Both callers share one fake, so the buyer's step sees what the seller's step changed.
    const as = { buyer: caller(fake, BUYER), seller: caller(fake, SELLER) };
    for (const [side, action, body, status] of steps) {
      const answer = await as[side]('POST', `/orders/${orderId}/${action}`, body);
      // The action is part of the compared object so that a failure shows which step of the row
      // broke.
      expect({ action, status: answer.status, data: answer.json.data }).toMatchObject({
        action,
        status: 200,
        data: { id: orderId, status },
      });
    }
  });

  it('keeps what the seller said about the delivery, and the cancel reason and time', async () => {
    const fake = newFake();
    const seller = caller(fake, SELLER);
    const buyer = caller(fake, BUYER);
    await seller('POST', `/orders/${ESCROW_PAID_ORDER_ID}/deliver`, {
      deliveryMethod: 'express',
      deliveryAddress: { method: 'express', carrier: '顺丰速运', trackingNumber: 'SF123' },
      notes: '周末送到',
    });
    // Read from the state rather than from the reply, to show that the details were stored with
    // the order.
    expect(fake.ctx.state.get('orders', ESCROW_PAID_ORDER_ID)).toMatchObject({
      deliveryMethod: 'express',
      deliveryAddress: { method: 'express', carrier: '顺丰速运', trackingNumber: 'SF123' },
      notes: '周末送到',
    });
    // A different order is cancelled here, because the delivered one now awaits its receipt and
    // can no longer be cancelled.
    await buyer('POST', `/orders/${EXPIRED_ORDER_ID}/cancel`, { reason: 'payment_timeout_manual' });
    // The time comes from the clock, so only its type can be checked.
    expect(fake.ctx.state.get('orders', EXPIRED_ORDER_ID)).toMatchObject({
      status: 'cancelled',
      cancelReason: 'payment_timeout_manual',
      cancelledAt: expect.any(String),
    });
  });

  // The side is checked before the state. The seller confirming an order not yet delivered breaks
  // both rules and must get 403, whereas the buyer doing the same is on the right side and gets
  // 409. The non-party row is stopped earlier still, by the check that the caller belongs to the
  // order.
  it.each([
    ['the buyer delivering', BUYER, ESCROW_PAID_ORDER_ID, 'deliver', 403, 'FORBIDDEN'],
    ['the seller confirming', SELLER, ESCROW_PAID_ORDER_ID, 'confirm-receipt', 403, 'FORBIDDEN'],
    ['the seller cancelling', SELLER, ESCROW_PAID_ORDER_ID, 'cancel', 403, 'FORBIDDEN'],
    ['a non-party', BUYER, OTHERS_ORDER_ID, 'cancel', 403, 'FORBIDDEN'],
    ['a receipt before delivery', BUYER, ESCROW_PAID_ORDER_ID, 'confirm-receipt', 409, 'INVALID_STATE'],
    ['completing an offline order', SELLER, OFFLINE_ORDER_ID, 'complete', 409, 'INVALID_STATE'],
    ['completing a supply order', SELLER, ESCROW_PAID_ORDER_ID, 'complete', 409, 'INVALID_STATE'],
    ['delivering an unpaid order', SELLER, KARMA_PENDING_ORDER_ID, 'deliver', 409, 'INVALID_STATE'],
    ['cancelling an offline order under way', BUYER, OFFLINE_ORDER_ID, 'cancel', 409, 'INVALID_STATE'],
  ])('refuses %s', async (_case, userId, orderId, action, status, code) => {
    const fake = newFake();
    const answer = await caller(fake, userId)('POST', `/orders/${orderId}/${action}`, {});
    expect(answer).toMatchObject({ status, json: { success: false, errorCode: code } });
    // Matters most for the cancel rows: a refusal has to come before the write, leaving the order
    // uncancelled.
    expect(fake.ctx.state.get('orders', orderId)?.status).not.toBe('cancelled');
  });
});
