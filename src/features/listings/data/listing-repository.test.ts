// Each listing endpoint over recorded answers: what is sent, how the answer is read, and the fixed texts of the
// failures (a bad answer, a thrown error, the create's field errors).
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import {
  scriptedAdapter,
  type Script,
  type ScriptedReply,
  type ScriptedRequest,
} from '@/test/scripted-adapter';
import type { Listing } from '@/domain';
import { listing, listingJson } from '../testing/listing-fixtures';
import { ListingRepository, ListingsPage } from './listing-repository';

/**
 * Takes one fixed reply or a function that chooses a reply by request. `params` is a function
 * because `seen` is still empty when the helper returns; `params(1)` reads the query of the second
 * request.
 */
function repository(script: Script | ScriptedReply) {
  const seen: ScriptedRequest[] = [];
  const http = axios.create({
    baseURL: '/api',
    // Any 2xx answer resolves and the rest are thrown. That lets the tests tell a 201 that the
    // repository itself turns down from a 500 that arrives as an error.
    validateStatus: (status) => status >= 200 && status < 300,
    adapter: scriptedAdapter((request) => {
      seen.push(request);
      return typeof script === 'function' ? script(request) : script;
    }),
  });
  return { repo: new ListingRepository(http), seen, params: (i = 0) => seen[i]?.config.params as unknown };
}

/**
 * The success envelope with status 200. It returns a plain reply, so tests can pass it as a fixed
 * answer or return it from a script.
 */
const envelope = (data: unknown) => ({ status: 200, body: { success: true, data } });

describe('ListingRepository.getNearbyListings', () => {
  const query = {
    type: 'supply',
    latitude: 31.2304,
    longitude: 121.4737,
    radius: 8000,
    limit: 20,
    minRadius: 0,
  };

  it('sends the position, radius and paging and only the filters that are given', async () => {
    const { repo, seen, params } = repository(envelope({ items: [] }));
    // The empty `keyword` must vanish from the query, while `minRadius: 0` must still go out as
    // the text `0`. The whole-object comparison below would also catch an extra key.
    await repo.getNearbyListings({ ...query, keyword: '', cursor: 'c2', marketId: 'm1' });
    expect(seen[0]?.path).toBe('/listings/nearby');
    expect(params()).toEqual({
      type: 'supply',
      latitude: '31.2304',
      longitude: '121.4737',
      radius: '8000',
      limit: '20',
      minRadius: '0',
      marketId: 'm1',
      cursor: 'c2',
    });
  });

  // The last three columns are the expected total, the number of items and whether more pages
  // follow. Without a readable total the item count stands in, so `many` with two listings gives
  // 2. An empty `nextCursor` means there is no further page.
  it.each([
    ['a whole total', { items: [listingJson('a')], total: 41, nextCursor: 'n' }, 41, 1, true],
    ['a total as text', { items: [listingJson('a')], total: '7' }, 7, 1, false],
    [
      'a total that is no number',
      { items: [listingJson('a'), listingJson('b')], total: 'many' },
      2,
      2,
      false,
    ],
    ['no total', { items: [listingJson('a')] }, 1, 1, false],
    ['no items', { total: 0 }, 0, 0, false],
    ['an empty cursor', { items: [listingJson('a')], nextCursor: '' }, 1, 1, false],
  ])('reads %s', async (_name, data, total, count, hasMore) => {
    const { repo } = repository(envelope(data));
    const result = await repo.getNearbyListings(query);
    // `false` stands here for a failed call, so a failure cannot match the expected list.
    expect(result.success && [result.data.total, result.data.items.length, result.data.hasMore]).toEqual([
      total,
      count,
      hasMore,
    ]);
  });

  // An answer that resolves but is not the success wanted gives the bare text, as the 201 does.
  // Thrown errors give the text that asks for another try, except the network failure, which has a
  // wording of its own. Items that are no list throw while being decoded, so they land with the
  // thrown ones.
  it.each<[string, ScriptedReply, string]>([
    ['success false', { status: 200, body: { success: false, message: '服务器说不行' } }, '获取附近发布失败'],
    ['no data', { status: 200, body: { success: true } }, '获取附近发布失败'],
    ['a 201', { status: 201, body: { success: true, data: { items: [] } } }, '获取附近发布失败'],
    ['a 500', { status: 500, body: { success: false } }, '获取附近发布失败，请稍后重试'],
    ['a network failure', { failure: 'network' }, '网络异常，请检查网络后重试'],
    ['items that are no list', envelope({ items: { id: 'a' } }), '获取附近发布失败，请稍后重试'],
  ])('fails with a user text for %s', async (_name, reply, text) => {
    const { repo } = repository(reply);
    const result = await repo.getNearbyListings(query);
    expect(result.success).toBe(false);
    // The server's own message must not show through, so the whole text is compared, not just its
    // start.
    expect(result.error).toBe(text);
  });
});

