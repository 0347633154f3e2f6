// The session endpoints as the client's refresh road reads them, driven in process through the shared client.
import axios, { isAxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { createSharedHttpClient, SharedTokenRefresh } from '@/core/network';
import { createFakeHttp, DEMO_PHONE, issueSession } from '@/test/fake-backend';
import { recordingLogger } from '@/test/logger';
import { MemorySecureStore } from '@/test/stores';
import { TokenService } from './token-service';

const BASE = 'http://127.0.0.1/api';

/**
 * Signs the demo user in on a new fake backend and puts the issued pair into a real TokenService.
 * Two clients share one adapter: the plain one shows the backend's raw answers, the shared one
 * adds the refresh behaviour under test. Each call builds its own SharedTokenRefresh, so an
 * occupied slot or a remembered token cannot leak into the next test.
 */
async function setup() {
  const { fake, adapter } = createFakeHttp();
  // Accepting every status makes axios resolve a 401 instead of rejecting, so tests read status
  // and code straight from the answer.
  const plain = axios.create({ baseURL: BASE, adapter, validateStatus: () => true });
  const user = fake.ctx.state.userByPhone(DEMO_PHONE);
  if (!user) throw new Error('demo user missing');
  const session = issueSession(fake.ctx.state, user.id);
  const tokenService = new TokenService(recordingLogger(), new MemorySecureStore());
  await tokenService.saveAuthTokens(session.accessToken, session.refreshToken, user.id);
  const { client } = createSharedHttpClient({
    logger: recordingLogger(),
    tokenService,
    baseURL: BASE,
    adapter,
    refresh: new SharedTokenRefresh(),
    isolatedE2eRuns: false,
  });
  // The control paths lie outside "/api"; axios does not put the base URL before an absolute one,
  // so the full address is needed here.
  const control = (verb: string) => plain.post(`http://127.0.0.1/__fake/tokens/${verb}`);
  return {
    fake,
    plain,
    client,
    session,
    user,
    tokenService,
    control,
    // Read at call time, not at setup. A counter that was never raised is missing from the map,
    // and counts as 0.
    refreshes: () => fake.ctx.state.counters.get('refresh') ?? 0,
  };
}

describe('fake session endpoints', () => {
  it('rotates a valid refresh token once; the old pair then reads as expired and refused', async () => {
    const { plain, session, user, refreshes } = await setup();
    const { accessToken, refreshToken } = session;
    const renewed = await plain.post('/auth/refresh-token', { refresh_token: refreshToken });
    expect(renewed.status).toBe(200);
    expect(renewed.data).toMatchObject({ success: true, data: { user_id: user.id } });
    const data = renewed.data.data as { access_token: string; refresh_token: string };
    expect(data.access_token).not.toBe(accessToken);
    expect(refreshes()).toBe(1);

    // The same refresh token a second time: the first use replaced it, so it must be refused even
    // though the session lives on.
    const again = await plain.post('/auth/refresh-token', { refresh_token: refreshToken });
    expect([again.status, again.data.code]).toEqual([401, 'INVALID_REFRESH_TOKEN']);
    const stale = await plain.get('/auth/session-check', {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    // The replaced access token is told apart from the refused refresh token: 40101 with
    // canRefresh true invites a refresh, while INVALID_REFRESH_TOKEN does not.
    expect([stale.status, stale.data.code, stale.data.canRefresh]).toEqual([401, 40101, true]);
    const fresh = await plain.get('/auth/session-check', {
      headers: { Authorization: `Bearer ${data.access_token}` },
    });
    expect(fresh.status).toBe(200);
  });

  it('refuses the refresh token of a revoked session with INVALID_REFRESH_TOKEN', async () => {
    const { plain, session, control } = await setup();
    await control('revoke');
    const refused = await plain.post('/auth/refresh-token', { refresh_token: session.refreshToken });
    expect([refused.status, refused.data.success, refused.data.code]).toEqual([
      401,
      false,
      'INVALID_REFRESH_TOKEN',
    ]);
  });

  it('reports its build id and takes heartbeats only with a bearer token', async () => {
    const { plain, session } = await setup();
    expect((await plain.get('/auth/health')).data).toMatchObject({
      data: { backend: { gitSha: expect.any(String) } },
    });
    // A userId in the body does not stand in for the bearer header.
    expect((await plain.post('/auth/heartbeat', { userId: 'x' })).status).toBe(401);
    const accepted = await plain.post(
      '/auth/heartbeat',
      { userId: 'x', appVersion: '1.0.0+1' },
      { headers: { Authorization: `Bearer ${session.accessToken}` } },
    );
    expect(accepted.data.success).toBe(true);
  });
});

describe('the shared client against the fake', () => {
  it.each([2, 20])('%i parallel requests meeting an expired token: one refresh, all repeated', async (n) => {
    const { client, control, refreshes, fake } = await setup();
    await control('expire');
    const answers = await Promise.all(Array.from({ length: n }, () => client.get('/auth/session-check')));
    expect(answers.every((answer) => answer.data.success === true)).toBe(true);
    expect(refreshes()).toBe(1);
    // The refused first attempts are not in this count: with n = 20, the 20 counted checks are the
    // ones that succeeded.
    expect(fake.ctx.state.counters.get('sessionCheck')).toBe(n);
  });

  it('turns a soft 401 into a refresh and a repeat', async () => {
    const { client, control, refreshes } = await setup();
    await control('soft401');
    const answer = await client.get('/auth/session-check');
    expect(answer.data).toMatchObject({ success: true });
    expect(refreshes()).toBe(1);
  });

  it('ends the session when it was revoked, and the caller gets the 401', async () => {
    const { client, control, tokenService, refreshes } = await setup();
    let loggedOut = 0;
    // Subscribed before the revocation, so that the one logout event cannot be missed.
    tokenService.onForceLogout.on(() => (loggedOut += 1));
    await control('revoke');
    // The rejection becomes a value. Should the request succeed instead, isAxiosError gives false
    // and the comparison with 401 fails.
    const failure: unknown = await client.get('/auth/session-check').catch((error: unknown) => error);
    expect(isAxiosError(failure) && failure.response?.status).toBe(401);
    expect(loggedOut).toBe(1);
    // Unlike an expired token, a revoked session is ended without trying a refresh.
    expect(refreshes()).toBe(0);
    expect(await tokenService.getAccessToken()).toBeNull();
  });

  it('an expired token whose refresh token was revoked: the refresh is refused and the session ends', async () => {
    const { client, control, tokenService, fake, session, refreshes } = await setup();
    await control('expire');
    // Changes the fake's own session record. The token service saved the former string during
    // setup and still sends that one, so the backend no longer knows it.
    session.refreshToken = 'rt_revoked_elsewhere';
    const failure: unknown = await client.get('/auth/session-check').catch((error: unknown) => error);
    expect(isAxiosError(failure) && failure.response?.status).toBe(401);
    // The refused attempt counts too: one refresh was sent, and its refusal was not retried.
    expect(refreshes()).toBe(1);
    expect(tokenService.accessToken).toBeNull();
    expect(fake.ctx.state.sessions).toHaveLength(1);
  });
});
