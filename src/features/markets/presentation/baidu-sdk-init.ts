import { BaiduSdk } from '@/platform';

interface InitLogger {
  info(message: string): void;
  warning(message: string): void;
  error(message: string, error?: unknown): void;
}

let mapInitialised = false;
let locationInitialised = false;

/** Sets up the map SDK once per process with the configured key; an empty key skips it. Never throws. */
export async function initializeBaiduMapSdk(logger: InitLogger, apiKey: string): Promise<void> {
  if (mapInitialised) return;
  if (apiKey.trim() === '') {
    logger.warning('⚠️ [BaiduMap] API Key未配置，跳过初始化');
    return;
  }
  try {
    await BaiduSdk.initMap({ apiKey, coordinateType: 'BD09LL' });
    mapInitialised = true;
    logger.info('✅ [BaiduMap] 百度地图SDK初始化成功');
  } catch (error) {
    logger.error('❌ [BaiduMap] 百度地图SDK初始化失败', error);
  }
}

/** Accepts the location SDK's privacy agreement and sets it up, once per process. Never throws. */
export async function initializeBaiduLocationSdk(logger: InitLogger): Promise<void> {
  if (locationInitialised) return;
  try {
    await BaiduSdk.initLocation({ agreePrivacy: true });
    locationInitialised = true;
    logger.info('✅ [BaiduLocation] 百度地图SDK初始化成功');
  } catch (error) {
    logger.error('❌ [BaiduLocation] 百度地图SDK初始化失败', error);
  }
}
