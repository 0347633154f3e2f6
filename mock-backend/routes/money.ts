import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok } from '../envelope';
import { authenticate } from '../sessions';
import type { Entity } from '../state';

const STATS = 'moneyStats';
const RECORDS = 'moneyRecords';

function createdOf(record: Entity): number {
  const time = Date.parse(String(record.createdAt ?? ''));
  return Number.isNaN(time) ? 0 : time;
}

function wholeParam(value: string | undefined, fallback: number): number | null {
  if (value === undefined || value.trim() === '') return fallback;
  return /^\d+$/.test(value.trim()) ? Number(value.trim()) : null;
}

/** The signed-in user's money records, newest first, a page at a time, with the wallet's figures. */
export function registerMoneyRoutes(api: Hono, ctx: FakeContext): void {
  api.get('/users/money/records', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const limit = wholeParam(c.req.query('limit'), 20);
    const offset = wholeParam(c.req.query('offset'), 0);
    if (limit === null || offset === null || limit < 1 || limit > 100) {
      return fail(c, { status: 400, code: 'VALIDATION_ERROR', message: '分页参数不正确' });
    }
    const userId = check.user.id;
    const all = ctx.state
      .all(RECORDS)
      .filter((record) => record.userId === userId)
      .sort((left, right) => createdOf(right) - createdOf(left));
    const page = all.slice(offset, offset + limit).map(({ userId: _owner, ...record }) => record);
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
