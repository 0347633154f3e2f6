// The signed-in state: the start-up decision from the restored token store, sign-out and forced sign-out with
// their guards, and the profile hydration that drops answers for a user who is no longer signed in.
import { describe, expect, it, vi } from 'vitest';
import type { User } from '@/domain';
import { RefreshOutcome } from '../data/token-refresh';
import { TokenService } from '../data/token-service';
import type { SessionPushServices } from '../domain/session-push';
import { captureLogger } from '@/test/logger';
import { MemorySecureStore } from '@/test/stores';
import { deferred } from '@/test/deferred';
import { testUser } from '@/test/users';
import { AuthProvider } from './auth-provider';
import type { AuthSessionRepository } from './session-flow-host';
import type { AuthState } from './auth-state';
import { loadedAuthCode } from '../testing/loaded-auth-code';

/** Lets queued microtasks and already-settled promises run. */
async function settle(): Promise<void> {
  // Twenty microtask turns let chained awaits finish, then a zero timer lets a full event loop
  // turn pass. Under fake timers that timer would not fire by itself, so this must run before they
  // are switched on.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

interface Setup {
  stored?: Record<string, string>;
  /**
   * False leaves the stored values in the secure store without loading them into the token
   * service's memory copy.
   */
  restore?: boolean;
  refresh?: (tokens: TokenService) => Promise<RefreshOutcome>;
  /** When given, the push services are handed out once it settles, as when their code arrives later. */
  pushArrives?: Promise<void>;
  hasAgreedPrivacy?: () => Promise<boolean>;
}

/**
 * Wires a provider to a real TokenService over an in-memory store, with mocks for the repository,
 * push services and listing cache. Tests can therefore check what is really left in the store as
 * well as which calls were made.
 */
async function setup(options: Setup = {}) {
  const store = new MemorySecureStore();
  // The store has to be filled before restoreCache runs, and both before the provider is built,
  // because it starts deciding the session in its constructor.
  for (const [key, value] of Object.entries(options.stored ?? {})) store.values.set(key, value);
  const log = captureLogger();
  const tokenService = new TokenService(log.logger, store);
  if (options.restore !== false) await tokenService.restoreCache();
  // By default the refresh succeeds, the profile request finds no user, and signing out clears the
  // same token service that the provider reads. A test that replaces signOut also replaces that
  // clearing.
  const repository = {
    refreshToken: vi.fn(async () =>
      options.refresh ? options.refresh(tokenService) : RefreshOutcome.succeeded(),
    ),
    signOut: vi.fn(async (_timeoutMs?: number) => {
      await tokenService.clearAll();
    }),
    fetchCurrentUser: vi.fn(async (): Promise<User | null> => null),
  } satisfies AuthSessionRepository;
  const registry = {
    register: vi.fn(async () => true),
    unregister: vi.fn(async (_accessToken?: string | null, _timeoutMs?: number) => true),
  };
  // awaitRegistration answers null, so device registration stops after logging that push isn't
  // ready and never reaches registry.register. Tests recognise a push start by the initialize call
  // instead.
  const manager = {
    initialize: vi.fn(async () => undefined),
    awaitRegistration: vi.fn(async () => null),
    onRegistration: vi.fn(() => () => undefined),
    logStatus: vi.fn(),
  };
  const push: SessionPushServices = { manager, registry };
  const listingCache = { clear: vi.fn() };
  const provider = new AuthProvider({
    tokenService,
    repository,
    logger: log.logger,
    listingCache: () => listingCache,
    push: options.pushArrives
      ? async () => {
          await options.pushArrives;
          return push;
        }
      : () => push,
    hasAgreedPrivacy: options.hasAgreedPrivacy,
    code: loadedAuthCode,
  });
  // The state right after construction goes in first, since it was set before anyone could
  // subscribe; later entries come from notifications. This lets tests check the whole sequence,
  // including states that should not appear.
  const states: AuthState[] = [provider.state];
  provider.subscribe(() => states.push(provider.state));
  return { provider, tokenService, store, repository, registry, manager, listingCache, log, states };
}

const SESSION = {
  auth_access_token: 'at-1',
  auth_refresh_token: 'rt-1',
  auth_user_id: 'u_1',
  auth_user_nickname: '小林',
  auth_user_avatar: 'https://img/a.png',
};

describe('start-up', () => {
  it('is signed out at once when the restored cache has a token but no user id, without a refresh', async () => {
    const { provider, repository } = await setup({ stored: { auth_access_token: 'at-1', auth_user_id: '' } });
    // Checked before settle, so the provider must have decided synchronously. The wait that
    // follows gives a wrongly started refresh the chance to show up.
    expect(provider.state).toEqual({ isAuthenticated: false, user: null, isLoading: false });
    await settle();
    expect(repository.refreshToken).not.toHaveBeenCalled();
  });

  // A transient failure says nothing about whether the credentials still hold, so it keeps the
  // user signed in just as a successful refresh does.
  it.each([
    ['refresh succeeded', async () => RefreshOutcome.succeeded()],
    ['transient failure', async () => RefreshOutcome.transient('http_transient', new Error('offline'))],
  ])('keeps the cached session after %s, with the snapshot user', async (_name, refresh) => {
    const { provider, repository, manager, states } = await setup({ stored: SESSION, refresh });
    expect(provider.state.isLoading).toBe(true);
    await settle();
    expect(repository.refreshToken).toHaveBeenCalledTimes(1);
    expect(provider.state).toMatchObject({ isAuthenticated: true, isLoading: false });
    // The stored snapshot holds id, nickname and avatar but no phone, so the phone stays blank
    // until a profile answer supplies one.
    expect(provider.state.user).toMatchObject({
      id: 'u_1',
      phone: '',
      nickname: '小林',
      avatar: 'https://img/a.png',
    });
    // Exactly two states are published, loading and then decided, so watchers see no signed-out
    // moment in between.
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    // Hydration (forced) and the push registration start after a restored session.
    expect(repository.fetchCurrentUser).toHaveBeenCalledTimes(1);
    expect(manager.initialize).toHaveBeenCalledTimes(1);
  });

  it('registers the device of a restored session once the push services arrive after the start', async () => {
    const arrives = deferred();
    const { provider, manager, log } = await setup({ stored: SESSION, pushArrives: arrives.promise });
    // The push services are still pending here, yet the session is already decided: sign-in must
    // not wait for them.
    await settle();
    expect(provider.state.isAuthenticated).toBe(true);
    expect(manager.initialize).not.toHaveBeenCalled();
    arrives.resolve();
    await settle();
    expect(manager.initialize).toHaveBeenCalledTimes(1);
    expect(manager.awaitRegistration).toHaveBeenCalledTimes(1);
    expect(log.text()).not.toContain('推送服务初始化失败');
  });

  it('starts no push for a session restored without the privacy agreement, and registers once asked after it', async () => {
    let agreed = false;
    const { provider, manager, registry } = await setup({
      stored: SESSION,
      // Reads the variable at each call, so changing it below alters the provider's next check
      // without building a new one.
      hasAgreedPrivacy: async () => agreed,
    });
    await settle();
    expect(provider.state.isAuthenticated).toBe(true);
    expect(manager.initialize).not.toHaveBeenCalled();
    agreed = true;
    // Agreeing alone triggers nothing; the provider has to be asked again. Registration then runs
    // up to the null answer of awaitRegistration, which is why registry.register is still not
    // called.
    await provider.registerPushDevice();
    expect(manager.initialize).toHaveBeenCalledTimes(1);
    expect(manager.awaitRegistration).toHaveBeenCalledTimes(1);
    expect(registry.register).not.toHaveBeenCalled();
  });

  it('takes the phone of a test user from its id', async () => {
    // The digits after the test_user_ prefix become the phone, which an ordinary id such as u_1
    // leaves blank.
    const { provider } = await setup({ stored: { ...SESSION, auth_user_id: 'test_user_13800138000' } });
    await settle();
    expect(provider.state.user?.phone).toBe('13800138000');
  });

  it('clears the store and the listing cache when the refresh says the session is over, never signing in first', async () => {
    const { provider, store, listingCache, states } = await setup({
      stored: SESSION,
      refresh: async () => RefreshOutcome.credentialInvalid('body_credential_invalid'),
    });
    await settle();
    expect(provider.state).toEqual({ isAuthenticated: false, user: null, isLoading: false });
    expect(store.values.size).toBe(0);
    expect(listingCache.clear).toHaveBeenCalled();
    // Looks through every recorded state, since a brief signed-in state before the refused refresh
    // would not show in the final one.
    expect(states.some((s) => s.isAuthenticated)).toBe(false);
  });

  // The two flags are whether the refresh clears the tokens before throwing and whether the user
  // should end signed in. An error that is not a refresh outcome settles nothing by itself, so the
  // provider goes by the credentials that remain.
  it.each([
    ['credentials still stored', false, true],
    ['credentials gone meanwhile', true, false],
  ])('an unexpected refresh failure with %s', async (_name, clearFirst, signedIn) => {
    const { provider } = await setup({
      stored: SESSION,
      refresh: async (tokens) => {
        if (clearFirst) await tokens.clearAll();
        throw new Error('store broke');
      },
    });
    await settle();
    expect(provider.state.isAuthenticated).toBe(signedIn);
    expect(provider.state.isLoading).toBe(false);
  });

  // The store holds a full session, but it was never loaded into memory. The provider begins as
  // loading, finds no token in the memory copy and ends signed out without asking the server.
  it('without a restored cache decides from what the memory copy holds', async () => {
    const { provider, repository, states } = await setup({ stored: SESSION, restore: false });
    await settle();
    expect(states[0]?.isLoading).toBe(true);
    expect(provider.state).toEqual({ isAuthenticated: false, user: null, isLoading: false });
    expect(repository.refreshToken).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  // Gives each test a restored, signed-in session and fails early if the start-up did not produce
  // one. Options passed in override the stored session.
  async function signedIn(options: Setup = {}) {
    const parts = await setup({ stored: SESSION, ...options });
    await settle();
    expect(parts.provider.state.isAuthenticated).toBe(true);
    return parts;
  }

  it('unregisters the device, signs out at the server, clears the cache and ends signed out', async () => {
    const { provider, registry, repository, listingCache, store } = await signedIn();
    await provider.logout();
    // invocationCallOrder numbers calls across all mocks, so the smaller number came first. The
    // fallback of 0 makes the comparison fail if signOut was never called. Unregistering goes
    // first because it needs the bearer that signing out clears.
    expect(registry.unregister.mock.invocationCallOrder[0]).toBeLessThan(
      repository.signOut.mock.invocationCallOrder[0] ?? 0,
    );
    expect(listingCache.clear).toHaveBeenCalled();
    expect(store.values.size).toBe(0);
    expect(provider.state).toEqual({ isAuthenticated: false, user: null, isLoading: false });
  });

  it.each([
    ['a sign-out', (parts: Awaited<ReturnType<typeof signedIn>>) => parts.provider.logout()],
    ['a forced sign-out', (parts: Awaited<ReturnType<typeof signedIn>>) => parts.tokenService.forceLogout()],
  ])('unregisters the device with the bearer read before the clear in %s', async (_name, signOut) => {
    const parts = await signedIn();
    await signOut(parts);
    // A forced sign-out reaches the provider as an event, so its work may still be running when
    // forceLogout resolves.
    await settle();
    expect(parts.registry.unregister).toHaveBeenCalledTimes(1);
    expect(parts.registry.unregister).toHaveBeenCalledWith('at-1', expect.any(Number));
    expect(parts.provider.state.isAuthenticated).toBe(false);
  });

  // The time limit covers both server calls together. With the default limits below, 30 s for
  // unregistering and 10 s for signing out, they would take 40 s one after the other, so the
  // provider has to pass smaller ones.
  it('waits on a silent backend 10 s at most in all, and still ends signed out with the store cleared', async () => {
    const parts = await signedIn();
    vi.useFakeTimers();
    try {
      // Each call gives up only when its time limit runs out (the clients' own ones unless the caller gives one),
      // as over a connection that never answers.
      const silent = (timeoutMs: number) =>
        new Promise<never>((_resolve, reject) => setTimeout(() => reject(new Error('timeout')), timeoutMs));
      parts.registry.unregister.mockImplementation(async (_token?: string | null, timeoutMs = 30_000) =>
        silent(timeoutMs).catch(() => false),
      );
      parts.repository.signOut.mockImplementation(async (timeoutMs = 10_000) => {
        // A limit of zero or less skips the server wait, but the local tokens are cleared in
        // either case.
        if (timeoutMs > 0) await silent(timeoutMs).catch(() => undefined);
        await parts.tokenService.clearAll();
      });
      // Awaiting the sign-out directly would hang while time is frozen, so a flag records whether
      // it had finished at the 10 s mark.
      let done = false;
      const signOut = parts.provider.logout().finally(() => {
        done = true;
      });
      // The async variant also runs promise callbacks between timers, so a timer that the second
      // call sets after the first one gives up falls within the same 10 s.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(done).toBe(true);
      await signOut;
    } finally {
      // Restored even when an assertion fails, because settle in the later tests depends on real
      // timers.
      vi.useRealTimers();
    }
    expect(parts.store.values.size).toBe(0);
    expect(parts.provider.state.isAuthenticated).toBe(false);
  });

  it('refuses a second sign-out while the first runs', async () => {
    const { provider, repository, log } = await signedIn();
    const gate = deferred<void>();
    repository.signOut.mockImplementationOnce(() => gate.promise);
    const first = provider.logout();
    // This await returns while the first sign-out is still held at the gate. If the second call
    // joined the first instead of being ignored, the test would deadlock here.
    await provider.logout();
    expect(log.text()).toContain('⏭️ [AuthProvider] 检测到重复登出调用，忽略本次请求');
    gate.resolve();
    await first;
    expect(repository.signOut).toHaveBeenCalledTimes(1);
    expect(provider.state.isAuthenticated).toBe(false);
  });

  it('with the backend unreachable still clears the cache and ends signed out', async () => {
    const { provider, repository, listingCache, log } = await signedIn();
    // The rejection replaces the mock's token clearing as well, so the test checks the listing
    // cache and the state but not the store.
    repository.signOut.mockRejectedValueOnce(new Error('offline'));
    await provider.logout();
    expect(log.text()).toContain('❌ [AuthProvider] 登出失败: flags=');
    expect(listingCache.clear).toHaveBeenCalled();
    expect(provider.state.isAuthenticated).toBe(false);
  });

  it('goes on when the push clean-up fails', async () => {
    const { provider, registry, repository, log } = await signedIn();
    // A false answer is a reported failure, not a throw; it is logged and the server sign-out
    // still follows.
    registry.unregister.mockResolvedValueOnce(false);
    await provider.logout();
    expect(log.text()).toContain('VEK 设备注销失败，继续登出');
    expect(repository.signOut).toHaveBeenCalled();
    expect(provider.state.isAuthenticated).toBe(false);
  });

  it('a forced logout while signed in signs out; while signed out it is only logged', async () => {
    const { provider, tokenService, repository, log } = await signedIn();
    await tokenService.forceLogout();
    await settle();
    expect(repository.signOut).toHaveBeenCalledTimes(1);
    expect(provider.state.isAuthenticated).toBe(false);

    // The event fires again with nobody signed in, so the count of one server sign-out must not
    // rise.
    await tokenService.forceLogout();
    await settle();
    expect(repository.signOut).toHaveBeenCalledTimes(1);
    expect(log.text()).toContain('🔐 [AuthProvider] Ignore auth error event: already logging out');
  });

  it('a forced logout during a running sign-out is ignored', async () => {
    const { provider, tokenService, repository } = await signedIn();
    const gate = deferred<void>();
    repository.signOut.mockImplementationOnce(() => gate.promise);
    const running = provider.logout();
    // Arrives while the first sign-out waits at the gate. The gate has to open before that
    // sign-out is awaited, and the single signOut call shows the event started no second one.
    await tokenService.forceLogout();
    await settle();
    gate.resolve();
    await running;
    expect(repository.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('profile hydration', () => {
  async function signedOutProvider() {
    const parts = await setup();
    await settle();
    return parts;
  }

  it('a placeholder nickname counts as missing and is hydrated; the snapshot keeps the real one', async () => {
    const { provider, repository, store } = await signedOutProvider();
    repository.fetchCurrentUser.mockResolvedValue(
      testUser({ id: 'u_1', nickname: '阿青', avatar: 'https://img/b.png' }),
    );
    // The avatar is already present, so the placeholder nickname alone is what triggers the
    // request. The answer then replaces both fields.
    provider.loginSuccess(testUser({ id: 'u_1', nickname: '用户', avatar: 'https://img/a.png' }));
    expect(provider.state.isAuthenticated).toBe(true);
    await settle();
    expect(repository.fetchCurrentUser).toHaveBeenCalledTimes(1);
    expect(provider.state.user).toMatchObject({ nickname: '阿青', avatar: 'https://img/b.png' });
    expect(store.values.get('auth_user_nickname')).toBe('阿青');
  });

  it('drops an answer that arrives after another user signed in', async () => {
    const { provider, repository, store } = await signedOutProvider();
    const answer = deferred<User | null>();
    // Only the first user's request is held open. The second user signs in with nickname and
    // avatar complete, and the late answer must reach neither the state nor the stored snapshot.
    repository.fetchCurrentUser.mockImplementationOnce(() => answer.promise);
    provider.loginSuccess(testUser({ id: 'u_1' }));
    await settle();
    provider.loginSuccess(testUser({ id: 'u_2', nickname: '第二位', avatar: 'https://img/2.png' }));
    await settle();
    answer.resolve(testUser({ id: 'u_1', nickname: '第一位', avatar: 'https://img/1.png' }));
    await settle();
    expect(provider.state.user).toMatchObject({ id: 'u_2', nickname: '第二位' });
    expect(store.values.get('auth_user_nickname')).toBe('第二位');
  });

  it('drops an answer for another user id', async () => {
    const { provider, repository } = await signedOutProvider();
    repository.fetchCurrentUser.mockResolvedValue(testUser({ id: 'u_other', nickname: '别人' }));
    provider.loginSuccess(testUser({ id: 'u_1' }));
    await settle();
    // The answer's id differs from the signed-in one, so its nickname is not taken over even
    // though no other user signed in meanwhile.
    expect(provider.state.user).toMatchObject({ id: 'u_1', nickname: undefined });
  });

  it('joins concurrent callers into one request', async () => {
    const { provider, repository } = await signedOutProvider();
    const answer = deferred<User | null>();
    repository.fetchCurrentUser.mockImplementation(() => answer.promise);
    provider.loginSuccess(testUser({ id: 'u_1' }));
    // loginSuccess has already started a request for the incomplete profile, so even these forced
    // calls join it, and one request serves all three.
    const a = provider.ensureUserProfile(true);
    const b = provider.ensureUserProfile(true);
    answer.resolve(testUser({ id: 'u_1', nickname: '阿青' }));
    await expect(Promise.all([a, b])).resolves.toEqual([
      expect.objectContaining({ nickname: '阿青' }),
      expect.anything(),
    ]);
    await settle();
    expect(repository.fetchCurrentUser).toHaveBeenCalledTimes(1);
  });

  it('gives none while signed out and keeps a complete profile without a request', async () => {
    const { provider, repository } = await signedOutProvider();
    // Forcing a refresh does not help without a signed-in user; the result is null and no request
    // is made.
    await expect(provider.ensureUserProfile(true)).resolves.toBeNull();
    provider.loginSuccess(testUser({ id: 'u_1', nickname: '阿青', avatar: 'https://img/a.png' }));
    await settle();
    await expect(provider.ensureUserProfile()).resolves.toMatchObject({ nickname: '阿青' });
    expect(repository.fetchCurrentUser).not.toHaveBeenCalled();
  });

  it('updateUserProfile keeps the current nickname for a blank one and does nothing while signed out', async () => {
    const { provider, store } = await signedOutProvider();
    await provider.updateUserProfile('新名字', null, true);
    expect(provider.state.isAuthenticated).toBe(false);
    provider.loginSuccess(testUser({ id: 'u_1', nickname: '阿青', avatar: 'https://img/a.png' }));
    await settle();
    // A nickname of spaces counts as blank and keeps the current one, while the new avatar and the
    // verified flag are applied. The flag is stored as the text true.
    await provider.updateUserProfile('   ', 'https://img/new.png', true);
    expect(provider.state.user).toMatchObject({
      nickname: '阿青',
      avatar: 'https://img/new.png',
      isRealNameVerified: true,
    });
    expect(store.values.get('auth_user_real_name_verified')).toBe('true');
  });
});
