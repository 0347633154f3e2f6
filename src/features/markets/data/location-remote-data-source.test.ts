// The market endpoints over recorded answers: what is sent, what is read, and that every failure reaches the
// caller (a failed nearby load or search must not read as "no markets").
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { scriptedAdapter, type Script, type ScriptedRequest } from '@/test/scripted-adapter';
import { recordingLogger } from '@/test/logger';
import { LocationRemoteDataSource } from './location-remote-data-source';

/**
 * Builds the data source over a real axios instance whose adapter is scripted. Because
 * validateStatus admits only 2xx, a 404 or 503 reaches the source as a rejected request and not as
 * a response with that status. Requests are recorded before the script answers, so seen also holds
 * those that fail.
 */
function source(script: Script) {
  const seen: ScriptedRequest[] = [];
  const http = axios.create({
    baseURL: '/api',
    validateStatus: (status) => status >= 200 && status < 300,
    adapter: scriptedAdapter((request) => {
      seen.push(request);
      return script(request);
    }),
  });
  return { remote: new LocationRemoteDataSource(http, recordingLogger()), seen };
}

/**
 * Coordinates are in GeoJSON order, longitude first, the reverse of the argument order of the
 * fetch methods. The extra fields are spread last and so can replace a default.
 */
const market = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `市场${id}`,
  location: { type: 'Point', coordinates: [121.47, 31.23] },
  ...extra,
});

