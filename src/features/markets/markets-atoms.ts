/*
 * Gives the feature's services their places in the Jotai store. Each service atom pairs a private
 * slot with a derived atom: a write fills the slot, and a read unwraps it or throws while it is
 * empty. A service must therefore be set before anything reads its atom, and readers get the
 * service type without a null case.
 */
import { atom, type WritableAtom } from 'jotai';
import type { LocationPermissionPlugin } from '@/platform';
import type { BaiduSdkSetup } from './data/baidu-sdk-setup';
import type { LocationRepository } from './data/location-repository';
import type { LocationViewModel } from './presentation/location-view-model';
import type { MarketViewModel } from './presentation/market-view-model';
import type { NearbySettings, NearbyUserSettings } from './presentation/nearby-settings-notifiers';

export type MarketsServiceAtom<T> = WritableAtom<T, [T], void>;

/** A service that start-up sets into the store before the first render (a test sets a double the same way). */
function serviceAtom<T>(name: string): MarketsServiceAtom<T> {
  // The `{ value }` wrapper tells an unset slot from a held null, and keeps Jotai from calling a
  // function value as an updater.
  const slot = atom<{ value: T } | null>(null);
  const read = atom(
    (get) => {
      const held = get(slot);
      if (held === null) throw new Error(`${name} is not provided`);
      return held.value;
    },
    (_get, set, value: T) => set(slot, { value }),
  );
  read.debugLabel = name;
  return read;
}

export const locationViewModelAtom = serviceAtom<LocationViewModel>('locationViewModelAtom');
export const marketViewModelAtom = serviceAtom<MarketViewModel>('marketViewModelAtom');
export const locationRepositoryAtom = serviceAtom<LocationRepository>('locationRepositoryAtom');
export const nearbySettingsAtom = serviceAtom<NearbySettings>('nearbySettingsAtom');
export const nearbyUserSettingsAtom = serviceAtom<NearbyUserSettings>('nearbyUserSettingsAtom');
export const baiduSdkSetupAtom = serviceAtom<BaiduSdkSetup>('baiduSdkSetupAtom');
export const locationPermissionAtom = serviceAtom<LocationPermissionPlugin>('locationPermissionAtom');
