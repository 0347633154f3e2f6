import { WebPlugin } from '@capacitor/core';
import { WEB_PUSH_VENDOR, webPushDevice, type WebPushDevice } from './web-push';

/**
 * A browser's push side: no vendor issues its token, so it uses one of its own (vendor "web"), and what the
 * backend sends to it arrives through `WebPushDevice` as "onNotificationReceived", as on a phone. It has no
 * background-run settings. A phone's native side takes every one of these calls instead. It answers the calls of
 * `NativePushPlugin` (./native-push.ts, which loads this module with the first call).
 */
export class NativePushWeb extends WebPlugin {
  constructor(private readonly device: () => WebPushDevice = webPushDevice) {
    super();
  }

  async initialize(): Promise<void> {
    this.device().attach((payload) => this.notifyListeners('onNotificationReceived', payload));
  }

  async getCurrentRegistration(): Promise<{ registration: Record<string, unknown> }> {
    return { registration: { vendor: WEB_PUSH_VENDOR, token: this.device().token(), environment: null } };
  }

  async getInitialNotification(): Promise<{ notification: null }> {
    return { notification: null };
  }

  async getBackgroundRunState(): Promise<{ state?: Record<string, unknown> | null }> {
    throw this.unimplemented('getBackgroundRunState is not available in a browser');
  }

  async openBackgroundRunSettings(): Promise<{ opened: boolean }> {
    throw this.unimplemented('openBackgroundRunSettings is not available in a browser');
  }

  async answerInAppBanner(): Promise<void> {}
}
