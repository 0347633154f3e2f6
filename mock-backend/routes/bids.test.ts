// The fake's bid endpoints: a neighbour's second bid replaces their pending one, nobody bids on their own post or
// bids nothing; only the bidder withdraws and only the publisher rejects or accepts; accepting makes the order with
// the right buyer, once, and a money sale of a seller without a payout account is refused with its details.
import { describe, expect, it } from 'vitest';
import { KARMA_BID_POST_ID, MONEY_BID_POST_ID } from '../seed/bid-posts';
import { caller, newFake } from '../testing/fake-caller';

/**
 * WANG publishes the karma post and DEMO the money post, so DEMO may bid on the first and has to
 * act as publisher on the second.
 */
const DEMO = 'u_demo_0001';
const WANG = 'u_wang_0003';

/**
 * A valid karma body by default; extra is spread last, so a case can add or override single
 * fields.
 */
const bid = (amount: number, extra: Record<string, unknown> = {}) => ({
  amount,
  currencyType: 'karma',
  tradeMode: 'platform',
  images: [],
  ...extra,
});

describe('bids of a listing', () => {
  it('lists the seeded bids, newest first', async () => {
    const call = caller(newFake(), DEMO);
    const { status, json } = await call('GET', `/listings/${KARMA_BID_POST_ID}/bids`);
    const items = (json.data as { items: Array<{ id: string }> }).items;
    expect(status).toBe(200);
    // The expected ids pin the order as well as the set, because the route sorts by createdAt from
    // latest to earliest.
    expect(items.map((item) => item.id)).toEqual([
      'b_0101',
      'b_0102',
      'b_0103',
      'b_0104',
      'b_0105',
      'b_0106',
      'b_0107',
    ]);
  });

  it('replaces a pending bid of the same bidder with a later updatedAt', async () => {
    const fake = newFake();
    const call = caller(fake, DEMO);
    const first = await call('POST', `/listings/${KARMA_BID_POST_ID}/bids`, bid(88, { message: '周六可以' }));
    const second = await call('POST', `/listings/${KARMA_BID_POST_ID}/bids`, bid(90));
    const created = first.json.data as Record<string, unknown>;
    const updated = second.json.data as Record<string, unknown>;
    // Status 201 marks a created bid and 200 a changed one, so the pair shows which branch each
    // POST took.
    expect([first.status, second.status]).toEqual([201, 200]);
    expect(updated.id).toBe(created.id);
    expect(updated.amount).toBe(90);
    // Both times are ISO texts, which compare in time order; equality is allowed since the two
    // requests can fall within the same millisecond.
    expect(String(updated.updatedAt) >= String(created.updatedAt)).toBe(true);
    // Seven seeded bids plus one new bid make 8; a second record for the replacement would have
    // made 9.
    expect(fake.ctx.state.get('listings', KARMA_BID_POST_ID)?.bidCount).toBe(8);
  });

  it('serves the state of a reset fake: its sessions and its listings', async () => {
    const fake = newFake();
    // The reset comes before the caller is made, so the session and the bid both have to land in
    // the state that is current afterwards.
    fake.reset();
    const call = caller(fake, DEMO);
    const answer = await call('POST', `/listings/${KARMA_BID_POST_ID}/bids`, bid(88));
    expect(answer.status).toBe(201);
    expect(fake.ctx.state.get('listings', KARMA_BID_POST_ID)?.bidCount).toBe(8);
  });

  // The first row is refused for who is asking, before the body is read; the other two fail the
  // amount check.
  it.each([
    ['on one’s own listing', WANG, bid(10), 403, 'FORBIDDEN'],
    ['an amount of 0', DEMO, bid(0), 400, 'VALIDATION_ERROR'],
    ['a negative amount', DEMO, bid(-1), 400, 'VALIDATION_ERROR'],
  ])('refuses a bid %s', async (_case, userId, body, status, code) => {
    const call = caller(newFake(), userId);
    const answer = await call('POST', `/listings/${KARMA_BID_POST_ID}/bids`, body);
    expect(answer.status).toBe(status);
    expect(answer.json.errorCode).toBe(code);
  });
});

