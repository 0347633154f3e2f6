/*
 * Gets one position from the device's location SDK and turns its callback into a promise. The
 * permission and the position are separate steps: getCurrentLocation does not look at the
 * permission, so a caller settles that first with ensurePermission. A request then runs through
 * SDK set-up, options, callback and start, and ends with whichever comes first, a result or the
 * time-out. Refusals and unusable results are thrown as LocationFailure with a text for the user.
 */
import type { LogWriter } from '@/core/network';
import type {
  BaiduLocationBridge,
  BaiduLocationOptions,
  LocationPermissionPlugin,
  PermissionStatus,
} from '@/platform';
import type { BaiduSdkSetup } from './baidu-sdk-setup';

/**
 * Used when the deps give no timeoutMs. It covers only the wait after startLocation has returned,
 * not the set-up before it.
 */
export const LOCATION_TIMEOUT_MS = 10_000;

/** One fix, BD-09 as the SDK delivers it, for a whole run. */
export const BAIDU_LOCATION_OPTIONS: BaiduLocationOptions = {
  coorType: 'bd09ll',
  coordType: 2,
  isNeedAddress: true,
  isNeedAltitude: true,
  isNeedLocationPoiList: true,
  isNeedNewVersionRgc: true,
  isNeedLocationDescribe: true,
  openGps: true,
  scanspan: 0,
  locationMode: 0,
  locationPurpose: 1,
};

export class LocationFailure extends Error {
  override name = 'LocationFailure';
}

/**
 * 'restricted' counts as permanent too: with either status the system is not asked again, and the
 * text sends the user to the settings.
 */
function isPermanent(status: PermissionStatus): boolean {
  return status === 'permanentlyDenied' || status === 'restricted';
}

export interface BaiduLocationDeps {
  readonly bridge: BaiduLocationBridge;
  readonly permission: LocationPermissionPlugin;
  readonly setup: BaiduSdkSetup;
  readonly logger: LogWriter;
  readonly timeoutMs?: number;
}

/** One device fix from the location SDK, after the permission and the SDK's set-up. */
export class BaiduLocation {
  constructor(private readonly deps: BaiduLocationDeps) {}

  /**
   * Resolves only when the permission is granted. It reads the status first and asks the user only
   * if that is neither granted nor permanently refused.
   */
  async ensurePermission(): Promise<void> {
    const { permission, logger } = this.deps;
    try {
      const { status } = await permission.status();
      if (status === 'granted') {
        logger.info('✅ [BaiduLocation] 定位权限已授权');
        return;
      }
      if (isPermanent(status)) {
        logger.warning(`⚠️ [BaiduLocation] 定位权限被永久拒绝: ${status}`);
        throw new LocationFailure('定位权限被永久拒绝，请在系统设置中开启定位权限');
      }
      logger.info('📍 [BaiduLocation] 开始请求定位权限 (Android)...');
      const { status: next } = await permission.request();
      if (next === 'granted') {
        logger.info('✅ [BaiduLocation] 定位权限申请成功');
        return;
      }
      logger.warning(`⚠️ [BaiduLocation] 定位权限申请失败: ${next}`);
      throw new LocationFailure(
        isPermanent(next)
          ? '定位权限被永久拒绝，请前往设置 > 应用 > 沐禾供需 > 权限开启定位'
          : '定位权限被拒绝，请允许访问位置信息以获取附近市场',
      );
    } catch (error) {
      // Also catches the LocationFailure thrown above, so a refusal is logged as a warning and
      // then as an error before it goes on unchanged to the caller.
      logger.error('❌ [BaiduLocation] 申请定位权限失败', error);
      throw error;
    }
  }

  async getCurrentLocation(): Promise<{ latitude: number; longitude: number }> {
    const { bridge, setup, logger } = this.deps;
    // Filled in by the promise's executor, which runs synchronously, so it is set before the
    // callback below can use it.
    let settle!: {
      resolve: (fix: { latitude: number; longitude: number }) => void;
      reject: (error: Error) => void;
    };
    // Shared by the result callback and the timer: the first to set it decides the outcome, and
    // the other returns without doing anything.
    let settled = false;
    const completion = new Promise<{ latitude: number; longitude: number }>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // A result may settle it before the wait below takes it up.
    completion.catch(() => undefined);
    try {
      // initializeLocation reports its outcome through locationReady and not by throwing, hence
      // the second look at the flag.
      if (!setup.locationReady) await setup.initializeLocation();
      // Without the privacy consent the SDK was not set up and must not be used.
      if (!setup.locationReady) throw new LocationFailure('定位服务未初始化，请先同意隐私政策');
      logger.info('📍 [BaiduLocation] 开始获取当前位置');
      let prepared: boolean;
      try {
        prepared = await bridge.prepareLocation(BAIDU_LOCATION_OPTIONS);
      } catch (error) {
        logger.error('❌ [BaiduLocation] 设置定位参数失败', error);
        throw error;
      }
      logger.debug(`[BaiduLocation] 定位参数设置结果: ${prepared}`);
      // Registered before startLocation, so a result delivered while the start is still awaited is
      // not missed.
      bridge.setResultCallback((result) => {
        if (settled) return;
        const latitude = result.latitude ?? 0;
        const longitude = result.longitude ?? 0;
        logger.info(`✅ [BaiduLocation] Android获取当前位置成功: (${latitude}, ${longitude})`);
        settled = true;
        // One non-zero coordinate is enough: (0, 116.4) is a point on the equator and is accepted,
        // while (0, 0) is rejected.
        if (latitude !== 0 || longitude !== 0) {
          settle.resolve({ latitude, longitude });
        } else {
          logger.warning('⚠️ [BaiduLocation] Android获取到0,0坐标');
          settle.reject(new LocationFailure('定位返回无效坐标，请检查定位权限'));
        }
        void bridge.stopLocation();
      });
      const started = await bridge.startLocation();
      logger.debug(`[BaiduLocation] Android定位启动: ${started}`);
    } catch (error) {
      logger.error('❌ [BaiduLocation] 定位异常', error);
      throw error;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        logger.warning('⚠️ [BaiduLocation] 定位超时');
        void bridge.stopLocation();
        reject(new LocationFailure('定位超时，请检查定位权限'));
      }, this.deps.timeoutMs ?? LOCATION_TIMEOUT_MS);
    });
    try {
      return await Promise.race([completion, timeout]);
    } finally {
      // Whichever side won the race, no timer is left pending afterwards.
      clearTimeout(timer);
    }
  }
}
