import { registerPlugin } from '@capacitor/core';
import type { BaiduMapViewPlugin } from './baidu-map-view-types';

// The browser's side draws the map itself (markers on a plain background); it is loaded only when a map opens.
// One instance for all callers: the plugin loader runs again for calls that overlap its first load, and
// listeners on one instance would never hear the events of another.
let webSide: Promise<BaiduMapViewPlugin> | null = null;

export const BaiduMapView = registerPlugin<BaiduMapViewPlugin>('BaiduMapView', {
  web: () =>
    (webSide ??= import('./baidu-map-view-web').then(({ BaiduMapViewWeb }) => new BaiduMapViewWeb())),
});
