import { vi } from 'vitest';

/**
 * Catches what queued microtasks throw (a failing listener's error thrown again apart from the others) and
 * records it instead of failing the run; the spy ends with the test, as every mock does here.
 */
export function recordMicrotaskThrows() {
  const thrown = vi.fn();
  const original = globalThis.queueMicrotask;
  vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) =>
    original(() => {
      try {
        task();
      } catch (error) {
        thrown(error);
      }
    }),
  );
  return thrown;
}
