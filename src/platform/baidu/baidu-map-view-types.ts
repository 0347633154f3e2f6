import type { PluginListenerHandle } from '@capacitor/core';

/** A point in BD-09 coordinates, as the map SDK takes and gives them. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The standard options of the market map (gestures, controls, layers). */
export interface BaiduMapOptions {
  readonly mapType: 'standard';
  readonly language: 'chinese';
  readonly fontSizeLevel: 'standard';
  readonly compassEnabled: boolean;
  readonly zoomControlsEnabled: boolean;
  readonly buildingsEnabled: boolean;
  readonly baseIndoorMapEnabled: boolean;
  readonly showIndoorMapPoi: boolean;
  readonly showMapPoi: boolean;
  readonly trafficEnabled: boolean;
  readonly baiduHeatMapEnabled: boolean;
  readonly gesturesEnabled: boolean;
  readonly flingEnable: boolean;
  readonly doubleClickGestureEnabled: boolean;
  readonly zoomEnabled: boolean;
  readonly zoomEnabledWithTap: boolean;
  readonly zoomEnabledWithDoubleClick: boolean;
  readonly scrollEnabled: boolean;
  readonly overlookEnabled: boolean;
  readonly rotateEnabled: boolean;
  readonly forceTouchEnabled: boolean;
  readonly showScaleBar: boolean;
  readonly logoPosition: 'bottomLeft';
  readonly changeCenterWithMapInsets: boolean;
  readonly changeCenterWithTouchPoint: boolean;
  readonly changeCenterWithDoubleTouchPoint: boolean;
  readonly showOperateLayer: boolean;
  readonly showDEMLayer: boolean;
}

/** One marker: its picture is a PNG (base64), anchored at the bottom centre on its position. */
export interface BaiduMarkerSpec {
  readonly identifier: string;
  readonly position: MapPoint;
  readonly iconPngBase64: string;
  readonly customMap: Readonly<Record<string, string>>;
}

/** Why the camera moved: the app's own set-map-status call, or anything else (the user's hands). */
export type MapRegionChangeReason = 'api' | 'gesture';

/** The camera after a change: its target and the visible region's corners. */
export interface BaiduMapStatus {
  readonly target: MapPoint | null;
  readonly zoom: number;
  readonly region: { readonly northeast: MapPoint; readonly southwest: MapPoint } | null;
}

export interface MapCreateOptions {
  /** The view's own id; every later call names it. */
  readonly viewId: string;
  /** Where the view is laid out: the id of the element it covers. */
  readonly elementId: string;
  readonly options: BaiduMapOptions;
  readonly center: MapPoint;
  readonly zoom: number;
}

/** The map SDK's view and controller, as the market map drives them. */
export interface BaiduMapViewPlugin {
  create(options: MapCreateOptions): Promise<void>;
  destroy(options: { viewId: string }): Promise<void>;
  setMapStatus(options: {
    viewId: string;
    target: MapPoint;
    zoom: number;
    animationMs: number;
  }): Promise<{ value: boolean }>;
  updateMapOptions(options: { viewId: string; options: BaiduMapOptions }): Promise<void>;
  setCustomMapStylePath(options: { viewId: string; path: string; mode: number }): Promise<{ value: boolean }>;
  setCustomMapStyleEnable(options: { viewId: string; enable: boolean }): Promise<{ value: boolean }>;
  addMarkers(options: { viewId: string; markers: readonly BaiduMarkerSpec[] }): Promise<void>;
  removeMarkers(options: { viewId: string; identifiers: readonly string[] }): Promise<void>;
  addListener(
    eventName: 'mapCreated',
    listener: (event: { viewId: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'markerTapped',
    listener: (event: { viewId: string; identifier: string; customMap: Record<string, unknown> }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'renderFinished',
    listener: (event: { viewId: string; success: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'regionChanged',
    listener: (event: { viewId: string; status: BaiduMapStatus; reason: MapRegionChangeReason }) => void,
  ): Promise<PluginListenerHandle>;
}
