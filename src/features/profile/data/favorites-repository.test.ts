// The favourites lists' reads: what is sent, the failure texts for each kind of bad answer (never one of the
// HTTP library's English texts), and each user's own favourites against the fake.
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { createFakeHttp, DEMO_USER_ID, issueSession } from '@/test/fake-backend';
import { recordingLogger } from '@/test/logger';
import { scriptedAdapter, type ScriptedReply, type ScriptedRequest } from '@/test/scripted-adapter';
import { FavoritesUseCases } from '../domain/favorites-use-cases';
import { FavoritesRepository } from './favorites-repository';

/**
 * Gives the same reply to every request, whatever its path, and collects the requests in `seen`
 * for checks on what was sent.
 */
function scripted(reply: ScriptedReply) {
  const seen: ScriptedRequest[] = [];
  const http = axios.create({
    baseURL: '/api',
    adapter: scriptedAdapter((request) => {
      // Recorded before the reply is handed back, so requests that end in a failure are seen too.
      seen.push(request);
      return reply;
    }),
  });
  return { repository: new FavoritesRepository(http), seen };
}

const market = { id: 'm1', name: '东门市集', location: { type: 'Point', coordinates: [121.47, 31.23] } };

describe('FavoritesRepository', () => {
  it('asks for the page and type and reads the page numbers', async () => {
    const { repository, seen } = scripted({
      body: { success: true, data: { items: [market], page: 2, totalPages: 3, total: 41 } },
    });
    const result = await repository.getFavoriteMarkets(20, 2);
    // A failed result turns the left side into false, which can't equal the list, so success and
    // content are checked in one step.
    expect(result.success && [result.data.page, result.data.totalPages, result.data.items[0]?.name]).toEqual([
      2,
      3,
      '东门市集',
    ]);
    // This call gets the market page as its answer as well. Its result is left unread, since only
    // the request it sends matters here.
    await repository.getFavoriteListings(20, 1, 'demand');
    // The parameters are compared as the object given to the client, before they become a query
    // string. The listings request carries the type, the markets request has none.
    expect(seen.map((request) => [request.path, request.config.params])).toEqual([
      ['/interactions/favorite-markets', { page: 2, limit: 20 }],
      ['/interactions/favorite-listings', { type: 'demand', page: 1, limit: 20 }],
    ]);
  });

  it('reads an answer that came as text', async () => {
    const { repository } = scripted({
      body: JSON.stringify({ success: true, data: { items: [market], page: 1, totalPages: 1, total: 1 } }),
    });
    const result = await repository.getFavoriteMarkets(20, 1);
    expect(result.success && result.data.items.map((item) => item.name)).toEqual(['东门市集']);
  });

  // One row serves both lists: {} stands for the word that differs, so '获取收藏{}失败: HTTP 500' is
  // expected as '获取收藏市场失败: HTTP 500' for the markets and '获取收藏发布失败: HTTP 500' for the listings.
  // The two rows without {} are the server's own words, which come through without a prefix, and
  // `error` and `message` are both accepted as their source.
  it.each([
    ['data that is a list', { body: { success: true, data: [market] } }, '获取收藏{}失败: 响应数据格式错误'],
    ['success false with an error', { body: { success: false, error: '请先登录' } }, '请先登录'],
    ['success false with a message', { body: { success: false, message: '稍后再试' } }, '稍后再试'],
    ['success false without a reason', { body: { success: false } }, '获取收藏{}失败'],
    ['another 2xx status', { status: 204 }, '获取收藏{}失败: HTTP 204'],
    ['a 500', { status: 500, body: { success: false } }, '获取收藏{}失败: HTTP 500'],
    ['a dropped connection', { failure: 'network' }, '获取收藏{}失败: 网络异常，请检查网络后重试'],
    ['a body that is no object', { body: 5 }, '获取收藏{}失败: 不支持的响应类型: Number'],
  ] as const)('fails with %s', async (_name, reply, text) => {
    // The rows are readonly literals of differing shapes because of `as const`, hence the cast.
    const { repository } = scripted(reply as ScriptedReply);
    const markets = await repository.getFavoriteMarkets(20, 1);
    const listings = await repository.getFavoriteListings(20, 1, 'supply');
    // With a string pattern, replace changes the first match only, which is enough because a row
    // holds at most one {}.
    expect([markets.error, listings.error]).toEqual([text.replace('{}', '市场'), text.replace('{}', '发布')]);
  });
});

