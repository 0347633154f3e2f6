// The account feature as the app builds it, with the code of its requests arriving by hand: the login form works
// before it, an action started before it completes once it arrives (one request each), a fetch that fails shows
// the same text as a connection failure and the next try fetches again, and a cached session is confirmed by one
// refresh that fetches the code at once. A press, not the form itself, tells the app that a sign-in is on the way.
import axios from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { deferredCode } from '@/core/services';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { scriptedAdapter, type ScriptedReply } from '@/test/scripted-adapter';
import { MemorySecureStore, memoryPreferences } from '@/test/stores';
import type * as AuthImplementation from './auth-implementation';
import { createAuthFeature } from './auth-feature';
import { TokenService } from './data/token-service';
import type { LoginViewModel } from './presentation/login-view-model';
import { LoginMode } from './presentation/login-state';
import type { SignInIntent } from './sign-in-intent';

type Implementation = typeof AuthImplementation;

/**
 * What the secure store holds after an earlier sign-in. It has no phone, so a phone in the user's
 * state can only have come from the profile answer.
 */
const SESSION = {
  auth_access_token: 'at-1',
  auth_refresh_token: 'rt-1',
  auth_user_id: 'u_1',
  auth_user_nickname: '小林',
};

/**
 * Replies by request path; a path not listed here gets a 404. The token pairs differ by source
 * (`at-1` is stored, `at-2` comes from a login, `at-3` from a refresh), so they can be told apart.
 */
const ANSWERS: Record<string, ScriptedReply> = {
  '/auth/password/login': {
    body: { success: true, data: { user_id: 'u_1', token: 'at-2', refresh_token: 'rt-2', nickname: '小林' } },
  },
  '/auth/phone/send-code': { body: { success: true, verification_id: 'vid-1' } },
  '/auth/refresh-token': { body: { success: true, data: { access_token: 'at-3', refresh_token: 'rt-3' } } },
  '/auth/signout': { body: { success: true } },
  '/users/me/profile': {
    body: { code: 0, data: { user: { id: 'u_1', phone: '13800138000', nickname: '小林' } } },
  },
};

/**
 * Lets work that is already able to run go through: twenty microtask turns, then one timer turn,
 * which starts only once the microtask queue is empty. Work that waits on a longer timer is not
 * covered.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Whether the feature has told the app that a sign-in is on the way. */
async function intentAnnounced(feature: { readonly signInIntent: SignInIntent }): Promise<boolean> {
  let announced = false;
  // Watched through a flag, because awaiting the promise itself would hang a test in which no
  // sign-in is announced.
  void feature.signInIntent.announced.then(() => {
    announced = true;
  });
  await settle();
  return announced;
}

/**
 * The order of steps matters: the store is filled before `restoreCache` reads it, and the cache is
 * restored before the feature is built, because the signed-in state is decided from it on
 * construction. With no argument the app starts signed out.
 */
async function setup(stored: Record<string, string> = {}) {
  const secure = new MemorySecureStore();
  for (const [key, value] of Object.entries(stored)) secure.values.set(key, value);
  const logger = recordingLogger();
  const tokenService = new TokenService(logger, secure);
  await tokenService.restoreCache();
  const requests: string[] = [];
  let offline = false;
  const http = axios.create({
    baseURL: '/api',
    adapter: scriptedAdapter(({ path }) => {
      // Recorded before the offline check, so a request that fails on the network still counts as
      // sent.
      requests.push(path);
      if (offline) return { failure: 'network' };
      return ANSWERS[path] ?? { status: 404, body: { success: false } };
    }),
  });
  // The deferred that the newest fetch waits on. Each call of `fetches` puts a new one here, so
  // `arrive` and `failFetch` settle only the latest fetch. Nobody waits on this first one, so a
  // test must have caused a fetch before it settles one.
  let fetch = deferred<Implementation>();
  const fetches = vi.fn(() => {
    fetch = deferred<Implementation>();
    return fetch.promise;
  });
  const code = deferredCode('auth', fetches);
  const feature = createAuthFeature({
    baseUrl: '/api',
    tokenService,
    logger,
    listingCache: () => null,
    push: () => {
      throw new Error('push is not part of these tests');
    },
    hasAgreedPrivacy: async () => false,
    // Resolves without sending, so no heartbeat shows up in `requests`.
    createHeartbeat: () => ({ sendHeartbeat: async () => undefined }),
    httpClient: http,
    preferences: memoryPreferences(),
    secureStore: secure,
    code,
  });
  // Lets what construction started get as far as it can without the code, so with `SESSION` the
  // first fetch is already pending when a test begins.
  await settle();
  return {
    feature,
    login: feature.loginViewModel,
    tokenService,
    secure,
    logger,
    requests,
    fetches,
    goOffline: (value: boolean) => {
      offline = value;
    },
    /** The code arrives. */
    arrive: async () => {
      // `fetch.resolve` is looked up before the import is awaited, so it belongs to the fetch that
      // was pending when `arrive` was called. The module is the real one, and its requests then
      // meet the scripted replies.
      fetch.resolve(await import('./auth-implementation'));
      await settle();
    },
    /** Its fetch fails. */
    failFetch: async () => {
      fetch.reject(new TypeError('Failed to fetch dynamically imported module'));
      await settle();
    },
  };
}

