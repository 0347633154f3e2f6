// The fake's market and profile endpoints as a client meets them: markets near a point, candidates, creation
// from a point of interest, the nearby scale, and the recorded profile locations.
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../app';

/**
 * Each test builds its own backend, because the expected counts and the isNew flags hold only when
 * starting from the seeded data.
 */
const fake = () => createFakeBackend({ testMode: true, origin: 'http://127.0.0.1:8787' });

/**
 * Hands a request straight to the app's fetch, so no server has to listen on the port in the
 * address. The result pairs the HTTP status with the parsed envelope, since the tests check both.
 */
async function call(
  app: ReturnType<typeof fake>['app'],
  method: string,
  path: string,
  body?: unknown,
  token?: string,
) {
  const headers: Record<string, string> = {};
  // The content type is tied to the body: a GET passes undefined and so has neither, as the
  // Request constructor rejects a GET with a body.
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await app.fetch(
    new Request(`http://127.0.0.1:8787${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return {
    status: response.status,
    json: (await response.json()) as {
      success: boolean;
      /**
       * JSON.parse returns any, so this type lets the tests reach into the data of any endpoint
       * without a cast.
       */
      data: ReturnType<typeof JSON.parse>;
      message?: string;
    },
  };
}

describe('market endpoints', () => {
  it("lists the demo markets near People's Square, nearest first, and none far away", async () => {
    const { app } = fake();
    const near = await call(app, 'POST', '/api/markets/nearby', {
      latitude: 31.2304,
      longitude: 121.4737,
      radius: 5000,
    });
    expect(near.json.data.items[0].id).toBe('rong-chuang-chen-yue-he-ming');
    expect(near.json.data.items.length).toBeGreaterThan(1);
    // This point lies more than eight degrees of latitude further north, far outside 5 km. A
    // search without hits must answer an empty list and not an error.
    const far = await call(app, 'POST', '/api/markets/nearby', {
      latitude: 39.9,
      longitude: 116.4,
      radius: 5000,
    });
    expect(far.json.data.items).toEqual([]);
    // The latitude is not numeric and the longitude is missing; either alone would be enough for
    // the 400.
    const bad = await call(app, 'POST', '/api/markets/nearby', { latitude: 'x' });
    expect([bad.status, bad.json.success]).toEqual([400, false]);
  });

  it('answers candidates with the nearest market recommended and creates a market from a point only once', async () => {
    const { app } = fake();
    const candidates = await call(
      app,
      'GET',
      '/api/markets/candidates?latitude=31.2304&longitude=121.4737&radius=1000',
    );
    // Points of interest are in range as well, as the next lines show, yet an existing market
    // takes precedence over them.
    expect(candidates.json.data.recommended).toEqual({
      source: 'existing',
      id: 'rong-chuang-chen-yue-he-ming',
    });
    const poi = candidates.json.data.poiCandidates[0];
    expect(poi.source).toBe('poi');
    const body = {
      latitude: poi.latitude,
      longitude: poi.longitude,
      poiName: poi.name,
      poiId: poi.poiId,
      address: poi.address,
    };
    // The same body is sent twice on purpose. The second call finds the stored market by its
    // poiId, so this check needs a candidate whose poiId is not empty.
    const created = await call(app, 'POST', '/api/markets/create-from-poi', body);
    const again = await call(app, 'POST', '/api/markets/create-from-poi', body);
    expect([created.json.data.isNew, again.json.data.isNew]).toEqual([true, false]);
    expect(again.json.data.market.id).toBe(created.json.data.market.id);
    const detail = await call(app, 'GET', `/api/markets/${created.json.data.market.id}`);
    expect(detail.json.data.name).toBe(poi.name);
    expect((await call(app, 'GET', '/api/markets/none')).status).toBe(404);
  });

  it('serves the nearby scale and records the profile locations of the signed-in user', async () => {
    const { app } = fake();
    const settings = await call(app, 'GET', '/api/listings/settings/nearby');
    expect(settings.json.data).toEqual({
      useAdminConfig: false,
      initialRadiusMeters: 5000,
      expandStepMeters: 5000,
      maxRadiusMeters: 50000,
    });
    const login = await call(app, 'POST', '/api/auth/password/login', {
      phone: '13800138000',
      password: 'Demo1234',
    });
    const token = login.json.data.token as string;
    // This refused call must leave no trace: the array match at the end also compares lengths, so
    // a location recorded here would fail it.
    expect((await call(app, 'POST', '/api/users/profile', { location: { source: 'gps' } })).status).toBe(401);
    const updated = await call(
      app,
      'POST',
      '/api/users/profile',
      { location: { latitude: 31.23, source: 'gps' } },
      token,
    );
    expect(updated.json.data.sub).toBe('u_demo_0001');
    // Reads back what the backend recorded, through a path outside "/api" and without a token.
    const recorded = await call(app, 'GET', '/__fake/profile/locations');
    expect(recorded.json.data).toMatchObject([
      { userId: 'u_demo_0001', location: { latitude: 31.23, source: 'gps' } },
    ]);
  });

  it('toggles a market favourite per user and shows each viewer their own flag', async () => {
    const { app } = fake();
    const login = await call(app, 'POST', '/api/auth/password/login', {
      phone: '13800138000',
      password: 'Demo1234',
    });
    const token = login.json.data.token as string;
    const market = 'm_xinzha_0002';
    expect((await call(app, 'POST', '/api/interactions/favorite-market', { marketId: market })).status).toBe(
      401,
    );
    const on = await call(app, 'POST', '/api/interactions/favorite-market', { marketId: market }, token);
    // The demo user starts with two seeded favourites, so adding this one makes 3 and removing it
    // below makes 2 again.
    expect(on.json.data).toEqual({ favorited: true, favoriteMarketCount: 3 });
    // The token matters here, as the flag is worked out for the viewer who asks.
    expect((await call(app, 'GET', `/api/markets/${market}`, undefined, token)).json.data.isFavorited).toBe(
      true,
    );
    const listed = await call(app, 'GET', '/api/interactions/favorite-markets', undefined, token);
    expect(listed.json.data.items.map((entry: { id: string }) => entry.id)).toContain(market);
    const off = await call(app, 'POST', '/api/interactions/favorite-market', { marketId: market }, token);
    expect(off.json.data).toEqual({ favorited: false, favoriteMarketCount: 2 });
    expect((await call(app, 'GET', `/api/markets/${market}`, undefined, token)).json.data.isFavorited).toBe(
      false,
    );
    // Sent with a token so that the answer comes from the market lookup and not from the sign-in
    // check.
    const missing = await call(app, 'POST', '/api/interactions/favorite-market', { marketId: 'none' }, token);
    expect(missing.status).toBe(404);
  });
});
