import type { FeatureModule, FeatureTab } from '@/core/features';
import type { RouteName } from '@/core/routing';
import { afterStartContent } from '@/core/ui/start-content-gate';
import { FEATURES } from './features';
import { MAIN_TABS } from './tabs';

/**
 * The features whose signed-in code the tab frame's own part reads as it draws, beside its tabs': the sign-in
 * state, the push manager, the map set-up, the version notice. The unread badge and the conversation list it
 * refreshes fetch theirs after the first page.
 */
const FRAME_READS = ['notifications', 'auth', 'markets', 'settings'];

interface Reads {
  /** What the tab frame reads: its own part's and its tabs'. */
  readonly frame: readonly string[];
  /**
   * What a page reads, the tab frame's included, where it is fewer than all: a tab's root page that says what it
   * reads. A page not named waits for every feature's code.
   */
  readonly pages: Partial<Record<RouteName, readonly string[]>>;
}

/** What the frame and the tabs' root pages read, from the frame's own list and the tabs' declarations. */
export function readsOf(tabs: readonly FeatureTab[], frameReads: readonly string[] = FRAME_READS): Reads {
  const frame = [...new Set([...frameReads, ...tabs.flatMap((tab) => tab.frameReads ?? [])])];
  const pages: Partial<Record<RouteName, readonly string[]>> = {};
  for (const tab of tabs) if (tab.rootReads) pages[tab.root] = [...new Set([...frame, ...tab.rootReads])];
  return { frame, pages };
}

const READS = readsOf(MAIN_TABS);

const loads = new Map<string, Promise<void>>();

function featuresNamed(
  names: readonly string[] | undefined,
  features: readonly FeatureModule[],
): readonly FeatureModule[] {
  return names === undefined ? features : features.filter((feature) => names.includes(feature.name));
}

/** The features whose code the page of that route waits for (every feature, for a route not named). */
export function featuresReadBy(
  page: RouteName | 'tab-frame' | null,
  features: readonly FeatureModule[] = FEATURES,
): readonly FeatureModule[] {
  if (page === 'tab-frame') return featuresNamed(READS.frame, features);
  return featuresNamed(page === null ? undefined : READS.pages[page], features);
}

/**
 * Fetches the code that those features build their signed-in services from (once; a failed fetch is tried again
 * by the next call). The same set of features gets the same promise until it settles, so that a page suspended on
 * it meets the promise it suspended on.
 */
export function loadFeatureCode(features: readonly FeatureModule[] = FEATURES): Promise<void> {
  if (featureCodeLoaded(features)) return Promise.resolve();
  const key = features.map((feature) => feature.name).join(',');
  let loading = loads.get(key);
  if (!loading) {
    loading = Promise.all(
      features.flatMap((feature) => feature.deferred ?? []).map((code) => code.load()),
    ).then(
      () => undefined,
      (error: unknown) => {
        loads.delete(key);
        throw error;
      },
    );
    loads.set(key, loading);
  }
  return loading;
}

export function featureCodeLoaded(features: readonly FeatureModule[] = FEATURES): boolean {
  return features.every((feature) => (feature.deferred ?? []).every((code) => code.loaded));
}

/**
 * Fetches, once the start's first content is on screen and the browser is idle, every feature's code that is not
 * there yet: a page drawn with fewer than all leaves the rest until then, so that its own content does not wait
 * behind it. A failed fetch is left to the page that needs it.
 */
export function fetchRestOfFeatureCode(features: readonly FeatureModule[] = FEATURES): () => void {
  if (featureCodeLoaded(features)) return () => undefined;
  const fetchRest = () => void loadFeatureCode(features).catch(() => undefined);
  let cancel: (() => void) | null = null;
  let cancelled = false;
  // Not before the start's first content is on screen: its fetches and its evaluation would come between.
  afterStartContent(() => {
    if (cancelled) return;
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(fetchRest, 0);
      cancel = () => clearTimeout(timer);
      return;
    }
    const handle = requestIdleCallback(fetchRest);
    cancel = () => cancelIdleCallback(handle);
  });
  return () => {
    cancelled = true;
    cancel?.();
  };
}