/**
 * One button of the login form, run through the same tests as the other. `press` and `again` are
 * separate because filling the form is not always repeatable: a second mode toggle would lead back
 * to password login.
 */
interface FormAction {
  readonly name: string;
  readonly path: string;
  /** Fills the form and presses the button. */
  readonly press: (login: LoginViewModel) => Promise<void>;
  /** Presses it again. */
  readonly again: (login: LoginViewModel) => Promise<void>;
  /** The button's loading state. */
  readonly busy: (login: LoginViewModel) => boolean;
  readonly done: (login: LoginViewModel) => boolean;
}

const ACTIONS: readonly FormAction[] = [
  {
    name: 'a password login',
    path: '/auth/password/login',
    press: (login) => {
      login.updatePhone('13800138000');
      login.updatePassword('Secret123');
      return login.submit();
    },
    again: (login) => login.submit(),
    busy: (login) => login.state.isLoading,
    done: (login) => login.state.isLoginSuccess,
  },
  {
    name: 'a code request',
    path: '/auth/phone/send-code',
    press: (login) => {
      login.toggleLoginMode();
      login.updatePhone('13800138000');
      return login.onSendCodePressed();
    },
    again: (login) => login.onSendCodePressed(),
    busy: (login) => login.state.isSendingCode,
    // The cooldown is compared with its full 60 seconds, so this holds only until the countdown
    // takes its first step.
    done: (login) => login.state.isCodeSent && login.state.codeCooldownSeconds === 60,
  },
];

describe('the login form before the code of its requests has arrived', () => {
  it('types, switches modes and ticks at once, without fetching the code or sending anything', async () => {
    const { feature, login, fetches, requests, logger } = await setup();
    // The spaces are dropped on entry: 13 typed characters become the 11 digits expected below.
    login.updatePhone('138 0013 8000');
    login.toggleLoginMode();
    login.toggleRememberPassword();
    expect(login.state).toMatchObject({
      phone: '13800138000',
      mode: LoginMode.smsCode,
      rememberPassword: true,
    });
    expect(login.state.codeCooldownSeconds).toBe(0);
    expect(login.state.isCredentialsLoaded).toBe(true);
    expect(logger.messages('info')).toContain('🔐 [AuthProvider] 同步判断：未认证（无缓存token）');
    expect(fetches).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
    expect(await intentAnnounced(feature)).toBe(false);
  });

  it.each(ACTIONS)(
    '$name pressed twice waits in its loading state and sends once when the code arrives',
    async (action) => {
      const { feature, login, requests, fetches, arrive } = await setup();
      const pressed = action.press(login);
      // Gives the press time to reach its wait for the code.
      await settle();
      expect(action.busy(login)).toBe(true);
      // The press tells the app to fetch what a sign-in goes on to.
      expect(await intentAnnounced(feature)).toBe(true);
      // A second press while the first waits sends nothing more.
      const again = action.again(login);
      expect(requests).toEqual([]);

      await arrive();
      // Both presses are awaited before counting, so a request sent late by the second one would
      // be noticed.
      await Promise.all([pressed, again]);
      expect(action.done(login)).toBe(true);
      expect(action.busy(login)).toBe(false);
      // Counted by path, because a login may go on to send other requests.
      expect(requests.filter((path) => path === action.path)).toHaveLength(1);
      expect(fetches).toHaveBeenCalledTimes(1);
    },
  );

  it.each(ACTIONS)(
    '$name whose code cannot be fetched shows the connection failure text, and the next press fetches again',
    async (action) => {
      const { login, requests, fetches, arrive, failFetch, goOffline } = await setup();
      const pressed = action.press(login);
      await failFetch();
      // The press resolves rather than rejects: the failure is reported through the state.
      await pressed;
      // Kept now, since the next press writes `errorMessage` again.
      const unreachableCodeText = login.state.errorMessage;
      expect(action.busy(login)).toBe(false);
      expect(requests).toEqual([]);

      // The text is the one the same press shows when its request reaches no server.
      goOffline(true);
      // The fields are still filled from the first press. A failed fetch is not held on to, so
      // this press starts a second one.
      const retried = action.again(login);
      await arrive();
      await retried;
      expect(fetches).toHaveBeenCalledTimes(2);
      expect(unreachableCodeText).toBe('网络错误，请检查网络连接');
      expect(login.state.errorMessage).toBe(unreachableCodeText);

      goOffline(false);
      // The code is loaded by now, so this press needs no `arrive`.
      await action.again(login);
      expect(action.done(login)).toBe(true);
      // The offline try and the last one; the first press failed before it could send anything.
      expect(requests.filter((path) => path === action.path)).toHaveLength(2);
    },
  );
});

