/*
 * Checks which features' code a page waits for, and how that code is fetched. The first part runs
 * against the app's registered features and tabs, the second gives `readsOf` made-up tabs. The
 * loading tests use made-up features with their own deferred code, and share the module's map of
 * loads by name.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FeatureModule, FeatureTab } from '@/core/features';
import { deferredCode } from '@/core/services';
import {
  featureCodeLoaded,
  featuresReadBy,
  fetchRestOfFeatureCode,
  loadFeatureCode,
  readsOf,
} from './feature-code';
import { FEATURES } from './features';

const ALL = FEATURES.map((feature) => feature.name);
const TAB_FRAME = ['notifications', 'auth', 'markets', 'settings'];

/**
 * Give each test its own names: a load that succeeded stays in the map under the joined names, so
 * a second feature of the same name would get the old promise and its own code would never be
 * fetched.
 */
function featureWithCode(name: string, fetch: () => Promise<unknown> = async () => ({})) {
  const code = deferredCode(name, fetch);
  const module: FeatureModule = { name, deferred: [code] };
  return { module, code };
}

describe('which features a page waits for', () => {
  it.each([
    ['the feed', 'home', [...TAB_FRAME, 'listings']],
    ['the tab frame', 'tab-frame', TAB_FRAME],
    ['a page not named (the Me page)', 'profile', ALL],
    ['a page not named (a listing)', 'listing-detail', ALL],
    ['a location matching no route', null, ALL],
  ] as const)('%s', (_, page, expected) => {
    const names = featuresReadBy(page).map((feature) => feature.name);
    // Sorted on both sides, since order is the next test's concern.
    expect([...names].sort()).toEqual([...expected].sort());
  });

  it('keeps the registration order, so that a feature loads after those it reads', () => {
    const names = featuresReadBy('home').map((feature) => feature.name);
    expect(names).toEqual(ALL.filter((name) => names.includes(name)));
  });
});

describe('what the tabs declare they read', () => {
  const tab = (root: 'home' | 'messages' | 'profile', reads: Partial<FeatureTab> = {}): FeatureTab => ({
    name: root,
    root,
    // Never settles, which does no harm as `readsOf` looks only at the declared reads.
    frame: () => new Promise(() => {}),
    ...reads,
  });

  it('adds what a tab’s part of the frame reads to the frame’s, once', () => {
    // `auth` is named by both the frame and the tab; it stays once, at its first place.
    const reads = readsOf([tab('home'), tab('messages', { frameReads: ['messaging', 'auth'] })], ['auth']);
    expect(reads.frame).toEqual(['auth', 'messaging']);
  });

  it('has a root page that says what it reads wait for that and the frame’s, and the others for every feature', () => {
    const reads = readsOf(
      [
        tab('home', { rootReads: ['listings'] }),
        tab('messages', { frameReads: ['messaging'] }),
        tab('profile'),
      ],
      ['auth'],
    );
    // `messaging` comes from another tab's part of the frame, which is drawn around home too. The
    // messages tab gets no entry, as `frameReads` alone does not name a root page.
    expect(reads.pages).toEqual({ home: ['auth', 'messaging', 'listings'] });
  });
});

describe('loadFeatureCode', () => {
  it('fetches only the features asked for, and hands a page that asks again the same promise', async () => {
    const read = featureWithCode('read-a');
    const other = featureWithCode('other-a');
    const first = loadFeatureCode([read.module]);
    // Asked before the await, because once the code is loaded each call returns a new resolved
    // promise.
    expect(loadFeatureCode([read.module])).toBe(first);
    await first;
    expect(read.code.loaded).toBe(true);
    expect(other.code.loaded).toBe(false);
    expect(featureCodeLoaded([read.module])).toBe(true);
    expect(featureCodeLoaded([read.module, other.module])).toBe(false);
  });

  it('fetches again after a failed fetch', async () => {
    // Only the first call rejects; later ones fall to the resolved value set next.
    const fetch = vi.fn<() => Promise<unknown>>().mockRejectedValueOnce(new Error('offline'));
    fetch.mockResolvedValue({});
    const flaky = featureWithCode('flaky-b', fetch);
    await expect(loadFeatureCode([flaky.module])).rejects.toThrow('offline');
    await loadFeatureCode([flaky.module]);
    expect(flaky.code.loaded).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('fetchRestOfFeatureCode', () => {
  it('fetches what is not there yet once the browser is idle, and nothing once cancelled', async () => {
    const read = featureWithCode('read-c');
    const rest = featureWithCode('rest-c');
    const cancelled = featureWithCode('cancelled-c');
    await loadFeatureCode([read.module]);
    fetchRestOfFeatureCode([read.module, rest.module]);
    // Cancelled in the same tick, before an idle callback or timer could run its fetch.
    fetchRestOfFeatureCode([cancelled.module])();
    expect(rest.code.loaded).toBe(false);
    await vi.waitFor(() => expect(rest.code.loaded).toBe(true));
    // The other fetch has already come through by now; the extra wait gives a cancelled one time
    // to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(cancelled.code.loaded).toBe(false);
  });
});
