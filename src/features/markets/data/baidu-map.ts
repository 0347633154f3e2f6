import type { LogWriter } from '@/core/network';
import { BAIDU_SEARCH_NO_ERROR, type BaiduReverseGeocodeResult, type BaiduSearchBridge } from '@/platform';
import type { BaiduSdkSetup } from './baidu-sdk-setup';
import { PositionKeyedCache } from './position-keyed-cache';

export const REVERSE_GEOCODE_TIMEOUT_MS = 10_000;

/** The address of a point as the search SDK gives it; a field it lacks is the empty text. */
export type ReverseGeocodeAnswer = Readonly<
  Record<'province' | 'city' | 'district' | 'street' | 'streetNumber' | 'formattedAddress', string>
>;

function answerOf(result: BaiduReverseGeocodeResult): ReverseGeocodeAnswer {
  return {
    province: result.province ?? '',
    city: result.city ?? '',
    district: result.district ?? '',
    street: result.street ?? '',
    streetNumber: result.streetNumber ?? '',
    formattedAddress: result.address ?? '',
  };
}

export interface BaiduMapDeps {
  readonly search: BaiduSearchBridge;
  readonly setup: BaiduSdkSetup;
  readonly logger: LogWriter;
  readonly timeoutMs?: number;
  readonly now?: () => number;
}

/** Reverse geocoding through the search SDK, with one answer kept and a running request shared. */
export class BaiduMap {
  readonly #cache: PositionKeyedCache<ReverseGeocodeAnswer | null>;

  constructor(private readonly deps: BaiduMapDeps) {
    this.#cache = new PositionKeyedCache<ReverseGeocodeAnswer | null>({
      keep: (answer) => answer !== null,
      onHit: () => deps.logger.debug('[BaiduMap] 命中反向地理编码缓存'),
      onShared: () => deps.logger.debug('[BaiduMap] 复用进行中反向地理编码请求'),
      ...(deps.now ? { now: deps.now } : {}),
    });
  }

  /** The address of a point, or none; never fails. */
  async reverseGeocode(latitude: number, longitude: number): Promise<ReverseGeocodeAnswer | null> {
    const { search, setup, logger } = this.deps;
    try {
      if (!setup.mapReady) await setup.initializeMap();
      if (!setup.mapReady) throw new Error('百度地图SDK未初始化');
      let timer: ReturnType<typeof setTimeout> | undefined;
      const answer = new Promise<ReverseGeocodeAnswer | null>((resolve) => {
        search.setResultCallback((result) => {
          clearTimeout(timer);
          if (result.errorCode === BAIDU_SEARCH_NO_ERROR) {
            resolve(answerOf(result));
          } else {
            logger.warning(`⚠️ [BaiduMap] 反向地理编码失败，错误码: ${result.errorCode}`);
            resolve(null);
          }
        });
        timer = setTimeout(() => {
          logger.warning('⚠️ [BaiduMap] 反向地理编码超时');
          resolve(null);
        }, this.deps.timeoutMs ?? REVERSE_GEOCODE_TIMEOUT_MS);
      });
      const started = await search.reverseGeocode(latitude, longitude);
      if (!started) {
        clearTimeout(timer);
        logger.warning('⚠️ [BaiduMap] 发起反向地理编码请求失败');
        return null;
      }
      return await answer;
    } catch (error) {
      logger.error('❌ [BaiduMap] 反向地理编码异常', error);
      return null;
    }
  }

  /** The cached or shared answer near the point, else a new one from `fetch`; a failure of `fetch` passes on. */
  async reverseGeocodeCached(
    fetch: (latitude: number, longitude: number) => Promise<ReverseGeocodeAnswer | null>,
    latitude: number,
    longitude: number,
  ): Promise<ReverseGeocodeAnswer | null> {
    const answer = await this.#cache.fetch(() => fetch(latitude, longitude), latitude, longitude);
    return answer === null ? null : { ...answer };
  }

  clearCache(): void {
    this.#cache.clear();
  }
}
