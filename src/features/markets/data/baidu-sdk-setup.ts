import type { LogWriter } from '@/core/network';
import { BD09LL_COORD_TYPE, type BaiduLocationBridge, type BaiduSdkPlugin } from '@/platform';

export interface BaiduSdkSetupDeps {
  readonly sdk: BaiduSdkPlugin;
  readonly location: Pick<BaiduLocationBridge, 'setAgreePrivacy'>;
  /** The stored privacy consent: the SDKs may collect nothing before the user agreed. */
  readonly hasAgreedPrivacy: () => Promise<boolean>;
  /** The Android map key of the app configuration; empty when unset. */
  readonly mapApiKey: () => string;
  /** The native map SDK needs its key; the browser's own map has none to give. */
  readonly mapApiKeyRequired?: boolean;
  readonly logger: LogWriter;
}

/**
 * Sets the location and map SDKs up once per run each. The SDKs are given the privacy agreement only after the
 * user agreed to the privacy policy; until then (or after a failed set-up) the next call tries again.
 */
export class BaiduSdkSetup {
  #locationReady = false;
  #mapReady = false;

  constructor(private readonly deps: BaiduSdkSetupDeps) {}

  get locationReady(): boolean {
    return this.#locationReady;
  }

  get mapReady(): boolean {
    return this.#mapReady;
  }

  async #consented(tag: string): Promise<boolean> {
    try {
      if (await this.deps.hasAgreedPrivacy()) return true;
    } catch (error) {
      this.deps.logger.warning(`⚠️ [${tag}] 读取隐私同意状态失败: ${String(error)}`);
      return false;
    }
    this.deps.logger.warning(`⚠️ [${tag}] 用户尚未同意隐私政策，跳过SDK初始化`);
    return false;
  }

  /** Never fails; the outcome is `locationReady`. */
  async initializeLocation(): Promise<void> {
    if (this.#locationReady) return;
    const { sdk, location, logger } = this.deps;
    if (!(await this.#consented('BaiduLocation'))) return;
    try {
      await sdk.setAgreePrivacy({ agree: true });
      await location.setAgreePrivacy(true);
      await sdk.setCoordType({ coordType: BD09LL_COORD_TYPE });
      this.#locationReady = true;
      logger.info('✅ [BaiduLocation] 百度地图SDK初始化成功');
    } catch (error) {
      logger.error('❌ [BaiduLocation] 百度地图SDK初始化失败', error);
    }
  }

  /** Never fails; the outcome is `mapReady`. */
  async initializeMap(): Promise<void> {
    if (this.#mapReady) return;
    const { sdk, logger } = this.deps;
    const apiKey = this.deps.mapApiKey();
    if (apiKey.trim() === '' && (this.deps.mapApiKeyRequired ?? true)) {
      logger.warning('⚠️ [BaiduMap] API Key未配置，跳过初始化');
      return;
    }
    if (!(await this.#consented('BaiduMap'))) return;
    try {
      await sdk.setAgreePrivacy({ agree: true });
      await sdk.initMap({ apiKey, coordType: BD09LL_COORD_TYPE });
      this.#mapReady = true;
      logger.info('✅ [BaiduMap] 百度地图SDK初始化成功');
    } catch (error) {
      logger.error('❌ [BaiduMap] 百度地图SDK初始化失败', error);
    }
  }
}
