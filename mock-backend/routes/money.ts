/*
 * Answers a wallet request from two collections: the records, filtered by their userId, and the
 * stats, looked up by the user's id, so the totals stay the same whichever page is asked for.
 */
import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok } from '../envelope';
import { authenticate } from '../sessions';
import { newestFirst, offsetPaging } from './offset-paging';

const STATS = 'moneyStats';
const RECORDS = 'moneyRecords';

/** The signed-in user's money records, newest first, a page at a time, with the wallet's figures. */
export function registerMoneyRoutes(api: Hono, ctx: FakeContext): void {
  api.get('/users/money/records', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const paging = offsetPaging(c);
    // A null paging means the query was not acceptable; it is refused before any record is read.
    if (paging === null) return fail(c, { status: 400, code: 'VALIDATION_ERROR', message: '分页参数不正确' });
    const { limit, offset } = paging;
    const userId = check.user.id;
    const all = newestFirst(ctx.state.all(RECORDS).filter((record) => record.userId === userId));
    // Drops the owner's id from each row, so the reply does not carry it.
    const page = all.slice(offset, offset + limit).map(({ userId: _owner, ...record }) => record);
    // A user without a stats entry gets zeros.
    const stats = ctx.state.get(STATS, userId);
    return ok(c, {
      records: page,
      stats: {
        balance: stats?.balance ?? 0,
        totalIncome: stats?.totalIncome ?? 0,
        totalExpense: stats?.totalExpense ?? 0,
      },
      pagination: { total: all.length, limit, offset, hasMore: offset + page.length < all.length },
    });
  });
}