describe('bid actions', () => {
  // DEMO neither placed b_0101 nor published the post, so each action stops at its ownership check
  // while the bid is still pending.
  it.each([
    ['withdraw by another', DEMO, 'cancel', 403, 'FORBIDDEN'],
    ['reject by a bidder', DEMO, 'reject', 403, 'FORBIDDEN'],
    ['accept by a bidder', DEMO, 'accept', 403, 'FORBIDDEN'],
  ])('refuses a %s', async (_case, userId, action, status, code) => {
    const call = caller(newFake(), userId);
    const answer = await call('POST', `/listings/${KARMA_BID_POST_ID}/bids/b_0101/${action}`);
    expect([answer.status, answer.json.errorCode]).toEqual([status, code]);
  });

  it('lets the bidder withdraw and the publisher reject, once each', async () => {
    const fake = newFake();
    const chen = caller(fake, 'u_chen_0004');
    const wang = caller(fake, WANG);
    const withdrawn = await chen('POST', `/listings/${KARMA_BID_POST_ID}/bids/b_0101/cancel`);
    const rejected = await wang('POST', `/listings/${KARMA_BID_POST_ID}/bids/b_0102/reject`);
    // The first reject took the bid out of pending, so the repeat passes the ownership check and
    // fails on the status.
    const again = await wang('POST', `/listings/${KARMA_BID_POST_ID}/bids/b_0102/reject`);
    expect((withdrawn.json.data as { status: string }).status).toBe('cancelled');
    expect((rejected.json.data as { status: string }).status).toBe('rejected');
    expect([again.status, again.json.errorCode]).toEqual([409, 'CONFLICT']);
  });

  // Each row names who accepts, then the expected buyer, seller and order status; the two rows
  // swap the roles of publisher and bidder.
  it.each([
    [
      'a demand: the publisher buys, the service starts',
      KARMA_BID_POST_ID,
      'b_0101',
      WANG,
      WANG,
      'u_chen_0004',
      'in_progress',
    ],
    ['a supply: the bidder buys and pays', MONEY_BID_POST_ID, 'b_0111', DEMO, WANG, DEMO, 'pending_payment'],
  ])('accepting %s', async (_case, listingId, bidId, publisher, buyerId, sellerId, status) => {
    const fake = newFake();
    const call = caller(fake, publisher);
    const answer = await call('POST', `/listings/${listingId}/bids/${bidId}/accept`, {
      tradeMode: 'platform',
    });
    const listing = fake.ctx.state.get('listings', listingId);
    // The order is reached through the listing's orderId, so this also proves that accepting
    // linked the two; without the link the lookup finds no order and the match below fails.
    const order = fake.ctx.state.get('orders', String(listing?.orderId));
    expect((answer.json.data as { status: string }).status).toBe('accepted');
    expect(order).toMatchObject({ buyerId, sellerId, status, bidId });
    // No body is sent this time: the conflict is answered before the route reads one.
    const second = await call('POST', `/listings/${listingId}/bids/${bidId}/accept`);
    expect([second.status, second.json.errorCode]).toEqual([409, 'CONFLICT']);
  });

  it('refuses a money sale whose seller has no payout account, with the details', async () => {
    const fake = newFake();
    // Revoking the account is the only change to the seed, so the refusal below comes from the
    // payout check.
    fake.ctx.state.merge('payoutAccounts', { id: 'pa_demo_wechat_verified', status: 'revoked' });
    const call = caller(fake, DEMO);
    const answer = await call('POST', `/listings/${MONEY_BID_POST_ID}/bids/b_0112/accept`, {
      tradeMode: 'platform',
    });
    expect(answer.json.errorCode).toBe('SELLER_PAYOUT_ACCOUNT_REQUIRED');
    // DEMO published this supply and so is its seller, and also the caller, which makes
    // sellerIsCurrentUser true.
    expect(answer.json.details).toEqual({ sellerIsCurrentUser: true, sellerId: DEMO, listingType: 'supply' });
    // The refusal has to come before any write, so the listing must still have no order.
    expect(fake.ctx.state.get('listings', MONEY_BID_POST_ID)?.orderId).toBeUndefined();
  });
});