describe('ListingRepository.getListingDetail', () => {
  // The 404 is the one row with an error code, which lets a caller tell a listing that is gone
  // from a read that failed.
  it.each<[string, ScriptedReply, { error?: string; errorCode?: string; id?: string }]>([
    ['a listing', envelope(listingJson('l1')), { id: 'l1' }],
    [
      'a 404',
      { status: 404, body: { success: false } },
      { error: '该发布不存在或已不可购买', errorCode: 'NOT_FOUND' },
    ],
    ['a 500', { status: 500, body: {} }, { error: '获取发布详情失败，请稍后重试' }],
    ['success false', { status: 200, body: { success: false } }, { error: '获取发布详情失败' }],
    ['a dropped connection', { failure: 'network' }, { error: '获取发布详情失败，请稍后重试' }],
  ])('gives %s', async (_name, reply, expected) => {
    const { repo } = repository(reply);
    const result = await repo.getListingDetail('l1');
    // Rows with an id expect a listing. The others compare text and code together, and `errorCode`
    // starts as `undefined` below, so a row that names no code also proves that none was set.
    if (expected.id) expect(result.success && result.data.id).toBe(expected.id);
    else
      expect({ error: result.error, errorCode: result.errorCode }).toEqual({
        errorCode: undefined,
        ...expected,
      });
  });

  it('asks the server to count a view only when told, and puts the id into one path segment', async () => {
    // The slash in the id must be escaped, or `a/b` would address two path segments.
    const { repo, seen } = repository(envelope(listingJson('a/b')));
    await repo.getListingDetail('a/b', true);
    await repo.getListingDetail('a/b');
    expect(seen.map((request) => [request.config.url, request.config.params])).toEqual([
      ['/listings/a%2Fb', { trackView: 'true' }],
      ['/listings/a%2Fb', undefined],
    ]);
    // An id of two dots is refused while the path is being built. The call still answers with a
    // failure, and the count below stays at 2 because no request went out.
    expect((await repo.getListingDetail('..')).error).toBe('获取发布详情失败，请稍后重试');
    expect(seen).toHaveLength(2);
  });
});

