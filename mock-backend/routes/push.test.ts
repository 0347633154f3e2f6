// The fake's push device registry and its push outbox: a device is the caller's to register and remove, and a push
// sent to a user reaches that user's devices only.
import { describe, expect, it } from 'vitest';
import { createFakeBackend, type FakeBackend } from '../app';
import { KARMA_PAID_ORDER_ID } from '../seed/orders';
import { DEMO_USER_ID, WANG_USER_ID } from '../seed/users';
import { issueSession } from '../sessions';

/**
 * Each test builds its own backend, so devices and queued pushes do not carry over between tests.
 */
function newFake(): FakeBackend {
  return createFakeBackend({ testMode: true, origin: 'http://127.0.0.1:1' });
}

/**
 * Calls the app in process, with no server listening. Leaving out the token sends an anonymous
 * request, and leaving out the body sends none. The answer is always parsed as JSON, error answers
 * included.
 */
async function request(fake: FakeBackend, method: string, path: string, body?: unknown, token?: string) {
  const response = await fake.app.request(path, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Issues a session straight from the state, so no sign-in request is needed. The "/api" prefix is
 * added here, which is why the "/__fake" control routes are called through request instead.
 */
function caller(fake: FakeBackend, userId: string) {
  const { accessToken } = issueSession(fake.ctx.state, userId);
  return (method: string, path: string, body?: unknown) =>
    request(fake, method, `/api${path}`, body, accessToken);
}

/**
 * A valid registration by default. The extra fields are spread last, so a test can override one of
 * them and keep the rest valid.
 */
const device = (installationId: string, deviceToken: string, extra: Record<string, unknown> = {}) => ({
  installationId,
  deviceToken,
  platform: 'android',
  vendor: 'hms',
  environment: 'production',
  metadata: { client: 'sorvan-app' },
  ...extra,
});

describe('push devices', () => {
  it("keeps the app's installation id and the device's fields", async () => {
    const fake = newFake();
    const demo = caller(fake, DEMO_USER_ID);
    const { json } = await demo('POST', '/messages/push/devices/register', device('inst-a', 'tok-a'));
    expect(json).toMatchObject({ success: true });
    // The stored record is looked up by the installation id, which shows that the app's own id is
    // the key.
    expect(fake.ctx.state.get('pushDevices', 'inst-a')).toMatchObject({
      userId: DEMO_USER_ID,
      deviceToken: 'tok-a',
      vendor: 'hms',
      environment: 'production',
      platform: 'android',
      metadata: { client: 'sorvan-app' },
    });
  });

  // Each row spoils one field of a valid device. The token ' ' shows that blanks count as missing,
  // and 'Production' that the environment is matched by case.
  it.each([
    ['no installation id', device('', 'tok-a'), 'INVALID_PARAMETER'],
    ['no token', device('inst-a', ' '), 'INVALID_PARAMETER'],
    ['an unknown vendor', device('inst-a', 'tok-a', { vendor: 'fcm' }), 'UNSUPPORTED_PUSH_VENDOR'],
    ['an unknown environment', device('inst-a', 'tok-a', { environment: 'Production' }), 'INVALID_PARAMETER'],
  ])('refuses %s', async (_case, body, code) => {
    const fake = newFake();
    const { status, json } = await caller(fake, DEMO_USER_ID)(
      'POST',
      '/messages/push/devices/register',
      body,
    );
    expect(status).toBe(400);
    expect(json).toMatchObject({ success: false, code });
    // A refused registration must leave nothing behind, so the whole collection is checked and not
    // just one id.
    expect(fake.ctx.state.all('pushDevices')).toEqual([]);
  });

  it('removes only a device of the caller; an unknown one is already gone', async () => {
    const fake = newFake();
    const demo = caller(fake, DEMO_USER_ID);
    const wang = caller(fake, WANG_USER_ID);
    await demo('POST', '/messages/push/devices/register', device('inst-a', 'tok-a'));
    expect(await wang('DELETE', '/messages/push/devices/inst-a')).toMatchObject({
      status: 403,
      json: { success: false, code: 'FORBIDDEN' },
    });
    // The refusal alone would not prove that the device survived, so the state is read as well.
    expect(fake.ctx.state.get('pushDevices', 'inst-a')).toBeDefined();
    expect((await demo('DELETE', '/messages/push/devices/inst-a')).json).toMatchObject({ success: true });
    expect(fake.ctx.state.get('pushDevices', 'inst-a')).toBeUndefined();
    // Repeating the removal succeeds, so a client can retry without treating a device that is gone
    // as an error.
    expect((await demo('DELETE', '/messages/push/devices/inst-a')).json).toMatchObject({ success: true });
    // Without a session the answer is 401, even though the device no longer exists.
    expect((await request(fake, 'DELETE', '/api/messages/push/devices/inst-a')).status).toBe(401);
  });

  it('moves a device to the account that registers it next', async () => {
    const fake = newFake();
    // Both users register the same installation id and token, as when a second person signs in on
    // one phone.
    await caller(fake, DEMO_USER_ID)('POST', '/messages/push/devices/register', device('inst-a', 'tok-a'));
    await caller(fake, WANG_USER_ID)('POST', '/messages/push/devices/register', device('inst-a', 'tok-a'));
    expect(fake.ctx.state.get('pushDevices', 'inst-a')).toMatchObject({ userId: WANG_USER_ID });
  });
});

describe('the push outbox', () => {
  it("hands each device what was sent to its user, once, and nothing to another user's device", async () => {
    const fake = newFake();
    await caller(fake, DEMO_USER_ID)('POST', '/messages/push/devices/register', device('inst-a', 'tok-a'));
    await caller(fake, WANG_USER_ID)('POST', '/messages/push/devices/register', device('inst-b', 'tok-b'));
    const sent = await request(fake, 'POST', '/__fake/pushes', { userId: DEMO_USER_ID, payload: { n: 1 } });
    // Two devices are registered, but the count covers only the addressed user's.
    expect(sent.json.data).toEqual({ devices: 1 });
    await request(fake, 'POST', '/__fake/pushes', { userId: DEMO_USER_ID, payload: { n: 2 } });

    const take = (deviceToken: string) => request(fake, 'POST', '/__fake/pushes/take', { deviceToken });
    // The other user's device is asked first, while both pushes are still waiting, so an empty
    // answer here means they were kept from it.
    expect((await take('tok-b')).json.data).toEqual({ pushes: [] });
    // Pushes come out in the order they were sent, all in one take.
    expect((await take('tok-a')).json.data).toEqual({ pushes: [{ n: 1 }, { n: 2 }] });
    // Taking empties the queue, so a second take finds nothing.
    expect((await take('tok-a')).json.data).toEqual({ pushes: [] });
    // An unregistered token gets an empty list and not an error.
    expect((await take('tok-unknown')).json.data).toEqual({ pushes: [] });
  });
});

/** A fake where the demo user and 王阿姨 each registered a phone, and a way to take what reached each. */
async function withDevices() {
  const fake = newFake();
  const demo = caller(fake, DEMO_USER_ID);
  const wang = caller(fake, WANG_USER_ID);
  await demo('POST', '/messages/push/devices/register', device('inst-a', 'tok-a'));
  await wang('POST', '/messages/push/devices/register', device('inst-b', 'tok-b'));
  // Unwraps the answer to the bare list of pushes. Each call also empties that device's queue, so
  // a test sees only what arrived since its last take.
  const take = async (deviceToken: string) =>
    (
      (await request(fake, 'POST', '/__fake/pushes/take', { deviceToken })).json.data as {
        pushes: Array<Record<string, unknown>>;
      }
    ).pushes;
  return { demo, wang, take };
}

describe('order status events', () => {
  it("sends both parties' devices the domain event of each status change, the other orders' none", async () => {
    const { demo, wang, take } = await withDevices();
    // Reading an order changes no status, so the buyer's device must stay silent. This also shows
    // that the queue is empty before the delivery.
    await demo('GET', `/orders/${KARMA_PAID_ORDER_ID}`);
    expect(await take('tok-a')).toEqual([]);
    await wang('POST', `/orders/${KARMA_PAID_ORDER_ID}/deliver`, { deliveryMethod: 'express' });
    const [buyers, sellers] = [await take('tok-a'), await take('tok-b')];
    // Compares the full list, so a second event or an unexpected field would fail the test. Only
    // the values that vary between runs are matched by pattern or type.
    expect(buyers).toEqual([
      {
        eventId: expect.stringMatching(/^[0-9a-f-]{36}$/),
        eventType: 'order.status_changed',
        entityType: 'order',
        entityId: KARMA_PAID_ORDER_ID,
        occurredAt: expect.any(String),
        payload: {
          orderId: KARMA_PAID_ORDER_ID,
          listingId: expect.any(String),
          listingType: 'supply',
          orderStatus: 'awaiting_receipt',
        },
      },
    ]);
    // The eventId is part of this comparison, so both parties must have received one and the same
    // event and not two separately built ones.
    expect(sellers).toEqual(buyers);
  });
});

describe('a browser phone', () => {
  it('takes what was sent to its web token, once, and only with the session of the user it is registered to', async () => {
    const fake = newFake();
    const demo = caller(fake, DEMO_USER_ID);
    const wang = caller(fake, WANG_USER_ID);
    // The vendor 'web' passes registration here, unlike the 'fcm' refused above.
    const web = device('inst-w', 'web-tok', { vendor: 'web', platform: 'web' });
    expect((await demo('POST', '/messages/push/devices/register', web)).json).toMatchObject({
      success: true,
    });
    await request(fake, 'POST', '/__fake/pushes', { userId: DEMO_USER_ID, payload: { n: 1 } });
    const take = (call: typeof demo) => call('POST', '/messages/push/web/take', { deviceToken: 'web-tok' });
    // Her session is valid but the token belongs to the demo user, so she gets an empty list. The
    // push must stay queued, since the demo user still receives it below.
    expect((await take(wang)).json.data).toEqual({ pushes: [] });
    expect(
      (await request(fake, 'POST', '/api/messages/push/web/take', { deviceToken: 'web-tok' })).status,
    ).toBe(401);
    expect((await take(demo)).json.data).toEqual({ pushes: [{ n: 1 }] });
    // As on a phone, a push is handed over once.
    expect((await take(demo)).json.data).toEqual({ pushes: [] });
  });
});

describe('bid events', () => {
  it('tells the publisher of a new bid, and the bidder that it was accepted (with its order) or rejected', async () => {
    const { demo, wang, take } = await withDevices();
    // 王阿姨's demand: the demo user bids, she hears of it; she accepts it, he hears of that and its order.
    const placed = await demo('POST', '/listings/l_0101/bids', { amount: 30, currencyType: 'karma' });
    const bidId = (placed.json.data as { id: string }).id;
    // Matches only the named fields, so the event may carry others. The list itself is exact: one
    // event for one bid.
    expect(await take('tok-b')).toEqual([
      expect.objectContaining({
        eventType: 'bid-received',
        listingId: 'l_0101',
        bidId,
        amount: 30,
        title: '收到新报价',
      }),
    ]);
    // The bidder gets no push about his own bid.
    expect(await take('tok-a')).toEqual([]);
    // A changed amount is news to the publisher as well.
    await demo('POST', '/listings/l_0101/bids', { amount: 35, currencyType: 'karma' });
    // The second post carries the same bidId, so it changed the existing bid instead of adding
    // another. The title differs to tell the two cases apart.
    expect(await take('tok-b')).toEqual([
      expect.objectContaining({ eventType: 'bid-received', bidId, amount: 35, title: '报价已更新' }),
    ]);
    const accepted = await wang('POST', `/listings/l_0101/bids/${bidId}/accept`);
    expect(accepted.json).toMatchObject({ success: true });
    // Takes only the first push, so this check allows others to follow the acceptance.
    const [toBidder] = await take('tok-a');
    expect(toBidder).toMatchObject({ eventType: 'bid-accepted', listingId: 'l_0101', bidId });
    // The order's id is created by the acceptance and not known beforehand, so only its type is
    // checked.
    expect(toBidder?.orderId).toEqual(expect.any(String));
  });

  it('tells the bidder that the bid was rejected', async () => {
    const { demo, wang, take } = await withDevices();
    const placed = await demo('POST', '/listings/l_0101/bids', { amount: 30, currencyType: 'karma' });
    const bidId = (placed.json.data as { id: string }).id;
    await take('tok-b');
    await wang('POST', `/listings/l_0101/bids/${bidId}/reject`);
    // The rejection is the only push on the bidder's device: placing the bid had queued nothing
    // for him.
    expect(await take('tok-a')).toEqual([
      expect.objectContaining({
        eventType: 'bid-rejected',
        listingId: 'l_0101',
        bidId,
        title: '报价未被采纳',
      }),
    ]);
  });
});
