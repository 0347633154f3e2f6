/*
 * Exercises the token service against an in-memory secure store and a recording logger, so each
 * case can check three things together: what is stored, what the memory copy holds and what was
 * logged. Most cases follow one pattern: seed the store, optionally mark keys as failing, call the
 * service, then compare store and memory. The cases pin down when memory may change, which is only
 * after the store work behind it has succeeded, and in which order the sign-out events reach their
 * listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '@/test/logger';
import { MemorySecureStore } from '@/test/stores';
import { TokenService } from './token-service';

/**
 * Builds a fresh store, logger and service per test. The initial entries go straight into the
 * store, so memory starts empty until a reader or restoreCache runs.
 */
function setup(initial: Record<string, string> = {}) {
  const store = new MemorySecureStore(initial);
  const log = recordingLogger();
  return { store, log, tokens: new TokenService(log, store) };
}

describe('TokenService readers and the memory copy', () => {
  it('reads the store once and then answers from memory; nothing stored is not remembered', async () => {
    const { store, tokens, log } = setup({ auth_access_token: 'at-1' });
    expect(await tokens.getAccessToken()).toBe('at-1');
    expect(await tokens.getAccessToken()).toBe('at-1');
    expect(store.reads).toBe(1);
    expect(log.messages()).toEqual([
      '🔐 [TokenService] Access token retrieved from storage',
      '🔐 [TokenService] Access token from cache',
    ]);

    // A missing value leaves the field null, which counts as a miss, so both calls go to the
    // store: one read for the access token plus two here makes three.
    expect(await tokens.getRefreshToken()).toBeNull();
    expect(await tokens.getRefreshToken()).toBeNull();
    expect(store.reads).toBe(3);
  });

  // Null is the only marker for "not loaded". A truthiness check in the reader would take the
  // empty text for a miss, and the read count would become 2.
  it('returns a stored empty token as the empty text, from the store and then from memory', async () => {
    const { tokens, store } = setup({ auth_access_token: '' });
    expect(await tokens.getAccessToken()).toBe('');
    expect(tokens.accessToken).toBe('');
    expect(await tokens.getAccessToken()).toBe('');
    expect(store.reads).toBe(1);
  });

  it('swallows a store failure: logged, none returned, memory untouched', async () => {
    const { tokens, store, log } = setup();
    store.failing.add('auth_user_id');
    expect(await tokens.getUserId()).toBeNull();
    expect(log.messages()).toContain('❌ [TokenService] Failed to get user ID: store broken: auth_user_id');
  });

  // The seeded and the saved tokens all contain the same marker word, so one pattern over the
  // joined log covers the save, cache-hit and storage-hit messages.
  it('never writes a token value into a log line', async () => {
    const { tokens, log } = setup({ auth_refresh_token: 'rt-SECRET' });
    await tokens.saveAccessToken('at-SECRET');
    await tokens.getAccessToken();
    await tokens.getRefreshToken();
    await tokens.saveAuthTokens('at-SECRET-2', 'rt-SECRET-2', 'u_1');
    expect(log.messages().join('\n')).not.toMatch(/SECRET/);
  });
});

describe('TokenService writers', () => {
  it('saveAuthTokens stores all three (an empty refresh token as the empty text) and caches them', async () => {
    const { tokens, store, log } = setup();
    await tokens.saveAuthTokens('at', '', 'u_1');
    expect(Object.fromEntries(store.values)).toEqual({
      auth_access_token: 'at',
      auth_refresh_token: '',
      auth_user_id: 'u_1',
    });
    expect([tokens.accessToken, tokens.refreshToken, tokens.userId]).toEqual(['at', '', 'u_1']);
    expect(log.messages()).toContain('✅ [TokenService] All auth tokens saved successfully');
  });

  // The three writes don't depend on each other. Only the failed field stays null in memory, so
  // each field still mirrors what its own write achieved.
  it('one failed write leaves the other two written and cached, and rethrows after all finished', async () => {
    const { tokens, store, log } = setup();
    store.failing.add('auth_refresh_token');
    await expect(tokens.saveAuthTokens('at', 'rt', 'u_1')).rejects.toThrow(
      'store broken: auth_refresh_token',
    );
    expect(tokens.accessToken).toBe('at');
    expect(tokens.userId).toBe('u_1');
    expect(tokens.refreshToken).toBeNull();
    expect(store.values.get('auth_user_id')).toBe('u_1');
    expect(log.messages()).toContain(
      '❌ [TokenService] Failed to save auth tokens: store broken: auth_refresh_token',
    );
  });

  it('saveProfileSnapshot trims, deletes blank values and keeps memory on failure', async () => {
    const { tokens, store, log } = setup({
      auth_user_nickname: 'old',
      auth_user_avatar: 'http://a/old.png',
    });
    // The blank nickname becomes null, which removes the old entry instead of storing spaces; the
    // avatar is stored without its surrounding blanks. The log line checked below shows the avatar
    // only as set or null, not its address.
    await tokens.saveProfileSnapshot('   ', ' http://a/new.png ', true);
    expect(store.values.has('auth_user_nickname')).toBe(false);
    expect(store.values.get('auth_user_avatar')).toBe('http://a/new.png');
    expect(store.values.get('auth_user_real_name_verified')).toBe('true');
    expect([tokens.nickname, tokens.avatar, tokens.isRealNameVerified]).toEqual([
      null,
      'http://a/new.png',
      true,
    ]);
    expect(log.messages()).toContain(
      '🔐 [TokenService] User profile snapshot saved (nickname=null, avatar=set, verified=true)',
    );

    // Only the flag's write fails here, yet the new nickname must not reach memory either: the
    // three snapshot fields change together or not at all, so the values of the first call remain.
    store.failing.add('auth_user_real_name_verified');
    await expect(tokens.saveProfileSnapshot('小林', null, false)).rejects.toThrow();
    expect([tokens.nickname, tokens.isRealNameVerified]).toEqual([null, true]);
  });
});

