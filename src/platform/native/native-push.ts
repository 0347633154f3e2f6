import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The app's native push side, the channel "com.kalvory.sorvan/native_push": the vendors' push services, their
 * device token, the system notification tray and the background-run settings of Huawei and Honor phones. Maps
 * cross it as plain JSON objects; a method the native side lacks fails with the code "UNIMPLEMENTED".
 */
export interface NativePushPlugin {
  initialize(): Promise<void>;
  /** The device's registration {vendor, token, environment}; none while no vendor has issued a token. */
  getCurrentRegistration(): Promise<{ registration?: Record<string, unknown> | null }>;
  /** The payload of the notification whose tap launched the app; none otherwise. */
  getInitialNotification(): Promise<{ notification?: Record<string, unknown> | null }>;
  /** {manufacturer, brand, batteryOptimizationIgnored, backgroundRestricted}; none when there is nothing to say. */
  getBackgroundRunState(): Promise<{ state?: Record<string, unknown> | null }>;
  /** Whether a system page for background running was opened. */
  openBackgroundRunSettings(): Promise<{ opened: boolean }>;
  /** The app's answer to one "shouldPresentInAppBanner" question. */
  answerInAppBanner(options: { requestId: string; present: boolean }): Promise<void>;
  addListener(
    eventName: NativePushNotice,
    listener: (data: Record<string, unknown> | null) => void,
  ): Promise<PluginListenerHandle>;
  /**
   * The native side asks whether the app shows its own banner for a notification that arrived in the
   * foreground; it waits for `answerInAppBanner` with the same request id and shows the system banner otherwise.
   */
  addListener(
    eventName: 'shouldPresentInAppBanner',
    listener: (question: NativePushBannerQuestion) => void,
  ): Promise<PluginListenerHandle>;
}

/** What the native side reports without waiting for an answer. */
export type NativePushNotice = 'onRegistration' | 'onNotificationReceived' | 'onNotificationOpened';

export interface NativePushBannerQuestion {
  readonly requestId?: unknown;
  readonly payload?: unknown;
}

// A browser's side comes with its first call: the start of a phone, or of a page that never asks, does without it.
export const NativePushChannel = registerPlugin<NativePushPlugin>('NativePush', {
  web: () => import('./native-push-web').then(({ NativePushWeb }) => new NativePushWeb()),
});
