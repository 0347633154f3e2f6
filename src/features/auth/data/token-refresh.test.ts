/*
 * Runs refreshWithStoredToken against a scripted backend, with a real token service, auth service
 * and refresh slot over an in-memory store. One group checks how each kind of answer becomes an
 * outcome and what it does to the stored tokens and the slot. The other checks that a second
 * refresh joins the one in flight, or reuses its token, instead of sending its own request. The
 * slot object is the shared state: tests occupy, release or reset it by hand to set the order of
 * events.
 */
import axios from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { createSharedHttpClient, loadHttpCode, SharedTokenRefresh } from '@/core/network';
import { recordingLogger } from '@/test/logger';
import { scriptedAdapter, type ScriptedReply, type ScriptedRequest } from '@/test/scripted-adapter';
import { MemorySecureStore } from '@/test/stores';
import { AuthService } from './auth-service';
import { REFRESH_REASONS, refreshWithStoredToken } from './token-refresh';
import { TokenService } from './token-service';

/**
 * Builds a signed-in state holding 'at-old' and 'rt-old'. An empty refreshToken stays empty, since
 * ?? replaces just null and undefined; a null userId leaves that key out, while an omitted one
 * becomes 'u_1'.
 */
function setup(
  options: {
    refreshToken?: string;
    userId?: string | null;
    reply?: (request: ScriptedRequest) => ScriptedReply;
    now?: () => number;
  } = {},
) {
  const store = new MemorySecureStore({
    auth_access_token: 'at-old',
    auth_refresh_token: options.refreshToken ?? 'rt-old',
  });
  if (options.userId !== null) store.values.set('auth_user_id', options.userId ?? 'u_1');
  const tokenService = new TokenService(recordingLogger(), store);
  let refreshCalls = 0;
  const adapter = scriptedAdapter((request) => {
    if (request.path === '/auth/refresh-token') {
      refreshCalls += 1;
      // A test's reply replaces the refresh answer alone. The default one takes 5 ms, which leaves
      // the slot occupied long enough for another caller to meet it.
      return (
        options.reply?.(request) ?? {
          status: 200,
          body: { success: true, data: { access_token: 'at-new', refresh_token: 'rt-new' } },
          delayMs: 5,
        }
      );
    }
    // Other paths accept just the renewed token, so a request with 'at-old' gets a 401 that allows
    // a refresh.
    return request.headers.get('Authorization') === 'Bearer at-new'
      ? { status: 200, body: { success: true } }
      : { status: 401, body: { code: 40101, canRefresh: true } };
  });
  // A renewed token may be reused for 8000 ms, measured by the clock a test passes in.
  const refresh = new SharedTokenRefresh(8000, options.now);
  const log = recordingLogger();
  // The repository's plain client: base URL only, the library's own status check.
  const authService = new AuthService(
    axios.create({ baseURL: 'http://127.0.0.1/api', adapter }),
    recordingLogger(),
  );
  const run = () => refreshWithStoredToken({ tokenService, authService, logger: log, refresh });
  return { store, tokenService, refresh, run, log, adapter, refreshCalls: () => refreshCalls };
}

