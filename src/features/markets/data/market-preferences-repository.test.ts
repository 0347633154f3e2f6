// Reading the user's market preferences: the answer shapes the server and the gateways in front of it send, the
// failure kinds and their texts, and that every failure reaches the caller as a MarketPreferencesException.
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { createFakeHttp, DEMO_USER_ID, issueSession } from '@/test/fake-backend';
import { scriptedAdapter, type ScriptedReply } from '@/test/scripted-adapter';
import { MarketPreferencesException, MarketPreferencesFailureKind } from '../domain/market-preferences';
import {
  decodeEnvelope,
  extractFailureMessage,
  MarketPreferencesRepository,
  parseSnapshot,
} from './market-preferences-repository';

/**
 * The padded alias and the fractional order matter to the expectations below: the alias must come
 * through with its spaces, and 1.9 must be cut to 1.
 */
const preferences = {
  currentMarketId: 'm1',
  defaultMarketId: 'm2',
  savedMarkets: [{ marketId: 'm1', alias: '  东门市集 ', isDefault: false, pinnedOrder: 1.9 }],
};
const envelope = { success: true, data: preferences, message: 'ok' };

/**
 * Returns the exception so that a test can check both its kind and its message. An error of
 * another type is rethrown to show its real cause, and a run that does not throw fails through the
 * last line.
 */
