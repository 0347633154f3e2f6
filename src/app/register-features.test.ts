/*
 * Checks how services built from deferred code reach a jotai store. A small feature with two
 * services is registered first, then its code is loaded, and the store is read to see what was
 * provided and when.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { FeatureModule } from '@/core/features';
import { deferredCode, provideService, serviceAtom } from '@/core/services';
import { registerFeatures } from './register-features';

const greetingAtom = serviceAtom<string>('greetingAtom');
const farewellAtom = serviceAtom<string>('farewellAtom');

/**
 * Each call makes its own deferred code, so a load in one test leaves the next test's code
 * unloaded.
 */
function featureWithCode() {
  const code = deferredCode('greetings', async () => ({ greeting: '你好', farewell: '再见' }));
  const feature: FeatureModule = {
    name: 'greetings',
    deferred: [code],
    register: (context) =>
      context.registerWith(code, (module, arrived) => {
        // One service goes through each way of providing, since each makes its own check for a
        // value already set.
        arrived.provideLazily(greetingAtom, () => module.greeting);
        arrived.provide(farewellAtom, module.farewell);
      }),
  };
  return { code, feature };
}

describe('registerFeatures', () => {
  it('provides what a feature builds from its deferred code as the code arrives, before its loader resumes', async () => {
    const { code, feature } = featureWithCode();
    const store = createStore();
    registerFeatures(store, [feature]);
    expect(() => store.get(greetingAtom)).toThrow('greetingAtom is not provided');
    // Reading in the first continuation of the load proves the order: a service provided any later
    // would make the read throw.
    const afterLoad = code.load().then(() => [store.get(greetingAtom), store.get(farewellAtom)]);
    expect(await afterLoad).toEqual(['你好', '再见']);
  });

  it('keeps a service set into the store before the code arrived, and registers at once when it is there', async () => {
    const { code, feature } = featureWithCode();
    const early = createStore();
    registerFeatures(early, [feature]);
    provideService(early, greetingAtom, 'double');
    await code.load();
    expect([early.get(greetingAtom), early.get(farewellAtom)]).toEqual(['double', '再见']);

    // The code is already loaded and nothing is awaited before the read, so registration itself
    // must provide the greeting synchronously.
    const late = createStore();
    registerFeatures(late, [feature]);
    expect(late.get(greetingAtom)).toBe('你好');
  });
});
