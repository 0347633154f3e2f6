import type { KitPreferences } from './kit-ports';

const locks = new WeakMap<KitPreferences, Map<string, Promise<unknown>>>();

/**
 * Runs the operations on one stored key one after another, whichever object asks: each reads the whole stored
 * value and writes it back whole, so two that overlap would lose the first one's update.
 */
export function withKeyLock<T>(preferences: KitPreferences, key: string, work: () => Promise<T>): Promise<T> {
  let byKey = locks.get(preferences);
  if (!byKey) {
    byKey = new Map();
    locks.set(preferences, byKey);
  }
  const previous = byKey.get(key) ?? Promise.resolve();
  const run = previous.then(work, work);
  const tail = run.catch(() => undefined);
  byKey.set(key, tail);
  void tail.then(() => {
    if (byKey.get(key) === tail) byKey.delete(key);
  });
  return run;
}
