/*
 * Keeps the list of markets near a centre point and turns position changes, range events, searches
 * and user resets into one observable state. Position changes only move the centre; range events
 * are gathered for a short delay and then start a nearby load. Loads and searches share the
 * markets, loading and error fields, and each compares a generation number after its request, so
 * an answer from before a reset is dropped. Camera moves are requested through an event kind plus
 * a growing sequence number. Disposing ends the subscriptions and timers.
 */
import { userFacingErrorMessage, type LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { Result, type MarketLocation } from '@/domain';
import type { AppEvent } from '@/core/events';
import { haversineDistanceMeters } from '../domain/geo-distance';
import type { LocationState } from '../domain/location-state';
import { NearbyRangeChangeSource, type NearbyRangeConfig } from '../domain/nearby-range';
import type { MarketRepository } from '../data/market-repository';

export const MapEventType = { none: 'none', centerOnUser: 'centerOnUser', fitBounds: 'fitBounds' } as const;
export type MapEventType = (typeof MapEventType)[keyof typeof MapEventType];

/**
 * A snapshot that is replaced as a whole on each change and never altered in place.
 */
export interface MarketState {
  readonly markets: readonly MarketLocation[];
  readonly centerLatitude: number;
  readonly centerLongitude: number;
  readonly locationAddress: string | null;
  readonly isDefaultLocation: boolean;
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly emptyMessage: string | null;
  readonly isLocating: boolean;
  /**
   * True from the start of the first load or search, before its answer, and false again after a
   * reset.
   */
  readonly hasRequested: boolean;
  /**
   * Goes up by one with each camera request, so that two requests of the same kind in a row can be
   * told apart.
   */
  readonly mapEventSeq: number;
  readonly mapEvent: MapEventType;
  /**
   * The visible copy of the private flag that position updates are checked against; both change
   * together.
   */
  readonly locationSyncEnabled: boolean;
  readonly resultNotice: string | null;
}

/**
 * Until a position is mirrored, a load without coordinates asks around the centre given here.
 */
export const initialMarketState: MarketState = {
  markets: [],
  centerLatitude: 39.9042,
  centerLongitude: 116.4074,
  locationAddress: null,
  isDefaultLocation: true,
  isLoading: false,
  error: null,
  emptyMessage: null,
  isLocating: false,
  hasRequested: false,
  mapEventSeq: 0,
  mapEvent: MapEventType.none,
  locationSyncEnabled: true,
  resultNotice: null,
};

/**
 * The selected part is fixed text. The initial state gives "MarketState(markets: 0, selected:
 * null, loading: false, event: MapEventType.none)".
 */
export function marketStateText(state: MarketState): string {
  return (
    `MarketState(markets: ${state.markets.length}, selected: null, loading: ${state.isLoading}, ` +
    `event: MapEventType.${state.mapEvent})`
  );
}

/**
 * Counted from the last event that restarts the wait, not from the first one.
 */
export const RANGE_RELOAD_DELAY_MS = 300;
export const RESULT_NOTICE_MS = 3000;
export const LOCATION_PERMISSION_ERROR = '无法获取当前位置，请开启定位权限后重试';
export const SEARCH_EMPTY_MESSAGE = '未找到匹配的市场，试试其他关键词吧';

/** The failure text a user sees: the operation's words and a clean reason, never a raw technical text. */
function failureText(operation: string, error: unknown): string {
  // The second argument is the reason shown when the error has no text fit for a user, as in
  // "加载附近市场失败: 请稍后重试".
  return `${operation}: ${userFacingErrorMessage(error, '请稍后重试')}`;
}

export interface MarketViewModelDeps {
  readonly repository: Pick<MarketRepository, 'getNearbyMarkets' | 'searchMarkets' | 'getMarketDetail'>;
  readonly logger: LogWriter;
  readonly location: { readonly state: LocationState; subscribe(listener: () => void): () => void };
  /**
   * Returns the function that ends the subscription, which dispose calls later.
   */
  readonly onNearbyRangeChanged: (listener: (event: AppEvent) => void) => () => void;
  /** The nearby scale in force, read at the start of each load. */
  readonly rangeConfig: () => NearbyRangeConfig;
}

/**
 * Null and undefined both mean "not given", and a missing value falls back on its own. Only a
 * latitude or a radius counts as a given place for the notice; a label alone doesn't.
 */
export interface LoadNearbyOptions {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly label?: string | null;
  readonly force?: boolean;
  readonly radiusMeters?: number | null;
}

/**
 * Event payloads are untyped, so values are checked before use: 10000.5, NaN and "8000" all fail
 * here.
 */
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The markets around the user, their load and search state, the map's camera requests and the user's position. */
export class MarketViewModel extends StateNotifier<MarketState> {
  /**
   * Place and radius of the last nearby load that succeeded, the reference for the 100 m skip.
   * Searches and failed loads leave it alone.
   */
  #lastLoaded: { latitude: number; longitude: number; radius: number } | null = null;
  /**
   * Gathers the events of one waiting period: the latest radius and centre win, while fromMap
   * stays true once a map event has come.
   */
  #pendingRange: {
    radius: number | null;
    latitude: number | null;
    longitude: number | null;
    label: string | null;
    fromMap: boolean;
  } = { radius: null, latitude: null, longitude: null, label: null, fromMap: false };
  /**
   * Non-null exactly while a range reload is waiting, which #onRange relies on.
   */
  #rangeTimer: ReturnType<typeof setTimeout> | null = null;
  #noticeTimer: ReturnType<typeof setTimeout> | null = null;
  #locationSyncEnabled = true;
  // Raised when the signed-in user changes, so that loads of the previous user end unseen.
  #generation = 0;
  readonly #unsubscribe: Array<() => void> = [];

  constructor(private readonly deps: MarketViewModelDeps) {
    super(initialMarketState);
    this.#unsubscribe.push(deps.location.subscribe(() => this.#onLocation(deps.location.state)));
    // If this subscription throws, the error is logged and the view model still works, only
    // without range events.
    try {
      this.#unsubscribe.push(deps.onNearbyRangeChanged((event) => this.#onRange(event)));
    } catch (error) {
      deps.logger.error(`❌ [MarketViewModel] nearbyRangeChanged 订阅异常: ${String(error)}`);
    }
  }

  override dispose(): void {
    // The splice empties the list while handing it over, so a second dispose ends no subscription
    // twice.
    for (const unsubscribe of this.#unsubscribe.splice(0)) unsubscribe();
    this.#cancelTimers();
    super.dispose();
  }

  #cancelTimers(): void {
    if (this.#rangeTimer !== null) clearTimeout(this.#rangeTimer);
    if (this.#noticeTimer !== null) clearTimeout(this.#noticeTimer);
    // Cleared ids must go back to null, or #onRange would take a dead timer for a waiting reload.
    this.#rangeTimer = null;
    this.#noticeTimer = null;
  }

  #update(patch: Partial<MarketState>): void {
    this.setState({ ...this.state, ...patch });
  }

  #onLocation(location: LocationState): void {
    if (!this.#locationSyncEnabled) return;
    const state = this.state;
    if (location.latitude !== null && location.longitude !== null) {
      // The comparison is with the mirrored centre, not the last report, so small steps add up:
      // from 31.23, a report of 31.23006 is passed over and 31.23012 is taken. The threshold is
      // about 11 m of latitude.
      const moved =
        Math.abs(location.latitude - state.centerLatitude) >= 0.0001 ||
        Math.abs(location.longitude - state.centerLongitude) >= 0.0001;
      if (
        moved ||
        location.address !== state.locationAddress ||
        location.isDefaultLocation !== state.isDefaultLocation
      ) {
        this.#update({
          centerLatitude: location.latitude,
          centerLongitude: location.longitude,
          locationAddress: location.address,
          isDefaultLocation: location.isDefaultLocation,
          isLocating: location.isLocating,
        });
        return;
      }
    }
    // Reached when there are no coordinates or nothing else changed; the check avoids a state
    // change without a difference.
    if (location.isLocating !== state.isLocating) this.#update({ isLocating: location.isLocating });
  }

  #onRange(event: AppEvent): void {
    const payload = event.payload;
    const clamped = payload.clampedMeters;
    // Turned down before the pending values are touched, so a bad event neither alters nor delays
    // a reload that is already waiting.
    if (!isInteger(clamped)) return;
    const pending = this.#pendingRange;
    if (isNumber(payload.centerLatitude) && isNumber(payload.centerLongitude)) {
      pending.latitude = payload.centerLatitude;
      pending.longitude = payload.centerLongitude;
      const poi = payload.centerPoiName;
      const address = payload.centerAddress;
      pending.label = typeof poi === 'string' ? poi : typeof address === 'string' ? address : null;
    } else {
      // An event without a full centre clears the earlier one, and the load then uses the centre
      // of the state.
      pending.latitude = null;
      pending.longitude = null;
      pending.label = null;
    }
    const fromMap = payload.source === NearbyRangeChangeSource.map;
    if (fromMap) pending.fromMap = true;
    // A repeated slider radius doesn't extend the wait: 10000 at 0 ms and again at 200 ms still
    // loads at 300 ms. A map event always restarts it.
    if (clamped === pending.radius && this.#rangeTimer !== null && !fromMap) return;
    pending.radius = clamped;
    if (this.#rangeTimer !== null) clearTimeout(this.#rangeTimer);
    this.#rangeTimer = setTimeout(() => {
      this.#rangeTimer = null;
      const { radius, fromMap: forced, latitude, longitude, label } = this.#pendingRange;
      // Emptied before the load starts, so events that arrive during the request begin a fresh
      // period without the old force.
      this.#pendingRange = { radius: null, latitude: null, longitude: null, label: null, fromMap: false };
      if (radius === null) return;
      void this.loadNearbyMarkets({ latitude, longitude, label, radiusMeters: radius, force: forced });
    }, RANGE_RELOAD_DELAY_MS);
  }

  async loadNearbyMarkets(options: LoadNearbyOptions = {}): Promise<void> {
    const { logger, repository } = this.deps;
    const force = options.force ?? false;
    const state = this.state;
    // The loading flag is also raised by searches, so an unforced nearby load is dropped while a
    // search runs too.
    if (state.isLoading && !force) {
      logger.debug('[MarketViewModel] 正在加载中，跳过重复请求');
      return;
    }
    const latitude = options.latitude ?? state.centerLatitude;
    const longitude = options.longitude ?? state.centerLongitude;
    const radius = options.radiusMeters ?? this.deps.rangeConfig().initialRadiusMeters;
    const last = this.#lastLoaded;
    // An empty list never blocks a load, so an unforced call can ask again at the same spot.
    if (!force && state.hasRequested && state.markets.length > 0 && last !== null) {
      const distance = haversineDistanceMeters(latitude, longitude, last.latitude, last.longitude);
      // Both must hold: 56 m away at the same radius is skipped, while 0 m away with 10000 instead
      // of 5000 loads.
      if (distance < 100 && last.radius === radius) {
        logger.debug(`[MarketViewModel] 位置变化不大 (${distance.toFixed(1)}m < 100m) 且已有数据，跳过刷新`);
        return;
      }
    }
    // Taken before the await, because a reset during the request raises the field and the
    // comparison afterwards must notice it.
    const generation = this.#generation;
    this.#update({ hasRequested: true, error: null, isLoading: true });
    try {
      logger.info(`🏪 [MarketViewModel] 加载附近市场 - 位置: (${latitude}, ${longitude}), 半径: ${radius}m`);
      const markets = await repository.getNearbyMarkets(latitude, longitude, radius);
      if (generation !== this.#generation) return;
      logger.info(`✅ [MarketViewModel] 附近市场加载完成 - 找到 ${markets.length} 个市场`);
      const givenPlace = options.latitude != null || options.radiusMeters != null;
      let notice: string | null = null;
      if (force && givenPlace) {
        // The address is read from the state after the request, so it may be newer than the one at
        // the start.
        const place = options.label ?? this.state.locationAddress ?? '当前位置';
        notice = `在 ${place} 附近 ${(radius / 1000).toFixed(1)}km 找到 ${markets.length} 个市场`;
      }
      this.#update({ markets, isLoading: false, error: null, emptyMessage: null, resultNotice: notice });
      if (notice !== null) {
        // Without this the timer of an earlier notice would cut the new one short: notices at 0
        // and 2000 ms must leave the second up until 5000.
        if (this.#noticeTimer !== null) clearTimeout(this.#noticeTimer);
        this.#noticeTimer = setTimeout(() => {
          this.#noticeTimer = null;
          this.#update({ resultNotice: null });
        }, RESULT_NOTICE_MS);
      }
      // Recorded only on success, so a failed load at a new place isn't taken as loaded when it is
      // tried again.
      this.#lastLoaded = { latitude, longitude, radius };
    } catch (error) {
      if (generation !== this.#generation) return;
      logger.error(`❌ [MarketViewModel] 加载附近市场失败: ${String(error)}`);
      // The markets on screen stay: a failed request is not an empty neighbourhood.
      this.#update({ isLoading: false, error: failureText('加载附近市场失败', error), emptyMessage: null });
    }
  }

  /**
   * Searches around the mirrored centre. Unlike an unforced nearby load it isn't dropped while
   * another request runs, and an empty query becomes such a nearby load.
   */
  async searchMarkets(query: string): Promise<void> {
    if (query === '') {
      await this.loadNearbyMarkets();
      return;
    }
    const { logger, repository } = this.deps;
    const generation = this.#generation;
    this.#update({ hasRequested: true, error: null, isLoading: true });
    const { centerLatitude, centerLongitude } = this.state;
    logger.info(
      `🔍 [MarketViewModel] 搜索市场 - 关键词: ${query}, 位置: (${centerLatitude}, ${centerLongitude})`,
    );
    try {
      const results = await repository.searchMarkets(query, centerLatitude, centerLongitude);
      if (generation !== this.#generation) return;
      logger.info(`✅ [MarketViewModel] 搜索完成 - 找到 ${results.length} 个市场`);
      if (results.length === 0) {
        // No camera request here, since there are no markets to fit into view.
        this.#update({ markets: [], isLoading: false, error: null, emptyMessage: SEARCH_EMPTY_MESSAGE });
        return;
      }
      // The markets and the camera request go out in one update, so a listener that sees the new
      // sequence already has the results to fit.
      this.#update({
        markets: results,
        isLoading: false,
        error: null,
        emptyMessage: null,
        mapEvent: MapEventType.fitBounds,
        mapEventSeq: this.state.mapEventSeq + 1,
      });
      logger.debug(`[MarketViewModel] 搜索后触发地图视野调整，显示 ${results.length} 个结果`);
    } catch (error) {
      if (generation !== this.#generation) return;
      logger.error(`❌ [MarketViewModel] 搜索市场失败: ${String(error)}`);
      this.#update({ isLoading: false, error: failureText('搜索市场失败', error), emptyMessage: null });
    }
  }

  /** One market's details, or the text a user reads of why they could not be loaded. */
  async loadMarketDetail(id: string): Promise<Result<MarketLocation>> {
    try {
      // The await has to stay inside the try; a promise passed on without it would reject outside
      // this catch.
      return Result.success(await this.deps.repository.getMarketDetail(id));
    } catch (error) {
      // The raw error goes to the log only, and the result carries the user text. The state isn't
      // touched, so the list keeps its own error.
      this.deps.logger.error(`❌ [MarketViewModel] 获取市场详情失败: ${id}`, error);
      return Result.failure(failureText('获取市场详情失败', error));
    }
  }

  /**
   * Positions reported while sync is off aren't stored. Switching it on copies nothing by itself;
   * the centre follows with the next location change.
   */
  setLocationSyncEnabled(enabled: boolean): void {
    if (this.#locationSyncEnabled === enabled) return;
    this.#locationSyncEnabled = enabled;
    this.#update({ locationSyncEnabled: enabled });
    this.deps.logger.info(enabled ? '[MarketViewModel] 位置同步已恢复' : '[MarketViewModel] 位置同步已暂停');
  }

  requestCenterOnUser(): void {
    this.#update({ mapEvent: MapEventType.centerOnUser, mapEventSeq: this.state.mapEventSeq + 1 });
  }

  /**
   * Leaves the markets and the loading flag as they are; the next load or search clears the error
   * when it starts.
   */
  setLocationPermissionError(): void {
    this.#update({ error: LOCATION_PERMISSION_ERROR });
  }

  /** Forgets the markets and the last load: the signed-in user changed. */
  reset(): void {
    // Makes requests still running end without a state change, whether they succeed or fail.
    this.#generation += 1;
    // A waiting range reload would otherwise start a load after the reset, on behalf of the
    // previous user.
    this.#cancelTimers();
    this.#lastLoaded = null;
    this.#pendingRange = { radius: null, latitude: null, longitude: null, label: null, fromMap: false };
    // Has to match the initial state set below, where sync is on.
    this.#locationSyncEnabled = true;
    // The camera sequence only grows, so a map that saw the old one still acts on the next request.
    this.setState({ ...initialMarketState, mapEventSeq: this.state.mapEventSeq });
  }
}
