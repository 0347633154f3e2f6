import type { Context, Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok, readJson } from '../envelope';
import { authenticate, bearerToken } from '../sessions';
import { favoriteMarketsOf } from './my-markets';

function favoriteId(userId: string, marketId: string): string {
  return `${userId}:${marketId}`;
}

/** The signed-in viewer of a request, or none for an anonymous or failed one. */
export function viewerIdOf(c: Context, ctx: FakeContext): string | null {
  if (bearerToken(c) === null) return null;
  const check = authenticate(c, ctx.state);
  return 'user' in check ? check.user.id : null;
}

/** Whether the user keeps the market as a favourite. */
export function isFavoriteMarketOf(ctx: FakeContext, userId: string, marketId: string): boolean {
  return ctx.state.collection('favoriteMarkets').has(favoriteId(userId, marketId));
}

/**
 * A signed-in user's favourite toggle on one market: the answer is the user's new flag and how many markets they
 * keep as favourites now.
 */
export function registerMarketFavoriteRoutes(api: Hono, ctx: FakeContext): void {
  api.post('/interactions/favorite-market', async (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    const marketId = typeof body.marketId === 'string' ? body.marketId.trim() : '';
    if (marketId === '') return fail(c, { status: 400, code: 'INVALID_PARAMS', message: '缺少市场ID' });
    if (!ctx.state.get('markets', marketId)) {
      return fail(c, { status: 404, code: 'MARKET_NOT_FOUND', message: '市场不存在' });
    }
    const userId = check.user.id;
    const favorites = ctx.state.collection('favoriteMarkets');
    const id = favoriteId(userId, marketId);
    const favorited = !favorites.has(id);
    if (favorited)
      ctx.state.put('favoriteMarkets', { id, userId, marketId, createdAt: new Date().toISOString() });
    else favorites.delete(id);
    return ok(c, { favorited, favoriteMarketCount: favoriteMarketsOf(ctx, userId).length });
  });
}
