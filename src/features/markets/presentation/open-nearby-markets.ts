import { AppEventType, type AppEventBus } from '@/core/events';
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

/** What the page lends the opener while it is up: the map's preparation and the explanation before the ask. */
export interface NearbyMarketsPageHooks {
  prepare(): Promise<void>;
  explainPermission(): Promise<void>;
}

/**
 * The markets tab's opening as its page lives: the road above once, when the page first comes up, and again each
 * time the location permission changed elsewhere, while the page is there to show it.
 */
export class NearbyMarketsOpener {
  #opened = false;
  #attached = 0;
  #page: NearbyMarketsPageHooks | null = null;

  constructor(
    private readonly deps: Omit<NearbyMarketsOpening, 'explainPermission'> & {
      readonly events: Pick<AppEventBus, 'on'>;
      readonly logger: { debug(message: string): void };
    },
  ) {}

  /** While the page is up, with its latest hooks; returns its end. */
  attach(page: NearbyMarketsPageHooks): () => void {
    this.#attached += 1;
    this.#page = page;
    if (!this.#opened) {
      this.#opened = true;
      void this.#open();
    }
    const stop = this.deps.events.on(AppEventType.permissionChanged, () => {
      if (!this.#alive) return;
      this.deps.logger.debug('🔑 [MarketScreen] 收到权限变更事件，重新检查定位');
      void this.#open();
    });
    return () => {
      this.#attached -= 1;
      stop();
    };
  }

  /** The map's "重试": the whole road again. */
  reopen(): Promise<void> {
    return this.#open();
  }

  get #alive(): boolean {
    return this.#attached > 0;
  }

  async #open(): Promise<void> {
    const page = this.#page;
    if (page === null) return;
    await page.prepare();
    if (!this.#alive) return;
    await openNearbyMarkets({
      permission: this.deps.permission,
      location: this.deps.location,
      market: this.deps.market,
      explainPermission: async () => {
        if (!this.#alive) return false;
        await page.explainPermission();
        return this.#alive;
      },
    });
  }
}
