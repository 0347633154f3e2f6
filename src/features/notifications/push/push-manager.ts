import { createNanoEvents } from 'nanoevents';
import type { Logger } from '@/core/logging';
import { NativePush, type NativePushPlugin } from './native-push-channel';
import { nativePushRegistrationFromMap, type NativePushRegistration } from './native-push-registration';

export type PushLogWriter = Pick<Logger, 'debug' | 'info' | 'warning' | 'error'>;

interface PushManagerOptions {
  readonly channel?: NativePushPlugin;
  /** How often and how far apart `awaitRegistration` asks the native side. */
  readonly registrationAttempts?: number;
  readonly registrationIntervalMs?: number;
}

interface PushManagerEvents {
  registration: (registration: NativePushRegistration) => void;
}

/**
 * The app's one native push manager: initialises the native side, keeps its latest device registration and
 * tells subscribers about every later one.
 */
export class PushManager {
  /** The active service's name, as the status lines write it. */
  readonly activeServiceName = 'NativePush';
  private readonly channel: NativePushPlugin;
  private readonly attempts: number;
  private readonly intervalMs: number;
  private readonly events = createNanoEvents<PushManagerEvents>();
  private current: NativePushRegistration | null = null;
  private listenerWired: Promise<void> | null = null;

  constructor(
    readonly logger: PushLogWriter,
    options: PushManagerOptions = {},
  ) {
    this.channel = options.channel ?? NativePush;
    this.attempts = options.registrationAttempts ?? 5;
    this.intervalMs = options.registrationIntervalMs ?? 2000;
  }

  get currentRegistration(): NativePushRegistration | null {
    return this.current;
  }

  /** Registrations reported after the subscription; the returned function ends it. */
  onRegistration(listener: (registration: NativePushRegistration) => void): () => void {
    return this.events.on('registration', listener);
  }

  async initialize(): Promise<void> {
    this.logger.info('🔔 [推送] 初始化中... (NativePush)');
    try {
      // Listeners are wired once per run, however often a sign-in initialises again.
      this.listenerWired ??= this.wireRegistrationUpdates();
      await this.listenerWired;
      await this.channel.initialize();
      const registration = nativePushRegistrationFromMap(await this.channel.getRegistration());
      if (registration) this.current = registration;
      this.logger.info('✅ [推送] 初始化成功 (NativePush)');
    } catch (error) {
      this.logger.error('❌ [推送] 推送管理器初始化失败 (NativePush)', error);
      throw error;
    }
  }

  /** Asks the native side for its registration, a few times apart; none when it never has one. */
  async awaitRegistration(): Promise<NativePushRegistration | null> {
    for (let attempt = 1; attempt <= this.attempts; attempt += 1) {
      let registration: NativePushRegistration | null;
      try {
        registration = nativePushRegistrationFromMap(await this.channel.getRegistration());
      } catch (error) {
        this.logger.error('❌ [推送] 获取原生 registration 失败', error);
        throw error;
      }
      if (registration) {
        this.current = registration;
        return registration;
      }
      if (attempt < this.attempts) await new Promise((resolve) => setTimeout(resolve, this.intervalMs));
    }
    return null;
  }

  /** The native side's line: vendor and whether a token is present, never the token. */
  logRegistration(): void {
    this.logger.info(
      `🔍 [NativePush] vendor=${this.current?.vendor ?? 'none'}, tokenPresent=${this.current !== null}`,
    );
  }

  private async wireRegistrationUpdates(): Promise<void> {
    try {
      await this.channel.addListener('registration', (raw) => {
        const registration = nativePushRegistrationFromMap(raw);
        if (!registration) return;
        this.current = registration;
        this.logger.info(
          `🆔 [推送] 原生 registration 更新: vendor=${registration.vendor}, tokenPresent=true`,
        );
        this.events.emit('registration', registration);
      });
    } catch (error) {
      // A later initialisation tries again.
      this.listenerWired = null;
      throw error;
    }
  }
}
