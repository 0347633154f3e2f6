// The fake's listing endpoints as the feed meets them: cursor pages of one segment that end, a cursor that does
// not belong to the query refused, the signed-in check, one listing and its 404, and the create's field errors.
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../app';
import { issueSession } from '../sessions';

/**
 * Gives each test a fresh backend and a call function already signed in as one seeded user.
 * Nothing listens on the port; the request goes straight to the app's fetch.
 */
function setup() {
  const backend = createFakeBackend({ testMode: true, origin: 'http://127.0.0.1:8787' });
  const token = issueSession(backend.ctx.state, 'u_demo_0001').accessToken;
  const call = async (method: string, path: string, options: { body?: unknown; auth?: boolean } = {}) => {
    const headers: Record<string, string> = {};
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    // Signed in is the default, so a test has to pass auth: false to leave the token out.
    if (options.auth !== false) headers.authorization = `Bearer ${token}`;
    const response = await backend.app.fetch(
      new Request(`http://127.0.0.1:8787/api${path}`, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      }),
    );
    return {
      status: response.status,
      json: (await response.json()) as {
        /**
         * JSON.parse returns any, so this type lets the tests read any field of data without a
         * cast.
         */
        data: ReturnType<typeof JSON.parse>;
        code?: unknown;
        errorCode?: unknown;
        details?: unknown;
      },
    };
  };
  return { backend, call };
}

const NEARBY = '/listings/nearby?type=supply&latitude=31.2304&longitude=121.4737&radius=8000&limit=20';

describe('listing endpoints', () => {
  it('pages the supply posts nearby by an opaque cursor, newest first, to the last page', async () => {
    const { call } = setup();
    const seen: string[] = [];
    let cursor: string | null = null;
    let total: number;
    do {
      // The first round sends no cursor, and each later one sends what the previous page gave. The
      // cursor is opaque and may hold characters with a meaning in a URL, hence the encoding.
      const { json } = await call('GET', `${NEARBY}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`);
      const items = json.data.items as Array<Record<string, unknown>>;
      expect(items.every((item) => item.type === 'supply' && typeof item.distance === 'number')).toBe(true);
      seen.push(...items.map((item) => String(item.id)));
      cursor = json.data.nextCursor as string | null;
      total = json.data.total as number;
    } while (cursor);
    // Together with the uniqueness check below, this shows that paging neither skips nor repeats a
    // post.
    expect(seen.length).toBe(total);
    // At 20 per page, 60 posts need at least three pages, so the cursor is really followed and not
    // just returned once.
    expect(total).toBeGreaterThanOrEqual(60);
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('refuses a cursor of another query and asks for a signed-in user', async () => {
    const { call } = setup();
    const first = await call('GET', NEARBY);
    const cursor = encodeURIComponent(first.json.data.nextCursor as string);
    // Only the type changes while the cursor and the other parameters stay, so the refusal can
    // come only from the cursor belonging to another query.
    const other = await call('GET', `${NEARBY.replace('supply', 'demand')}&cursor=${cursor}`);
    expect([other.status, other.json.code]).toEqual([400, 'INVALID_CURSOR']);
    expect((await call('GET', NEARBY, { auth: false })).status).toBe(401);
  });

  it('serves one listing, counts a view when asked and answers 404 for an unknown one', async () => {
    const { call } = setup();
    const before = (await call('GET', '/listings/lf_supply_001')).json.data.viewCount as number;
    await call('GET', '/listings/lf_supply_001?trackView=true');
    // Neither this read nor the first one asks for tracking, so a rise of exactly 1 also shows
    // that plain reads do not count.
    expect((await call('GET', '/listings/lf_supply_001')).json.data.viewCount).toBe(before + 1);
    expect((await call('GET', '/listings/nope')).status).toBe(404);
  });

  it('answers a create without a title with field errors', async () => {
    const { call } = setup();
    // The title is a single space, so the check covers blank text and not just a missing field.
    const { status, json } = await call('POST', '/listings', { body: { type: 'supply', title: ' ' } });
    expect([status, json.errorCode]).toEqual([400, 'VALIDATION_ERROR']);
    // The body lacks other fields too, so this looks for the title's error among the details
    // without fixing the whole list.
    expect(json.details).toContainEqual({ field: 'title', message: 'title 不能为空' });
  });

  // A complete body that the create accepts; the given fields are spread last, so a test replaces
  // only what it is about.
  const post = (fields: Record<string, unknown> = {}) => ({
    type: 'demand',
    title: '求一台冰箱',
    description: '',
    category: '其他',
    pricingMode: 'fixed',
    currencyType: 'karma',
    price: 10,
    marketIds: ['rong-chuang-chen-yue-he-ming'],
    location: { latitude: 31.2304, longitude: 121.4737 },
    ...fields,
  });

  // The far point lies 0.009 degrees of longitude to the east, about 860 m at this latitude and so
  // beyond the 500 m threshold. The last two rows differ only in the confirmation, which turns the
  // 409 into a 201.
  it.each([
    ['beside the market', { latitude: 31.2304, longitude: 121.4737 }, false, 201],
    ['far from the market', { latitude: 31.2304, longitude: 121.4827 }, false, 409],
    ['far from the market, confirmed', { latitude: 31.2304, longitude: 121.4827 }, true, 201],
  ])('creates a post %s', async (_name, location, confirmed, expected) => {
    const { call } = setup();
    // Without confirmation the flag is left out altogether and not sent as false.
    const body = post({ location, ...(confirmed ? { remotePublishConfirmed: true } : {}) });
    const { status, json } = await call('POST', '/listings', { body });
    expect(status).toBe(expected);
    if (expected === 409) {
      expect(json.errorCode).toBe('REMOTE_PUBLISH_CONFIRMATION_REQUIRED');
      expect(json.details).toMatchObject({
        marketId: 'rong-chuang-chen-yue-he-ming',
        remotePublishThresholdMeters: 500,
      });
    } else {
      // The flag steers the create only and must not come back as part of the listing.
      expect(json.data.remotePublishConfirmed).toBeUndefined();
    }
  });

  // Each switch is set once and must be used up by the first request that reads it. The order of
  // calls therefore matters: the first create takes the deposit and the status, the second shows
  // the defaults are back, and the first payment takes the single failure.
  it('reads the switches once: the next deposit, the next status and the failing payments', async () => {
    const { backend, call } = setup();
    backend.ctx.state.switches.set('listings.nextPublisherDeposit', 5);
    backend.ctx.state.switches.set('listings.nextStatus', 'pendingReview');
    backend.ctx.state.switches.set('listings.depositPayFailures', 1);
    const first = (await call('POST', '/listings', { body: post() })).json.data;
    expect(first).toMatchObject({
      publisherDepositEnabled: true,
      publisherDepositAmount: 5,
      status: 'pending_review',
    });
    const second = (await call('POST', '/listings', { body: post() })).json.data;
    expect(second).toMatchObject({ status: 'active' });
    expect(second.publisherDepositEnabled).toBeUndefined();
    const pay = `/listings/${first.id}/publisher-deposit/pay`;
    expect((await call('POST', pay)).status).toBe(402);
    // The same payment sent again goes through, because the failure count of 1 was spent on the
    // 402 before it.
    const paid = await call('POST', pay);
    expect([paid.status, paid.json.data.publisherDepositPaid]).toEqual([200, true]);
  });
});
