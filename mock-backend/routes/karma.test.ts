// The fake's karma endpoints: each user sees only their own balance and ledger, paged with the server's totals; a
// karma payment takes the points off the buyer's balance once per idempotency key and refuses a shortfall.
import { describe, expect, it } from 'vitest';
import { createFakeBackend, type FakeBackend } from '../app';
import { KARMA_PENDING_ORDER_ID } from '../seed/orders';
import { issueSession } from '../sessions';

// The fields the tests read of an answer; the fake's envelope, loosely typed.
interface Answer {
  readonly success: boolean;
  readonly errorCode?: string;
  readonly data: {
    readonly balance?: number;
    readonly records: Array<Record<string, unknown>>;
    readonly pagination: { readonly total: number };
    readonly summary: unknown;
  };
}

const DEMO = 'u_demo_0001';
const WANG = 'u_wang_0003';

/**
 * Opens a session for the user in this fake's own state and returns a function that sends requests
 * as that user. Two callers on one fake share its data, which lets a test compare what two users
 * see.
 */
function caller(fake: FakeBackend, userId: string) {
  const session = issueSession(fake.ctx.state, userId);
  return async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const response = await fake.app.request(`/api${path}`, {
      method,
      headers: {
        authorization: `Bearer ${session.accessToken}`,
        'content-type': 'application/json',
        ...headers,
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: response.status, json: (await response.json()) as Answer };
  };
}

/**
 * Each test builds its own backend, since a payment changes the balance and ledger that another
 * test counts on.
 */
function newFake(): FakeBackend {
  return createFakeBackend({ testMode: true, origin: 'http://127.0.0.1:1' });
}

/**
 * A record may name its owner in either of two fields, so both are read.
 */
const ownerOf = (record: Record<string, unknown>) => record.userId ?? record.user_id;

describe('karma endpoints', () => {
  it("pages the caller's own records and answers their balance", async () => {
    const fake = newFake();
    const demo = caller(fake, DEMO);
    const first = await demo('GET', '/users/karma/records?limit=20&offset=0');
    const second = await demo('GET', '/users/karma/records?limit=20&offset=20');
    expect(first.json.data.pagination).toEqual({ total: 27, limit: 20, offset: 0, hasMore: true });
    // The second page starts at 20 and holds 7 records; 20 + 7 reaches the total of 27, so hasMore
    // turns false.
    expect(second.json.data.pagination).toEqual({ total: 27, limit: 20, offset: 20, hasMore: false });
    expect([first.json.data.records.length, second.json.data.records.length]).toEqual([20, 7]);
    expect(new Set([...first.json.data.records, ...second.json.data.records].map(ownerOf))).toEqual(
      new Set([DEMO]),
    );
    // Equal summaries on different pages show that the sums cover the whole ledger and not the
    // page.
    expect(first.json.data.summary).toEqual(second.json.data.summary);
    expect((await demo('GET', '/users/karma/balance')).json.data).toEqual({ balance: 120 });

    const wang = caller(fake, WANG);
    const hers = await wang('GET', '/users/karma/records?limit=20&offset=0');
    expect(hers.json.data.records.map(ownerOf)).toEqual([WANG, WANG, WANG]);
    expect((await wang('GET', '/users/karma/balance')).json.data).toEqual({ balance: 45 });
    expect((await demo('GET', '/users/karma/records?offset=-1')).status).toBe(400);
  });

  it('books a karma payment once per key and refuses a shortfall', async () => {
    const fake = newFake();
    const demo = caller(fake, DEMO);
    // Both calls of pay send this one key, which makes the second a repeat of the first and not a
    // new payment.
    const headers = { 'idempotency-key': 'intent-k' };
    const pay = () =>
      demo('POST', `/orders/${KARMA_PENDING_ORDER_ID}/pay`, { paymentMethod: 'karma' }, headers);
    expect((await pay()).json.success).toBe(true);
    expect((await pay()).json.success).toBe(true);
    // 120 - 20 = 100: the repeat succeeded without taking another 20 points.
    expect((await demo('GET', '/users/karma/balance')).json.data).toEqual({ balance: 100 });
    const page = await demo('GET', '/users/karma/records?limit=20&offset=0');
    // One record on top of the 27 seeded ones, so the repeat was not booked either.
    expect(page.json.data.pagination.total).toBe(28);
    expect(page.json.data.records[0]).toMatchObject({
      amount: -20,
      type: 'spend',
      orderId: KARMA_PENDING_ORDER_ID,
    });

    fake.ctx.state.put('karmaBalances', { id: DEMO, balance: 5 });
    // The order was paid above; setting it back to pending_payment lets the next attempt be judged
    // on the balance of 5, which is short of the 20 due.
    fake.ctx.state.merge('orders', { id: KARMA_PENDING_ORDER_ID, status: 'pending_payment' });
    // No key is sent here, so this cannot pass as a repeat of the earlier payment.
    const refused = await demo('POST', `/orders/${KARMA_PENDING_ORDER_ID}/pay`, { paymentMethod: 'karma' });
    expect(refused.json).toMatchObject({ success: false, errorCode: 'INSUFFICIENT_KARMA' });
    expect((await demo('GET', '/users/karma/balance')).json.data).toEqual({ balance: 5 });
  });
});