describe('ListingRepository lists and counts', () => {
  // Two calls share one client here, so `params(0)` and `params(1)` belong to the first and the
  // second query. An empty market list must leave the key out altogether.
  it('sends only the first market and no market for an empty list', async () => {
    const { repo, params } = repository(envelope({ items: [], total: 0 }));
    await repo.getListings({ page: 2, limit: 20, marketIds: ['m1', 'm2'], type: 'demand' });
    await repo.getListings({ page: 1, limit: 20, marketIds: [] });
    expect(params(0)).toEqual({ page: '2', limit: '20', type: 'demand', marketId: 'm1' });
    expect(params(1)).toEqual({ page: '1', limit: '20' });
  });

  it('counts through one item per page and falls back to the items for the total', async () => {
    // The answer carries no `total`, so the one item in it has to supply the count of 1.
    const { repo, params } = repository(envelope({ items: [listingJson('a')] }));
    const result = await repo.getListingsPage({ marketIds: ['m1'], type: 'supply', category: '生鲜果蔬' });
    expect(params()).toEqual({ page: '1', limit: '1', type: 'supply', category: '生鲜果蔬', marketId: 'm1' });
    expect(result.success && result.data.total).toBe(1);
    // No items but a total of 3 is not empty: posts exist, they are just not on this page. Both
    // must be zero for an empty page.
    expect(new ListingsPage([], 3).isEmpty).toBe(false);
    expect(new ListingsPage([], 0).isEmpty).toBe(true);
  });

  it.each([
    [
      'getMyListings',
      (r: ListingRepository) => r.getMyListings({ page: 1, limit: 20 }),
      '获取我的发布列表失败',
    ],
    ['getMyListingsSummary', (r: ListingRepository) => r.getMyListingsSummary(), '获取我的发布统计失败'],
    [
      'getSimilarNearbyListings',
      (r: ListingRepository) =>
        r.getSimilarNearbyListings({ listingId: 'l1', limit: 20, page: 1, radius: 5000 }),
      '获取附近相似发布失败',
    ],
    ['getListings', (r: ListingRepository) => r.getListings({ page: 1, limit: 20 }), '获取发布列表失败'],
  ])('%s gives its own text, not the server message, when success is false', async (_name, call, text) => {
    // One refusal with a foreign message serves the four calls, so a method that passed the
    // server's text on would fail its row.
    const { repo } = repository({ status: 200, body: { success: false, message: '别的' } });
    expect((await call(repo)).error).toBe(text);
  });

  it('reads the summary counts from numbers or texts, 0 otherwise', async () => {
    // The text `4` is read as the number 4, and `x` is no number, so its count falls back to 0.
    const { repo } = repository(envelope({ demandCount: '4', supplyCount: 'x' }));
    const result = await repo.getMyListingsSummary();
    expect(result.success && result.data).toEqual({ demandCount: 4, supplyCount: 0 });
  });
});

describe('ListingRepository.createListing', () => {
  // A refused create with a message and the validation code; the rows vary `details`, because its
  // shape decides whether field errors or plain details come out.
  const body = (details: unknown) => ({
    status: 400,
    body: { success: false, message: '标题太短', errorCode: 'VALIDATION_ERROR', details },
  });

  it('sends the wire form without the server-owned keys and marks a confirmed remote publish', async () => {
    // A create may be answered with 201, which the read calls in this repository turn down.
    const { repo, seen } = repository({ status: 201, body: { success: true, data: listingJson('new') } });
    const result = await repo.createListing(listing('x'), true);
    expect(result.success && result.data.id).toBe('new');
    const sent = seen[0]?.body as Record<string, unknown>;
    // These keys belong to the backend. Testing for the absence of the property is stricter than
    // testing its value, since a key sent as `null` would fail too.
    for (const key of ['id', 'createdAt', 'updatedAt', 'status', 'categoryPathIds', 'categoryPathNames']) {
      expect(sent).not.toHaveProperty(key);
    }
    // A partial match is enough: the title shows that the user's content survives the removal of
    // keys, and the last line that the confirmation was added.
    expect(sent).toMatchObject({
      title: '自家种的小青菜',
      soldOut: false,
      isSoldOut: false,
      remotePublishConfirmed: true,
    });
  });

  // In the first row the entry with an empty `field` is dropped, which leaves one field error.
  // Details that are an object are handed over as they came, with no field errors. Without a
  // readable body or without any answer, the general text stands in for the message.
  it.each<[string, ScriptedReply, Record<string, unknown>]>([
    [
      'a validation error with a list of details',
      body([
        { field: 'title', message: 'T' },
        { field: '', message: 'ignored' },
      ]),
      { error: '标题太短', errorCode: 'VALIDATION_ERROR', fieldErrors: { title: 'T' }, details: undefined },
    ],
    [
      'details that are an object',
      body({ limit: 4 }),
      { error: '标题太短', errorCode: 'VALIDATION_ERROR', fieldErrors: undefined, details: { limit: 4 } },
    ],
    [
      'an error body that is not JSON',
      { status: 502, body: undefined },
      { error: '发布失败，请稍后重试', errorCode: undefined, fieldErrors: undefined, details: undefined },
    ],
    ['a dropped connection', { failure: 'network' }, { error: '发布失败，请稍后重试', errorCode: undefined }],
    ['success false', { status: 200, body: { success: false } }, { error: '创建发布失败' }],
  ])('fails for %s', async (_name, reply, expected) => {
    const { repo } = repository(reply);
    const result = await repo.createListing(listing('x'), false);
    // The match is partial, so a row needs to name just the fields that matter to it.
    expect(result).toMatchObject({ success: false, ...expected });
  });
});

