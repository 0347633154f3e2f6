import { createNanoEvents } from 'nanoevents';
import { NativePush, type PushPayload, type PushService } from './native-push';
import type { NativePushRegistration } from './native-push-registration';
import type { LogWriter } from '@/core/network';

/** Who handles a tapped notification: the payload and where the tap came from ("push-opened"). */
export type PushOpenedHandler = (payload: PushPayload, source: string) => void;
export type PushBannerDecisionHandler = (payload: PushPayload) => Promise<boolean>;

interface PushManagerEvents {
  notification: (payload: PushPayload) => void;
  registration: (registration: NativePushRegistration) => void;
}

const REGISTRATION_ATTEMPTS = 5;
const REGISTRATION_RETRY_MS = 2000;
const STATUS_SEPARATOR = '═'.repeat(48);

/**
 * The app's one push manager ("推送管理器"): turns what the push service reports into two broadcasts (received
 * notifications, device registrations; a late listener gets only later ones) and two hand-overs (a tapped
 * notification and the foreground-banner question) for the in-app notification host.
 */
export class PushManager {
  /** The active service's name, as the status lines write it. */
  readonly activeServiceName = 'NativePush';
  /** Set by the in-app notification host; until then a tapped notification waits as pending. */
  openedHandler: PushOpenedHandler | null = null;
  /** Set by the in-app notification host; without it the native side shows its system banner. */
  bannerDecisionHandler: PushBannerDecisionHandler | null = null;
  readonly #events = createNanoEvents<PushManagerEvents>();
  #pendingOpened: PushPayload | null = null;

  constructor(
    private readonly logger: LogWriter,
    private readonly service: PushService = new NativePush(logger),
  ) {}

  /** Notifications received while the app runs; the returned function ends the subscription. */
  onNotification(listener: (payload: PushPayload) => void): () => void {
    return this.#events.on('notification', listener);
  }

  /** Registrations reported after the subscription; the returned function ends it. */
  onRegistration(listener: (registration: NativePushRegistration) => void): () => void {
    return this.#events.on('registration', listener);
  }

  /** Fills the service's slots and starts it; may run again (each sign-in does), replacing the slots. */
  async initialize(): Promise<void> {
    this.logger.info('🔔 [推送] 初始化中... (NativePush)');
    try {
      this.#fillSlots();
      await this.service.initialize();
      this.logger.info('✅ [推送] 初始化成功 (NativePush)');
    } catch (error) {
      this.logger.error(
        '❌ [推送] 推送管理器初始化失败 (NativePush)',
        error,
        error instanceof Error ? error.stack : undefined,
      );
      throw error;
    }
  }

  async currentRegistration(): Promise<NativePushRegistration | null> {
    try {
      return await this.service.getCurrentRegistration();
    } catch (error) {
      this.logger.error('❌ [推送] 获取原生 registration 失败', error);
      throw error;
    }
  }

  /** Asks for the registration up to five times, 2 s apart; none when it never came. A failure ends the wait. */
  async awaitRegistration(): Promise<NativePushRegistration | null> {
    for (let attempt = 1; attempt <= REGISTRATION_ATTEMPTS; attempt += 1) {
      const registration = await this.currentRegistration();
      if (registration !== null) return registration;
      if (attempt < REGISTRATION_ATTEMPTS) {
        await new Promise((resolve) => setTimeout(resolve, REGISTRATION_RETRY_MS));
      }
    }
    return null;
  }

  /** The notification tapped before a handler was set, once; none afterwards. */
  takePendingOpenedNotification(): PushPayload | null {
    const pending = this.#pendingOpened;
    this.#pendingOpened = null;
    return pending === null ? null : { ...pending };
  }

  logStatus(): void {
    try {
      this.logger.info(STATUS_SEPARATOR);
      this.logger.info(`🔍 [推送] 统一推送管理器状态 (活跃服务: ${this.activeServiceName})`);
      this.service.logRegistration();
      this.logger.info(STATUS_SEPARATOR);
    } catch (error) {
      this.logger.error('❌ [推送] 获取调试信息失败', error);
    }
  }

  #fillSlots(): void {
    const service = this.service;
    service.onNotificationReceived = (payload) => {
      this.logger.info('📨 [推送] 接收通知 (NativePush)');
      this.#events.emit('notification', payload);
    };
    service.onNotificationOpened = (payload) => {
      this.logger.info('👆 [推送] 用户点击通知 (NativePush)');
      const handler = this.openedHandler;
      if (handler === null) {
        this.#pendingOpened = { ...payload };
        return;
      }
      this.#pendingOpened = null;
      handler(payload, 'push-opened');
    };
    service.onRegistration = (registration) => {
      this.logger.info(`🆔 [推送] 原生 registration 更新: vendor=${registration.vendor}, tokenPresent=true`);
      this.#events.emit('registration', registration);
    };
    service.bannerDecision = async (payload) => {
      const decide = this.bannerDecisionHandler;
      if (decide === null) return false;
      try {
        return (await decide(payload)) === true;
      } catch (error) {
        this.logger.warning('⚠️ [推送] 前台展示决策查询失败，按系统横幅兜底', error);
        return false;
      }
    };
  }
}
