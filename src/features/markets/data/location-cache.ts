import type { LogWriter } from '@/core/network';
import type { PreferencesStore } from '@/core/storage';

export const CACHED_LOCATION_LATITUDE_KEY = 'cached_location_latitude';
export const CACHED_LOCATION_LONGITUDE_KEY = 'cached_location_longitude';
export const CACHED_LOCATION_TIMESTAMP_KEY = 'cached_location_timestamp';
/** Whose fix it is: a fix is the signed-in user's whereabouts and nobody else's. */
export const CACHED_LOCATION_OWNER_KEY = 'cached_location_user_id';

export const DEV_MOCK_LOCATION_ENABLED_KEY = 'dev_mock_location_enabled';
export const DEV_MOCK_LOCATION_LATITUDE_KEY = 'dev_mock_location_latitude';
export const DEV_MOCK_LOCATION_LONGITUDE_KEY = 'dev_mock_location_longitude';

/** A cached fix is used for at most 7 days (exactly 7 days still counts). */
export const LOCATION_CACHE_MAX_AGE_MS = 7 * 24 * 3_600_000;

export type LocationStore = Pick<
  PreferencesStore,
  'getNumber' | 'setNumber' | 'getBool' | 'setBool' | 'getString' | 'setString' | 'remove' | 'containsKey'
>;

export interface CachedFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly storedAt: Date;
}

export interface LocationCacheDeps {
  readonly store: LocationStore;
  readonly logger: LogWriter;
  /** The signed-in user's id, none when nobody is signed in. */
  readonly currentUserId: () => string | null;
  readonly now?: () => number;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** The last device fix of the signed-in user, kept across runs. */
export class LocationCache {
  constructor(private readonly deps: LocationCacheDeps) {}

  #now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  /** Never fails. */
  async save(latitude: number, longitude: number): Promise<void> {
    const { store, logger } = this.deps;
    try {
      await store.setNumber(CACHED_LOCATION_LATITUDE_KEY, latitude);
      await store.setNumber(CACHED_LOCATION_LONGITUDE_KEY, longitude);
      await store.setNumber(CACHED_LOCATION_TIMESTAMP_KEY, Math.floor(this.#now()));
      const owner = this.deps.currentUserId();
      if (owner === null) await store.remove(CACHED_LOCATION_OWNER_KEY);
      else await store.setString(CACHED_LOCATION_OWNER_KEY, owner);
      logger.debug(`[LocationCache] 位置已缓存: (${latitude}, ${longitude})`);
    } catch (error) {
      logger.error('❌ [LocationCache] 保存位置失败', error);
    }
  }

  /** The fix when there is one of at most 7 days that belongs to the signed-in user; never fails. */
  async load(): Promise<CachedFix | null> {
    const { store, logger } = this.deps;
    try {
      for (const key of [
        CACHED_LOCATION_LATITUDE_KEY,
        CACHED_LOCATION_LONGITUDE_KEY,
        CACHED_LOCATION_TIMESTAMP_KEY,
      ]) {
        if (!(await store.containsKey(key))) {
          logger.debug('[LocationCache] 无缓存数据');
          return null;
        }
      }
      const owner = await store.getString(CACHED_LOCATION_OWNER_KEY);
      if (owner !== this.deps.currentUserId()) {
        logger.debug('[LocationCache] 缓存不属于当前用户');
        return null;
      }
      const timestamp = await store.getNumber(CACHED_LOCATION_TIMESTAMP_KEY);
      if (timestamp === null || !Number.isInteger(timestamp)) {
        logger.warning('⚠️ [LocationCache] 缓存时间戳无效');
        return null;
      }
      const age = this.#now() - timestamp;
      if (age > LOCATION_CACHE_MAX_AGE_MS) {
        logger.debug(`[LocationCache] 缓存已过期 (${Math.floor(age / DAY_MS)}天前)`);
        return null;
      }
      const latitude = await store.getNumber(CACHED_LOCATION_LATITUDE_KEY);
      const longitude = await store.getNumber(CACHED_LOCATION_LONGITUDE_KEY);
      if (latitude === null || longitude === null) {
        logger.warning('⚠️ [LocationCache] 缓存坐标无效');
        return null;
      }
      logger.debug(
        `[LocationCache] 读取缓存位置: (${latitude}, ${longitude}), 缓存时间: ${Math.floor(age / HOUR_MS)}小时前`,
      );
      return { latitude, longitude, storedAt: new Date(timestamp) };
    } catch (error) {
      logger.error('❌ [LocationCache] 读取位置失败', error);
      return null;
    }
  }

  /** Forgets the fix (another user signs in, or nobody is signed in any more); never fails. */
  async clear(): Promise<void> {
    try {
      for (const key of [
        CACHED_LOCATION_LATITUDE_KEY,
        CACHED_LOCATION_LONGITUDE_KEY,
        CACHED_LOCATION_TIMESTAMP_KEY,
        CACHED_LOCATION_OWNER_KEY,
      ]) {
        await this.deps.store.remove(key);
      }
    } catch (error) {
      this.deps.logger.error('❌ [LocationCache] 清除位置失败', error);
    }
  }
}

export interface MockLocationValue {
  readonly enabled: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

export function isMockLocationActive(value: MockLocationValue): boolean {
  return value.enabled && value.latitude !== null && value.longitude !== null;
}

/** The developer's override position, kept across runs. */
export class MockLocationSettings {
  constructor(
    private readonly store: LocationStore,
    private readonly logger: LogWriter,
  ) {}

  /** Never fails: a store failure reads as switched off. */
  async load(): Promise<MockLocationValue> {
    try {
      return {
        enabled: (await this.store.getBool(DEV_MOCK_LOCATION_ENABLED_KEY)) ?? false,
        latitude: await this.store.getNumber(DEV_MOCK_LOCATION_LATITUDE_KEY),
        longitude: await this.store.getNumber(DEV_MOCK_LOCATION_LONGITUDE_KEY),
      };
    } catch (error) {
      this.logger.error('❌ [MockLocationSettings] 读取配置失败', error);
      return { enabled: false, latitude: null, longitude: null };
    }
  }

  /** Switching off keeps the coordinates, so switching on again without new ones brings them back. */
  async save(enabled: boolean, latitude?: number, longitude?: number): Promise<void> {
    await this.store.setBool(DEV_MOCK_LOCATION_ENABLED_KEY, enabled);
    if (latitude !== undefined) {
      await this.store.setNumber(DEV_MOCK_LOCATION_LATITUDE_KEY, latitude);
      if (longitude !== undefined) await this.store.setNumber(DEV_MOCK_LOCATION_LONGITUDE_KEY, longitude);
    }
  }
}
