import type { FeatureModule } from '@/core/features';
import { FEATURES } from './features';

let loading: Promise<void> | null = null;
let loaded = false;

/**
 * Fetches the code that the features build their signed-in services from (once; a failed fetch is tried again
 * by the next call). The boot starts it after the first frame; a page that may read those services waits for it.
 */
export function loadFeatureCode(features: readonly FeatureModule[] = FEATURES): Promise<void> {
  if (loaded) return Promise.resolve();
  loading ??= Promise.all(
    features.flatMap((feature) => feature.deferred ?? []).map((code) => code.load()),
  ).then(
    () => {
      loaded = true;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function featureCodeLoaded(): boolean {
  return loaded;
}
