import { formatIsoLocal } from '@/core/logging';
import { Device } from '@capacitor/device';
import { type LogWriter, userFacingErrorMessage } from '@/core/network';
import { isJsonObject } from '@/domain';

const HEARTBEAT_PATH = '/auth/heartbeat';
/** A non-forced heartbeat waits this long after the last accepted one. */
const HEARTBEAT_THROTTLE_MS = 300_000;

/** What a heartbeat needs of the token store. */
export interface HeartbeatTokenSource {
  getUserId(): Promise<string | null>;
  getAccessToken(): Promise<string | null>;
}

/** What it needs of the shared HTTP client. */
export interface HeartbeatClient {
  post(url: string, data: unknown, config: { headers: Record<string, string> }): Promise<{ data: unknown }>;
}

/** The current location as the location view model holds it. */
export interface HeartbeatLocationState {
  /** Coordinates present, the state not flagged, and a source of gps or cache. */
  readonly hasUsableLocation: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly address: string | null;
  /** The name of its location source, none when it has none. */
  readonly source: string | null;
  readonly capturedAt: Date | null;
}

interface HeartbeatLocation {
  readonly latitude: number;
  readonly longitude: number;
  /** Never filled. */
  readonly accuracy: null;
  readonly text: string | null;
  readonly source: string | null;
  readonly capturedAt: Date | null;
}

export interface HeartbeatDeviceInfo {
  readonly model: string;
  readonly brand: string;
  readonly device: string;
  readonly sdkInt: number;
  /** The operating system's release text. */
  readonly version: string;
}

export interface HeartbeatPackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface HeartbeatServiceOptions {
  readonly client: HeartbeatClient;
  readonly tokenService: HeartbeatTokenSource;
  readonly logger: LogWriter;
  /** The user's privacy consent; no device data is read and nothing is sent without it. */
  readonly hasAgreed: () => Promise<boolean>;
  /** The location view model's state; none for an instance without the provider container. */
  readonly readLocationState?: (() => HeartbeatLocationState | null) | null;
  readonly deviceInfo?: () => Promise<HeartbeatDeviceInfo>;
  readonly packageInfo?: () => HeartbeatPackageInfo;
  readonly now?: () => Date;
}

/** A local ISO-8601 date-time without a zone offset, with milliseconds. */
const localIsoDateTime = formatIsoLocal;

async function platformDeviceInfo(): Promise<HeartbeatDeviceInfo> {
  const info = await Device.getInfo();
  return {
    model: info.model,
    brand: info.manufacturer,
    device: info.name ?? info.model,
    sdkInt: info.androidSDKVersion ?? 0,
    version: info.osVersion,
  };
}

function buildPackageInfo(): HeartbeatPackageInfo {
  return {
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
    buildNumber: typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : '0',
  };
}

/** Tells the backend that a signed-in user is active, with app, device and, when known, location data. */
export class HeartbeatService {
  #lastSentAt: Date | null = null;
  readonly #options: HeartbeatServiceOptions;
  readonly #now: () => Date;

  constructor(options: HeartbeatServiceOptions) {
    this.#options = options;
    this.#now = options.now ?? (() => new Date());
  }

  /** When the last accepted heartbeat started; none at start. */
  get lastSentAt(): Date | null {
    return this.#lastSentAt;
  }

  /** Never throws. */
  async sendHeartbeat(force = false): Promise<void> {
    const { logger } = this.#options;
    let userId: string | null;
    let token: string | null;
    try {
      userId = await this.#options.tokenService.getUserId();
      token = await this.#options.tokenService.getAccessToken();
    } catch {
      userId = null;
      token = null;
    }
    if (!userId || !token) {
      logger.warning('⚠️ [Heartbeat] 略过：无有效 userId/token');
      return;
    }
    const startedAt = this.#now();
    if (
      !force &&
      this.#lastSentAt !== null &&
      startedAt.getTime() - this.#lastSentAt.getTime() < HEARTBEAT_THROTTLE_MS
    ) {
      return;
    }
    try {
      if (!(await this.#options.hasAgreed())) {
        logger.warning('⚠️ [Heartbeat] 用户未同意隐私政策，暂缓采集设备信息并略过心跳');
        return;
      }
      const packageInfo = (this.#options.packageInfo ?? buildPackageInfo)();
      const device = await (this.#options.deviceInfo ?? platformDeviceInfo)();
      const location = this.readHeartbeatLocation();
      if (location) {
        const age =
          location.capturedAt === null
            ? 'unknown'
            : `${Math.floor((this.#now().getTime() - location.capturedAt.getTime()) / 60_000)}m`;
        logger.info(
          `📍 [Heartbeat] 上报坐标 (${location.latitude.toFixed(5)}, ${location.longitude.toFixed(5)}), source=${
            location.source ?? '-'
          }, age=${age}`,
        );
      }
      const appVersion = `${packageInfo.version}+${packageInfo.buildNumber}`;
      const now = localIsoDateTime(this.#now());
      const body = {
        userId,
        appVersion,
        platform: 'android',
        systemVersion: device.version,
        deviceInfo: {
          model: device.model,
          brand: device.brand,
          device: device.device,
          sdkInt: device.sdkInt,
          version: device.version,
        },
        location: location
          ? {
              latitude: location.latitude,
              longitude: location.longitude,
              accuracy: null,
              text: location.text,
              source: location.source,
              captured_at: location.capturedAt ? localIsoDateTime(location.capturedAt) : null,
              updated_at: now,
            }
          : null,
        lastActiveAt: now,
      };
      const response = await this.#options.client.post(HEARTBEAT_PATH, body, {
        headers: { Authorization: `Bearer ${token}` },
      });
      if (isJsonObject(response.data) && response.data.success === true) {
        this.#lastSentAt = startedAt;
        logger.info(`✅ [Heartbeat] 已上报 appVersion=${appVersion}`);
      } else {
        logger.warning('⚠️ [Heartbeat] 上报失败', response.data);
      }
    } catch (error) {
      logger.warning(`⚠️ [Heartbeat] 上报失败: ${userFacingErrorMessage(error, '心跳上报失败，稍后重试')}`);
    }
  }

  readHeartbeatLocation(): HeartbeatLocation | null {
    const read = this.#options.readLocationState;
    if (!read) return null;
    try {
      const state = read();
      if (!state || !state.hasUsableLocation || state.latitude === null || state.longitude === null)
        return null;
      return {
        latitude: state.latitude,
        longitude: state.longitude,
        accuracy: null,
        text: state.address,
        source: state.source,
        capturedAt: state.capturedAt,
      };
    } catch (error) {
      this.#options.logger.warning(`⚠️ [Heartbeat] 解析位置失败: ${String(error)}`);
      return null;
    }
  }
}
