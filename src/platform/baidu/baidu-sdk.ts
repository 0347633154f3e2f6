import { registerPlugin } from '@capacitor/core';

/** The app side of the Baidu map and location SDKs. */
export interface BaiduSdkPlugin {
  initMap(options: { apiKey: string; coordinateType: 'BD09LL' }): Promise<void>;
  initLocation(options: { agreePrivacy: true }): Promise<void>;
}

// A browser has no map SDK to set up: the web side accepts the settings and does nothing with them.
export const BaiduSdk = registerPlugin<BaiduSdkPlugin>('BaiduSdk', {
  web: {
    async initMap() {},
    async initLocation() {},
  },
});
