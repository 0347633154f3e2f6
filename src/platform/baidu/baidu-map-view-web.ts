import { WebPlugin } from '@capacitor/core';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type {
  BaiduMapOptions,
  BaiduMapStatus,
  BaiduMapViewPlugin,
  BaiduMarkerSpec,
  MapCreateOptions,
  MapPoint,
} from './baidu-map-view-types';
import './baidu-map-view-web.css';

interface WebMapView {
  readonly map: L.Map;
  readonly container: HTMLElement;
  readonly markers: Map<string, L.Marker>;
  /** A user's hands touched the map since the last settled move. */
  gesture: boolean;
  pointersDown: number;
  readonly detach: () => void;
}

function statusOf(map: L.Map): BaiduMapStatus {
  const center = map.getCenter();
  const bounds = map.getBounds();
  const northeast = bounds.getNorthEast();
  const southwest = bounds.getSouthWest();
  return {
    target: { latitude: center.lat, longitude: center.lng },
    zoom: map.getZoom(),
    region: {
      northeast: { latitude: northeast.lat, longitude: northeast.lng },
      southwest: { latitude: southwest.lat, longitude: southwest.lng },
    },
  };
}

function leafletOptions(options: BaiduMapOptions): L.MapOptions {
  return {
    // Added by the view itself, with Chinese names for screen readers.
    zoomControl: false,
    dragging: options.gesturesEnabled && options.scrollEnabled,
    touchZoom: options.gesturesEnabled && options.zoomEnabled,
    scrollWheelZoom: options.gesturesEnabled && options.zoomEnabled,
    doubleClickZoom: options.zoomEnabledWithDoubleClick ? 'center' : false,
    boxZoom: false,
    keyboard: false,
    inertia: options.flingEnable,
    attributionControl: false,
  };
}

function markerIcon(spec: BaiduMarkerSpec): L.DivIcon {
  // The picture is painted at twice its size: shown at half, its bottom centre stands on the position. An element
  // rather than markup: the HTML parser took a few milliseconds a marker over the tens of kilobytes of its address.
  const image = document.createElement('img');
  image.className = 'baidu-map-marker-image';
  image.alt = '';
  image.draggable = false;
  image.dataset.markerId = encodeURIComponent(spec.identifier);
  image.src = `data:image/png;base64,${spec.iconPngBase64}`;
  return L.divIcon({ className: 'baidu-map-marker', html: image, iconSize: [0, 0], iconAnchor: [0, 0] });
}

/**
 * The browser's map: an interactive map without a tile server (the markets' markers on a plain background), with
 * pan and pinch zoom by touch. Camera changes that follow the user's hands are reported as gestures, the app's own
 * moves as api changes.
 */
export class BaiduMapViewWeb extends WebPlugin implements BaiduMapViewPlugin {
  readonly #views = new Map<string, WebMapView>();