describe('FavoritesUseCases', () => {
  it('sends page 1 for a page below 1, refuses an unknown type and turns a thrown error into a result', async () => {
    const pages: number[] = [];
    const logger = recordingLogger();
    // A hand-made repository is enough here: the markets read notes the page it was given and then
    // throws, so one call shows both the corrected page and the handling of the error.
    const useCases = new FavoritesUseCases(
      {
        getFavoriteMarkets: async (_limit, page) => {
          pages.push(page);
          throw new Error('boom');
        },
        getFavoriteListings: async () => {
          throw new Error('boom');
        },
      },
      logger,
    );
    // The use case catches what the repository throws and puts its own failure text before the
    // message, so the caller gets a result and no rejected promise.
    expect((await useCases.getFavoriteMarkets(0)).error).toBe('获取收藏市场失败: boom');
    // Page 0 was raised to 1 before the repository was asked.
    expect(pages).toEqual([1]);
    // The cast gets a value past the compiler that the type forbids. Had the repository been
    // reached, the text would end in "boom", so this answer shows that the type is checked first.
    expect((await useCases.getFavoriteListings(1, 'other' as 'supply')).error).toBe('发布类型不支持');
    expect((await useCases.getFavoriteListings(1, 'supply')).error).toBe('获取收藏发布失败: boom');
    // Three calls failed but two are logged as errors: the refused type is answered without an
    // error entry.
    expect(logger.messages('error')).toEqual([
      '❌ [FavoritesUseCases] 获取收藏市场失败',
      '❌ [FavoritesUseCases] 获取收藏发布失败',
    ]);
  });
});

describe('the favourites against the fake', () => {
  it('lists only the signed-in user’s own favourites', async () => {
    const { fake, adapter } = createFakeHttp();
    // Issues a session for the given user and fixes its bearer on a new client. All these clients
    // share one adapter and one state, so what one user stores could show up for another if the
    // lists weren't kept apart.
    const repositoryOf = (userId: string) =>
      new FavoritesRepository(
        axios.create({
          baseURL: '/api',
          adapter,
          headers: { Authorization: `Bearer ${issueSession(fake.ctx.state, userId).accessToken}` },
        }),
      );
    const names = async (userId: string) => {
      const result = await repositoryOf(userId).getFavoriteMarkets(20, 1);
      // Returning the error text on failure makes a failed comparison show the reason and not just
      // false.
      return result.success ? result.data.items.map((item) => [item.name, item.isFavorited]) : result.error;
    };
    expect(await names(DEMO_USER_ID)).toEqual([
      ['大境路社区菜场', true],
      ['融创宸悦和鸣', true],
    ]);
    // A different user against the same state gets a different list, so the answer follows the
    // bearer.
    expect(await names('u_wang_0003')).toEqual([['新闸路邻里市集', true]]);

    const demo = repositoryOf(DEMO_USER_ID);
    const demoHttp = axios.create({
      baseURL: '/api',
      adapter,
      headers: { Authorization: `Bearer ${issueSession(fake.ctx.state, DEMO_USER_ID).accessToken}` },
    });
    const supply = fake.ctx.state.all('listings').find((listing) => listing.type === 'supply');
    // The repository only reads, so the favourite is added by a plain request with the demo user's
    // bearer.
    await demoHttp.post('/interactions/favorite', { listingId: supply?.id });
    const listings = await demo.getFavoriteListings(20, 1, 'supply');
    expect(listings.success && listings.data.items.map((item) => item.id)).toEqual([supply?.id]);
    // The favourite is a supply listing, so it must be missing under the other type, and below
    // also for the other user under the same type.
    const demand = await demo.getFavoriteListings(20, 1, 'demand');
    expect(demand.success && demand.data.items).toEqual([]);
    const wang = await repositoryOf('u_wang_0003').getFavoriteListings(20, 1, 'supply');
    expect(wang.success && wang.data.items).toEqual([]);
  });
});
