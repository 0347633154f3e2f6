import type { PluginListenerHandle } from '@capacitor/core';
import { type LogWriter } from '@/core/network';
import { NativePushChannel, type NativePushBannerQuestion, type NativePushPlugin } from '@/platform';
import {
  parseNativePushRegistration,
  sameNativePushRegistration,
  type NativePushRegistration,
} from './native-push-registration';
import { isJsonObject } from '@/domain';

export type PushPayload = Record<string, unknown>;

/**
 * What the push manager needs of a push service: starting it, its current registration and the slots through
 * which the service hands over what arrives. The slots stay empty until the manager fills them.
 */
export interface PushService {
  initialize(): Promise<void>;
  getCurrentRegistration(): Promise<NativePushRegistration | null>;
  logRegistration(): void;
  onRegistration: ((registration: NativePushRegistration) => void) | null;
  onNotificationReceived: ((payload: PushPayload) => void) | null;
  onNotificationOpened: ((payload: PushPayload) => void) | null;
  /** Whether the app shows its own banner for a notification that arrived in the foreground. */
  bannerDecision: ((payload: PushPayload) => Promise<boolean>) | null;
}

function asPayload(value: unknown): PushPayload {
  return isJsonObject(value) ? { ...value } : {};
}

function requestIdOf(question: NativePushBannerQuestion | null | undefined): string | null {
  const id = question?.requestId;
  if (typeof id === 'string' && id !== '') return id;
  return typeof id === 'number' ? String(id) : null;
}

/** The app's end of the native push channel. */
export class NativePush implements PushService {
  onRegistration: PushService['onRegistration'] = null;
  onNotificationReceived: PushService['onNotificationReceived'] = null;
  onNotificationOpened: PushService['onNotificationOpened'] = null;
  bannerDecision: PushService['bannerDecision'] = null;
  #current: NativePushRegistration | null = null;
  #listening: Promise<void> | null = null;

  constructor(
    private readonly logger: LogWriter,
    private readonly channel: NativePushPlugin = NativePushChannel,
  ) {}

  /**
   * Listens to the native side (once per run: every later start reuses the listeners, so nothing arrives
   * twice), starts it, asks for its registration and hands the notification that launched the app, if any, to
   * the opened slot.
   */
  async initialize(): Promise<void> {
    this.#listening ??= this.#listen().catch((error: unknown) => {
      this.#listening = null;
      throw error;
    });
    await this.#listening;
    await this.channel.initialize();
    await this.getCurrentRegistration();
    const { notification } = await this.channel.getInitialNotification();
    if (notification !== undefined && notification !== null)
      this.onNotificationOpened?.(asPayload(notification));
  }

  async getCurrentRegistration(): Promise<NativePushRegistration | null> {
    if (this.#current !== null) return this.#current;
    const { registration } = await this.channel.getCurrentRegistration();
    const parsed = parseNativePushRegistration(isJsonObject(registration) ? registration : null);
    if (parsed !== null) this.applyRegistration(parsed);
    return this.#current;
  }

  /** A registration that differs from the current one replaces it and goes to the registration slot. */
  applyRegistration(registration: NativePushRegistration): void {
    if (sameNativePushRegistration(this.#current, registration)) return;
    this.#current = registration;
    this.logger.info(
      `✅ [NativePush] 原生 token 就绪: vendor=${registration.vendor}, tokenPresent=true, environment=${registration.environment ?? 'native-unset'}`,
    );
    this.onRegistration?.(registration);
  }

  /** The vendor and whether a token is present; never the token. */
  logRegistration(): void {
    this.logger.info(
      `🔍 [NativePush] vendor=${this.#current?.vendor ?? 'none'}, tokenPresent=${this.#current !== null}`,
    );
  }

  /**
   * One call of the native side. The banner question answers whether the app presents its own banner; every
   * other call answers null. Arguments that are no map count as an empty map.
   */
  async handleNativeCall(method: string, args: unknown): Promise<boolean | null> {
    const payload = asPayload(args);
    switch (method) {
      case 'onRegistration': {
        const registration = parseNativePushRegistration(payload);
        if (registration !== null) this.applyRegistration(registration);
        return null;
      }
      case 'onNotificationReceived':
        this.onNotificationReceived?.(payload);
        return null;
      case 'onNotificationOpened':
        this.onNotificationOpened?.(payload);
        return null;
      case 'shouldPresentInAppBanner':
        return this.#decideBanner(payload);
      default:
        this.logger.debug(`ℹ️ [NativePush] 忽略未知 native callback: ${method}`);
        return null;
    }
  }

  async #decideBanner(payload: PushPayload): Promise<boolean> {
    const decide = this.bannerDecision;
    if (decide === null) return false;
    try {
      return (await decide(payload)) === true;
    } catch (error) {
      this.logger.warning('⚠️ [NativePush] 前台展示决策查询失败，按系统横幅兜底', error);
      return false;
    }
  }

  async #answerBanner(question: NativePushBannerQuestion | null): Promise<void> {
    const present = (await this.handleNativeCall('shouldPresentInAppBanner', question?.payload)) === true;
    // Without a request id the native side waits for no answer: it falls back to the system banner itself.
    const requestId = requestIdOf(question);
    if (requestId === null) return;
    try {
      await this.channel.answerInAppBanner({ requestId, present });
    } catch (error) {
      this.logger.warning('⚠️ [NativePush] 前台展示决策回传失败，按系统横幅兜底', error);
    }
  }

  async #listen(): Promise<void> {
    const handles: PluginListenerHandle[] = [];
    try {
      for (const notice of ['onRegistration', 'onNotificationReceived', 'onNotificationOpened'] as const) {
        handles.push(
          await this.channel.addListener(notice, (data) => void this.handleNativeCall(notice, data)),
        );
      }
      handles.push(
        await this.channel.addListener('shouldPresentInAppBanner', (question) => {
          void this.#answerBanner(question);
        }),
      );
    } catch (error) {
      // The next start listens again from scratch.
      await Promise.allSettled(handles.map((handle) => handle.remove()));
      throw error;
    }
  }
}