describe('a cached session at start', () => {
  it('is confirmed by one refresh, whose code is fetched at once', async () => {
    const { feature, fetches, requests, arrive } = await setup(SESSION);
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(feature.authProvider.state.isLoading).toBe(true);

    await arrive();
    // The refresh and what follows it may need more turns than `settle` gives, so the state is
    // polled.
    await vi.waitFor(() => expect(feature.authProvider.state.isAuthenticated).toBe(true));
    expect(requests.filter((path) => path === '/auth/refresh-token')).toHaveLength(1);
  });

  it('stays signed in when the code cannot be fetched, and a sign-out then still ends it on this device', async () => {
    const { feature, tokenService, secure, failFetch } = await setup(SESSION);
    await failFetch();
    expect(feature.authProvider.state.isAuthenticated).toBe(true);

    const signingOut = feature.authProvider.logout();
    // The kept session has by now begun another fetch for its profile, and the sign-out waits on
    // that same one; this makes it fail.
    await failFetch();
    await signingOut;
    expect(feature.authProvider.state.isAuthenticated).toBe(false);
    // Both copies of the token must go: one left in the secure store would be restored at the next
    // start.
    expect(tokenService.accessToken).toBeNull();
    expect(secure.values.has('auth_access_token')).toBe(false);
  });

  it("kept without its code, fetches the cached user's profile once the code arrives on the next try", async () => {
    const { feature, requests, fetches, failFetch, arrive } = await setup(SESSION);
    await failFetch();
    expect(feature.authProvider.state.user).toMatchObject({ id: 'u_1', nickname: '小林' });
    // The kept session tries the code again at once for its profile.
    expect(fetches).toHaveBeenCalledTimes(2);
    await arrive();
    await vi.waitFor(() => expect(requests).toContain('/users/me/profile'));
    expect(feature.authProvider.state.user?.phone).toBe('13800138000');
  });
});

describe('a sign-out before the code of the session has arrived', () => {
  it('pressed twice waits for the code and signs out once on the server', async () => {
    const { feature, requests, failFetch, arrive, tokenService } = await setup(SESSION);
    // Failing the first fetch leaves a signed-in session without its code, which is where this
    // test begins.
    await failFetch();
    expect(feature.authProvider.state.isAuthenticated).toBe(true);

    // Neither call is awaited before the other starts, so the second one meets the first still
    // waiting.
    const first = feature.authProvider.logout();
    const second = feature.authProvider.logout();
    await arrive();
    await Promise.all([first, second]);
    expect(requests.filter((path) => path === '/auth/signout')).toHaveLength(1);
    expect(feature.authProvider.state.isAuthenticated).toBe(false);
    expect(tokenService.accessToken).toBeNull();
  });
});
