import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

/** The pay request handed to WeChat; every field a text except the time stamp (seconds). */
export interface WechatPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timeStamp: number;
  readonly sign: string;
  readonly signType: string;
  readonly extData?: string;
}

/** The authorisation request of a payout-account binding. */
export interface WechatAuthRequest {
  readonly scope: string;
  readonly state: string;
}

/** The request that opens one of WeChat's business views (the merchant transfer). */
export interface WechatBusinessViewRequest {
  readonly businessType: string;
  readonly query: string;
}

/** Every answer of WeChat arrives on one channel, tagged by the kind of request it answers. */
export type WechatResponse =
  | { readonly kind: 'pay'; readonly errCode: number; readonly errStr?: string | null }
  | {
      readonly kind: 'auth';
      readonly errCode: number;
      readonly errStr?: string | null;
      readonly code?: string | null;
      readonly state?: string | null;
    }
  | {
      readonly kind: 'openBusinessView';
      readonly errCode: number;
      readonly errStr?: string | null;
      readonly businessType?: string | null;
      readonly extMsg?: string | null;
    };

export type WechatResponseListener = (response: WechatResponse) => void;

/** What the native side offers: the SDK's own operations, nothing composed. */
export interface WechatSdkPlugin {
  registerApp(options: {
    appId: string;
    universalLink: string;
    android: boolean;
    ios: boolean;
  }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  /** Whether the request was handed to WeChat. */
  sendPay(request: WechatPayRequest): Promise<{ value: boolean }>;
  sendAuth(request: WechatAuthRequest): Promise<{ value: boolean }>;
  checkSupportOpenBusinessView(options: { businessType: string }): Promise<{ value: boolean }>;
  openBusinessView(request: WechatBusinessViewRequest): Promise<{ value: boolean }>;
  addListener(eventName: 'response', listener: WechatResponseListener): Promise<PluginListenerHandle>;
}

/**
 * The browser's side: a device without WeChat. Registration succeeds (it needs nothing of WeChat), the installed
 * check says no, and no request is ever dispatched, so no response comes.
 */
export class WechatSdkWeb extends WebPlugin implements WechatSdkPlugin {
  async registerApp(): Promise<{ value: boolean }> {
    return { value: true };
  }
  async isInstalled(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async sendPay(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async sendAuth(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async checkSupportOpenBusinessView(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async openBusinessView(): Promise<{ value: boolean }> {
    return { value: false };
  }
}

export const WechatSdk = registerPlugin<WechatSdkPlugin>('WechatSdk', { web: () => new WechatSdkWeb() });

/** A registered response listener, handed back to remove it. */
export interface WechatListenerHandle {
  readonly id: number;
}

/** The WeChat SDK as the payment and payout flows use it. */
export interface WechatOpenSdk {
  registerWechatSdk(options: { appId: string; universalLink: string }): Promise<boolean>;
  isWechatInstalled(): Promise<boolean>;
  sendWechatPay(request: WechatPayRequest): Promise<boolean>;
  sendWechatAuth(request: WechatAuthRequest): Promise<boolean>;
  checkSupportOpenBusinessView(businessType: string): Promise<boolean>;
  openWechatBusinessView(request: WechatBusinessViewRequest): Promise<boolean>;
  /** Every response goes to every listener until it is removed. */
  addWechatResponseListener(listener: WechatResponseListener): WechatListenerHandle;
  removeWechatResponseListener(handle: WechatListenerHandle): void;
}

/** The SDK over its plugin: one native subscription, fanned out to the listeners of the moment. */
export function createWechatOpenSdk(plugin: WechatSdkPlugin = WechatSdk): WechatOpenSdk {
  const listeners = new Map<number, WechatResponseListener>();
  let nextId = 1;
  let subscription: Promise<PluginListenerHandle> | null = null;
  const subscribe = () => {
    subscription ??= plugin.addListener('response', (response) => {
      for (const listener of [...listeners.values()]) listener(response);
    });
    return subscription;
  };
  // A request is sent only once the native subscription stands, so an immediate answer is not lost.
  const afterSubscribed = async <T>(send: () => Promise<{ value: T }>): Promise<T> => {
    await subscribe();
    return (await send()).value;
  };
  return {
    registerWechatSdk: async ({ appId, universalLink }) =>
      (await plugin.registerApp({ appId, universalLink, android: true, ios: true })).value,
    isWechatInstalled: async () => (await plugin.isInstalled()).value,
    sendWechatPay: (request) => afterSubscribed(() => plugin.sendPay(request)),
    sendWechatAuth: (request) => afterSubscribed(() => plugin.sendAuth(request)),
    checkSupportOpenBusinessView: async (businessType) =>
      (await plugin.checkSupportOpenBusinessView({ businessType })).value,
    openWechatBusinessView: (request) => afterSubscribed(() => plugin.openBusinessView(request)),
    addWechatResponseListener(listener) {
      void subscribe();
      const handle = { id: nextId++ };
      listeners.set(handle.id, listener);
      return handle;
    },
    removeWechatResponseListener(handle) {
      listeners.delete(handle.id);
    },
  };
}