describe('TokenService.restoreCache', () => {
  // Covers the three outcomes of the stored flag: the text true in any letter case gives true,
  // other text gives false, and an absent key gives null, so "never saved" stays distinct from
  // "not verified".
  it.each([
    ['TRUE', true],
    ['yes', false],
    [undefined, null],
  ])(
    'restores the real-name flag %s as %s, blank texts as none, tokens as stored',
    async (flag, expected) => {
      const { tokens } = setup({
        auth_access_token: 'at',
        auth_refresh_token: '',
        auth_user_id: 'u_1',
        auth_user_nickname: '  ',
        auth_user_avatar: ' http://a/b.png ',
        ...(flag === undefined ? {} : { auth_user_real_name_verified: flag }),
      });
      await tokens.restoreCache();
      expect(tokens.cacheRestored).toBe(true);
      expect([tokens.accessToken, tokens.refreshToken, tokens.userId]).toEqual(['at', '', 'u_1']);
      expect([tokens.nickname, tokens.avatar, tokens.isRealNameVerified]).toEqual([
        null,
        'http://a/b.png',
        expected,
      ]);
    },
  );

  // The access token itself is readable here, so the session is not cleared. It still must not
  // reach memory, because one failed read discards the whole batch.
  it('a failing read changes nothing, leaves cacheRestored false and does not throw', async () => {
    const { tokens, store, log } = setup({ auth_access_token: 'at' });
    store.failing.add('auth_user_avatar');
    await tokens.restoreCache();
    expect(tokens.cacheRestored).toBe(false);
    expect(tokens.accessToken).toBeNull();
    expect(log.messages()).toContain(
      '❌ [TokenService] Failed to restore cache: store broken: auth_user_avatar',
    );
  });
});

