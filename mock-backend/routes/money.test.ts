// The fake's wallet endpoint: each user pages through only their own money records, with their wallet's figures.
import { describe, expect, it } from 'vitest';
import { createFakeBackend, type FakeBackend } from '../app';
import { issueSession } from '../sessions';

interface Answer {
  readonly data: {
    readonly records: Array<Record<string, unknown>>;
    readonly stats: Record<string, number>;
    readonly pagination: Record<string, unknown>;
  };
}

/**
 * Issues one session per caller and sends its token with each request, so what a user sees depends
 * only on the id given here.
 */
function caller(fake: FakeBackend, userId: string) {
  const session = issueSession(fake.ctx.state, userId);
  return async (path: string) => {
    const response = await fake.app.request(`/api${path}`, {
      headers: { authorization: `Bearer ${session.accessToken}` },
    });
    return { status: response.status, json: (await response.json()) as Answer };
  };
}

describe('GET /users/money/records', () => {
  it("pages the caller's own records with the wallet's figures", async () => {
    const fake = createFakeBackend({ testMode: true, origin: 'http://127.0.0.1:1' });
    const demo = caller(fake, 'u_demo_0001');
    const first = await demo('/users/money/records?limit=20&offset=0');
    const second = await demo('/users/money/records?limit=20&offset=20');
    // 26 records in all: 0 + 20 is below 26, so more follow; 20 + 6 is not, so the second page is
    // the last.
    expect([first.json.data.records.length, second.json.data.records.length]).toEqual([20, 6]);
    expect([first.json.data.pagination.hasMore, second.json.data.pagination.hasMore]).toEqual([true, false]);
    // The totals are those of the records, so the wallet's net and its rows agree.
    const amounts = [...first.json.data.records, ...second.json.data.records].map((r) => Number(r.amount));
    // Rounds to two decimals, because adding fractions in floating point can leave a tiny
    // remainder that toEqual would reject.
    const sum = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100;
    // The stats are stored apart from the records, so both pages are added up to check them.
    // Expenses are negative amounts in the records but a positive total in the stats, hence the
    // sign change.
    expect(first.json.data.stats).toEqual({
      balance: 356.8,
      totalIncome: sum(amounts.filter((amount) => amount >= 0)),
      totalExpense: sum(amounts.filter((amount) => amount < 0).map((amount) => -amount)),
    });
    expect(first.json.data.stats.totalIncome).toBe(654.5);
    const hers = await caller(fake, 'u_wang_0003')('/users/money/records?limit=20&offset=0');
    expect(hers.json.data.records.map((record) => record.id)).toEqual(['mr_wang_0001', 'mr_wang_0002']);
    // A limit of 0 is refused, not replaced by a default.
    expect((await demo('/users/money/records?limit=0')).status).toBe(400);
  });
});