  #view(viewId: string): WebMapView {
    const view = this.#views.get(viewId);
    if (!view) throw new Error(`map view ${viewId} does not exist`);
    return view;
  }

  async create({ viewId, elementId, options, center, zoom }: MapCreateOptions): Promise<void> {
    const container = document.getElementById(elementId);
    if (!container) throw new Error(`no element ${elementId} for the map view`);
    this.#views.get(viewId)?.detach();
    container.classList.add('baidu-map-web');
    const map = L.map(container, leafletOptions(options));
    if (options.zoomControlsEnabled) {
      L.control.zoom({ zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
    }
    const view: WebMapView = {
      map,
      container,
      markers: new Map(),
      gesture: false,
      pointersDown: 0,
      detach: () => {
        container.removeEventListener('pointerdown', onDown);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onUp);
        container.removeEventListener('wheel', onWheel);
        map.remove();
      },
    };
    const onDown = () => {
      view.pointersDown += 1;
      view.gesture = true;
    };
    const onUp = () => {
      view.pointersDown = Math.max(0, view.pointersDown - 1);
    };
    const onWheel = () => {
      view.gesture = true;
    };
    container.addEventListener('pointerdown', onDown);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    container.addEventListener('wheel', onWheel, { passive: true });
    const report = () => {
      const reason = view.gesture ? 'gesture' : 'api';
      void this.notifyListeners('regionChanged', { viewId, status: statusOf(map), reason });
    };
    map.on('move', () => {
      // While the hands move the map, each step is a change of its own; the app's moves report when they end.
      if (view.gesture) report();
    });
    map.on('moveend', () => {
      report();
      // A fling goes on after the hands let go: the gesture ends with the movement it started.
      if (view.pointersDown === 0) view.gesture = false;
    });
    // The settled zoom level, readable on the element like the map's other state.
    map.on('zoomend', () => {
      container.dataset.zoom = String(map.getZoom());
    });
    map.on('click', (event: L.LeafletMouseEvent) => {
      const target = event.originalEvent.target;
      if (target instanceof HTMLElement && target.dataset.markerId !== undefined) return;
      view.gesture = false;
    });
    this.#views.set(viewId, view);
    map.setView([center.latitude, center.longitude], zoom, { animate: false });
    container.dataset.zoom = String(map.getZoom());
    // The first move above was the app's: the next ones start clean.
    view.gesture = false;
    void this.notifyListeners('mapCreated', { viewId });
    requestAnimationFrame(() => void this.notifyListeners('renderFinished', { viewId, success: true }));
  }

  async destroy({ viewId }: { viewId: string }): Promise<void> {
    this.#views.get(viewId)?.detach();
    this.#views.delete(viewId);
  }

  async setMapStatus(options: {
    viewId: string;
    target: MapPoint;
    zoom: number;
    animationMs: number;
  }): Promise<{ value: boolean }> {
    const view = this.#views.get(options.viewId);
    if (!view) return { value: false };
    view.gesture = false;
    const animate = options.animationMs > 0;
    view.map.setView([options.target.latitude, options.target.longitude], options.zoom, {
      animate,
      ...(animate ? { duration: options.animationMs / 1000 } : {}),
    });
    return { value: true };
  }

  async updateMapOptions({ viewId, options }: { viewId: string; options: BaiduMapOptions }): Promise<void> {
    const view = this.#view(viewId);
    const settings = leafletOptions(options);
    const toggle = (handler: L.Handler | undefined, on: unknown) => {
      if (!handler) return;
      if (on) handler.enable();
      else handler.disable();
    };
    toggle(view.map.dragging, settings.dragging);
    toggle(view.map.touchZoom, settings.touchZoom);
    toggle(view.map.scrollWheelZoom, settings.scrollWheelZoom);
    toggle(view.map.doubleClickZoom, settings.doubleClickZoom);
  }

  async setCustomMapStylePath({
    viewId,
    path,
  }: {
    viewId: string;
    path: string;
    mode: number;
  }): Promise<{ value: boolean }> {
    const view = this.#views.get(viewId);
    if (!view) return { value: false };
    view.container.dataset.mapStyle = path === '' ? '' : path;
    return { value: true };
  }

  async setCustomMapStyleEnable({
    viewId,
    enable,
  }: {
    viewId: string;
    enable: boolean;
  }): Promise<{ value: boolean }> {
    const view = this.#views.get(viewId);
    if (!view) return { value: false };
    view.container.classList.toggle('baidu-map-dark', enable);
    return { value: true };
  }

  async addMarkers({
    viewId,
    markers,
  }: {
    viewId: string;
    markers: readonly BaiduMarkerSpec[];
  }): Promise<void> {
    const view = this.#view(viewId);
    for (const spec of markers) {
      view.markers.get(spec.identifier)?.remove();
      const marker = L.marker([spec.position.latitude, spec.position.longitude], {
        icon: markerIcon(spec),
        keyboard: false,
        interactive: true,
      });
      marker.on('click', () => {
        void this.notifyListeners('markerTapped', {
          viewId,
          identifier: spec.identifier,
          customMap: { ...spec.customMap },
        });
      });
      marker.addTo(view.map);
      view.markers.set(spec.identifier, marker);
    }
  }

  async removeMarkers({
    viewId,
    identifiers,
  }: {
    viewId: string;
    identifiers: readonly string[];
  }): Promise<void> {
    const view = this.#view(viewId);
    for (const identifier of identifiers) {
      view.markers.get(identifier)?.remove();
      view.markers.delete(identifier);
    }
  }
}
