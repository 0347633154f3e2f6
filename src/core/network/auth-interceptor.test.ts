/*
 * Runs the interceptor, the shared client and the refresh coordination against a scripted
 * in-memory backend, and checks which requests go out and when a session ends. `setup` wires them
 * together: the script answers by path and token and writes requests to `state.seen`, while the
 * token store double holds the pair. Tests change both before or between requests, send through
 * `client`, and read `state`, `tokens` and the log afterwards. Each `setup` builds its own
 * `SharedTokenRefresh`, so no running refresh or fresh token passes from one test to another.
 */
import { isAxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import type { AuthTokenStore } from './auth-interceptor';
import { scriptedAdapter, type ScriptedReply, type ScriptedRequest } from '@/test/scripted-adapter';
import { createSharedHttpClient } from './shared-http-client';
import { SharedTokenRefresh } from './shared-token-refresh';
import { recordingLogger } from '@/test/logger';

// A small backend: data paths accept only the current access token; the refresh rotates the pair unless a test
// scripts its answer.

interface BackendState {
  /** The access token that data paths accept; none: every token is expired. */
  accepted: string | null;
  /**
   * The one refresh token that the rotation takes. Each rotation replaces it, so presenting the
   * old one again is answered with a 401.
   */
  refreshToken: string;
  /**
   * Counts the calls of the refresh path, whether answered by the rotation or by `refreshReply`,
   * and also a call that a test makes directly.
   */
  refreshCalls: number;
  /**
   * The number in the names of the current pair: it starts at 1, and the first rotation hands out
   * `at-2` and `rt-2`.
   */
  generation: number;
  /** What a data path answers to a token it does not accept. */
  rejection: ScriptedReply;
  /** A scripted answer of the refresh endpoint instead of the rotation. */
  refreshReply: ((state: BackendState) => ScriptedReply) | null;
  /** Answers for the next data requests, before the token check. */
  queued: ScriptedReply[];
  /**
   * Requests in order of arrival, with refused ones and refresh calls included; `authorization` is
   * null when no text header came.
   */
  seen: Array<{ path: string; authorization: string | null }>;
}

/**
 * Shows the stored pair as plain fields, so a test can swap a token between two steps of the
 * interceptor and count forced logouts.
 */
interface TokenStoreDouble extends AuthTokenStore {
  access: string | null;
  refresh: string | null;
  forceLogouts: number;
  failRead: boolean;
}

function tokenStore(access: string | null, refresh: string | null): TokenStoreDouble {
  const listeners = new Set<() => void>();
  // The methods work on `store` and not on `this`, so they see a field that a test has just
  // changed, and still work when called detached.
  const store: TokenStoreDouble = {
    access,
    refresh,
    forceLogouts: 0,
    failRead: false,
    async getAccessToken() {
      if (store.failRead) throw new Error('keystore unavailable');
      return store.access;
    },
    async getRefreshToken() {
      return store.refresh;
    },
    async saveAccessToken(token: string) {
      store.access = token;
    },
    async saveRefreshToken(token: string) {
      store.refresh = token;
    },
    async forceLogout() {
      store.access = null;
      store.refresh = null;
      store.forceLogouts += 1;
      // Listeners run once both tokens are gone, so one that reads the store finds an ended
      // session.
      for (const listener of listeners) listener();
    },
    onTokensCleared: {
      on(listener: () => void) {
        listeners.add(listener);
        // The returned function takes the listener off again.
        return () => listeners.delete(listener);
      },
    },
  };
  return store;
}

function setup(options: { access?: string | null; refresh?: string | null; now?: () => number } = {}) {
  // With `accepted` null no token passes, so the first data request meets the 401 below; its
  // `canRefresh` lets the interceptor refresh instead of logging out.
  const state: BackendState = {
    accepted: null,
    refreshToken: 'rt-1',
    refreshCalls: 0,
    generation: 1,
    rejection: {
      status: 401,
      body: { success: false, code: 40101, canRefresh: true, message: 'token expired' },
    },
    refreshReply: null,
    queued: [],
    seen: [],
  };
  // The order of the checks matters: the refresh path is handled first and so never uses up a
  // queued answer, a queued answer comes before the token check, and `rejection` is what remains.
  const script = (request: ScriptedRequest): ScriptedReply => {
    const authorization = request.headers.get('Authorization');
    // Recorded before any answer is chosen, so refused requests show up in `seen` as well.
    state.seen.push({
      path: request.path,
      authorization: typeof authorization === 'string' ? authorization : null,
    });
    if (request.path === '/auth/refresh-token') {
      state.refreshCalls += 1;
      // A scripted answer replaces the rotation completely; a test that wants the new token
      // accepted has to set `accepted` in its own function.
      if (state.refreshReply) return state.refreshReply(state);
      const presented = (request.body as { refresh_token?: string } | null)?.refresh_token;
      if (presented !== state.refreshToken) {
        return { status: 401, body: { success: false, code: 'INVALID_REFRESH_TOKEN' } };
      }
      // From generation 1 this makes `at-2` and `rt-2`, and `at-1` is no longer accepted. The
      // answer takes 5 ms, which leaves time for other 401s to arrive while the refresh is still
      // running.
      state.generation += 1;
      state.accepted = `at-${state.generation}`;
      state.refreshToken = `rt-${state.generation}`;
      return {
        status: 200,
        body: { success: true, data: { access_token: state.accepted, refresh_token: state.refreshToken } },
        delayMs: 5,
      };
    }
    // `shift` removes the answer, so it serves one request; the repeated request then meets the
    // next queued answer or the token check.
    const queued = state.queued.shift();
    if (queued) return queued;
    if (state.accepted !== null && authorization === `Bearer ${state.accepted}`) {
      return { status: 200, body: { success: true, data: { path: request.path } } };
    }
    return state.rejection;
  };
  // Compared with undefined so that an explicit null or empty string reaches the store as a
  // missing token instead of turning into the default.
  const tokens = tokenStore(
    options.access === undefined ? 'at-1' : options.access,
    options.refresh === undefined ? 'rt-1' : options.refresh,
  );
  const log = recordingLogger();
  // The reuse window is 8000 ms, and the clock can be replaced so that a test moves time without
  // waiting.
  const refresh = new SharedTokenRefresh(8000, options.now);
  const { client, authInterceptor } = createSharedHttpClient({
    logger: log,
    tokenService: tokens,
    baseURL: 'http://127.0.0.1/api',
    adapter: scriptedAdapter(script),
    refresh,
    isolatedE2eRuns: false,
  });
  return { state, tokens, client, log, refresh, authInterceptor };
}

/**
 * Turns an answer and an HTTP failure into one shape, so a test can compare `status` without
 * caring whether the promise was rejected. A failure without an answer has the status null.
 */
async function outcome(promise: Promise<{ status: number; data: unknown }>) {
  try {
    const response = await promise;
    return { status: response.status, data: response.data as unknown };
  } catch (error) {
    // An error that axios did not make is no backend answer, so it goes on and fails the test.
    if (!isAxiosError(error)) throw error;
    return { status: error.response?.status ?? null, error };
  }
}

describe('AuthInterceptor request side', () => {
  it.each([
    { name: 'adds the cached token', access: 'at-1', config: {}, url: '/listings', expected: 'Bearer at-1' },
    {
      name: 'skips a request marked skipAuth',
      access: 'at-1',
      config: { skipAuth: true },
      url: '/x',
      expected: null,
    },
    {
      name: 'skips crash reports',
      access: 'at-1',
      config: {},
      url: '/feedback/submit-crash',
      expected: null,
    },
    {
      name: 'skips the refresh call',
      access: 'at-1',
      config: {},
      url: '/auth/refresh-token',
      expected: null,
    },
    {
      name: 'keeps a header of its own',
      access: 'at-1',
      config: { headers: { authorization: 'Bearer own' } },
      url: '/x',
      expected: 'Bearer own',
    },
    { name: 'sends no header for an empty token', access: '', config: {}, url: '/x', expected: null },
  ])('$name', async ({ access, config, url, expected }) => {
    const { client, state } = setup({ access });
    // No row uses this token, so data requests fall through to `rejection`, which is a plain
    // success here. Only the header is judged, with no refresh mixed in.
    state.accepted = 'anything';
    state.rejection = { status: 200, body: { success: true } };
    // Answers the row that calls the refresh path itself; the rotation would refuse its empty
    // body.
    state.refreshReply = () => ({ status: 200, body: { success: true } });
    await outcome(client.post(url, {}, config));
    const seen = state.seen.at(-1) ?? { authorization: null };
    expect(seen.authorization ?? null).toBe(expected);
  });

  it('sends the request without a token when reading it fails', async () => {
    const { client, state, tokens, log } = setup();
    // The store now throws on reading. The interceptor logs that and sends the request without a
    // header, so the caller still gets its answer.
    tokens.failRead = true;
    state.rejection = { status: 200, body: { success: true } };
    await client.get('/x');
    expect(state.seen[0]?.authorization).toBeNull();
    expect(
      log
        .messages()
        .some((line) => line.startsWith('❌ [AuthInterceptor] Failed to add token: flags={errorType: Error')),
    ).toBe(true);
  });
});

describe('AuthInterceptor soft 401', () => {
  it.each([
    { body: { success: false, code: 'TOKEN_EXPIRED' }, soft: true },
    { body: { success: false, errorCode: 'SESSION_EXPIRED' }, soft: true },
    { body: { success: false, error: { code: 40101 } }, soft: true },
    { body: { success: false, message: 'Invalid token' }, soft: true },
    { body: { success: false, error: 'Authorization header with Bearer scheme required' }, soft: true },
    { body: { success: false, code: '40101' }, soft: false },
    { body: { success: false, code: 'token_expired' }, soft: false },
    { body: { success: false, message: 'invalid token' }, soft: false },
    { body: { success: true, data: { items: [] } }, soft: false },
  ])('accepted answer $body → soft 401: $soft', async ({ body, soft }) => {
    const { client, state } = setup();
    // The queued answer comes before the token check, so the first request gets this body with
    // status 200 although `at-1` is not accepted.
    state.queued.push({ status: 200, body });
    const result = await outcome(client.get('/orders'));
    // Codes are compared exactly: the number 40101 starts a refresh, while the text `40101` and
    // the lower-case `token_expired` do not. The same holds for the texts, where `Invalid token`
    // counts and `invalid token` does not.
    expect(state.refreshCalls).toBe(soft ? 1 : 0);
    expect(result.status).toBe(200);
    // A soft 401 is repeated with the new token; the caller receives the repeated request's answer.
    expect(result.data).toEqual(soft ? { success: true, data: { path: '/orders' } } : body);
  });

  it('passes a soft 401 of a skipAuth request on untouched', async () => {
    const { client, state } = setup();
    state.queued.push({ status: 200, body: { success: false, code: 'TOKEN_EXPIRED' } });
    const result = await outcome(client.get('/feedback/client-settings', { skipAuth: true }));
    // The body carries an auth code, but `skipAuth` keeps the interceptor from looking at it, so
    // neither a refresh nor a repeat follows.
    expect(state.refreshCalls).toBe(0);
    expect(result.data).toEqual({ success: false, code: 'TOKEN_EXPIRED' });
  });

  it('gives the repeated request its own failure', async () => {
    const { client, state } = setup();
    state.queued.push({ status: 200, body: { success: false, code: 'TOKEN_EXPIRED' } });
    // The first queued answer starts the refresh and this one meets the repeated request. The
    // caller sees the 503, unlike after a real 401, where a failed repeat leaves the first error
    // in place.
    state.queued.push({ status: 503, body: { success: false, message: '维护中' } });
    const result = await outcome(client.get('/orders'));
    expect(result.status).toBe(503);
  });
});

describe('AuthInterceptor 401 decisions', () => {
  it.each([
    {
      name: 'code 40102 forces logout without refresh',
      body: { code: 40102 },
      refreshes: 0,
      logout: true,
      ok: false,
    },
    {
      name: '40101 with canRefresh refreshes',
      body: { code: 40101, canRefresh: true },
      refreshes: 1,
      logout: false,
      ok: true,
    },
    {
      name: '40101 with canRefresh false',
      body: { code: 40101, canRefresh: false },
      refreshes: 0,
      logout: true,
      ok: false,
    },
    { name: '40101 without canRefresh', body: { code: 40101 }, refreshes: 0, logout: true, ok: false },
    { name: 'a bare 401 refreshes', body: {}, refreshes: 1, logout: false, ok: true },
  ])('$name', async ({ body, refreshes, logout, ok }) => {
    const { client, state, tokens } = setup();
    // The header matches the stored token and a refresh token exists, so the body alone decides
    // between refresh and logout.
    state.rejection = { status: 401, body };
    const result = await outcome(client.get('/me'));
    expect(state.refreshCalls).toBe(refreshes);
    expect(tokens.forceLogouts).toBe(logout ? 1 : 0);
    // A row that refreshes ends with 200 because the rotation makes `at-2` the accepted token
    // before the repeat.
    expect(result.status).toBe(ok ? 200 : 401);
  });

  it.each([
    { name: 'a request that carried no token', access: null, refresh: 'rt-1', url: '/me', logout: false },
    { name: 'a session already gone locally', access: '', refresh: '', url: '/me', logout: false, own: true },
    { name: 'no refresh token', access: 'at-1', refresh: '', url: '/me', logout: true },
    {
      name: 'a 401 of the refresh path itself',
      access: 'at-1',
      refresh: 'rt-1',
      url: '/auth/refresh-token',
      logout: false,
    },
  ])('passes the 401 on for $name', async ({ access, refresh, url, logout, own }) => {
    const { client, state, tokens } = setup({ access, refresh });
    // Serves the row that calls the refresh path directly. Its body would allow a refresh on a
    // data path, so the path alone holds the interceptor back.
    state.refreshReply = () => ({ status: 401, body: { code: 40101, canRefresh: true } });
    // With nothing in the store the interceptor would add no header. The row brings its own, which
    // gets it past the header check to the check for an ended session.
    const config = own ? { headers: { Authorization: 'Bearer stale' } } : {};
    const result = await outcome(client.post(url, {}, config));
    expect(result.status).toBe(401);
    // The single call is the test's own request, not a refresh by the interceptor.
    expect(state.refreshCalls).toBe(url === '/auth/refresh-token' ? 1 : 0);
    expect(tokens.forceLogouts).toBe(logout ? 1 : 0);
  });

  it.each([
    { name: 'a 401 with code 40102', rejection: { status: 401, body: { code: 40102 } } },
    { name: 'a 401 with code 40101', rejection: { status: 401, body: { code: 40101, canRefresh: true } } },
    { name: 'a soft 401 with code 40102', rejection: { status: 200, body: { success: false, code: 40102 } } },
  ])('repeats with the current token $name for a token renewed meanwhile', async ({ rejection }) => {
    const { client, state, tokens } = setup();
    state.rejection = rejection;
    // Kept bound to the store, since the property is replaced just below and the replacement still
    // has to read the real token.
    const readToken = tokens.getAccessToken.bind(tokens);
    let reads = 0;
    tokens.getAccessToken = async () => {
      // Read before the swap, so the request leaves with `at-1`; the interceptor's next read,
      // after the 401, finds `at-2` and sees that the header is out of date.
      const token = await readToken();
      reads += 1;
      // Once this request carries "at-1", another request's refresh renews the session.
      if (reads === 1) {
        tokens.access = 'at-2';
        state.accepted = 'at-2';
      }
      return token;
    };
    const result = await outcome(client.get('/me'));
    expect(result.status).toBe(200);
    expect(tokens.forceLogouts).toBe(0);
    // Even code 40102 neither ends the session nor refreshes here, because the comparison of the
    // tokens comes before the look at the code.
    expect(state.refreshCalls).toBe(0);
    expect(state.seen.map((request) => request.authorization)).toEqual(['Bearer at-1', 'Bearer at-2']);
  });

  it('gives the caller the first 401 when the repeated request fails', async () => {
    const { client, state } = setup();
    // The 401 goes to the first request and the 500 to its repeat; the refresh between them does
    // not touch the queue.
    state.queued.push(state.rejection, { status: 500, body: { success: false } });
    const result = await outcome(client.get('/me'));
    expect(state.refreshCalls).toBe(1);
    // `onError` passes the original error on when the repeat fails, so the 500 does not reach the
    // caller.
    expect(result.status).toBe(401);
  });
});

describe('AuthInterceptor refresh outcomes', () => {
  it.each<{ name: string; reply: ScriptedReply; logout: boolean }>([
    { name: 'a timeout keeps the session', reply: { failure: 'timeout' }, logout: false },
    { name: 'a dropped connection keeps the session', reply: { failure: 'network' }, logout: false },
    {
      name: 'a 503 keeps the session even with SESSION_EXPIRED',
      reply: { status: 503, body: { code: 'SESSION_EXPIRED' } },
      logout: false,
    },
    { name: 'a 401 with an empty body keeps the session', reply: { status: 401 }, logout: false },
    {
      name: 'an odd success keeps the session',
      reply: { status: 200, body: { success: true, data: {} } },
      logout: false,
    },
    {
      name: 'INVALID_REFRESH_TOKEN ends it',
      reply: { status: 401, body: { success: false, code: 'INVALID_REFRESH_TOKEN' } },
      logout: true,
    },
    {
      name: 'an invalidation inside a 200 ends it',
      reply: { status: 200, body: { success: false, error: 'Invalid or expired REFRESH TOKEN' } },
      logout: true,
    },
  ])('$name; the caller gets the 401', async ({ reply, logout }) => {
    const { client, state, tokens, refresh } = setup();
    state.refreshReply = () => reply;
    const result = await outcome(client.get('/me'));
    expect(result.status).toBe(401);
    expect(tokens.forceLogouts).toBe(logout ? 1 : 0);
    // A failed refresh that keeps the session leaves the old token in the store, expired or not; a
    // forced logout removes it.
    expect(tokens.access).toBe(logout ? null : 'at-1');
    // A slot still occupied here would make later 401s wait for a refresh that has already ended.
    expect(refresh.inFlightRefresh).toBeNull();

    // The next 401 tries again.
    if (!logout) {
      await outcome(client.get('/me'));
      // A failed refresh leaves no fresh token behind, so the second 401 starts a new call instead
      // of reusing anything.
      expect(state.refreshCalls).toBe(2);
    }
  });

  it('takes "token" when "access_token" is absent and keeps the refresh token the answer did not renew', async () => {
    const { client, state, tokens } = setup();
    // The answer has neither `access_token` nor `refresh_token`, and its status 201 counts as
    // success just like 200.
    state.refreshReply = (s) => {
      s.accepted = 'at-token-field';
      return { status: 201, body: { success: true, data: { token: 'at-token-field' } } };
    };
    const result = await outcome(client.get('/me'));
    expect(result.status).toBe(200);
    expect(tokens.access).toBe('at-token-field');
    expect(tokens.refresh).toBe('rt-1');
    expect(state.seen.at(-1)?.authorization).toBe('Bearer at-token-field');
  });
});

describe('AuthInterceptor single shared refresh', () => {
  it.each([2, 50])(
    '%i parallel requests meeting an expired token cause one refresh, all repeated',
    async (n) => {
      // All requests leave with `at-1` and are refused. One starts the refresh; the others wait
      // for it, or find the renewed token when their 401 comes later.
      const { client, state, tokens } = setup();
      const results = await Promise.all(
        Array.from({ length: n }, (_, i) => outcome(client.get(`/items/${i}`))),
      );
      expect(state.refreshCalls).toBe(1);
      expect(results.every((result) => result.status === 200)).toBe(true);
      expect(tokens.access).toBe('at-2');
      const repeated = state.seen.filter((seen) => seen.authorization === 'Bearer at-2');
      // Each request is repeated exactly once. The refresh call carries no bearer header, so it is
      // not among these.
      expect(repeated).toHaveLength(n);
    },
  );

  it('reuses a token renewed less than 8 s ago instead of refreshing again; later it refreshes', async () => {
    // The start value has no meaning of its own; only the distances of 3 and 9 seconds from the
    // renewal count.
    let clock = 1_000_000;
    const { client, state } = setup({ now: () => clock });
    await client.get('/me');
    expect(state.refreshCalls).toBe(1);

    // The backend now refuses `at-2` as well, though it was renewed just now.
    state.accepted = null;
    clock += 3_000;
    const within = await outcome(client.get('/me'));
    expect(state.refreshCalls).toBe(1);
    // At 3 s the interceptor repeats with the same `at-2`, which is refused again, so the caller
    // gets the 401 without a second refresh.
    expect(within.status).toBe(401);
    expect(state.seen.at(-1)?.authorization).toBe('Bearer at-2');

    // Now 9 s after the renewal, past the window of 8 s. The reuse at 3 s did not extend it, so
    // this 401 refreshes.
    clock += 6_000;
    await client.get('/me');
    expect(state.refreshCalls).toBe(2);
  });

  it('forgets the fresh token when the tokens are cleared (a forced logout)', async () => {
    const { client, state, tokens, refresh, log } = setup();
    await client.get('/me');
    expect(refresh.hasReusableFreshToken()).toBe(true);
    // Called on the store and not on the interceptor: the clearing reaches the refresh
    // coordination through `onTokensCleared`.
    await tokens.forceLogout();
    expect(refresh.hasReusableFreshToken()).toBe(false);
    expect(log.messages()).toContain('🔐 [AuthInterceptor] Clearing fresh-token reuse cache');
    expect(state.refreshCalls).toBe(1);
  });

  it('joins a refresh that is already in flight and repeats with its token', async () => {
    const { client, state, refresh } = setup();
    // The test takes the slot itself and plays the part of another request's refresh.
    const pending = refresh.occupy();
    const request = outcome(client.get('/me'));
    // Gives the request time to be refused and to start waiting on the occupied slot.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Set before the result is handed out, so the repeated request finds its token accepted.
    state.accepted = 'at-joined';
    pending.complete('at-joined');
    refresh.release(pending);
    expect((await request).status).toBe(200);
    expect(state.refreshCalls).toBe(0);
    expect(state.seen.at(-1)?.authorization).toBe('Bearer at-joined');
  });

  it('never logs a token', async () => {
    // Every token in this test contains `SECRET`, so one search over the joined log covers access
    // and refresh tokens, old and new.
    const { client, state, log } = setup({ access: 'at-SECRET-1', refresh: 'rt-SECRET-1' });
    state.refreshToken = 'rt-SECRET-1';
    state.refreshReply = (s) => {
      s.accepted = 'at-SECRET-2';
      return {
        status: 200,
        body: { success: true, data: { access_token: 'at-SECRET-2', refresh_token: 'rt-SECRET-2' } },
      };
    };
    await client.get('/me');
    state.refreshReply = () => ({
      status: 401,
      body: { code: 'INVALID_REFRESH_TOKEN', token: 'at-SECRET-3' },
    });
    state.accepted = null;
    await outcome(client.get('/me?token=x'));
    expect(log.messages().join('\n')).not.toContain('SECRET');
    expect(log.messages().some((line) => line.includes('path=/me dataType=Object'))).toBe(true);
  });
});