describe('LocationRemoteDataSource', () => {
  it('posts the position and radius for nearby markets and drops single items that do not read', async () => {
    const { remote, seen } = source(() => ({
      status: 200,
      body: { success: true, data: { items: [market('m1'), market('m2', { demandCount: 'two' }), 'junk'] } },
    }));
    const markets = await remote.fetchNearbyMarkets(31.23, 121.47, 5000);
    // m2 carries a count as text, which the market reader refuses, and 'junk' is no object at all.
    // Each is caught inside the loop over the items, so m1 survives.
    expect(markets.map((m) => m.id)).toEqual(['m1']);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/markets/nearby',
      body: { latitude: 31.23, longitude: 121.47, radius: 5000 },
    });
  });

  // The four replies fail at different points: axios rejects the 503 and the network failure,
  // while the two 200 answers are refused after their envelope has been read.
  it.each([
    ['a server error', { status: 503, body: { success: false, message: '服务繁忙' } }],
    ['an answer that says it failed', { status: 200, body: { success: false, message: '服务繁忙' } }],
    ['an answer without data', { status: 200, body: { success: true } }],
    ['a network failure', { failure: 'network' as const }],
  ])('throws %s for nearby and search alike', async (_name, reply) => {
    const { remote } = source(() => reply);
    await expect(remote.fetchNearbyMarkets(31.23, 121.47, 5000)).rejects.toBeDefined();
    await expect(remote.searchMarkets('菜场', 31.23, 121.47)).rejects.toBeDefined();
  });

  // The count is read strictly: 2.7 is cut to 2, and the text '4' gives 0 because only a finite
  // number is accepted.
  it.each([
    [
      'the camel-case count',
      { favorited: true, favoriteMarketCount: 4 },
      { favorited: true, favoriteMarketCount: 4 },
    ],
    [
      'the snake-case count, truncated',
      { favorited: false, favorite_market_count: 2.7 },
      { favorited: false, favoriteMarketCount: 2 },
    ],
    [
      'a count given as text',
      { favorited: true, favoriteMarketCount: '4' },
      { favorited: true, favoriteMarketCount: 0 },
    ],
  ])('reads the favourite answer with %s', async (_case, data, answer) => {
    const { remote, seen } = source(() => ({ status: 200, body: { success: true, data } }));
    await expect(remote.toggleFavoriteMarket('m 1')).resolves.toEqual(answer);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/interactions/favorite-market',
      body: { marketId: 'm 1' },
    });
  });

  // The first case holds both texts and shows that error wins over message for this endpoint. The
  // last one reports success but has no data object, so it is still a failure and has no text of
  // its own.
  it.each([
    ['its error', { success: false, error: '市场已下线', message: '失败' }, '市场已下线'],
    ['its message', { success: false, message: '请先登录' }, '请先登录'],
    ['the fallback', { success: true, data: null }, '收藏市场失败'],
  ])('fails a refused favourite with %s', async (_case, body, text) => {
    const { remote } = source(() => ({ status: 200, body }));
    await expect(remote.toggleFavoriteMarket('m1')).rejects.toThrow(text);
  });

  it('searches within 50 km', async () => {
    const { remote, seen } = source(() => ({ status: 200, body: { success: true, data: { items: [] } } }));
    await expect(remote.searchMarkets('菜场', 31.23, 121.47)).resolves.toEqual([]);
    // The caller passes no radius; the search adds its fixed one to the body.
    expect(seen[0]?.body).toEqual({ query: '菜场', latitude: 31.23, longitude: 121.47, radius: 50000 });
  });

  it('puts a market id into the path as one encoded segment and refuses dot segments', async () => {
    const { remote, seen } = source(() => ({ status: 200, body: { success: true, data: market('a/b?c') } }));
    await expect(remote.fetchMarketDetail('a/b?c')).resolves.toMatchObject({ id: 'a/b?c' });
    // Unencoded, the slash would start another path segment and the question mark a query, so the
    // request would go to a different address.
    expect(seen[0]?.config.url).toBe('/markets/a%2Fb%3Fc');
    await expect(remote.fetchMarketDetail('..')).rejects.toThrow('must not be a dot segment');
    // The dot segment is refused while the path is being built, so no second request was sent.
    expect(seen).toHaveLength(1);
  });

  it('reports a missing market as not found', async () => {
    const { remote } = source(() => ({ status: 404, body: { success: false, message: '市场不存在' } }));
    // The 404 arrives as an axios error with a numeric response status, which the source turns
    // into this text with the id.
    await expect(remote.fetchMarketDetail('m9')).rejects.toThrow('Market not found: m9');
  });

  it('asks for candidates within the radius and reads a create answer without "market" from data itself', async () => {
    // Both calls share one adapter, so the script picks its answer by path.
    const { remote, seen } = source((request) =>
      request.path === '/markets/candidates'
        ? { status: 200, body: { success: true, data: { poiCandidates: [{ id: 'p1', name: '东门' }] } } }
        : { status: 200, body: { success: true, data: market('m5') } },
    );
    const candidates = await remote.fetchMarketCandidates(31.23, 121.47, 1000);
    expect(seen[0]?.config.params).toEqual({ latitude: 31.23, longitude: 121.47, radius: 1000 });
    const created = await remote.createMarketFromPoi(candidates.poiCandidates[0]!);
    // The create answer has neither a market object nor an isNew flag: data itself is read as the
    // market, and a missing flag counts as false.
    expect(created).toMatchObject({ isNew: false, market: { id: 'm5' } });
    // The candidate came with just an id and a name. Its other fields were filled with defaults,
    // and poiId stays null because it is not taken from id.
    expect(seen[1]?.body).toEqual({ latitude: 0, longitude: 0, poiName: '东门', poiId: null, address: '' });
  });

  it('fails candidates with the backend message, else the fixed text', async () => {
    // Each call shifts off the next answer, so the order of this list is the order of the two
    // expectations below.
    const answers = [
      { success: false, message: '定位服务不可用' },
      { success: true, data: null },
    ];
    const { remote } = source(() => ({ status: 200, body: answers.shift() }));
    await expect(remote.fetchMarketCandidates(31.23, 121.47, 1000)).rejects.toThrow('定位服务不可用');
    await expect(remote.fetchMarketCandidates(31.23, 121.47, 1000)).rejects.toThrow('获取市场候选失败');
  });
});
