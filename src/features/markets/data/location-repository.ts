/*
 * Finds one position and turns it into a described place. The position comes from the developer
 * mock, then the device, and, for the first context only, from the saved one. The candidates
 * request comes before the address step, because an address carried by the candidates spares the
 * reverse geocoding call, and the label is picked last from both. Finding no position is thrown as
 * an error, while trouble in describing a position is logged and answered with something weaker.
 * The class keeps no state of its own: what lasts between calls sits in the injected caches.
 */
import type { LogWriter } from '@/core/network';
import { LocationSnapshot, LocationSource, type LocationContext } from '../domain/location-state';
import { MarketCandidateSource, type MarketCandidatesResult } from '../domain/market-candidates';
import type { BaiduLocation } from './baidu-location';
import type { BaiduMap } from './baidu-map';
import {
  LOCATION_CACHE_MAX_AGE_MS,
  isMockLocationActive,
  type LocationCache,
  type MockLocationSettings,
} from './location-cache';
import type { LocationRemoteDataSource } from './location-remote-data-source';
import type { PositionKeyedCache } from './position-keyed-cache';

export const NO_LOCATION_TEXT = '无法获取当前位置，请开启定位权限后重试';
export const CANDIDATES_FAILED_TEXT = '加载位置候选失败，请稍后重试';
/** Every candidates request of the location layer asks within this radius. */
export const CANDIDATES_RADIUS_METERS = 1000;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export interface LocationRepositoryDeps {
  readonly remote: Pick<LocationRemoteDataSource, 'fetchMarketCandidates'>;
  readonly baiduLocation: Pick<BaiduLocation, 'ensurePermission' | 'getCurrentLocation'>;
  readonly baiduMap: Pick<BaiduMap, 'reverseGeocode' | 'reverseGeocodeCached'>;
  readonly candidatesCache: PositionKeyedCache<MarketCandidatesResult>;
  readonly locationCache: Pick<LocationCache, 'save' | 'load'>;
  readonly mockSettings: Pick<MockLocationSettings, 'load'>;
  /** The app configuration's debug switch: the developer mock location exists only with it on. */
  readonly debugEnabled: () => boolean;
  readonly logger: LogWriter;
}

/**
 * Fixed width for the log lines: 31.23 becomes "31.23000". The fifth decimal of a latitude is
 * about one metre.
 */
function fixed5(value: number): string {
  return value.toFixed(5);
}

/**
 * The last resort for both address and label, so it has to produce text for plain numbers alone:
 * 31.2 and 121.5 give "(31.2000, 121.5000)".
 */
export function coordinateText(latitude: number, longitude: number): string {
  return `(${latitude.toFixed(4)}, ${longitude.toFixed(4)})`;
}

/**
 * Folds null, undefined and blank text into null, because the `??` chain in `resolveAddress` moves
 * on only for null or undefined and would stop at an empty string.
 */
