// The stored fix and the developer mock position: 7 days and no longer, the owner of a fix, the mock's switch.
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '@/test/logger';
import {
  CACHED_LOCATION_LONGITUDE_KEY,
  CACHED_LOCATION_TIMESTAMP_KEY,
  DEV_MOCK_LOCATION_LATITUDE_KEY,
  isMockLocationActive,
  LOCATION_CACHE_MAX_AGE_MS,
  LocationCache,
  MockLocationSettings,
} from './location-cache';
import { memoryStore } from '../testing/memory-store';

/**
 * The clock and the signed-in user are closure variables that the cache reads through its
 * callbacks, so advance and signIn also act on a cache that is already built.
 */
function cacheAt(store = memoryStore(), user: string | null = 'u1') {
  let now = 1_700_000_000_000;
  let current = user;
  const cache = new LocationCache({
    store,
    logger: recordingLogger(),
    currentUserId: () => current,
    now: () => now,
  });
  return {
    cache,
    store,
    advance: (ms: number) => void (now += ms),
    signIn: (id: string | null) => void (current = id),
  };
}

describe('LocationCache', () => {
  it('gives a fix back up to exactly 7 days, refuses it a moment later and leaves it stored', async () => {
    const { cache, store, advance } = cacheAt();
    await cache.save(31.2304, 121.4737);
    advance(LOCATION_CACHE_MAX_AGE_MS);
    await expect(cache.load()).resolves.toMatchObject({ latitude: 31.2304, longitude: 121.4737 });
    // One millisecond decides here: load refuses only an age greater than the limit, so
    // 604,800,000 ms still passes and 604,800,001 ms does not.
    advance(1);
    await expect(cache.load()).resolves.toBeNull();
    // An expired fix is refused by reading alone; load removes no key.
    expect(store.values.has(CACHED_LOCATION_TIMESTAMP_KEY)).toBe(true);
  });

  it('reads nothing when a key is missing', async () => {
    const { cache, store } = cacheAt();
    await cache.save(31.2, 121.4);
    store.values.delete(CACHED_LOCATION_LONGITUDE_KEY);
    // The missing longitude ends load in its key check, before this unreadable timestamp is looked
    // at.
    store.values.set(CACHED_LOCATION_TIMESTAMP_KEY, 'broken');
    await expect(cache.load()).resolves.toBeNull();
  });

  it("gives one user's fix to nobody else, and forgets it when cleared", async () => {
    const { cache, signIn } = cacheAt();
    await cache.save(31.2, 121.4);
    // The owner is compared on each load and a mismatch deletes nothing, which is why u1 finds the
    // fix again below.
    signIn('u2');
    await expect(cache.load()).resolves.toBeNull();
    signIn('u1');
    await expect(cache.load()).resolves.not.toBeNull();
    await cache.clear();
    await expect(cache.load()).resolves.toBeNull();
  });
});

describe('MockLocationSettings', () => {
  it('is active only when switched on with both coordinates, and keeps them while off', async () => {
    const store = memoryStore();
    const settings = new MockLocationSettings(store, recordingLogger());
    store.values.set('dev_mock_location_enabled', 'true');
    store.values.set(DEV_MOCK_LOCATION_LATITUDE_KEY, '31.2');
    // Only the switch and the latitude are stored so far, so being switched on is not enough.
    expect(isMockLocationActive(await settings.load())).toBe(false);
    await settings.save(true, 31.2, 121.4);
    // Without coordinates save writes just the switch; the position from the call before stays in
    // the store.
    await settings.save(false);
    expect(isMockLocationActive(await settings.load())).toBe(false);
    await settings.save(true);
    expect(await settings.load()).toEqual({ enabled: true, latitude: 31.2, longitude: 121.4 });
  });
});
