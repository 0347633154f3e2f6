// A browser's push side: one token kept across runs, its queue fetched every few seconds only while connected and
// in front, one take at a time, each payload handed over once, nothing of a user who signed out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WEB_PUSH_POLL_MS, WEB_PUSH_TOKEN_KEY, WebPushDevice } from './web-push';

/**
 * Builds a device over an in-memory storage seeded from `stored` and a bare EventTarget as the
 * page, which starts visible so that a connect takes at once.
 */
function browser(stored: Record<string, string> = {}) {
  const values = new Map(Object.entries(stored));
  const page = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  page.visibilityState = 'visible';
  const device = new WebPushDevice({
    storage: {
      // A missing key must read as null, as in real storage: `token()` tests only for null before
      // it trims, so undefined would throw there.
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => void values.set(key, value),
    },
    page: page as unknown as Document,
    newToken: () => 'fresh',
  });
  const received: Array<Record<string, unknown>> = [];
  device.attach((payload) => received.push(payload));
  // The state changes before the event goes out, because the device's handler reads
  // `visibilityState` synchronously.
  const show = (visibility: DocumentVisibilityState) => {
    page.visibilityState = visibility;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { device, values, received, show };
}

beforeEach(() => {
  // Has to come before a device connects, since its pauses are `setTimeout` calls that the tests
  // step through.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WebPushDevice', () => {
  it('makes its token once and keeps it; a stored one is used as it is', () => {
    const fresh = browser();
    expect(fresh.device.token()).toBe('web-fresh');
    expect(fresh.values.get(WEB_PUSH_TOKEN_KEY)).toBe('web-fresh');
    expect(browser({ [WEB_PUSH_TOKEN_KEY]: 'web-kept' }).device.token()).toBe('web-kept');
  });

  it('takes its queue at once and then every few seconds while in front, and hands each payload over', async () => {
    const { device, received, show } = browser();
    const take = vi.fn(async (_token: string): Promise<unknown[]> => []);
    // Only the first take gets these three entries, and the string among them is dropped for not
    // being an object; later takes answer an empty list.
    take.mockResolvedValueOnce([{ n: 1 }, 'not a payload', { n: 2 }]);
    device.connect(take);
    // Advancing by zero lets the pending promises settle, so the payloads are delivered and the
    // next timer is set.
    await vi.advanceTimersByTimeAsync(0);
    expect(take).toHaveBeenCalledWith('web-fresh');
    expect(received).toEqual([{ n: 1 }, { n: 2 }]);
    await vi.advanceTimersByTimeAsync(WEB_PUSH_POLL_MS * 3);
    // One take at connect plus one after each of three pauses makes four.
    expect(take).toHaveBeenCalledTimes(4);
    expect(received).toHaveLength(2);

    show('hidden');
    await vi.advanceTimersByTimeAsync(WEB_PUSH_POLL_MS * 10);
    expect(take).toHaveBeenCalledTimes(4);
    show('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(take).toHaveBeenCalledTimes(5);

    device.disconnect();
    await vi.advanceTimersByTimeAsync(WEB_PUSH_POLL_MS * 10);
    show('visible');
    expect(take).toHaveBeenCalledTimes(5);
  });

  it('asks once at a time, waits longer after failures, and drops what arrives after the sign-out', async () => {
    const { device, received } = browser();
    let answer!: (payloads: unknown[]) => void;
    // The promise stays open until the test calls `answer`. The next timer is set only after a
    // take settles, so five pauses pass with a single call.
    const slow = vi.fn(() => new Promise<unknown[]>((resolve) => (answer = resolve)));
    device.connect(slow);
    await vi.advanceTimersByTimeAsync(WEB_PUSH_POLL_MS * 5);
    expect(slow).toHaveBeenCalledTimes(1);
    device.disconnect();
    // `disconnect` has cleared the current take, so this late payload no longer matches it and is
    // not delivered.
    answer([{ n: 1 }]);
    await vi.advanceTimersByTimeAsync(WEB_PUSH_POLL_MS * 5);
    expect(received).toEqual([]);

    const failing = vi.fn(async (): Promise<unknown[]> => {
      throw new Error('offline');
    });
    device.connect(failing);
    await vi.advanceTimersByTimeAsync(0);
    // The pauses double from 3 s: the next takes come 6 s and then 12 s later.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(failing).toHaveBeenCalledTimes(2);
    // Stops one second short of the 12 s pause.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(failing).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(failing).toHaveBeenCalledTimes(3);
  });
});

describe('WebPushDevice reconnected', () => {
  it('a connection made while a take runs goes on taking after it', async () => {
    const { device, received } = browser();
    let answer!: (payloads: unknown[]) => void;
    device.connect(() => new Promise<unknown[]>((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(0);
    const next = vi.fn(async (): Promise<unknown[]> => [{ n: 2 }]);
    // The first take is still running, so this connect starts none itself; when that take settles,
    // it schedules the new one with no delay.
    device.connect(next);
    answer([{ n: 1 }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(next).toHaveBeenCalledTimes(1);
    expect(received).toEqual([{ n: 2 }]);
    await vi.advanceTimersByTimeAsync(WEB_PUSH_POLL_MS);
    expect(next).toHaveBeenCalledTimes(2);
    device.disconnect();
  });
});
