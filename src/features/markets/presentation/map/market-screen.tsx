/*
 * Puts a Baidu map on the page and ties React's props to a long-lived, imperative
 * MarketMapController. Props and theme go down through a ref and two small effects into the
 * controller, which drives the plugin through the adapter from `controllerOf`. Plugin events come
 * back through listeners filtered by view id, and the controller's panel state returns to React as
 * the overlay over the map. The map effect must run before the two updating effects, and the
 * listeners must be registered before the view is created.
 */
import { Capacitor } from '@capacitor/core';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { loggerAtom } from '@/core/logging';
import { buildLocation, useAppNavigator } from '@/core/routing';
import { useService } from '@/core/services';
import { useAppTheme } from '@/core/theme';
import { CircularProgress, MaterialIcon, MaterialIcons, useReduceAnimations } from '@/core/ui';
import { appEventBusAtom } from '@/core/events';
import { BaiduMapView, type BaiduMapViewPlugin } from '@/platform';
import { Brightness } from 'zelvo_theme';
import { locationRepositoryAtom, nearbySettingsAtom, nearbyUserSettingsAtom } from '../../markets-services';
import { readEffectiveNearbyRange } from '../nearby-settings-notifiers';
import { STANDARD_MAP_OPTIONS, type MapController } from './baidu-map-calls';
import { CanvasMarkerPainter } from './canvas-marker-painter';
import { MarketMapController, type MarketMapCallbacks, type MarketMapInput } from './market-map-controller';
import type { MarkerPainter } from './marker-generator';
import { markerThemeOf } from './marker-style';
import '@/core/ui/blocks.css';
import './market-screen.css';

export interface MarketScreenProps extends MarketMapInput, MarketMapCallbacks {
  /** The map SDK's view; the app's own plugin unless a test gives a double. */
  readonly plugin?: BaiduMapViewPlugin;
  /**
   * Read when the map effect runs, so passing another painter later does not rebuild the map;
   * without one, a CanvasMarkerPainter is used.
   */
  readonly painter?: MarkerPainter;
}

/**
 * Binds one view id to the plugin's calls, so the controller never handles ids itself. Plugin
 * answers that come wrapped as `{ value }` are unwrapped here.
 */
function controllerOf(plugin: BaiduMapViewPlugin, viewId: string): MapController {
  return {
    setMapStatus: async (target, zoom, animationMs) =>
      (await plugin.setMapStatus({ viewId, target, zoom, animationMs })).value,
    updateMapOptions: (options) => plugin.updateMapOptions({ viewId, options }),
    setCustomMapStylePath: async (path, mode) =>
      (await plugin.setCustomMapStylePath({ viewId, path, mode })).value,
    setCustomMapStyleEnable: async (enable) =>
      (await plugin.setCustomMapStyleEnable({ viewId, enable })).value,
    addMarkers: (markers) => plugin.addMarkers({ viewId, markers }),
    removeMarkers: (identifiers) => plugin.removeMarkers({ viewId, identifiers }),
  };
}

