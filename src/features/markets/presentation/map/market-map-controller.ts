/*
 * Connects the markets screen with the native map: it takes new input from the page, keeps the
 * markers and camera in step with it and reports errors, gestures and visible areas back. Marker
 * changes are collected as ids, flushed after a short delay, painted by the generator and handed
 * back as bitmaps, which are written by one writer at a time. Nothing is written before the map
 * was created and became ready; bitmaps and a slider radius arriving earlier are kept. The owner
 * calls start once, passes each new input to update and ends with dispose, after which timers are
 * gone and late results are mostly dropped.
 */
import { AppEventType, type AppEventBus } from '@/core/events';
import type { LogWriter } from '@/core/network';
import type { MarketLocation } from '@/domain';
import type { BaiduMapStatus, BaiduMarkerSpec, MapRegionChangeReason } from '@/platform';
import {
  NearbyRangeChangeSource,
  NearbyRangeClampStatus,
  snapNearbyRadius,
  type NearbyRangeConfig,
} from '../../domain/nearby-range';
import { MapEventType } from '../market-view-model';
import {
  addMarkersInBatches,
  applyMapStyle,
  createMarkerFromBytes,
  moveCamera,
  STANDARD_MAP_OPTIONS,
  type MapController,
} from './baidu-map-calls';
import { MarkerGenerator, type MarkerPainter } from './marker-generator';
import type { MarkerTheme } from './marker-style';
import {
  boundingBox,
  differsEnough,
  statusCenter,
  visibleRadiusMeters,
  zoomForRadius,
  zoomForSpan,
} from './map-geometry';

export const MAP_INIT_TIMEOUT_SECONDS = 20;
/**
 * Each new change restarts this delay, so changes that come close together are painted in one go.
 */
export const MARKER_FLUSH_MS = 250;
/**
 * The map counts as settled when no region event came for this long.
 */
export const SETTLE_MS = 800;

/** The area the map shows after the user moved it. */
export interface MapVisibleRange {
  /**
   * The radius as measured on the map; clampedMeters below is the same radius snapped to the range
   * settings, and it is the one later areas are compared with.
   */
  readonly radiusMeters: number;
  readonly clampedMeters: number;
  readonly centerLatitude: number;
  readonly centerLongitude: number;
  readonly status: NearbyRangeClampStatus;
  readonly centerPoiName: string | null;
  readonly centerAddress: string | null;
}

/**
 * The reason is used for the log alone; both reasons lead to the same full render.
 */
export const MarkerUpdateReason = { initialRender: 'initialRender', themeChanged: 'themeChanged' } as const;
export type MarkerUpdateReason = (typeof MarkerUpdateReason)[keyof typeof MarkerUpdateReason];

export interface MarketMapInput {
  readonly markets: readonly MarketLocation[];
  readonly latitude: number;
  readonly longitude: number;
  /**
   * A changed number is what makes mapEvent a new request. The same event under the same number is
   * ignored, so asking twice for the same move needs a new number.
   */
  readonly mapEventSeq: number;
  readonly mapEvent: MapEventType;
}

export interface MarketMapCallbacks {
  onVisibleRangeChanged(range: MapVisibleRange): void;
  onClearRangeHint(): void;
  onUserMapInteraction(): void;
  onGestureActiveChanged(active: boolean): void;
}

export interface MarketMapView {
  /** The panel over the map: ready and the error text changed. */
  onPanelChanged(panel: { readonly mapReady: boolean; readonly mapErrorText: string | null }): void;
  openMarket(marketId: string): void;
}

