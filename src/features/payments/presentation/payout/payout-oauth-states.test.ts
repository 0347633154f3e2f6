/*
 * Follows issued states through checking, single use, expiry and clearing, with a storage double
 * and a clock the test moves by hand. The entries live in the storage, not in the store object, so
 * a second store over the same storage plays the app after a restart.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStateStorage } from '../../testing/payout-doubles';
import {
  PAYOUT_OAUTH_STATE_LIFETIME_MS,
  PAYOUT_OAUTH_STATES_KEY,
  PayoutOauthStateStore,
} from './payout-oauth-states';

/**
 * The clock is read at each use, so changing clock.now ages states that were already issued.
 */
function storeAt(storage: MemoryStateStorage, clock: { now: number }) {
  return new PayoutOauthStateStore(storage, { now: () => clock.now });
}

describe('the issued OAuth states', () => {
  it('issues "payout_" + microseconds + 128 random bits, a fresh one each time', async () => {
    const clock = { now: 1_700_000_000_123 };
    const store = storeAt(new MemoryStateStorage(), clock);
    const first = await store.issue('u1');
    // 1,700,000,000,123 ms times 1000 gives the middle part, and 16 random bytes give 32 hex
    // digits.
    expect(first).toMatch(/^payout_1700000000123000_[0-9a-f]{32}$/);
    expect(await store.issue('u1')).not.toBe(first);
  });

  it('lets a state bind once, for its own user, within ten minutes, also after a restart', async () => {
    const storage = new MemoryStateStorage();
    const clock = { now: 1_000_000 };
    const state = await storeAt(storage, clock).issue('u1');
    const restarted = storeAt(storage, clock);
    expect(await restarted.isValid(state, 'u2')).toBe(false);
    // A take for the wrong user writes nothing, so 'u1' can still use the state below.
    expect(await restarted.take(state, 'u2')).toBe(false);
    expect(await restarted.isValid(state, 'u1')).toBe(true);
    expect(await restarted.take(state, 'u1')).toBe(true);
    expect(await restarted.take(state, 'u1')).toBe(false);
    // Taking the last entry removes the key instead of storing an empty list.
    expect(storage.values.has(PAYOUT_OAUTH_STATES_KEY)).toBe(false);
  });

  it('refuses a forged state, an expired one and any after a clear', async () => {
    const storage = new MemoryStateStorage();
    const clock = { now: 1_000_000 };
    const store = storeAt(storage, clock);
    const old = await store.issue('u1');
    // At an age of 599,999 ms the state still passes; one more millisecond reaches 600,000, which
    // the strict comparison refuses.
    clock.now += PAYOUT_OAUTH_STATE_LIFETIME_MS - 1;
    const young = await store.issue('u1');
    expect(await store.isValid(old, 'u1')).toBe(true);
    clock.now += 1;
    expect(await store.take(old, 'u1')).toBe(false);
    expect(await store.take('payout_1_forged', 'u1')).toBe(false);
    await store.clear();
    // This state is 1 ms old, so only the clear can explain the refusal.
    expect(await store.take(young, 'u1')).toBe(false);
  });

  it('gives one of two simultaneous takes of a state the bind', async () => {
    const store = storeAt(new MemoryStateStorage(), { now: 5 });
    const state = await store.issue('u1');
    // The store queues its steps, so the second take reads the storage after the first has
    // written.
    expect(await Promise.all([store.take(state, 'u1'), store.take(state, 'u1')])).toEqual([true, false]);
  });

  it('reads an unreadable store as holding no states', async () => {
    const storage = new MemoryStateStorage();
    storage.values.set(PAYOUT_OAUTH_STATES_KEY, '{not json');
    const store = storeAt(storage, { now: 5 });
    expect(await store.isValid('payout_x', 'u1')).toBe(false);
    // Issuing replaces the unreadable text with a proper list.
    expect(await store.take(await store.issue('u1'), 'u1')).toBe(true);
  });
});