describe('ListingRepository state changes and interactions', () => {
  it('reloads a restored listing whose answer is incomplete, without counting a view', async () => {
    // The POST answers with two fields of the listing, which is too little to build one. The GET
    // then returns a full listing under another title, so the title tells which answer was used.
    const { repo, seen } = repository((request) =>
      request.method === 'POST'
        ? envelope({ id: 'l1', status: 'active' })
        : envelope(listingJson('l1', { title: '重新读到的' })),
    );
    const result = await repo.restoreListing('l1');
    expect(result.success && result.data.title).toBe('重新读到的');
    // The order matters as well: the change is sent first, and the listing is read after it.
    expect(seen.map((request) => `${request.method} ${request.config.url}`)).toEqual([
      'POST /listings/l1/restore',
      'GET /listings/l1',
    ]);
    // No params on the reload means no `trackView`, so restoring a post does not raise its view
    // count.
    expect(seen[1]?.config.params).toBeUndefined();
  });

  // The server's message is shown when the request was rejected with one. A 200 that says it
  // failed gives the bare text, without the request to try again.
  it.each<[string, ScriptedReply, string]>([
    ['a client error with a message', { status: 409, body: { message: '已经下架' } }, '已经下架'],
    ['a client error without a message', { status: 409, body: {} }, '下架发布失败，请稍后重试'],
    ['a network failure', { failure: 'network' }, '下架发布失败，请稍后重试'],
    ['success false', { status: 200, body: { success: false } }, '下架发布失败'],
  ])('takes a listing down and fails with %s', async (_name, reply, text) => {
    const { repo, seen } = repository(reply);
    expect((await repo.disableListing('l1', '用户下架')).error).toBe(text);
    // The reason travels in the body whatever the answer turns out to be, so this holds for the
    // failing rows.
    expect(seen[0]?.body).toEqual({ reason: '用户下架' });
  });

  // `null` marks a delete that counts as done. A missing body, a body that is no object, and a
  // message without `success: false` do not stand in the way; an explicit `success: false` does,
  // even under a 2xx status.
  it.each<[string, ScriptedReply, string | null]>([
    ['200', { status: 200, body: { success: true } }, null],
    ['204 without a body', { status: 204 }, null],
    ['202 with a message', { status: 202, body: { message: '稍后删除' } }, null],
    ['200 with a body that is no object', { status: 200, body: 'ok' }, null],
    ['200 that says it failed', { status: 200, body: { success: false, message: '已有订单' } }, '已有订单'],
    ['202 that says it failed without a message', { status: 202, body: { success: false } }, '删除发布失败'],
    ['a 500', { status: 500, body: {} }, '删除发布失败，请稍后重试'],
  ])('deletes softly; %s', async (_name, reply, text) => {
    const { repo, params } = repository(reply);
    const result = await repo.deleteListing('l1');
    // The query asks for a soft delete, and the flag is the text `false`, not an absent key.
    expect(params()).toEqual({ hard: 'false' });
    if (text === null) expect(result.success).toBe(true);
    else expect(result.error?.startsWith(text)).toBe(true);
  });

  // When a refusal has both `error` and `message`, `error` wins, so the first failing row expects
  // 重复举报 and not `m`.
  it.each<[string, ScriptedReply, string | null]>([
    ['success', { status: 200, body: { success: true } }, null],
    ['an error text', { status: 200, body: { success: false, error: '重复举报', message: 'm' } }, '重复举报'],
    ['a message only', { status: 200, body: { success: false, message: '原因太短' } }, '原因太短'],
    ['neither', { status: 200, body: { success: false } }, '举报失败'],
    ['a server error', { status: 500, body: {} }, '举报失败，请稍后重试'],
  ])('reports a listing: %s', async (_name, reply, text) => {
    const { repo, seen } = repository(reply);
    const result = await repo.reportListing('l1', '虚假信息');
    expect(seen[0]?.body).toEqual({ listingId: 'l1', reason: '虚假信息' });
    // Success is mapped to `null`, so one column can hold the expected outcome of good and bad
    // rows alike.
    expect(result.success ? null : result.error).toBe(text);
  });

  // A 201 is a failure here even with a whole listing in it, unlike in the create.
  it.each<[string, ScriptedReply, string | null]>([
    ['a listing', envelope(listingJson('l1', { publisherDepositPaid: true })), null],
    ['a 201', { status: 201, body: { success: true, data: listingJson('l1') } }, '支付定金失败'],
    [
      'success false with a message',
      { status: 200, body: { success: false, message: '余额不足' } },
      '余额不足',
    ],
    ['success false', { status: 200, body: { success: false } }, '支付定金失败'],
  ])('pays the publisher deposit: %s', async (_name, reply, text) => {
    // A refusal's own message is shown when it has one, such as 余额不足; otherwise the fixed text is.
    const { repo } = repository(reply);
    const result = await repo.payPublisherDeposit('l1');
    expect(result.success ? null : result.error).toBe(text);
  });
});