export interface MarketMapControllerDeps {
  readonly logger: LogWriter;
  readonly painter: MarkerPainter;
  /**
   * A function and not an object, so the callbacks are looked up at each use and the page can swap
   * them between builds.
   */
  readonly callbacks: () => MarketMapCallbacks;
  readonly view: MarketMapView;
  readonly rangeConfig: () => NearbyRangeConfig;
  readonly describePoint: (
    latitude: number,
    longitude: number,
  ) => Promise<{ address: string; label: string }>;
  /** The bus the slider's radius changes come by. */
  readonly events: Pick<AppEventBus, 'on'>;
  readonly screenSide: () => number;
  readonly platformName: string;
  readonly markerTheme: () => MarkerTheme;
  readonly reduceMotion: () => boolean;
  /** Runs after the current frame was drawn. */
  readonly afterFrame?: (run: () => void) => void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * What the market map does with its native view: the loading panel and its timers, the camera, the markers
 * (diffed by market, painted off the map, written in serialised batches and held back during gestures), the
 * visible-range offers after the user moved the map, and the marker taps.
 */
export class MarketMapController {
  #input: MarketMapInput;
  /**
   * Null until the native view reports its creation. A recreated view replaces it.
   */
  #controller: MapController | null = null;
  #mapReady = false;
  #mapErrorText: string | null = null;
  /**
   * Lets the first successful render event of a created map place markers and ignores later ones;
   * onMapCreated resets it.
   */
  #renderHandled = false;
  #lastIsDark: boolean | null = null;
  #lastPrimary: number | null = null;
  readonly #generator: MarkerGenerator;
  /**
   * What is believed to be on the map, by market id. An entry is added only after the native call
   * succeeded, and bitmapById holds the bytes belonging to it.
   */
  readonly markerById = new Map<string, BaiduMarkerSpec>();
  /**
   * Cleared without markerById on a new primary colour: the markers stay visible, but none counts
   * as up to date any more.
   */
  readonly bitmapById = new Map<string, Uint8Array>();
  /**
   * Bitmaps that came too early or during a write, merged by market id, so a newer one replaces an
   * older one.
   */
  #pendingBitmaps: Map<string, Uint8Array> | null = null;
  #isApplyingMarkers = false;
  /**
   * Ids and not markets, so the flush reads counts and names from the input valid at that moment.
   */
  readonly #pendingTargetIds = new Set<string>();
  readonly #pendingRemovalIds = new Set<string>();
  #markerUpdateDeferred = false;
  #gestureActive = false;
  #markerFlushTimer: Timer | null = null;
  #mapTimer: Timer | null = null;
  #settleTimer: Timer | null = null;
  /**
   * One-time delays without a field of their own, kept so that dispose can cancel them.
   */
  readonly #otherTimers = new Set<Timer>();
  #rangeSubscription: (() => void) | null = null;
  /**
   * The area last offered to the user, against which the next settled area is compared.
   */
  #lastEmittedRange: MapVisibleRange | null = null;
  #lastAppliedSliderRadius: number | null = null;
  #pendingSliderRadius: number | null = null;
  /**
   * Checked after delays and awaits, because dispose cannot stop work that is already waiting for
   * the map or for a place name.
   */
  #mounted = true;

  constructor(
    private readonly deps: MarketMapControllerDeps,
    input: MarketMapInput,
  ) {
    this.#input = input;
    this.#generator = new MarkerGenerator(deps.painter, (bitmaps) => void this.applyMarkerBitmaps(bitmaps));
  }

  get mapReady(): boolean {
    return this.#mapReady;
  }

  get mapErrorText(): string | null {
    return this.#mapErrorText;
  }

  get gestureActive(): boolean {
    return this.#gestureActive;
  }

  get logger(): LogWriter {
    return this.deps.logger;
  }

