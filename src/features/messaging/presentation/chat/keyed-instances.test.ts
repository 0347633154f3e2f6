// The chat view models live while a screen holds them: a remount keeps the instance, the last release ends it.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { KeyedInstances } from './keyed-instances';

beforeEach(() => {
  // Both the one-second grace and the zero-delay ending run on setTimeout, so the tests step
  // through them by hand.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Records each instance in creation order, so `made[1]` exists only once a key had to be built
 * again.
 */
function family() {
  const made: { key: string; dispose: ReturnType<typeof vi.fn> }[] = [];
  const instances = new KeyedInstances((key) => {
    const instance = { key, dispose: vi.fn() };
    made.push(instance);
    return instance;
  });
  return { instances, made };
}

it('keeps one instance per key while held, through a release and a hold in the same task', () => {
  const { instances, made } = family();
  const release = instances.hold('c_1');
  expect(instances.get('c_1')).toBe(made[0]);
  release();
  // The release only queued a zero-delay ending; this hold clears it before timers run.
  const again = instances.hold('c_1');
  vi.runAllTimers();
  expect(instances.get('c_1')).toBe(made[0]);
  expect(made[0]!.dispose).not.toHaveBeenCalled();
  again();
  // A repeated release returns early, so the holder count drops once.
  again();
  vi.runAllTimers();
  expect(made[0]!.dispose).toHaveBeenCalledTimes(1);
  expect(instances.keys()).toEqual([]);
  expect(instances.get('c_1')).toBe(made[1]);
});

it('ends an instance nobody came to hold after a second, and keeps each key apart', () => {
  const { instances, made } = family();
  instances.get('c_1');
  const release = instances.hold('c_2');
  vi.advanceTimersByTime(999);
  expect(made[0]!.dispose).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  // `hold('c_2')` started the same grace timer through `get`, then cancelled it, so only `c_1`
  // ends at 1000 ms.
  expect(made.map((instance) => instance.dispose.mock.calls.length)).toEqual([1, 0]);
  expect(instances.keys()).toEqual(['c_2']);
  release();
});