function failureOf(run: () => unknown): MarketPreferencesException {
  try {
    run();
  } catch (error) {
    if (error instanceof MarketPreferencesException) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('parseSnapshot', () => {
  // All rows carry the same preferences in different wrappings, so one expectation covers them.
  // The doubly encoded text takes two steps of `decodeEnvelope` for parsing and a third to
  // recognise the envelope, which stays within the limit of four.
  it.each([
    ['an envelope', envelope],
    ['an envelope as a JSON text', JSON.stringify(envelope)],
    ['an envelope as a JSON text inside a JSON text', JSON.stringify(JSON.stringify(envelope))],
    ['a bare preferences object', preferences],
    ['an envelope inside a gateway body', { body: JSON.stringify(envelope) }],
    ['preferences under "result"', { result: preferences }],
    ['an envelope whose data is a JSON text', { success: true, data: JSON.stringify(preferences) }],
  ])('reads %s', (_name, body) => {
    // `toMatchObject` ignores further fields, so `lastSelectedAt`, absent from the input and null
    // in the result, needs no mention.
    expect(parseSnapshot(body)).toMatchObject({
      currentMarketId: 'm1',
      defaultMarketId: 'm2',
      savedMarkets: [{ marketId: 'm1', alias: '  东门市集 ', isDefault: false, pinnedOrder: 1 }],
    });
  });

  // Rows with a reason in the answer expect that reason, and the rest expect the general format
  // text. In the deepest row the four steps are used up on the four `body` wrappers, so the
  // envelope inside is reached but never examined.
  it.each([
    [
      'a bare object that says it failed',
      { ...preferences, success: false, message: '同步关闭' },
      '同步关闭',
    ],
    [
      'success false with a text code',
      { success: false, code: 'MARKET_SYNC_OFF' },
      '当前市场同步失败：MARKET_SYNC_OFF',
    ],
    ['an error object with a message', { success: false, error: { message: ' 无权限 ' } }, '无权限'],
    ['an error object with only a code', { success: false, error: { code: 'E1' } }, '当前市场同步失败：E1'],
    ['success true with a number as data', { success: true, data: 5 }, '当前市场服务返回格式不正确'],
    ['an empty text', '  ', '当前市场服务返回格式不正确'],
    ['a text that is no JSON', 'gateway timeout', '当前市场服务返回格式不正确'],
    ['a list', [preferences], '当前市场服务返回格式不正确'],
    ['an object without preferences', { hello: 1 }, '当前市场服务返回格式不正确'],
    [
      'wrappers deeper than four steps',
      { body: { body: { body: { body: envelope } } } },
      '当前市场服务返回格式不正确',
    ],
  ])('rejects %s as a business failure', (_name, body, message) => {
    const failure = failureOf(() => parseSnapshot(body));
    expect(failure.kind).toBe(MarketPreferencesFailureKind.business);
    expect(failure.message).toBe(message);
  });

  it('drops saved markets without an id and keeps a numeric id as text', () => {
    // The first two entries have no usable id and the last is not an object, so three of the five
    // are dropped. The numeric 42 stays, as text.
    const snapshot = parseSnapshot({
      savedMarkets: [
        { alias: '无编号' },
        { marketId: '', alias: '空编号' },
        { marketId: 42, isDefault: 'true', lastSelectedAt: '2024-05-01T08:00:00Z' },
        { marketId: 'm3', lastSelectedAt: 'yesterday' },
        'junk',
      ],
    });
    expect(snapshot.savedMarkets.map((market) => market.marketId)).toEqual(['42', 'm3']);
    // The text 'true' is not the boolean true, so the flag stays false; the missing alias and
    // order take their defaults.
    expect(snapshot.savedMarkets[0]).toMatchObject({ alias: '', isDefault: false, pinnedOrder: 0 });
    expect(snapshot.savedMarkets[0]?.lastSelectedAt?.toIso8601String()).toBe('2024-05-01T08:00:00.000Z');
    // An unreadable time costs only the time, not the whole market.
    expect(snapshot.savedMarkets[1]?.lastSelectedAt).toBeNull();
    expect(snapshot.currentMarketId).toBeNull();
  });
});

describe('decodeEnvelope and extractFailureMessage', () => {
  it('stops at the first map that carries an envelope or preference key', () => {
    // The mere presence of the `data` key ends the search, even with null as its value, so `body`
    // is not followed. A map without any known key comes back as it is, and a number gives null.
    expect(decodeEnvelope({ data: null, body: 'ignored' })).toEqual({ data: null, body: 'ignored' });
    expect(decodeEnvelope({ other: 1 })).toEqual({ other: 1 });
    expect(decodeEnvelope(7)).toBeNull();
  });

  it('prefers the error over the message and a code only when the answer failed', () => {
    expect(extractFailureMessage({ error: '坏了', message: '另一条' })).toBe('坏了');
    expect(extractFailureMessage({ message: ' 另一条 ' })).toBe('另一条');
    // A code on a successful answer is not a failure reason, so it is left out.
    expect(extractFailureMessage({ success: true, code: 'X' })).toBeNull();
    expect(extractFailureMessage(null)).toBeNull();
  });
});

/**
 * A real axios client over a scripted adapter: the statuses turn into axios errors as they would
 * in the app, and only the transport is replaced.
 */
function repository(reply: ScriptedReply) {
  const http = axios.create({ baseURL: '/api', adapter: scriptedAdapter(() => reply) });
  return new MarketPreferencesRepository(http);
}

/**
 * Compares failures by their text form, which shows the kind too: network and unauthenticated
 * failures carry a prefix, while business failures read as the bare message.
 */
async function fetchFailure(reply: ScriptedReply): Promise<string> {
  try {
    await repository(reply).fetch();
  } catch (error) {
    if (error instanceof MarketPreferencesException) return String(error);
    throw error;
  }
  throw new Error('expected a failure');
}

describe('MarketPreferencesRepository.fetch', () => {
  it("asks for the signed-in user's markets", async () => {
    // The adapter notes each request, so the test can prove that exactly one was made and that it
    // was a GET; the recorded path does not include the base URL.
    const paths: string[] = [];
    const http = axios.create({
      baseURL: '/api',
      adapter: scriptedAdapter((request) => {
        paths.push(`${request.method} ${request.path}`);
        return { body: envelope };
      }),
    });
    await expect(new MarketPreferencesRepository(http).fetch()).resolves.toMatchObject({
      currentMarketId: 'm1',
    });
    expect(paths).toEqual(['GET /users/me/markets']);
  });

  // The 400 that ends the session is recognised by its body, the 401 and 403 by status alone. A
  // 400 with no text falls back to axios's own message. The last row has status 200, so its
  // failure comes from `parseSnapshot` and not from `classifyError`.
  it.each([
    ['a dropped connection', { failure: 'network' }, 'MARKET_PREFERENCES_NETWORK:Network Error'],
    [
      'a 401',
      { status: 401, body: { success: false, message: '未登录' } },
      'MARKET_PREFERENCES_UNAUTHENTICATED:HTTP 401',
    ],
    ['a 403', { status: 403, body: {} }, 'MARKET_PREFERENCES_UNAUTHENTICATED:HTTP 403'],
    [
      'a 400 whose body ends the session',
      { status: 400, body: { code: 'SESSION_EXPIRED' } },
      'MARKET_PREFERENCES_UNAUTHENTICATED:HTTP 400',
    ],
    ['a 404 with a message', { status: 404, body: { message: ' 没有偏好 ' } }, '没有偏好'],
    ['a 409 with an error object', { status: 409, body: { error: { message: '冲突' } } }, '冲突'],
    ['a 400 without a text', { status: 400, body: {} }, 'Request failed with status code 400'],
    ['a 502', { status: 502, body: '<html>bad gateway</html>' }, 'MARKET_PREFERENCES_NETWORK:server 502'],
    ['a 200 that failed', { status: 200, body: { success: false, code: 'OFF' } }, '当前市场同步失败：OFF'],
  ] as const)('classifies %s', async (_name, reply, text) => {
    // The cast is needed because `as const` makes the table's replies deeply readonly literals.
    expect(await fetchFailure(reply as ScriptedReply)).toBe(text);
  });

  it('turns an unexpected error into an unknown failure with its text', async () => {
    // A plain object with `get` is enough for the repository. Its error is not an axios one, which
    // leads past `classifyError` to the unknown kind.
    const http = { get: () => Promise.reject(new Error('boom')) };
    // Turns the rejection into a value. Should the call succeed, the value would be a snapshot and
    // the instance check would fail.
    const failure = await new MarketPreferencesRepository(http).fetch().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MarketPreferencesException);
    expect(failure).toMatchObject({ kind: MarketPreferencesFailureKind.unknown, message: 'boom' });
  });
});

describe('the market preferences against the fake', () => {
  it("reads each signed-in user's own markets and refuses a request without a session", async () => {
    const { fake, adapter } = createFakeHttp();
    // The clients share one adapter and differ only in their Authorization header, so different
    // answers can only come from the token.
    const client = (token?: string) =>
      new MarketPreferencesRepository(
        axios.create({
          baseURL: '/api',
          adapter,
          headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
        }),
      );
    const demo = await client(issueSession(fake.ctx.state, DEMO_USER_ID).accessToken).fetch();
    expect(demo.currentMarketId).toBe('rong-chuang-chen-yue-he-ming');
    expect(demo.savedMarkets.map((market) => [market.marketId, market.alias, market.isDefault])).toEqual([
      ['rong-chuang-chen-yue-he-ming', '家门口', true],
      ['m_dajing_0003', '', false],
    ]);
    const wang = await client(issueSession(fake.ctx.state, 'u_wang_0003').accessToken).fetch();
    expect(wang.currentMarketId).toBe('m_xinzha_0002');
    // Without a token the request must fail; a success would leave a snapshot here, which does not
    // equal the expected text.
    const nobody = await client()
      .fetch()
      .catch((error: unknown) => String(error));
    expect(nobody).toBe('MARKET_PREFERENCES_UNAUTHENTICATED:HTTP 401');
  });
});