function nonEmptyTrimmed(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** Where a fix comes from (mock, device, cache) and how a fix becomes a described place. */
export class LocationRepository {
  constructor(private readonly deps: LocationRepositoryDeps) {}

  /** `onFix` hears of the position as soon as it is known, before the round trips that describe the place. */
  async initialContext(
    permissionGranted: boolean,
    onFix?: (snapshot: LocationSnapshot) => void,
  ): Promise<LocationContext> {
    const snapshot = await this.initialSnapshot(permissionGranted);
    // Called only once a position exists: when `initialSnapshot` throws, the listener hears
    // nothing. It runs synchronously, so an error thrown by it rejects the whole call before the
    // place is described.
    onFix?.(snapshot);
    return this.buildContext(snapshot);
  }

  /**
   * Tries mock, device and saved position in that order. Without permission the device is skipped
   * altogether, but the mock and the saved position can still answer.
   */
  async initialSnapshot(permissionGranted: boolean): Promise<LocationSnapshot> {
    const { logger } = this.deps;
    const mock = await this.mockSnapshot();
    if (mock) return mock;
    if (permissionGranted) {
      const device = await this.deviceSnapshot();
      if (device) return device;
      logger.warning('⚠️ [Location] GPS 失败，回退到缓存（若可用）');
    }
    const cached = await this.deps.locationCache.load();
    if (cached) {
      const age = Date.now() - cached.storedAt.getTime();
      // The limit itself still counts as fresh. The age is logged in whole minutes rounded down,
      // so 150000 ms shows as 2m.
      if (age <= LOCATION_CACHE_MAX_AGE_MS) {
        logger.info(
          `📍 [Location] 使用缓存位置 (${fixed5(cached.latitude)}, ${fixed5(cached.longitude)}), source=cache, ` +
            `age=${Math.floor(age / MINUTE_MS)}m`,
        );
        // Carries the time the position was stored, not the present time, so that a reader of the
        // snapshot can see how old the fix is.
        return new LocationSnapshot(
          cached.latitude,
          cached.longitude,
          LocationSource.cache,
          null,
          cached.storedAt,
        );
      }
      logger.warning(`⚠️ [Location] 缓存已过期 (age=${Math.floor(age / DAY_MS)}天)，拒绝使用并重新定位`);
    }
    // Reached when there is no mock, no device fix, and either no saved position or one past its
    // age limit.
    throw new Error(NO_LOCATION_TEXT);
  }

  /**
   * Unlike `initialContext`, this never turns to the saved position, so a refresh cannot pass off
   * an old place as a new one. It needs no permission flag, since `deviceSnapshot` calls
   * `ensurePermission` itself.
   */
  async refreshContext(): Promise<LocationContext> {
    const snapshot = (await this.mockSnapshot()) ?? (await this.deviceSnapshot());
    if (!snapshot) throw new Error(NO_LOCATION_TEXT);
    return this.buildContext(snapshot);
  }

  /**
   * Null means "go on to the next source". A failed read of the settings also ends in null, so a
   * broken mock does not block real positioning.
   */
  async mockSnapshot(): Promise<LocationSnapshot | null> {
    // The switch is asked on each call, so a change of it takes effect without building the
    // repository again.
    if (!this.deps.debugEnabled()) return null;
    try {
      const mock = await this.deps.mockSettings.load();
      // The coordinates are compared with null rather than tested for truth, because 0 is a valid
      // latitude and longitude.
      if (!isMockLocationActive(mock) || mock.latitude === null || mock.longitude === null) return null;
      this.deps.logger.info('🧪 [Location] 使用模拟位置');
      return new LocationSnapshot(mock.latitude, mock.longitude, LocationSource.mock);
    } catch (error) {
      this.deps.logger.warning(`⚠️ [Location] 模拟位置读取失败: ${String(error)}`);
      return null;
    }
  }

  async deviceSnapshot(): Promise<LocationSnapshot | null> {
    const { baiduLocation, locationCache, logger } = this.deps;
    try {
      logger.info('📍 [Location] 尝试GPS定位');
      let fix: { latitude: number; longitude: number };
      try {
        // Permission comes first: if this rejects, no position is requested.
        await baiduLocation.ensurePermission();
        fix = await baiduLocation.getCurrentLocation();
      } catch (error) {
        logger.warning(`⚠️ [LocationRepository] GPS定位失败: ${String(error)}`);
        // Rethrown so that the outer catch turns it into null; without this, the code below would
        // run with no fix assigned.
        throw error;
      }
      // Taken before the save, so the time spent on storage does not shift the moment of the fix.
      const capturedAt = new Date();
      await locationCache.save(fix.latitude, fix.longitude);
      logger.info(
        `✅ [Location] GPS定位成功 (${fixed5(fix.latitude)}, ${fixed5(fix.longitude)}), source=gps, age=0m`,
      );
      return new LocationSnapshot(fix.latitude, fix.longitude, LocationSource.gps, null, capturedAt);
    } catch (error) {
      logger.warning(`⚠️ [Location] GPS定位失败: ${String(error)}`);
      return null;
    }
  }

  /**
   * Does not reject when the fetch fails; it reports that through `failed`. The flag is needed
   * beside the result because a failure can still come with earlier candidates, and `last` can
   * equally be null.
   */
  async #candidates(
    latitude: number,
    longitude: number,
    failureLog: string,
  ): Promise<{ candidates: MarketCandidatesResult | null; failed: boolean }> {
    const { remote, candidatesCache, logger } = this.deps;
    try {
      // The request is passed as a function so that the cache decides whether it runs at all. The
      // coordinates appear twice: inside the function for the server, and as arguments for the
      // cache's position key.
      const candidates = await candidatesCache.fetch(
        () => remote.fetchMarketCandidates(latitude, longitude, CANDIDATES_RADIUS_METERS),
        latitude,
        longitude,
      );
      return { candidates, failed: false };
    } catch (error) {
      logger.warning(`${failureLog}${String(error)}`);
      return { candidates: candidatesCache.last, failed: true };
    }
  }

  async resolveAddress(
    latitude: number,
    longitude: number,
    candidates: MarketCandidatesResult | null,
  ): Promise<string> {
    // A blank first address gives way to the second: "  " followed by " 人民路1号 " yields "人民路1号".
    // Only when both are blank or missing is the map asked.
    const fromCandidates =
      nonEmptyTrimmed(candidates?.formattedAddress) ?? nonEmptyTrimmed(candidates?.formattedAddressPoi);
    if (fromCandidates) return fromCandidates;
    try {
      const { baiduMap } = this.deps;
      const answer = await baiduMap.reverseGeocodeCached(
        (lat, lng) => baiduMap.reverseGeocode(lat, lng),
        latitude,
        longitude,
      );
      const formatted = answer?.formattedAddress;
      // The trim only tests for blank text; the geocoder's address is returned as it came, unlike
      // the trimmed ones above.
      if (formatted !== undefined && formatted.trim() !== '') return formatted;
    } catch (error) {
      this.deps.logger.warning(`⚠️ [LocationRepository] 反向地理编码失败: ${String(error)}`);
    }
    return coordinateText(latitude, longitude);
  }

  chooseLabel(
    candidates: MarketCandidatesResult | null,
    address: string,
    latitude: number,
    longitude: number,
  ): string {
    // Preference order for the label: the recommended entry's name, the first POI's name, the
    // address, the coordinates. A recommended id that matches no entry, or an entry with an empty
    // name, falls through to the next choice.
    const recommended = candidates?.recommended ?? null;
    if (candidates && recommended) {
      // The source tells which list the recommended id belongs to, so the id is looked up in that
      // list only.
      if (recommended.source === MarketCandidateSource.existing) {
        const name = candidates.existingMarkets.find((market) => market.id === recommended.id)?.name;
        if (name) return name;
      } else {
        const name = candidates.poiCandidates.find((poi) => poi.id === recommended.id)?.name;
        if (name) return name;
      }
    }
    const firstPoi = candidates?.poiCandidates[0]?.name;
    if (firstPoi) return firstPoi;
    // `resolveAddress` never returns an empty text, so for the callers in this class the choice
    // ends here at the latest; the coordinates below serve a caller that passes an empty address.
    if (address !== '') return address;
    return coordinateText(latitude, longitude);
  }

  /** Never fails for candidate or address problems: they fall back to the last answer and the coordinates. */
  async buildContext(snapshot: LocationSnapshot): Promise<LocationContext> {
    const { latitude, longitude } = snapshot;
    const { candidates, failed } = await this.#candidates(
      latitude,
      longitude,
      '⚠️ [Location] 获取候选失败: ',
    );
    const address = await this.resolveAddress(latitude, longitude, candidates);
    const label = this.chooseLabel(candidates, address, latitude, longitude);
    // `candidatesError` can be set while `candidates` is filled: that is the case where the
    // request failed and the cache's last answer stands in.
    return {
      snapshot: snapshot.withAddress(address),
      label,
      detail: address,
      candidates,
      candidatesError: failed ? CANDIDATES_FAILED_TEXT : null,
      resolvedAt: new Date(),
    };
  }

  /** The address and label of any point (the map centre). */
  async describePoint(latitude: number, longitude: number): Promise<{ address: string; label: string }> {
    // The `failed` flag is dropped here, so the caller gets a usable address and label but no sign
    // that the candidates request failed; only the log tells.
    const { candidates } = await this.#candidates(
      latitude,
      longitude,
      '⚠️ [Location] 实时解析位置展示信息失败: ',
    );
    const address = await this.resolveAddress(latitude, longitude, candidates);
    return { address, label: this.chooseLabel(candidates, address, latitude, longitude) };
  }
}
