// The fake's notification endpoints: each user's switches over the defaults, saved by patch, and the snapshot a
// test can replace.
import { describe, expect, it } from 'vitest';
import { createFakeBackend, type FakeBackend } from '../app';
import { issueSession } from '../sessions';

interface Answer {
  readonly success?: boolean;
  readonly message?: unknown;
  readonly data: {
    readonly version: number;
    /**
     * Preferences answer with an object keyed by category and the snapshot with an array; the
     * intersection lets one type serve both kinds of test.
     */
    readonly channels: Record<string, { pushEnabled: boolean; inAppEnabled: boolean }> &
      Array<{ channel: string }>;
  };
}

/**
 * Binds one session to the user, so two callers on the same fake act as two people over shared
 * state.
 */
function caller(fake: FakeBackend, userId: string) {
  const session = issueSession(fake.ctx.state, userId);
  return async (method: string, path: string, body?: unknown) => {
    const response = await fake.app.request(`/api${path}`, {
      method,
      headers: { authorization: `Bearer ${session.accessToken}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as Answer };
  };
}

const PATH = '/messages/notifications/preferences';

describe('notification preferences', () => {
  it("answers each user's stored switches over the defaults and saves a patch for the caller only", async () => {
    const fake = createFakeBackend({ testMode: true, origin: 'http://127.0.0.1:1' });
    const demo = caller(fake, 'u_demo_0001');
    const wang = caller(fake, 'u_wang_0003');
    const before = await demo('GET', PATH);
    expect(before.json.data.channels.nearbySupply).toEqual({ pushEnabled: true, inAppEnabled: false });
    // Wang's switches differ from the defaults in their own way, which shows that stored values
    // are looked up per user.
    expect((await wang('GET', PATH)).json.data.channels.platform).toEqual({
      pushEnabled: false,
      inAppEnabled: true,
    });

    // The patch names a single flag. pushEnabled has to survive it, so the merge must reach inside
    // the category and not replace it.
    const saved = await demo('PATCH', PATH, { channels: { nearbySupply: { inAppEnabled: true } } });
    expect(saved.json.data.channels.nearbySupply).toEqual({ pushEnabled: true, inAppEnabled: true });
    expect(saved.json.data.version).toBe(2);
    // Reads again to prove that the patch was stored and not just echoed, then checks that Wang's
    // copy of the same category is unchanged.
    expect((await demo('GET', PATH)).json.data.channels.nearbySupply?.inAppEnabled).toBe(true);
    expect((await wang('GET', PATH)).json.data.channels.nearbySupply?.inAppEnabled).toBe(false);
  });

  // A patch must change something and must be valid: leaving channels out and sending it empty are
  // both refused, as are an unknown category and the text 'no' in place of a boolean.
  it.each([
    ['no channels', {}],
    ['an empty patch', { channels: {} }],
    ['an unknown category', { channels: { weather: { pushEnabled: false } } }],
    ['a flag that is no boolean', { channels: { bid: { pushEnabled: 'no' } } }],
  ])('refuses %s', async (_name, body) => {
    const demo = caller(createFakeBackend({ testMode: true, origin: 'http://127.0.0.1:1' }), 'u_demo_0001');
    const answer = await demo('PATCH', PATH, body);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ success: false });
    // The message has to be plain text, not a structured list of validation errors.
    expect(typeof answer.json.message).toBe('string');
  });
});

describe('notification snapshot', () => {
  it('answers the seeded channels until a switch replaces them', async () => {
    const fake = createFakeBackend({ testMode: true, origin: 'http://127.0.0.1:1' });
    const demo = caller(fake, 'u_demo_0001');
    const seeded = await demo('GET', '/messages/notifications/snapshot');
    // Compares the order of the channels as well as their names.
    expect(seeded.json.data.channels.map((channel) => channel.channel)).toEqual([
      'bid-received',
      'supply-demand-new-posts',
    ]);
    // The switch value stands in for the whole snapshot, version included. Nothing is merged, so
    // the second seeded channel must be gone from the next answer.
    fake.ctx.state.switches.set('notifications.snapshot', {
      version: 9,
      channels: [{ channel: 'bid-received' }],
    });
    expect((await demo('GET', '/messages/notifications/snapshot')).json.data).toEqual({
      version: 9,
      channels: [{ channel: 'bid-received' }],
    });
  });
});
