// When the first screen counts as on screen: from the frame that paints it, at the browser's report of its first
// contentful paint where it reports paints (not at an earlier paint without content, and not never), a frame on
// where it does not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstContentShown } from './first-content-shown';

/**
 * Frame callbacks run in the order they were requested, so one requested after
 * `firstContentShown()` resolves once that function's own callback for the frame has run.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * A promise cannot be read synchronously, so a flag records its settling. The flag is set in a
 * microtask after the resolve, hence the awaits before it is read.
 */
function tracked(promise: Promise<void>): { readonly settled: () => boolean } {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  return { settled: () => settled };
}

describe('firstContentShown', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('settles on the second frame after the call where the browser reports no paints', async () => {
    const shown = tracked(firstContentShown());
    // The first frame only requests the second one, where the promise resolves.
    await nextFrame();
    expect(shown.settled()).toBe(false);
    await nextFrame();
    await Promise.resolve();
    expect(shown.settled()).toBe(true);
  });

  describe('where the browser reports its paints', () => {
    let report: (names: readonly string[]) => void = () => undefined;
    let observing = false;

    beforeEach(() => {
      class ReportingObserver {
        /**
         * Listing 'paint' here is what sends the code under test down its observer path.
         */
        static readonly supportedEntryTypes = ['paint', 'resource'];
        constructor(
          private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void,
        ) {}
        observe() {
          observing = true;
          // The entries are filtered by name as the real list does it: `['first-paint']` gives an
          // empty array for 'first-contentful-paint', so that report settles nothing.
          report = (names) => this.callback({ getEntriesByName: (name) => names.filter((n) => n === name) });
        }
        disconnect() {
          observing = false;
          report = () => undefined;
        }
      }
      vi.stubGlobal('PerformanceObserver', ReportingObserver);
    });

    it('settles at the first contentful paint, not at a paint before it, and stops listening', async () => {
      const shown = tracked(firstContentShown());
      await nextFrame();
      expect(observing).toBe(true);
      // Two more frames follow, enough to settle the path without paint reports, so staying
      // unsettled shows that the observer path is in use.
      report(['first-paint']);
      await nextFrame();
      await nextFrame();
      expect(shown.settled()).toBe(false);
      report(['first-paint', 'first-contentful-paint']);
      await Promise.resolve();
      expect(shown.settled()).toBe(true);
      expect(observing).toBe(false);
    });

    it('waits for a frame first, so a page that is not shown waits until it is', async () => {
      // This stub never runs its callback, as on a page that gets no frames. The 5000 ms below
      // exceed the 1000 ms limit, so they show that the limit does not start counting before a
      // frame.
      vi.stubGlobal('requestAnimationFrame', () => 0);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const shown = tracked(firstContentShown());
      await vi.advanceTimersByTimeAsync(5000);
      expect(shown.settled()).toBe(false);
      expect(observing).toBe(false);
    });

    it('settles a second on when no contentful paint is reported', async () => {
      // Only the timeouts are faked: `nextFrame()` still needs real frames. The limit starts
      // inside that frame, so 999 ms leaves it pending and 1 ms more reaches 1000.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const shown = tracked(firstContentShown());
      await nextFrame();
      await vi.advanceTimersByTimeAsync(999);
      expect(shown.settled()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(shown.settled()).toBe(true);
      expect(observing).toBe(false);
    });
  });
});
