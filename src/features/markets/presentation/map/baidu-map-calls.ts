import type { LogWriter } from '@/core/network';
import type { BaiduMapOptions, BaiduMarkerSpec, MapPoint } from '@/platform';

/** The dark map style shipped with the app. */
export const DARK_MAP_STYLE_ASSET = 'assets/lv_ye_xian_zong.sty';
export const MARKER_BATCH_SIZE = 20;
export const MARKER_BATCH_PAUSE_MS = 10;

/** One native map as the market map drives it. */
export interface MapController {
  setMapStatus(target: MapPoint, zoom: number, animationMs: number): Promise<boolean>;
  updateMapOptions(options: BaiduMapOptions): Promise<void>;
  setCustomMapStylePath(path: string, mode: number): Promise<boolean>;
  setCustomMapStyleEnable(enable: boolean): Promise<boolean>;
  addMarkers(markers: readonly BaiduMarkerSpec[]): Promise<void>;
  removeMarkers(identifiers: readonly string[]): Promise<void>;
}

/** The standard options; at creation they also carry the centre and zoom. */
export const STANDARD_MAP_OPTIONS: BaiduMapOptions = {
  mapType: 'standard',
  language: 'chinese',
  fontSizeLevel: 'standard',
  compassEnabled: false,
  zoomControlsEnabled: true,
  buildingsEnabled: true,
  baseIndoorMapEnabled: false,
  showIndoorMapPoi: true,
  showMapPoi: true,
  trafficEnabled: false,
  baiduHeatMapEnabled: false,
  gesturesEnabled: true,
  flingEnable: true,
  doubleClickGestureEnabled: false,
  zoomEnabled: true,
  zoomEnabledWithTap: true,
  zoomEnabledWithDoubleClick: true,
  scrollEnabled: true,
  overlookEnabled: true,
  rotateEnabled: true,
  forceTouchEnabled: false,
  showScaleBar: true,
  logoPosition: 'bottomLeft',
  changeCenterWithMapInsets: true,
  changeCenterWithTouchPoint: false,
  changeCenterWithDoubleTouchPoint: true,
  showOperateLayer: true,
  showDEMLayer: false,
};

export async function moveCamera(
  logger: LogWriter,
  animate: boolean,
  controller: MapController,
  latitude: number,
  longitude: number,
  zoom = 15,
): Promise<void> {
  try {
    const ok = await controller.setMapStatus({ latitude, longitude }, zoom, animate ? 640 : 0);
    if (ok !== true) throw new Error('百度地图相机状态更新失败');
    logger.debug(`[BaiduMap] Moved to (${latitude}, ${longitude}) with zoom ${zoom}, animate=${animate}`);
  } catch (error) {
    logger.error('[BaiduMap] 移动地图失败', error);
    throw error;
  }
}

/** Switches between the shipped dark style and the SDK's own light one; never fails to its caller. */
export async function applyMapStyle(
  logger: LogWriter,
  isDark: boolean,
  controller: MapController,
): Promise<void> {
  try {
    if (isDark) {
      logger.debug(`[BaiduMap] Setting static dark theme: ${DARK_MAP_STYLE_ASSET}`);
      const first = await controller.setCustomMapStyleEnable(true);
      const ok = await controller.setCustomMapStylePath(DARK_MAP_STYLE_ASSET, 0);
      if (ok) {
        const second = await controller.setCustomMapStyleEnable(true);
        if (first || second) logger.debug('[BaiduMap] 已切换到深色地图样式');
      } else {
        logger.warning(
          `[BaiduMap] setCustomMapStyle failed for asset: ${DARK_MAP_STYLE_ASSET}. Disabling custom style.`,
        );
        await controller.setCustomMapStyleEnable(false);
      }
    } else {
      await controller.setCustomMapStyleEnable(false);
      await controller.setCustomMapStylePath('', 0);
      logger.debug('[BaiduMap] 已切换到浅色地图样式');
    }
  } catch (error) {
    logger.error('[BaiduMap] 设置地图样式失败', error);
  }
}

// Slices of 8 Ki bytes handed over as an argument list: spreading 32 Ki-byte slices took about ten times as long,
// some 5 ms a marker at 4× throttling, all of it before the first marker shows.
const BASE64_SLICE = 0x2000;

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += BASE64_SLICE) {
    text += String.fromCharCode.apply(
      null,
      bytes.subarray(index, index + BASE64_SLICE) as unknown as number[],
    );
  }
  return btoa(text);
}

export function createMarkerFromBytes(
  logger: LogWriter,
  bytes: Uint8Array,
  marketId: string,
  latitude: number,
  longitude: number,
): BaiduMarkerSpec {
  try {
    return {
      identifier: marketId,
      position: { latitude, longitude },
      iconPngBase64: base64Of(bytes),
      customMap: { marketId },
    };
  } catch (error) {
    logger.error('[BaiduMap] Error creating marker from bytes', error);
    throw error;
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Adds markers in slices of 20 with a short pause between slices, so that a long list does not hold the UI in
 * one SDK call. A failed slice is logged and ends the run; the answer is the markers actually added.
 */
export async function addMarkersInBatches(
  logger: LogWriter,
  controller: MapController,
  markers: readonly BaiduMarkerSpec[],
): Promise<readonly BaiduMarkerSpec[]> {
  if (markers.length === 0) return [];
  let added = 0;
  while (added < markers.length) {
    const slice = markers.slice(added, added + MARKER_BATCH_SIZE);
    try {
      await controller.addMarkers(slice);
    } catch (error) {
      logger.error(`[BaiduMap] Failed to add markers (processed: ${added}/${markers.length})`, error);
      return markers.slice(0, added);
    }
    added += slice.length;
    if (added < markers.length) await pause(MARKER_BATCH_PAUSE_MS);
  }
  logger.debug(`[BaiduMap] Automatically added ${markers.length} markers in batches`);
  return markers;
}