/** The map of the market tab: one marker per market, the camera on the user, the map's own errors on a panel. */
export function MarketScreen(props: MarketScreenProps) {
  const logger = useService(loggerAtom);
  const events = useService(appEventBusAtom);
  const locationRepository = useService(locationRepositoryAtom);
  const nearbySettings = useService(nearbySettingsAtom);
  const nearbyUserSettings = useService(nearbyUserSettingsAtom);
  const navigator = useAppNavigator();
  const theme = useAppTheme();
  const reduceMotion = useReduceAnimations();
  const isDark = theme.brightness === Brightness.dark;
  // Serves both as the DOM id and as the plugin's view id. `useId` may put punctuation in its
  // result, which is stripped: `:r1:` gives `market-map-r1`.
  const elementId = `market-map-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [panel, setPanel] = useState<{ mapReady: boolean; mapErrorText: string | null }>({
    mapReady: false,
    mapErrorText: null,
  });
  // The latest props and theme, read by the controller's callbacks without re-creating the map.
  const latest = useRef({ props, theme, reduceMotion, isDark });
  // Without a dependency list this runs after each commit, and as a layout effect it comes before
  // the passive effects below, so they read current values from the ref.
  useLayoutEffect(() => {
    latest.current = { props, theme, reduceMotion, isDark };
  });
  // Null until the map effect has run and again after its cleanup, hence the `?.` in the updating
  // effects.
  const controllerRef = useRef<MarketMapController | null>(null);

  // Props and theme are left out of the dependencies on purpose: they are read through `latest`,
  // since a change in a listed value tears the whole map down and builds a new one.
  useEffect(() => {
    const plugin = latest.current.props.plugin ?? BaiduMapView;
    const viewId = elementId;
    const map = new MarketMapController(
      {
        logger,
        painter: latest.current.props.painter ?? new CanvasMarkerPainter(),
        // A getter rather than the props themselves, so a parent passing new inline callbacks on a
        // re-render is served without a new map.
        callbacks: () => latest.current.props,
        view: {
          // The copy gives React a new reference; state set to the same object again would be
          // skipped without a render.
          onPanelChanged: (next) => setPanel({ ...next }),
          openMarket: (id) => navigator.push(buildLocation('market-detail-param', { id })),
        },
        rangeConfig: () => readEffectiveNearbyRange(nearbySettings, nearbyUserSettings),
        describePoint: (latitude, longitude) => locationRepository.describePoint(latitude, longitude),
        events,
        // Measured at call time, so a resized window counts: 390 by 844 gives 390.
        screenSide: () => Math.min(window.innerWidth, window.innerHeight),
        platformName: Capacitor.getPlatform(),
        markerTheme: () => markerThemeOf(latest.current.theme.colorScheme),
        reduceMotion: () => latest.current.reduceMotion,
      },
      latest.current.props,
    );
    controllerRef.current = map;
    map.setTheme(latest.current.isDark, latest.current.theme.colorScheme.primary);
    map.start();
    // These are promises of handles, kept so that the cleanup can remove listeners whose
    // registration is still pending.
    const handles = [
      plugin.addListener('mapCreated', (event) => {
        // The plugin's listeners are not bound to a view, so events of another map on the same
        // plugin are ignored by comparing ids.
        if (event.viewId === viewId)
          void map.onMapCreated(controllerOf(plugin, viewId), latest.current.isDark);
      }),
      plugin.addListener('markerTapped', (event) => {
        if (event.viewId === viewId) map.onMarkerTapped(event.customMap);
      }),
      plugin.addListener('renderFinished', (event) => {
        if (event.viewId === viewId) map.onRenderFinished(event.success);
      }),
      plugin.addListener('regionChanged', (event) => {
        if (event.viewId === viewId) map.onRegionChanged(event.status, event.reason);
      }),
    ];
    // Just the starting centre; later positions reach the map through `update`.
    const { latitude, longitude } = latest.current.props;
    // Creation waits for the listeners, otherwise a quick `mapCreated` could fire with nobody
    // listening and the controller would never get its map.
    void Promise.all(handles)
      .then(() =>
        plugin.create({
          viewId,
          elementId,
          options: STANDARD_MAP_OPTIONS,
          center: { latitude, longitude },
          zoom: 18,
        }),
      )
      .catch((error: unknown) => logger.error('[MarketScreen] 创建地图视图失败', error));
    return () => {
      map.dispose();
      controllerRef.current = null;
      for (const handle of handles) void handle.then((h) => h.remove());
      void plugin.destroy({ viewId });
    };
  }, [elementId, events, locationRepository, logger, navigator, nearbySettings, nearbyUserSettings]);

  const { markets, latitude, longitude, mapEventSeq, mapEvent } = props;
  useEffect(() => {
    // On mount this repeats the values the constructor has just received. Later it runs when one
    // of the fields changes by identity, so a new `mapEventSeq` passes on even an unchanged
    // `mapEvent`.
    controllerRef.current?.update({ markets, latitude, longitude, mapEventSeq, mapEvent });
  }, [markets, latitude, longitude, mapEventSeq, mapEvent]);

  const primary = theme.colorScheme.primary;
  useEffect(() => {
    controllerRef.current?.setTheme(isDark, primary);
  }, [isDark, primary]);

  // The panel stays mounted after the fade, so it must also give up pointer events, or the
  // invisible layer would swallow the map's touches.
  const fade = reduceMotion ? 0 : 200;
  return (
    <div className="market-screen">
      <div id={elementId} className="market-screen-map" data-testid="market_map" />
      <div
        className="app-centred-state market-screen-panel"
        data-testid="market_map_loading_panel"
        aria-hidden={panel.mapReady}
        style={{
          opacity: panel.mapReady ? 0 : 1,
          transition: `opacity ${fade}ms ease-out`,
          pointerEvents: panel.mapReady ? 'none' : 'auto',
        }}
      >
        {panel.mapErrorText === null ? (
          <>
            <CircularProgress size={20} strokeWidth={2} spinning={!panel.mapReady} />
            <span>正在初始化百度地图…</span>
          </>
        ) : (
          <>
            <MaterialIcon codePoint={MaterialIcons.errorOutline} size={32} />
            <strong>地图初始化失败</strong>
            <span className="market-screen-error">{panel.mapErrorText}</span>
          </>
        )}
      </div>
    </div>
  );
}
