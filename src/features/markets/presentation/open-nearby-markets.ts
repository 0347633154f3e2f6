import type { LocationPermissionPlugin } from '@/platform';
import type { LocationViewModel } from './location-view-model';
import type { MarketViewModel } from './market-view-model';

export interface NearbyMarketsOpening {
  readonly permission: Pick<LocationPermissionPlugin, 'status'>;
  readonly location: Pick<LocationViewModel, 'initialize' | 'state'>;
  readonly market: Pick<MarketViewModel, 'loadNearbyMarkets' | 'setLocationPermissionError'>;
  /**
   * Explains why the position is asked for before the system asks; false when the page went away meanwhile.
   * Without it the system is asked straight away.
   */
  readonly explainPermission?: () => Promise<boolean>;
}

/** A forced load around the position the location state holds (or the market state's centre without one). */
export async function loadAfterPermission({
  location,
  market,
}: Omit<NearbyMarketsOpening, 'permission'>): Promise<void> {
  const { latitude, longitude, address } = location.state;
  if (latitude !== null && longitude !== null) {
    await market.loadNearbyMarkets({ latitude, longitude, label: address, force: true });
  } else {
    await market.loadNearbyMarkets({ force: true });
  }
}

/**
 * The markets tab's road: a position (a device fix when the permission is or may be granted, else a cached one),
 * then the markets around it. A permission that cannot be asked for any more leaves the permission text, over
 * the markets around the cached fix (or the default centre): a refusal elsewhere in the app (the feed asks first)
 * must not hide what can still be shown.
 */
export async function openNearbyMarkets(opening: NearbyMarketsOpening): Promise<void> {
  const { status } = await opening.permission.status();
  if (status === 'denied' && opening.explainPermission !== undefined) {
    if (!(await opening.explainPermission())) return;
  }
  if (status === 'granted' || status === 'denied') {
    await opening.location.initialize(true);
    await loadAfterPermission(opening);
    return;
  }
  await opening.location.initialize(false);
  await loadAfterPermission(opening);
  opening.market.setLocationPermissionError();
}
