import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok, readJson } from '../envelope';
import { authenticate } from '../sessions';

/**
 * A signed-in user's favourite toggle on one market: it flips the market's favourite flag and answers the new
 * flag with how many markets are favourites now.
 */
export function registerMarketFavoriteRoutes(api: Hono, ctx: FakeContext): void {
  api.post('/interactions/favorite-market', async (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    const marketId = typeof body.marketId === 'string' ? body.marketId.trim() : '';
    if (marketId === '') return fail(c, { status: 400, code: 'INVALID_PARAMS', message: '缺少市场ID' });
    const market = ctx.state.get('markets', marketId);
    if (!market) return fail(c, { status: 404, code: 'MARKET_NOT_FOUND', message: '市场不存在' });
    const favorited = market.isFavorited !== true;
    ctx.state.put('markets', { ...market, isFavorited: favorited });
    const favoriteMarketCount = ctx.state.all('markets').filter((entry) => entry.isFavorited === true).length;
    return ok(c, { favorited, favoriteMarketCount });
  });
}
