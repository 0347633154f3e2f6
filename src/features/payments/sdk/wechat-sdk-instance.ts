import { universalLinkHost } from '@/core/config';
import { createWechatOpenSdk, type WechatOpenSdk } from '@/platform';

let wechat: WechatOpenSdk | null = null;

/** One SDK for every page that calls WeChat, so that the native response subscription is made once. */
export function wechatSdk(): WechatOpenSdk {
  wechat ??= createWechatOpenSdk();
  return wechat;
}

/** The universal link WeChat is registered with: the app's link prefix on its web domain. */
export function wechatUniversalLink(): string {
  return `https://${universalLinkHost()}/app/sorvan/`;
}
