/*
 * Answers with a user's market preferences and favourite markets, and exports the favourites
 * lookup and the page helper for use elsewhere. Favourites are stored as links from a user to a
 * market id and are joined to the markets on each request, before the page is cut.
 */
import type { Context, Hono } from 'hono';
import type { FakeContext } from '../context';
import { ok } from '../envelope';
import { authenticate } from '../sessions';
import type { Entity } from '../state';

/**
 * The whole text must be a number: "12abc" gives the fallback, "2.9" gives 2, and anything below 1
 * gives the fallback. Larger values are capped, so a limit of 500 becomes 100.
 */
function wholeNumber(value: string | undefined, fallback: number, max: number): number {
  const parsed = value === undefined || value.trim() === '' ? Number.NaN : Number(value);
  return Number.isFinite(parsed) && parsed >= 1 ? Math.min(Math.trunc(parsed), max) : fallback;
}

/** A page-numbered slice as the backend sends it. */
export function numberedPage(c: Context, items: readonly Entity[]) {
  const page = wholeNumber(c.req.query('page'), 1, 10_000);
  const limit = wholeNumber(c.req.query('limit'), 20, 100);
  // An empty list still reports one page.
  return {
    items: items.slice((page - 1) * limit, page * limit),
    total: items.length,
    page,
    limit,
    totalPages: Math.max(1, Math.ceil(items.length / limit)),
  };
}

/** The markets a user keeps as favourites, newest first. */
export function favoriteMarketsOf(ctx: FakeContext, userId: string): Entity[] {
  return ctx.state
    .all('favoriteMarkets')
    .filter((entry) => entry.userId === userId)
    .sort((a, b) => String(b.createdAt ?? '').localeCompare(String(a.createdAt ?? '')))
    .flatMap((entry) => {
      // A favourite whose market is not found is left out, so the total counts only markets that
      // can be shown.
      const market = ctx.state.get('markets', String(entry.marketId));
      return market ? [{ ...market, isFavorited: true }] : [];
    });
}

/** The signed-in user's own markets: the market preferences and the favourite markets. */
export function registerMyMarketRoutes(api: Hono, ctx: FakeContext): void {
  api.get('/users/me/markets', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const { id: _id, ...preferences } = ctx.state.get('marketPreferences', check.user.id) ?? {};
    // The defaults come first, so stored preferences override them and a user with none still gets
    // all three keys.
    return ok(c, { currentMarketId: null, defaultMarketId: null, savedMarkets: [], ...preferences });
  });

  api.get('/interactions/favorite-markets', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    return ok(c, numberedPage(c, favoriteMarketsOf(ctx, check.user.id)));
  });
}
