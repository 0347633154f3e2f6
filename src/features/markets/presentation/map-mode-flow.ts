import { AppEventType, createAppEvent, type AppEventBus } from '@/core/events';
import type { Logger } from '@/core/logging';
import { StateNotifier } from '@/core/state';
import { showSnackBar } from '@/core/ui';
import type { LocationRepository } from '../data/location-repository';
import { LocationSnapshot, LocationSource } from '../domain/location-state';
import { NearbyRangeChangeSource } from '../domain/nearby-range';
import { formatLatLng, RelocationCooldown, type MapCenterLabel } from './location-chip';
import type { LocationViewModel } from './location-view-model';
import type { MapVisibleRange } from './map/market-map-controller';
import type { MarketViewModel } from './market-view-model';

export const RANGE_HINT_MS = 4000;

export interface MapModeFlowDeps {
  readonly location: Pick<LocationViewModel, 'exploreMapPoint' | 'refreshLocation' | 'retryLocation'>;
  readonly market: Pick<
    MarketViewModel,
    'setLocationSyncEnabled' | 'loadNearbyMarkets' | 'requestCenterOnUser'
  >;
  readonly repository: Pick<LocationRepository, 'buildContext'>;
  readonly events: Pick<AppEventBus, 'publish'>;
  readonly logger: Pick<Logger, 'error'>;
}

export interface MapModeState {
  /** The range the map shows after the user moved it, offered as "查看地图中心 …km 市场" for a while. */
  readonly visibleRangeHint: MapVisibleRange | null;
  /** What the location chip names for the map's centre after a move. */
  readonly centerLabel: MapCenterLabel | null;
  /** "回到我的位置" runs. */
  readonly locating: boolean;
  /** The chip's relocation runs. */
  readonly relocating: boolean;
}

function trimmedOrNull(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * The map side of the markets tab, one per page: the range hint and its timer, the chip's name for the map's
 * centre, and the two ways back to the user's own position, each one at a time.
 */
export class MapModeFlow extends StateNotifier<MapModeState> {
  #attached = false;
  #mapMode = false;
  #hintTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #cooldown = new RelocationCooldown();

  constructor(private readonly deps: MapModeFlowDeps) {
    super({ visibleRangeHint: null, centerLabel: null, locating: false, relocating: false });
  }

  /** The page is up; the returned step takes it down with its timer. */
  attach(): () => void {
    this.#attached = true;
    return () => {
      this.#attached = false;
      this.#cancelHintTimer();
    };
  }

  /** Whether the map is the side shown: a range heard while the list shows offers nothing. */
  showsMap(mapMode: boolean): void {
    this.#mapMode = mapMode;
  }

  /** The page switched to the list: the offer goes, the centre's name stays for the next time. */
  readonly dropHint = (): void => {
    this.#patch({ visibleRangeHint: null });
  };

  readonly clearVisibleRangeHint = (): void => {
    if (this.state.visibleRangeHint === null) return;
    this.#cancelHintTimer();
    this.#patch({ visibleRangeHint: null, centerLabel: null });
  };

  readonly gestureChanged = (moving: boolean): void => {
    if (moving) this.#patch({ centerLabel: null });
  };

  readonly visibleRangeChanged = (range: MapVisibleRange): void => {
    if (!this.#mapMode) return;
    this.#cancelHintTimer();
    this.#patch({ visibleRangeHint: range });
    this.#hintTimer = setTimeout(() => {
      this.#hintTimer = null;
      if (this.#attached && this.state.visibleRangeHint === range) this.#patch({ visibleRangeHint: null });
    }, RANGE_HINT_MS);
    void this.#nameCentre(range);
  };

  readonly applyMapRange = (): void => {
    const range = this.state.visibleRangeHint;
    if (range === null) return;
    this.#cancelHintTimer();
    this.#patch({ visibleRangeHint: null });
    this.deps.events.publish(
      createAppEvent(AppEventType.nearbyRangeChanged, {
        payload: {
          radiusMeters: range.radiusMeters,
          clampedMeters: range.clampedMeters,
          centerLatitude: range.centerLatitude,
          centerLongitude: range.centerLongitude,
          centerPoiName: range.centerPoiName,
          centerAddress: range.centerAddress,
          source: NearbyRangeChangeSource.map,
          status: range.status,
        },
      }),
    );
  };

  readonly locateMe = async (): Promise<void> => {
    if (this.state.locating) return;
    this.#patch({ locating: true });
    try {
      await this.#backToUser();
    } finally {
      this.#patch({ locating: false });
    }
  };

  readonly relocateFromChip = async (): Promise<void> => {
    if (this.state.relocating) return;
    if (!this.#cooldown.tryStart()) {
      showSnackBar({ message: '定位太频繁啦，稍等再试~', duration: 4000 });
      return;
    }
    this.#patch({ relocating: true });
    try {
      await this.deps.location.retryLocation();
      await this.#backToUser();
    } finally {
      this.#patch({ relocating: false });
    }
  };

  /** The map follows the user again, from a fresh position, with the markets around it. */
  async #backToUser(): Promise<void> {
    const { location, market } = this.deps;
    market.setLocationSyncEnabled(true);
    await location.refreshLocation();
    await market.loadNearbyMarkets({ force: true });
    market.requestCenterOnUser();
  }

  async #nameCentre(range: MapVisibleRange): Promise<void> {
    let label: string | null = null;
    let detail: string | null = null;
    try {
      const context = await this.deps.repository.buildContext(
        new LocationSnapshot(range.centerLatitude, range.centerLongitude, LocationSource.cache),
      );
      label = trimmedOrNull(context.label);
      detail = trimmedOrNull(context.detail);
    } catch (error) {
      this.deps.logger.error('❌ [MarketScreen] 同步地图中心位置信息失败', error);
    }
    if (!this.#attached) return;
    label ??= trimmedOrNull(range.centerPoiName);
    detail ??= trimmedOrNull(range.centerAddress);
    const coordinates = formatLatLng(range.centerLatitude, range.centerLongitude);
    this.#patch({ centerLabel: { title: label ?? coordinates, subtitle: detail ?? `位置 ${coordinates}` } });
    if (label !== null && detail !== null) {
      void this.deps.location.exploreMapPoint(detail, label, range.centerLatitude, range.centerLongitude);
    }
  }

  #cancelHintTimer(): void {
    if (this.#hintTimer !== null) clearTimeout(this.#hintTimer);
    this.#hintTimer = null;
  }

  #patch(changes: Partial<MapModeState>): void {
    this.setState({ ...this.state, ...changes });
  }
}
