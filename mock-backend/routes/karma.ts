/*
 * Keeps karma as two collections in the fake state, one balance per user and a ledger of records,
 * and serves both to the signed-in user. Payments come in through the exported spend function,
 * which lowers the balance and adds the matching record together, so the routes show the change on
 * the next read.
 */
import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok } from '../envelope';
import { authenticate } from '../sessions';
import { newestFirst, offsetPaging } from './offset-paging';
import type { Entity, FakeState } from '../state';

const BALANCES = 'karmaBalances';
const RECORDS = 'karmaRecords';

/**
 * Records carry the owner under either spelling; filtering on one alone would drop the others from
 * the ledger.
 */
function ownerOf(record: Entity): unknown {
  return record.userId ?? record.user_id;
}

/**
 * A user without a stored balance, or with one that is not a number, counts as having 0.
 */
export function karmaBalanceOf(state: FakeState, userId: string): number {
  const balance = state.get(BALANCES, userId)?.balance;
  return typeof balance === 'number' ? balance : 0;
}

/** The user's records, newest first. */
function recordsOf(state: FakeState, userId: string): Entity[] {
  return newestFirst(state.all(RECORDS).filter((record) => ownerOf(record) === userId));
}

/**
 * Takes a karma payment off the buyer's balance and books it as a "spend" record on the order; a balance short of
 * the amount is refused and changes nothing.
 */
export function spendKarma(
  state: FakeState,
  userId: string,
  order: Entity,
  amount: number,
): { ok: true } | { ok: false; balance: number } {
  const balance = karmaBalanceOf(state, userId);
  // Checked before either write. An amount equal to the balance passes and leaves 0. Nothing here
  // recognises a repeated payment, so the caller has to call once per payment.
  if (balance < amount) return { ok: false, balance };
  state.put(BALANCES, { id: userId, balance: balance - amount });
  state.put(RECORDS, {
    id: `kr_pay_${String(order.id)}_${state.count('karmaPayments')}`,
    userId,
    amount: -amount,
    type: 'spend',
    orderId: order.id,
    title: typeof order.listingTitle === 'string' ? order.listingTitle : '订单',
    description: '人情分支付',
    state: 'released',
    createdAt: new Date().toISOString(),
  });
  return { ok: true };
}

/** The signed-in user's karma balance and ledger pages; nobody sees another user's records. */
export function registerKarmaRoutes(api: Hono, ctx: FakeContext): void {
  api.get('/users/karma/balance', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    return ok(c, { balance: karmaBalanceOf(ctx.state, check.user.id) });
  });

  api.get('/users/karma/records', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const paging = offsetPaging(c);
    if (paging === null) return fail(c, { status: 400, code: 'VALIDATION_ERROR', message: '分页参数不正确' });
    const { limit, offset } = paging;
    const all = recordsOf(ctx.state, check.user.id);
    const page = all.slice(offset, offset + limit);
    // Taken from all records and not the page, so the summary stays the same while paging; an
    // amount that is not a number counts as 0.
    const amounts = all.map((record) => (typeof record.amount === 'number' ? record.amount : 0));
    return ok(c, {
      records: page,
      pagination: { total: all.length, limit, offset, hasMore: offset + page.length < all.length },
      summary: {
        totalEarned: amounts.filter((amount) => amount > 0).reduce((sum, amount) => sum + amount, 0),
        totalSpent: amounts.filter((amount) => amount < 0).reduce((sum, amount) => sum - amount, 0),
      },
    });
  });
}