// One record the reader cannot take costs the user that record alone, on every list of listings.
describe('a list answer with an unreadable listing', () => {
  // Taking `updatedAt` out by destructuring leaves a record that is whole but for one required
  // text.
  const { updatedAt: _dropped, ...withoutUpdatedAt } = listingJson('b') as Record<string, unknown>;
  // Of the four entries, the second lacks a required text and the third is no object, so `a` and
  // `d` remain. The unreadable ones sit in the middle, which shows that reading goes on after
  // them.
  const answer = envelope({ items: [listingJson('a'), withoutUpdatedAt, 'c', listingJson('d')], total: 4 });
  const ids = (listings: readonly Listing[]) => listings.map((item) => item.id);
  const position = { latitude: 31.2304, longitude: 121.4737, radius: 8000, minRadius: 0 };
  // Each entry reduces its call to a list of ids, because the nearby feed returns a page and the
  // others plain arrays. A failed call gives `null`, which can never equal the ids expected.
  it.each<[string, (repo: ListingRepository) => Promise<readonly string[] | null>]>([
    [
      'the nearby feed',
      async (repo) => {
        const result = await repo.getNearbyListings({ ...position, type: 'supply', limit: 20 });
        return result.success ? ids(result.data.items) : null;
      },
    ],
    [
      'a market’s posts',
      async (repo) => {
        const result = await repo.getListings({ limit: 20, page: 1, marketIds: ['m1'] });
        return result.success ? ids(result.data) : null;
      },
    ],
    [
      'my listings',
      async (repo) => {
        const result = await repo.getMyListings({ limit: 20, page: 1 });
        return result.success ? ids(result.data) : null;
      },
    ],
    [
      'the similar posts',
      async (repo) => {
        const result = await repo.getSimilarNearbyListings({
          listingId: 'l0',
          limit: 10,
          page: 1,
          radius: 5000,
        });
        return result.success ? ids(result.data) : null;
      },
    ],
  ])('%s shows the others', async (_name, call) => {
    const { repo } = repository(answer);
    // The order is checked too: the readable listings stay in the server's sequence.
    expect(await call(repo)).toEqual(['a', 'd']);
  });
});