describe('refreshWithStoredToken outcomes', () => {
  // Codes alone do not decide: SESSION_EXPIRED on a 503 stays transient, and 40101 in a 200 ends
  // the session when canRefresh is false but not when it is true. A numeric access_token makes the
  // field reader throw, which ends as unexpected_error.
  it.each<{ name: string; reply: ScriptedReply; kind: string; reason?: string }>([
    {
      name: 'a 401 with INVALID_REFRESH_TOKEN',
      reply: { status: 401, body: { success: false, code: 'INVALID_REFRESH_TOKEN' } },
      kind: 'credentialInvalid',
      reason: REFRESH_REASONS.httpCredentialInvalid,
    },
    {
      name: 'a 401 with an empty body',
      reply: { status: 401 },
      kind: 'transientFailure',
      reason: 'http_transient',
    },
    {
      name: 'a 503 that says SESSION_EXPIRED',
      reply: { status: 503, body: { code: 'SESSION_EXPIRED' } },
      kind: 'transientFailure',
      reason: 'http_transient',
    },
    { name: 'a timeout', reply: { failure: 'timeout' }, kind: 'transientFailure', reason: 'http_transient' },
    {
      name: 'a 200 with 40101 and canRefresh false',
      reply: { status: 200, body: { success: false, code: 40101, canRefresh: false } },
      kind: 'credentialInvalid',
      reason: 'body_credential_invalid',
    },
    {
      name: 'a 200 with 40101 and canRefresh true',
      reply: { status: 200, body: { success: false, code: 40101, canRefresh: true } },
      kind: 'transientFailure',
      reason: 'body_non_success_non_credential',
    },
    {
      name: 'an invalidation text in capitals',
      reply: { status: 200, body: { success: false, error: 'INVALID OR EXPIRED REFRESH TOKEN' } },
      kind: 'credentialInvalid',
      reason: 'body_credential_invalid',
    },
    {
      name: 'a success whose token is a number',
      reply: { status: 200, body: { success: true, data: { access_token: 42 } } },
      kind: 'transientFailure',
      reason: 'unexpected_error',
    },
    {
      name: 'an HTML answer',
      reply: { status: 200, body: '<html></html>' },
      kind: 'transientFailure',
      reason: 'unexpected_error',
    },
  ])(
    '$name → $kind $reason; stored tokens untouched, slot empty at once',
    async ({ reply, kind, reason }) => {
      const { run, store, refresh } = setup({ reply: () => reply });
      const outcome = await run();
      expect(outcome).toMatchObject({ kind, ...(reason ? { reason } : {}) });
      expect(store.values.get('auth_access_token')).toBe('at-old');
      // A failure frees the slot before the call returns, without the 100 ms hold that follows a
      // success, so the next caller can try at once.
      expect(refresh.inFlightRefresh).toBeNull();
    },
  );

  it('an empty stored refresh token is a credential invalidation without a request', async () => {
    const { run, refreshCalls } = setup({ refreshToken: '' });
    expect(await run()).toEqual({ kind: 'credentialInvalid', reason: 'missing_refresh_token' });
    expect(refreshCalls()).toBe(0);
  });

  it('stores the renewed pair, remembers the token and keeps the slot 100 ms', async () => {
    // Just the timeout functions are faked, so promises still settle by themselves. The reply
    // below has no delay, and the run finishes without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { run, store, refresh } = setup({
        reply: () => ({
          status: 200,
          body: { success: true, data: { access_token: 'at-new', refresh_token: 'rt-new' } },
        }),
      });
      expect(await run()).toEqual({ kind: 'succeeded' });
      expect([store.values.get('auth_access_token'), store.values.get('auth_refresh_token')]).toEqual([
        'at-new',
        'rt-new',
      ]);
      expect(refresh.lastFreshToken).toBe('at-new');
      const slot = refresh.inFlightRefresh;
      expect(await slot?.result).toBe('at-new');
      // Both sides of the limit: at 99 ms a late caller still finds the finished refresh and its
      // token, at 100 ms the slot is empty.
      await vi.advanceTimersByTimeAsync(99);
      expect(refresh.inFlightRefresh).toBe(slot);
      await vi.advanceTimersByTimeAsync(1);
      expect(refresh.inFlightRefresh).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes "token", keeps the old refresh token and takes the user id from the answer when none is stored', async () => {
    const { run, store } = setup({
      userId: null,
      reply: () => ({ status: 200, body: { success: true, data: { token: 'at-t', user_id: 'u_9' } } }),
    });
    expect(await run()).toEqual({ kind: 'succeeded' });
    // Each value comes from a fallback: 'token' because access_token is missing, the old refresh
    // token because none was sent, and user_id because the store had no user.
    expect(Object.fromEntries(store.values)).toMatchObject({
      auth_access_token: 'at-t',
      auth_refresh_token: 'rt-old',
      auth_user_id: 'u_9',
    });
  });

  it('a failed save reaches the caller but still frees the slot', async () => {
    const { run, store, refresh } = setup();
    store.failWrites = true;
    // The one failure that is thrown rather than returned as an outcome.
    await expect(run()).rejects.toThrow('secure store unavailable');
    expect(refresh.inFlightRefresh).toBeNull();
    // The token is remembered only after a successful save; otherwise a later call could report
    // success for a token that was never stored.
    expect(refresh.lastFreshToken).toBeNull();
  });
});