describe('TokenService.restoreCache without a readable access token', () => {
  // Everything but the access token, including one legacy key. That key is not among those
  // restoreCache reads, so its disappearance shows that the full clear ran.
  const REST_OF_SESSION = {
    auth_refresh_token: 'rt',
    auth_user_id: 'u_1',
    auth_user_nickname: '小林',
    auth_user_avatar: 'http://a/b.png',
    auth_user_real_name_verified: 'true',
    vek_refresh_token: 'old-rt',
  };

  it.each([
    ['absent (dropped by the store as unreadable)', false],
    ['failing to read', true],
  ])('clears the rest of the session when the access token is %s', async (_name, failing) => {
    const { tokens, store } = setup(REST_OF_SESSION);
    if (failing) {
      // The entry exists but can't be read. Seeding it lets the empty-store check below prove that
      // the unreadable entry is deleted too.
      store.values.set('auth_access_token', 'sealed-under-a-lost-key');
      // Bound before the override, so that the other keys still go through the store's own method
      // with the right receiver.
      const get = store.get.bind(store);
      store.get = async (key: string) => {
        if (key === 'auth_access_token') throw new Error('cannot decrypt');
        return get(key);
      };
    }
    await tokens.restoreCache();
    expect([...store.values.keys()]).toEqual([]);
    expect([tokens.accessToken, tokens.refreshToken, tokens.userId, tokens.nickname, tokens.avatar]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // Clearing counts as a successful restore, since store and memory then agree that there is no
    // session.
    expect(tokens.cacheRestored).toBe(true);
  });

  // With no access token and nothing else either, there is no leftover to clear. The exact log
  // list proves that neither the warning nor the clear's own message was written.
  it('leaves an empty store alone', async () => {
    const { tokens, log } = setup();
    const cleared = vi.fn();
    tokens.onTokensCleared.on(cleared);
    await tokens.restoreCache();
    expect(cleared).not.toHaveBeenCalled();
    expect(tokens.cacheRestored).toBe(true);
    expect(log.messages()).toEqual(['🔐 [TokenService] Cache restored from storage']);
  });
});

describe('TokenService.clearAll and forceLogout', () => {
  const everything = {
    auth_access_token: 'at',
    auth_refresh_token: 'rt',
    auth_user_id: 'u_1',
    auth_user_nickname: 'n',
    auth_user_avatar: 'a',
    auth_user_real_name_verified: 'true',
    vek_access_token: 'legacy-at',
    vek_refresh_token: 'legacy-rt',
    remembered_phone: 'kept',
  };

  // The phone entry belongs to no session key and must survive, so the clear has to delete by key
  // and not wipe the store.
  it('deletes the six keys and the two legacy keys, empties memory, keeps cacheRestored, emits once', async () => {
    const { tokens, store } = setup(everything);
    await tokens.restoreCache();
    const cleared = vi.fn();
    tokens.onTokensCleared.on(cleared);
    await tokens.clearAll();
    expect([...store.values.keys()]).toEqual(['remembered_phone']);
    expect([tokens.accessToken, tokens.refreshToken, tokens.userId, tokens.nickname]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(tokens.isRealNameVerified).toBeNull();
    expect(tokens.cacheRestored).toBe(true);
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  // Clearing sets the field back to null, so the next reader misses memory and asks the store
  // again instead of returning the old token.
  it('reads the store again after a clear and logs that nothing is there', async () => {
    const { tokens, log } = setup({ auth_access_token: 'at' });
    await tokens.getAccessToken();
    await tokens.clearAll();
    expect(await tokens.getAccessToken()).toBeNull();
    expect(log.messages().at(-1)).toBe('🔐 [TokenService] No access token found');
  });

  it('keeps the memory copy and emits nothing when a delete fails', async () => {
    const { tokens, store } = setup(everything);
    await tokens.restoreCache();
    const cleared = vi.fn();
    const loggedOut = vi.fn();
    tokens.onTokensCleared.on(cleared);
    tokens.onForceLogout.on(loggedOut);
    // One failing legacy key is enough to reject the clear. The exception leaves forceLogout
    // before its own event, so neither stream fires and memory keeps the session.
    store.failing.add('vek_refresh_token');
    await expect(tokens.forceLogout()).rejects.toThrow('store broken');
    expect(tokens.accessToken).toBe('at');
    expect(cleared).not.toHaveBeenCalled();
    expect(loggedOut).not.toHaveBeenCalled();
  });

  it('forceLogout clears first, then tells its listeners; streams keep no history', async () => {
    const { tokens, log } = setup(everything);
    const order: string[] = [];
    // The listener reads the field while the event is being delivered; null in the recorded text
    // proves that memory was emptied before the emit.
    tokens.onTokensCleared.on(() => order.push(`cleared token=${String(tokens.accessToken)}`));
    const stop = tokens.onForceLogout.on(() => order.push('forceLogout'));
    await tokens.forceLogout();
    expect(order).toEqual(['cleared token=null', 'forceLogout']);
    expect(log.messages()[0]).toBe('🔐 [TokenService] Force logout triggered');

    const late = vi.fn();
    tokens.onTokensCleared.on(late);
    expect(late).not.toHaveBeenCalled();
    stop();
    // The second run finds no session but still emits the cleared event. The late listener hears
    // this one only, and the stopped listener adds nothing to the order.
    await tokens.forceLogout();
    expect(order).toEqual(['cleared token=null', 'forceLogout', 'cleared token=null']);
    expect(late).toHaveBeenCalledTimes(1);
  });

  // The throwing listener joins first on purpose: the second one is reached only if the exception
  // is caught around each listener separately.
  it('a throwing listener neither fails the clear nor silences the other listeners', async () => {
    const { tokens } = setup(everything);
    const second = vi.fn();
    tokens.onTokensCleared.on(() => {
      throw new Error('listener bug');
    });
    tokens.onTokensCleared.on(second);
    await expect(tokens.clearAll()).resolves.toBeUndefined();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
