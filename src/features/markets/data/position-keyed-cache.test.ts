// The one-answer cache of position-keyed requests: reuse within 100 m and 5 minutes, shared running requests.
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { PositionKeyedCache } from './position-keyed-cache';

// 0.00054° of latitude is about 60 m, 0.00135° about 150 m.
const A = [31.23, 121.47] as const;
const NEAR = [31.23054, 121.47] as const;
/**
 * Only about 90 m from NEAR, so this point counts as far only when measured against A.
 */
const FAR = [31.23135, 121.47] as const;

/**
 * A hand-driven clock: time moves only through advance, so expiry can be tested without waiting.
 */
function clock() {
  let now = 1_000_000;
  return { now: () => now, advance: (ms: number) => void (now += ms) };
}

describe('PositionKeyedCache', () => {
  it('shares a running request within 100 m and starts its own one further away', async () => {
    const cache = new PositionKeyedCache<string>();
    // Stays unresolved until all three calls are made, so the near call meets a request that is
    // still running.
    const first = deferred<string>();
    const loader = vi.fn(() => first.promise);
    const a = cache.fetch(loader, ...A);
    const near = cache.fetch(loader, ...NEAR);
    // This call puts its own record in the in-flight slot; the two earlier callers still get 'a'
    // because they already hold the first promise.
    const far = cache.fetch(async () => 'far', ...FAR);
    first.resolve('a');
    await expect(Promise.all([a, near, far])).resolves.toEqual(['a', 'a', 'far']);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('answers from the stored answer up to 300 s, and asks again after', async () => {
    const time = clock();
    const cache = new PositionKeyedCache<number>({ now: time.now });
    let calls = 0;
    // The answer is the number of loads so far, so 1 proves reuse and 2 proves a new request.
    const loader = async () => ++calls;
    await cache.fetch(loader, ...A);
    time.advance(299_000);
    await expect(cache.fetch(loader, ...NEAR)).resolves.toBe(1);
    // The age is now 299 + 2 = 301 s, just past the limit; the reuse before it did not renew the
    // stored time.
    time.advance(2_000);
    await expect(cache.fetch(loader, ...NEAR)).resolves.toBe(2);
  });

  it('does not keep an answer it is told to drop, and keeps the last one after a failure', async () => {
    const cache = new PositionKeyedCache<string | null>({ keep: (value) => value !== null });
    await cache.fetch(async () => null, ...A);
    await cache.fetch(async () => 'kept', ...FAR);
    expect(cache.last).toBe('kept');
    // A is about 150 m from FAR, where 'kept' was stored, so the loader really runs and its
    // rejection reaches the caller.
    await expect(cache.fetch(async () => Promise.reject(new Error('offline')), ...A)).rejects.toThrow(
      'offline',
    );
    expect(cache.last).toBe('kept');
    // The failed request is no longer in flight.
    await expect(cache.fetch(async () => 'again', ...A)).resolves.toBe('again');
    cache.clear();
    expect(cache.last).toBeNull();
  });
});