describe('refreshWithStoredToken joins the shared refresh', () => {
  it('waits for a refresh in flight and succeeds with its token, sending nothing', async () => {
    const { run, refresh, refreshCalls, log } = setup();
    const pending = refresh.occupy();
    const outcome = run();
    // Runs while the refresh is still waiting for the stored refresh token. Completing settles the
    // result but leaves the slot occupied, so the call finds it and takes the token from there.
    pending.complete('at-interceptor');
    expect(await outcome).toEqual({ kind: 'succeeded' });
    expect(refreshCalls()).toBe(0);
    expect(log.messages()).toContain('✅ [AuthRepository] 复用全局刷新结果成功');
  });

  it.each([
    ['still stored', 'at-old', { kind: 'transientFailure', reason: 'shared_flight_transient' }],
    ['gone', null, { kind: 'credentialInvalid', reason: 'shared_flight_credential_invalid' }],
  ])('a joined refresh without token, access token %s', async (_name, access, expected) => {
    const { run, refresh, store } = setup();
    // The refresh token stays in the store; without it the call would stop at
    // missing_refresh_token before looking at the slot.
    if (access === null) store.values.delete('auth_access_token');
    const pending = refresh.occupy();
    const outcome = run();
    // Lets the call get past its first await and join the slot. Releasing earlier would empty the
    // slot, and the call would send a request of its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
    refresh.releaseFailed(pending);
    expect(await outcome).toMatchObject(expected);
  });

  it('reuses a token renewed 3 s ago; 9 s after it sends a request', async () => {
    let clock = 5_000_000;
    const { run, refresh, refreshCalls } = setup({ now: () => clock });
    await run();
    // The first run still holds its slot for 100 ms of real time. Freeing it by hand makes the
    // next run depend on the remembered token instead of joining the slot.
    refresh.release(refresh.inFlightRefresh ?? refresh.occupy());
    clock += 3_000;
    expect(await run()).toEqual({ kind: 'succeeded' });
    expect(refreshCalls()).toBe(1);
    // Now 3,000 + 6,000 = 9,000 ms after the renewal, past the 8,000 ms window. The reuse in
    // between did not extend it, or 6,000 ms would still be inside.
    clock += 6_000;
    await run();
    expect(refreshCalls()).toBe(2);
  });

  it('a 401 of the shared client right behind the repository refresh joins it: one refresh in all', async () => {
    const { tokenService, adapter, refresh, run, refreshCalls } = setup();
    const log = recordingLogger();
    const { client } = createSharedHttpClient({
      logger: log,
      tokenService,
      baseURL: 'http://127.0.0.1/api',
      adapter,
      refresh,
      isolatedE2eRuns: false,
    });
    // The app has the client's code by the time it sends; fetching it here first keeps the two requests together.
    await loadHttpCode();
    refresh.reset();
    // The repository's refresh occupies the slot first. The client sends 'at-old', gets a 401,
    // waits on that slot and repeats with 'at-new'; both sides must hold the same refresh object
    // for this.
    const [outcome, answer] = await Promise.all([run(), client.get('/me')]);
    expect(outcome).toEqual({ kind: 'succeeded' });
    expect(answer.status).toBe(200);
    expect(refreshCalls()).toBe(1);
    // One refresh could also come from reusing the remembered token; this message shows that the
    // client found the slot occupied.
    expect(log.messages()).toContain(
      'ℹ️ [AuthInterceptor] Refresh already in-flight, awaiting shared result',
    );
  });
});
