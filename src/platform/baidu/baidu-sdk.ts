import { registerPlugin } from '@capacitor/core';

/** BD-09 latitude/longitude, the only coordinate type the app asks the SDKs for. */
export const BD09LL_COORD_TYPE = 2;

/** The app side of the Baidu base and map SDKs: privacy agreement and the map set-up. */
export interface BaiduSdkPlugin {
  /** The base SDK's privacy agreement. */
  setAgreePrivacy(options: { agree: boolean }): Promise<void>;
  /** The coordinate type of every answer, without an API key (the location SDK's set-up). */
  setCoordType(options: { coordType: number }): Promise<void>;
  /** The map SDK with its API key and the coordinate type. */
  initMap(options: { apiKey: string; coordType: number }): Promise<void>;
}

// A browser has no map SDK to set up: the web side accepts the settings and does nothing with them.
export const BaiduSdk = registerPlugin<BaiduSdkPlugin>('BaiduSdk', {
  web: {
    async setAgreePrivacy() {},
    async setCoordType() {},
    async initMap() {},
  },
});
