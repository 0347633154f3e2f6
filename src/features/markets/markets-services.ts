import type { ComponentType } from 'react';
import { serviceAtom } from '@/core/services';
import type { Listing, Result } from '@/domain';
import type { DeviceArchitecture, LocationPermissionPlugin } from '@/platform';
import type { BaiduSdkSetup } from './data/baidu-sdk-setup';
import type { LocationRepository } from './data/location-repository';
import type { LocationServices } from './data/location-services';
import type { LocationViewModel } from './presentation/location-view-model';
import type { MarketPreferences } from './presentation/market-preferences';
import type { MarketViewModel } from './presentation/market-view-model';
import type { NearbySettings, NearbyUserSettings } from './presentation/nearby-settings-notifiers';

export const locationViewModelAtom = serviceAtom<LocationViewModel>('locationViewModelAtom');
export const marketViewModelAtom = serviceAtom<MarketViewModel>('marketViewModelAtom');
export const locationRepositoryAtom = serviceAtom<LocationRepository>('locationRepositoryAtom');
export const nearbySettingsAtom = serviceAtom<NearbySettings>('nearbySettingsAtom');
export const nearbyUserSettingsAtom = serviceAtom<NearbyUserSettings>('nearbyUserSettingsAtom');
export const baiduSdkSetupAtom = serviceAtom<BaiduSdkSetup>('baiduSdkSetupAtom');
export const locationPermissionAtom = serviceAtom<LocationPermissionPlugin>('locationPermissionAtom');
/** Whether this device may run the map SDK, detected once per run. */
export const deviceArchitectureAtom = serviceAtom<DeviceArchitecture>('deviceArchitectureAtom');
/** The container's location services: device fix, caches, the remote sources and the market repository. */
export const locationServicesAtom = serviceAtom<LocationServices>('locationServicesAtom');
/** The signed-in user's current, default and saved markets. */
export const marketPreferencesAtom = serviceAtom<MarketPreferences>('marketPreferencesAtom');

/** The posts of one market as the market detail shows them. */
export interface MarketListingListState {
  readonly listings: readonly Listing[];
  readonly isLoading: boolean;
  readonly error: string | null;
}

export interface MarketListingList {
  readonly state: MarketListingListState;
  subscribe(listener: () => void): () => void;
  /** Points the list at a market, side and category (none for all) and loads its first page. */
  updateFilters(category: string | null, marketIds: readonly string[], type: 'supply' | 'demand'): void;
}

export interface MarketPostCardProps {
  readonly listing: Listing;
  readonly onTap: (listing: Listing) => void;
  readonly highlighted?: boolean;
  readonly currentUserId?: string | null;
}

/**
 * What the market pages use of the listings, which build on the markets and so hand it over at start-up: the
 * nearby feed's radius, the post list of one market, post counts and the feed's post card.
 */
export interface MarketListingsKit {
  readonly nearbyRadius: {
    current(): number;
    subscribe(listener: () => void): () => void;
    setRadius(radiusMeters: number): Promise<void>;
    /** The feed follows a new scale's first radius, as after the user saved their own scale. */
    followScale(radiusMeters: number): Promise<void>;
  };
  /**
   * A post list of its own for one market page: a page below on the stack keeps its market's posts while
   * another market's page loads its own.
   */
  createListingList(): MarketListingList;
  countListings(
    category: string | null,
    marketIds: readonly string[],
    type: 'supply' | 'demand',
  ): Promise<Result<number>>;
  readonly PostCard: ComponentType<MarketPostCardProps>;
}

export const marketListingsKitAtom = serviceAtom<MarketListingsKit>('marketListingsKitAtom');
/**
 * Reports the user's position to their profile on the server; the profile feature fills it in its `register`, as
 * it lists the user's markets itself and so may not be imported from here.
 */
export const profileLocationUpdaterAtom = serviceAtom<ProfileLocationUpdater>('profileLocationUpdaterAtom');
export type ProfileLocationUpdater = (location: Record<string, unknown>) => Promise<Result<unknown>>;