  /**
   * The timer takes itself out of the set before it runs, so the set holds just the delays still
   * waiting.
   */
  #later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#otherTimers.delete(timer);
      run();
    }, ms);
    this.#otherTimers.add(timer);
  }

  #panelChanged(): void {
    this.deps.view.onPanelChanged({ mapReady: this.#mapReady, mapErrorText: this.#mapErrorText });
  }

  /**
   * The error is logged even after dispose, but the panel is told only while mounted. The text
   * then stays until a later error replaces it or a map is created.
   */
  reportMapError(code: string, message: string, error?: unknown): void {
    this.logger.error(`[MarketScreen][${code}] ${message}`, error ?? new Error(message));
    if (!this.#mounted) return;
    this.#mapErrorText = `${code}：${message}`;
    this.#panelChanged();
  }

  start(): void {
    this.#rangeSubscription = this.deps.events.on(AppEventType.nearbyRangeChanged, ({ payload }) => {
      const clamped = payload.clampedMeters;
      // The clamped radius is loosely typed, so a missing or fractional value is ignored here and
      // the cast below holds.
      if (payload.source === NearbyRangeChangeSource.slider && Number.isInteger(clamped)) {
        this.applySliderRadius(clamped as number);
      }
    });
    // The field is shared with the ready delay: onMapCreated cancels this time-out and puts its
    // own timer in the same place.
    this.#mapTimer = setTimeout(() => {
      this.#mapTimer = null;
      if (!this.#mounted || this.#mapReady) return;
      this.reportMapError(
        'MAP_INIT_TIMEOUT',
        `百度地图创建回调在 ${MAP_INIT_TIMEOUT_SECONDS}s 内未触发（platform=${this.deps.platformName}）`,
        new Error('map created callback timed out'),
      );
    }, MAP_INIT_TIMEOUT_SECONDS * 1000);
  }

  /**
   * Cancels the waiting timers and the bus subscription and takes the range hint back. The flag
   * goes down last and stops whatever is still awaiting a result.
   */
  dispose(): void {
    if (this.#markerFlushTimer !== null) clearTimeout(this.#markerFlushTimer);
    if (this.#mapTimer !== null) clearTimeout(this.#mapTimer);
    if (this.#settleTimer !== null) clearTimeout(this.#settleTimer);
    for (const timer of this.#otherTimers) clearTimeout(timer);
    this.#otherTimers.clear();
    this.#markerFlushTimer = this.#mapTimer = this.#settleTimer = null;
    this.deps.callbacks().onClearRangeHint();
    this.#rangeSubscription?.();
    this.#rangeSubscription = null;
    this.#mounted = false;
  }

  /** The theme at a build: a new primary colour repaints every marker after the frame. */
  setTheme(isDark: boolean, primary: number): void {
    // The first call records the mode, so the comparison further down sees no change on the first
    // build.
    this.#lastIsDark ??= isDark;
    if (this.#lastPrimary !== null && this.#lastPrimary !== primary) {
      this.logger.debug('[MarketScreen] Theme primary color changed, regenerating markers...');
      // Without recorded bytes each marker differs from its new bitmap and is replaced, even if
      // the painted bytes happen to be equal.
      this.bitmapById.clear();
      (this.deps.afterFrame ?? ((run) => this.#later(0, run)))(() => {
        if (this.#mounted) this.renderMarkers(MarkerUpdateReason.themeChanged);
      });
    }
    this.#lastPrimary = primary;
    if (this.#lastIsDark !== isDark) {
      this.logger.debug(`[MarketScreen] Theme mode changed (Mode: ${isDark}). Updating map style...`);
      const controller = this.#controller;
      // Without a map there is nothing to restyle; the new mode is just recorded, and onMapCreated
      // is given the mode to apply.
      if (controller !== null) {
        applyMapStyle(this.logger, isDark, controller).then(
          () => this.logger.debug('[MarketScreen] Map style updated for theme change'),
          (error: unknown) =>
            this.reportMapError('MAP_STYLE_UPDATE_FAILED', '主题切换时百度地图样式更新失败', error),
        );
      }
      this.#lastIsDark = isDark;
    }
  }

  async onMapCreated(controller: MapController, isDark: boolean): Promise<void> {
    this.logger.debug('[MarketScreen] Map created, setting up marker click callback');
    this.#controller = controller;
    this.#renderHandled = false;
    // A created map disproves an earlier time-out, so its text is taken off the panel.
    if (this.#mapErrorText !== null && this.#mounted) {
      this.#mapErrorText = null;
      this.#panelChanged();
    }
    this.logger.debug(
      `[MarketScreen] Applying dynamic map style. DarkMode: ${isDark}, Primary: ${this.#lastPrimary}`,
    );
    try {
      // The style comes first; if it fails, the method ends here and the ready delay and the later
      // steps are not started.
      await applyMapStyle(this.logger, isDark, controller);
      this.logger.debug('[MarketScreen] Map theme applied successfully');
    } catch (error) {
      this.reportMapError('MAP_STYLE_INIT_FAILED', '百度地图样式初始化失败', error);
      return;
    }
    // The controller may have been disposed while the style was loading, and no new timer may
    // start after that.
    if (!this.#mounted) return;
    if (!this.#mapReady) {
      // Ends the creation time-out, or an older ready delay if the map was created twice in quick
      // succession.
      if (this.#mapTimer !== null) clearTimeout(this.#mapTimer);
      this.#mapTimer = setTimeout(
        () => {
          this.#mapTimer = null;
          if (!this.#mounted || this.#mapReady) return;
          this.#mapReady = true;
          this.#panelChanged();
          if (this.#input.markets.length > 0) this.renderMarkers(MarkerUpdateReason.initialRender);
        },
        this.deps.reduceMotion() ? 0 : 250,
      );
    }
    this.logger.debug('[MarketScreen] Marker click callback set');
    // The stored radius is cleared before use, so a second creation does not apply it again.
    if (this.#pendingSliderRadius !== null) {
      const radius = this.#pendingSliderRadius;
      this.#pendingSliderRadius = null;
      this.applySliderRadius(radius);
    }
    // A recreated view has lost its camera, and update moves the camera only for a new request, so
    // a fit still named by the input is repeated here. It uses the markets present after the 300
    // ms.
    if (this.#input.markets.length > 0 && this.#input.mapEvent === MapEventType.fitBounds) {
      this.#later(300, () => {
        if (!this.#mounted) return;
        this.logger.debug(
          `[MarketScreen] Map recreated, refitting to show ${this.#input.markets.length} markers`,
        );
        void this.fitCameraToMarkets(this.#input.markets);
      });
    }
    // Covers a first render that placed no marker. If a flush is still waiting, it is restarted
    // and not doubled, because both use the same timer and the same id set.
    this.#later(500, () => {
      if (!this.#mounted) return;
      if (this.markerById.size === 0 && this.#input.markets.length > 0) {
        this.logger.debug(
          '[MarketScreen] Safety net: Markers not added after 500ms, triggering manual render',
        );
        this.renderMarkers(MarkerUpdateReason.initialRender);
      }
    });
  }

  /**
   * The render event can arrive before the map counts as ready; the bitmaps painted for it are
   * then queued like others.
   */
  onRenderFinished(success: boolean): void {
    if (!success || !this.#mounted || this.#renderHandled) return;
    this.#renderHandled = true;
    if (this.#input.markets.length > 0) {
      this.logger.debug('[MarketScreen] Map render finished, applying markers');
      this.renderMarkers(MarkerUpdateReason.initialRender);
    }
  }

  /** The page rebuilt the map with new input. */
  update(next: MarketMapInput): void {
    const old = this.#input;
    // The new input is stored before anything is scheduled, because the flush, the bitmap writer
    // and the tap handler look markets up in it.
    this.#input = next;
    const oldById = new Map(old.markets.map((market) => [market.id, market]));
    const newIds = new Set(next.markets.map((market) => market.id));
    const added = next.markets.filter((market) => !oldById.has(market.id));
    const removed = old.markets.filter((market) => !newIds.has(market.id)).map((market) => market.id);
    // A market counts as changed by its two counts alone; a new name or position schedules
    // nothing. Two demands becoming three does.
    const changed = next.markets.filter((market) => {
      const before = oldById.get(market.id);
      if (before === undefined) return false;
      if (before.demandCount === market.demandCount && before.supplyCount === market.supplyCount)
        return false;
      this.logger.debug(
        `[MarketScreen] Stats changed for ${market.name}: Demand ${before.demandCount}->${market.demandCount}, ` +
          `Supply ${before.supplyCount}->${market.supplyCount}`,
      );
      return true;
    });
    if (added.length > 0 || removed.length > 0 || changed.length > 0) {
      // The first markets are drawn even during a gesture, as the map would otherwise stay empty
      // until it settles.
      const isInitialDataLoad = old.markets.length === 0 && next.markets.length > 0;
      this.logger.debug(
        `[MarketScreen] Marker update scheduled. Added=${added.length}, Removed=${removed.length}, ` +
          `Changed=${changed.length}, isInitialDataLoad=${isInitialDataLoad}`,
      );
      this.scheduleMarkerUpdate(isInitialDataLoad, removed, [...added, ...changed]);
    }
    const controller = this.#controller;
    if (controller === null) return;
    // A difference of 0.0001 degrees is about 11 m in latitude, so small position noise does not
    // move the camera.
    const centreMoved =
      Math.abs(next.latitude - old.latitude) > 0.0001 || Math.abs(next.longitude - old.longitude) > 0.0001;
    const requested = next.mapEventSeq !== old.mapEventSeq;
    // A request comes before a plain centre move and returns, so that the two do not both set the
    // camera. A fit without markets, or an event of none, falls through to the centre check.
    if (requested) {
      if (next.mapEvent === MapEventType.fitBounds && next.markets.length > 0) {
        this.logger.debug(`[MarketScreen] 搜索后调整地图视野以显示 ${next.markets.length} 个市场`);
        void this.fitCameraToMarkets(next.markets);
        return;
      }
      if (next.mapEvent === MapEventType.centerOnUser) {
        this.logger.debug('[MarketScreen] 定位按钮触发，强制回到用户位置');
        // A failed move is dropped here without a text on the panel, unlike a failed fit, which is
        // reported.
        moveCamera(this.logger, true, controller, next.latitude, next.longitude, 15).catch(() => undefined);
        return;
      }
    }
    if (centreMoved) {
      moveCamera(this.logger, false, controller, next.latitude, next.longitude, 15).catch(() => undefined);
    }
  }

  async fitCameraToMarkets(markets: readonly MarketLocation[]): Promise<void> {
    const controller = this.#controller;
    if (controller === null || markets.length === 0) return;
    try {
      const [only] = markets;
      // One market has a spread of zero, so it gets the fixed zoom 15 instead of one computed from
      // the span.
      if (markets.length === 1 && only !== undefined) {
        await moveCamera(this.logger, true, controller, only.latitude, only.longitude, 15);
        this.logger.debug(`[MarketScreen] 定位到单个市场: ${only.name}`);
        return;
      }
      const box = boundingBox(markets);
      if (box === null) return;
      const zoom = zoomForSpan(box.span);
      await moveCamera(this.logger, true, controller, box.center.latitude, box.center.longitude, zoom);
      this.logger.debug(`[MarketScreen] 调整地图视野显示 ${markets.length} 个市场，缩放级别: ${zoom}`);
    } catch (error) {
      this.reportMapError('MAP_CAMERA_UPDATE_FAILED', '调整地图视野失败', error);
    }
  }

  /**
   * Adds the ids to the waiting sets and starts the flush, or notes that it has to wait for the
   * end of a gesture. A forced call during a gesture also takes along ids deferred before it,
   * since they lie in the same sets.
   */
  scheduleMarkerUpdate(
    force: boolean,
    removedIds: readonly string[],
    targets: readonly MarketLocation[],
  ): void {
    for (const market of targets) this.#pendingTargetIds.add(market.id);
    for (const id of removedIds) this.#pendingRemovalIds.add(id);
    if (!this.#gestureActive || force) {
      this.#restartFlushTimer();
    } else {
      this.#markerUpdateDeferred = true;
      this.logger.debug('[MarketScreen] Marker update deferred due to gesture active');
    }
  }

  #restartFlushTimer(): void {
    if (this.#markerFlushTimer !== null) clearTimeout(this.#markerFlushTimer);
    this.#markerFlushTimer = setTimeout(() => {
      this.#markerFlushTimer = null;
      if (!this.#mounted) return;
      // A market that left the list since it was scheduled is dropped here, so it is not painted.
      const targets = this.#input.markets.filter((market) => this.#pendingTargetIds.has(market.id));
      // Puts the markets in the order their ids were queued, which can differ from their order in
      // the list.
      const ordered = [...this.#pendingTargetIds]
        .map((id) => targets.find((market) => market.id === id))
        .filter((market): market is MarketLocation => market !== undefined);
      const removals = [...this.#pendingRemovalIds];
      // Emptied before the work starts, so ids arriving while it runs belong to the next flush and
      // are not lost.
      this.#pendingTargetIds.clear();
      this.#pendingRemovalIds.clear();
      this.processMarkerUpdates(removals, ordered).catch((error: unknown) =>
        this.reportMapError('MAP_MARKER_UPDATE_FAILED', '地图标记更新失败', error),
      );
    }, MARKER_FLUSH_MS);
  }

  #flushDeferred(): void {
    if (!this.#markerUpdateDeferred) return;
    this.#markerUpdateDeferred = false;
    this.#restartFlushTimer();
  }

  renderMarkers(reason: MarkerUpdateReason): void {
    this.logger.debug(`[MarketScreen] renderMarkers(MarkerUpdateReason.${reason})`);
    // With an empty list there is nothing to paint, so the markers are taken off at once without
    // the flush delay.
    if (this.#input.markets.length === 0) {
      void this.clearAllMarkers();
      return;
    }
    this.scheduleMarkerUpdate(true, [], this.#input.markets);
  }

  /**
   * Removes first, then paints. A changed market is not among the removals: its old marker stays
   * on the map until the new bitmap is there.
   */
  async processMarkerUpdates(removals: readonly string[], targets: readonly MarketLocation[]): Promise<void> {
    this.logger.debug(
      `[MarketScreen] _processMarkerUpdates. targets=${targets.length}, remove=${removals.length}`,
    );
    if (removals.length > 0) await this.removeMarkers(removals);
    if (targets.length > 0) {
      await this.#generator.generate(targets, this.deps.markerTheme());
      return;
    }
    // When there are targets, the map is refreshed after their bitmaps were written; a removal on
    // its own has no such step and refreshes here.
    if (removals.length > 0 && this.#mounted && this.#controller !== null) {
      await this.#controller.updateMapOptions(STANDARD_MAP_OPTIONS);
      this.logger.debug('[MarketScreen] Forced map refresh after removal-only update');
    }
  }

  /**
   * With a=1 waiting, adding a=2 and b=3 leaves a=2 and b=3. The merge goes into a new map, so the
   * caller's map is not changed.
   */
  #queue(bitmaps: ReadonlyMap<string, Uint8Array>): void {
    const merged = new Map(this.#pendingBitmaps ?? []);
    for (const [id, bytes] of bitmaps) merged.set(id, bytes);
    this.#pendingBitmaps = merged;
  }

  /**
   * Compares finished bitmaps with what is recorded, replaces those that differ and writes them in
   * batches. Calls that come too early or during a write are queued, so a call can end before its
   * bitmaps are on the map.
   */
  async applyMarkerBitmaps(bitmaps: ReadonlyMap<string, Uint8Array>): Promise<void> {
    this.logger.debug(`[MarketScreen] Adding markers to map. Count: ${bitmaps.size}`);
    const controller = this.#controller;
    if (controller === null) {
      this.#queue(bitmaps);
      this.logger.warning(`[MarketScreen] Map controller 未就绪，先缓存 markers: ${bitmaps.size}`);
      return;
    }
    // Queued bitmaps are written by the next call that gets past these checks, in its last step.
    if (!this.#mapReady) {
      this.#queue(bitmaps);
      this.logger.debug(`[MarketScreen] Map not ready, queue markers: ${bitmaps.size}`);
      return;
    }
    // The write below awaits the map several times; a second one in between would compare against
    // records that are half updated.
    if (this.#isApplyingMarkers) {
      this.logger.warning(
        `[MarketScreen] Already updating markers, queuing next update (Count: ${bitmaps.size})`,
      );
      this.#queue(bitmaps);
      return;
    }
    this.#isApplyingMarkers = true;
    try {
      const removals: string[] = [];
      const additions: { spec: BaiduMarkerSpec; bytes: Uint8Array }[] = [];
      for (const [id, bytes] of bitmaps) {
        // The position comes from the current input, as the bitmap may have been painted for an
        // older one.
        const market = this.#input.markets.find((entry) => entry.id === id);
        if (market === undefined) {
          // A stale bitmap stands for a market that left the list: it alone is skipped.
          this.reportMapError(
            'MAP_MARKER_MARKET_NOT_FOUND',
            `标记数据与当前市场数据不一致（markerId=${id}）`,
          );
          continue;
        }
        const placed = this.markerById.get(id);
        const recorded = this.bitmapById.get(id);
        const sameBitmap = recorded !== undefined && sameBytes(recorded, bytes);
        // The tolerance of 0.000001 degrees is about 11 cm, which absorbs rounding but not a real
        // move.
        const samePosition =
          placed !== undefined &&
          Math.abs(placed.position.latitude - market.latitude) < 0.000001 &&
          Math.abs(placed.position.longitude - market.longitude) < 0.000001;
        if (sameBitmap && samePosition) continue;
        if (placed !== undefined) removals.push(id);
        additions.push({
          spec: createMarkerFromBytes(this.logger, bytes, id, market.latitude, market.longitude),
          bytes,
        });
      }
      // This also deletes the records, so if adding fails afterwards, the market counts as not
      // placed and is written again next time.
      if (removals.length > 0) await this.removeMarkers(removals);
      if (additions.length > 0) {
        this.logger.debug(`[MarketScreen] Adding ${additions.length} markers`);
        const added = await addMarkersInBatches(
          this.logger,
          controller,
          additions.map((entry) => entry.spec),
        );
        // Only a marker that reached the map counts as placed; the others are written again next time.
        for (const [index, spec] of added.entries()) {
          // Pairs by position, which relies on the answer being the leading part of the additions
          // in the same order: with 20 of 30 added, entries 0 to 19 are recorded.
          const entry = additions[index];
          if (entry === undefined) continue;
          this.markerById.set(spec.identifier, spec);
          this.bitmapById.set(spec.identifier, entry.bytes);
        }
        await controller.updateMapOptions(STANDARD_MAP_OPTIONS);
        this.logger.debug('[MarketScreen] Markers added and map refreshed successfully');
      } else {
        this.logger.warning('[MarketScreen] No markers to add');
      }
    } catch (error) {
      this.reportMapError('MAP_MARKER_APPLY_FAILED', '向百度地图写入标记失败', error);
    } finally {
      // Both the flag and the queue are reset before the call below. With the flag still set, that
      // call would queue its bitmaps again instead of writing them.
      this.#isApplyingMarkers = false;
      const queued = this.#pendingBitmaps;
      if (queued !== null && queued.size > 0) {
        this.#pendingBitmaps = null;
        this.logger.debug('[MarketScreen] Processing queued marker update');
        await this.applyMarkerBitmaps(queued);
      }
    }
  }

  async removeMarkers(ids: readonly string[]): Promise<void> {
    const controller = this.#controller;
    if (controller === null || ids.length === 0) return;
    // The native side is asked only for markers recorded as placed. If that call fails, the
    // records stay as they were, since they are deleted after it.
    const present = ids.filter((id) => this.markerById.has(id));
    if (present.length > 0) await controller.removeMarkers(present);
    for (const id of ids) {
      this.markerById.delete(id);
      this.bitmapById.delete(id);
    }
  }

  async clearAllMarkers(): Promise<void> {
    const controller = this.#controller;
    if (controller === null || this.markerById.size === 0) return;
    const ids = [...this.markerById.keys()];
    // The records are emptied before the native call, so bitmaps arriving meanwhile are treated as
    // new markers.
    this.markerById.clear();
    this.bitmapById.clear();
    await controller.removeMarkers(ids);
  }

  onRegionChanged(status: BaiduMapStatus, reason: MapRegionChangeReason): void {
    // Each event cancels the waiting settle step, so the one that finally runs holds the status of
    // the last event.
    if (this.#settleTimer !== null) clearTimeout(this.#settleTimer);
    this.#settleTimer = null;
    const callbacks = this.deps.callbacks();
    // A move made by the app ends a running gesture at once, releases deferred markers and leads
    // to no range offer.
    if (reason === 'api') {
      this.#gestureActive = false;
      callbacks.onGestureActiveChanged(false);
      this.#flushDeferred();
      return;
    }
    // A gesture sends many events; the page is told of the first one alone.
    if (!this.#gestureActive) {
      callbacks.onUserMapInteraction();
      callbacks.onGestureActiveChanged(true);
    }
    this.#gestureActive = true;
    this.#settleTimer = setTimeout(() => {
      this.#settleTimer = null;
      if (this.#mounted) void this.#settled(status);
    }, SETTLE_MS);
  }

  async #settled(status: BaiduMapStatus): Promise<void> {
    this.#gestureActive = false;
    this.deps.callbacks().onGestureActiveChanged(false);
    // Released before the place lookup, so the markers do not wait for its answer.
    this.#flushDeferred();
    const radius = visibleRadiusMeters(status);
    if (radius === null) {
      this.logger.warning('[MarketScreen] 可视范围计算失败，跳过范围提示');
      return;
    }
    const centre = statusCenter(status);
    if (centre === null) {
      this.logger.warning('[MarketScreen] 地图中心点解析失败，跳过范围提示');
      return;
    }
    const config = this.deps.rangeConfig();
    // A configured radius below 1 counts as not set and is replaced by 5000 m here and by 50000 m
    // for the maximum.
    const min = config.initialRadiusMeters < 1 ? 5000 : config.initialRadiusMeters;
    const max = config.maxRadiusMeters < 1 ? 50000 : config.maxRadiusMeters;
    // The status goes by the raw radius. With 5000 and 50000 as limits, 3000 is belowMin, 7000
    // within and 60000 aboveMax; a maximum below the minimum is raised to it.
    const clampStatus =
      radius < min
        ? NearbyRangeClampStatus.belowMin
        : radius > Math.max(min, max)
          ? NearbyRangeClampStatus.aboveMax
          : NearbyRangeClampStatus.within;
    const clamped = snapNearbyRadius(radius, config);
    let place: { address: string; label: string };
    try {
      place = await this.deps.describePoint(centre.latitude, centre.longitude);
    } catch (error) {
      this.reportMapError('MAP_REVERSE_GEOCODE_FAILED', '地图中心点逆地理编码失败', error);
      return;
    }
    if (!this.#mounted) return;
    const range: MapVisibleRange = {
      radiusMeters: radius,
      clampedMeters: clamped,
      centerLatitude: centre.latitude,
      centerLongitude: centre.longitude,
      status: clampStatus,
      centerPoiName: place.label,
      centerAddress: place.address,
    };
    const last = this.#lastEmittedRange;
    // Before the first offer the area is compared with the user's position and the initial radius,
    // so settling close to the starting view offers nothing.
    const previous =
      last === null
        ? {
            center: { latitude: this.#input.latitude, longitude: this.#input.longitude },
            radius: config.initialRadiusMeters,
          }
        : {
            center: { latitude: last.centerLatitude, longitude: last.centerLongitude },
            radius: last.clampedMeters,
          };
    // The comparison uses the clamped radius, so zooming between two raw radii that snap to the
    // same value is no change.
    if (!differsEnough(previous, { center: centre, radius: clamped })) return;
    this.#lastEmittedRange = range;
    this.logger.debug(
      `[MarketScreen] 地图范围可应用: raw=${radius}m, clamped=${clamped}m, center=(${centre.latitude}, ` +
        `${centre.longitude}), poi=${place.label}, address=${place.address}, status=NearbyRangeClampStatus.${clampStatus}`,
    );
    this.deps.callbacks().onVisibleRangeChanged(range);
  }

  applySliderRadius(radius: number): void {
    const controller = this.#controller;
    // Just the newest radius is kept until a map exists.
    if (controller === null) {
      this.#pendingSliderRadius = radius;
      return;
    }
    // A repeated radius does not move the camera, even if the user has panned away since it was
    // applied.
    if (radius === this.#lastAppliedSliderRadius) return;
    const side = this.deps.screenSide();
    // Returns before the radius is recorded, so the same value can still be applied once the
    // screen has a size.
    if (side <= 0) return;
    this.#lastAppliedSliderRadius = radius;
    const zoom = zoomForRadius(radius, this.#input.latitude, side);
    moveCamera(this.logger, true, controller, this.#input.latitude, this.#input.longitude, zoom).catch(
      () => undefined,
    );
  }

  /**
   * Marker data is loosely typed, so the id is checked first and then looked up in the current
   * list. A tap on a marker whose market has gone gives an error text and opens nothing.
   */
  onMarkerTapped(customMap: Readonly<Record<string, unknown>>): void {
    this.logger.debug(`[MarketScreen] Marker clicked! CustomMap: ${JSON.stringify(customMap)}`);
    const marketId = customMap.marketId;
    if (typeof marketId !== 'string' || marketId === '') {
      this.reportMapError(
        'MAP_MARKER_NAVIGATION_DATA_INVALID',
        '点击标记缺少 marketId',
        new Error('marker custom data has no marketId'),
      );
      return;
    }
    this.logger.debug(`[MarketScreen] Navigate to market detail: ${marketId}`);
    const market = this.#input.markets.find((entry) => entry.id === marketId);
    if (market === undefined) {
      this.reportMapError(
        'MAP_MARKER_NAVIGATION_DATA_INVALID',
        `点击标记找不到对应市场数据（marketId=${marketId}）`,
      );
      return;
    }
    if (this.#mounted) this.deps.view.openMarket(market.id);
  }
}

/**
 * The lengths are compared first, so the loop stays within both arrays; two empty ones are equal.
 */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}
