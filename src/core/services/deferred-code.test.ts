/*
 * Pins down how deferred code is fetched, shared and announced, and that madeOnce builds its value
 * a single time. The fetches are stubs that resolve or reject at once, so the cases turn on the
 * order of promise callbacks, not on timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { CodeNotLoadedError, deferredCode, madeOnce } from './deferred-code';

describe('deferredCode', () => {
  it('names the code when a service is built from it before it loaded', () => {
    const code = deferredCode('markets', async () => ({ build: () => 1 }));
    expect(code.loaded).toBe(false);
    expect(() => code.get()).toThrow(CodeNotLoadedError);
    expect(() => code.get()).toThrow('markets code is not loaded');
  });

  it('fetches once for every caller, then hands the module out at once', async () => {
    const module = { build: () => 1 };
    const fetch = vi.fn(async () => module);
    const code = deferredCode('publish', fetch);
    // Both loads start before the fetch settles, so they share the pending promise; the later
    // third call finds the module already stored.
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect(first).toBe(module);
    expect(second).toBe(module);
    await code.load();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(code.loaded).toBe(true);
    expect(code.get()).toBe(module);
  });

  it('tries a failed fetch again on the next load', async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('module');
    const code = deferredCode('settings', fetch);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded).toBe(false);
    // The rejection cleared the pending promise, which lets this call fetch again.
    await expect(code.load()).resolves.toBe('module');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('tells a waiter when someone else loaded the code, fetching nothing itself', async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('module');
    const code = deferredCode('notifications', fetch);
    const arrived = vi.fn();
    void code.whenLoaded().then(arrived);
    await Promise.resolve();
    expect(fetch).not.toHaveBeenCalled();

    await expect(code.load()).rejects.toThrow('offline');
    // A failed load leaves the waiter pending, not rejected, so it can still be served by a later
    // success.
    expect(arrived).not.toHaveBeenCalled();
    await code.load();
    await Promise.resolve();
    expect(arrived).toHaveBeenCalledWith('module');
    await expect(code.whenLoaded()).resolves.toBe('module');
    // The two fetches are the failed and the successful load; neither whenLoaded call added one.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('hands its listeners the code as it arrives, before any waiter resumes, and at once when it is there', async () => {
    const code = deferredCode('orders', async () => 'module');
    const registered: string[] = [];
    code.onLoaded((module) => registered.push(`early ${module}`));
    // Copying the list at the moment each promise resumes records what the listeners had done by
    // then; comparing the live array later could not show the order.
    const waiter = code.whenLoaded().then(() => [...registered]);
    const loader = code.load().then(() => [...registered]);
    // Still empty although load was called, because the fetched value arrives in a later
    // microtask.
    expect(registered).toEqual([]);
    expect(await waiter).toEqual(['early module']);
    expect(await loader).toEqual(['early module']);
    code.onLoaded((module) => registered.push(`late ${module}`));
    expect(registered).toEqual(['early module', 'late module']);
  });
});

describe('madeOnce', () => {
  it('makes the value on its first read only', () => {
    const make = vi.fn(() => ({ id: 1 }));
    const read = madeOnce(make);
    expect(make).not.toHaveBeenCalled();
    expect(read()).toBe(read());
    expect(make).toHaveBeenCalledTimes(1);
  });
});
