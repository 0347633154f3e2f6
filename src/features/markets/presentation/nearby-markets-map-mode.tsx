import { useCallback, useEffect, useRef, useState } from 'react';
import { loggerAtom } from '@/core/logging';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import {
  AppErrorWidget,
  CircularProgress,
  LoadingView,
  MaterialIcon,
  MaterialIcons,
  showSnackBar,
  useReduceAnimations,
} from '@/core/ui';
import { appEventBusAtom, AppEventType, createAppEvent } from '@/core/events';
import { LocationSnapshot, LocationSource } from '../domain/location-state';
import { NearbyRangeChangeSource } from '../domain/nearby-range';
import { locationRepositoryAtom, locationViewModelAtom, marketViewModelAtom } from '../markets-services';
import { formatLatLng, locationChipText, RelocationCooldown, type MapCenterLabel } from './location-chip';
import { MapAvailabilityGate, mapSdkUnavailableReason } from './map-availability-gate';
import { MarketScreen } from './map/market-screen';
import type { MapVisibleRange } from './map/market-map-controller';
import type { MapCapability } from './use-map-capability';

export const RANGE_HINT_MS = 4000;

function trimmedOrNull(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export interface NearbyMarketsMapModeProps {
  readonly mapMode: boolean;
  readonly capability: MapCapability;
  readonly onRetry: () => void;
  /** Hands the page the way to clear the range hint when it switches to the list. */
  readonly registerClearHint: (clear: () => void) => void;
}

/** The map side of the markets tab: the map behind its gate and the overlays that tell what is going on. */
export function NearbyMarketsMapMode({
  mapMode,
  capability,
  onRetry,
  registerClearHint,
}: NearbyMarketsMapModeProps) {
  const location = useService(locationViewModelAtom);
  const market = useService(marketViewModelAtom);
  const repository = useService(locationRepositoryAtom);
  const events = useService(appEventBusAtom);
  const logger = useService(loggerAtom);
  const reduceMotion = useReduceAnimations();
  const state = useNotifier(market);
  const locationState = useNotifier(location);
  const [visibleRangeHint, setVisibleRangeHint] = useState<MapVisibleRange | null>(null);
  const [gestureActive, setGestureActive] = useState(false);
  const [centerLabel, setCenterLabel] = useState<MapCenterLabel | null>(null);
  const [locating, setLocating] = useState(false);
  const [relocating, setRelocating] = useState(false);
  const hintRef = useRef<MapVisibleRange | null>(null);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const locatingRef = useRef(false);
  const relocatingRef = useRef(false);
  const cooldown = useRef(new RelocationCooldown());
  const mounted = useRef(true);
  const mapModeRef = useRef(mapMode);

  useEffect(() => {
    mapModeRef.current = mapMode;
  }, [mapMode]);

  const setHint = useCallback((range: MapVisibleRange | null) => {
    hintRef.current = range;
    setVisibleRangeHint(range);
  }, []);

  const cancelHintTimer = () => {
    if (hintTimer.current !== null) clearTimeout(hintTimer.current);
    hintTimer.current = null;
  };

  const clearVisibleRangeHint = useCallback(() => {
    if (hintRef.current === null) return;
    if (hintTimer.current !== null) clearTimeout(hintTimer.current);
    hintTimer.current = null;
    setHint(null);
    setCenterLabel(null);
  }, [setHint]);

  useEffect(() => {
    mounted.current = true;
    registerClearHint(() => setHint(null));
    return () => {
      mounted.current = false;
      if (hintTimer.current !== null) clearTimeout(hintTimer.current);
    };
  }, [registerClearHint, setHint]);

  const updateCenterLabel = async (range: MapVisibleRange) => {
    let label: string | null = null;
    let detail: string | null = null;
    try {
      const context = await repository.buildContext(
        new LocationSnapshot(range.centerLatitude, range.centerLongitude, LocationSource.cache),
      );
      label = trimmedOrNull(context.label);
      detail = trimmedOrNull(context.detail);
    } catch (error) {
      logger.error('❌ [MarketScreen] 同步地图中心位置信息失败', error);
    }
    if (!mounted.current) return;
    label ??= trimmedOrNull(range.centerPoiName);
    detail ??= trimmedOrNull(range.centerAddress);
    const coordinates = formatLatLng(range.centerLatitude, range.centerLongitude);
    setCenterLabel({ title: label ?? coordinates, subtitle: detail ?? `位置 ${coordinates}` });
    if (label !== null && detail !== null) {
      void location.exploreMapPoint(detail, label, range.centerLatitude, range.centerLongitude);
    }
  };

  const handleVisibleRange = (range: MapVisibleRange) => {
    if (!mapModeRef.current) return;
    cancelHintTimer();
    setHint(range);
    hintTimer.current = setTimeout(() => {
      hintTimer.current = null;
      if (mounted.current && hintRef.current === range) setHint(null);
    }, RANGE_HINT_MS);
    void updateCenterLabel(range);
  };

  const applyMapRange = () => {
    const range = hintRef.current;
    if (range === null) return;
    cancelHintTimer();
    setHint(null);
    events.publish(
      createAppEvent(AppEventType.nearbyRangeChanged, {
        payload: {
          radiusMeters: range.radiusMeters,
          clampedMeters: range.clampedMeters,
          centerLatitude: range.centerLatitude,
          centerLongitude: range.centerLongitude,
          centerPoiName: range.centerPoiName,
          centerAddress: range.centerAddress,
          source: NearbyRangeChangeSource.map,
          status: range.status,
        },
      }),
    );
  };

  const locateMe = async () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    try {
      market.setLocationSyncEnabled(true);
      await location.refreshLocation();
      await market.loadNearbyMarkets({ force: true });
      market.requestCenterOnUser();
    } finally {
      locatingRef.current = false;
      if (mounted.current) setLocating(false);
    }
  };

  const relocateFromChip = async () => {
    if (relocatingRef.current) return;
    if (!cooldown.current.tryStart()) {
      showSnackBar({ message: '定位太频繁啦，稍等再试~', duration: 4000 });
      return;
    }
    relocatingRef.current = true;
    setRelocating(true);
    try {
      await location.retryLocation();
      market.setLocationSyncEnabled(true);
      await location.refreshLocation();
      await market.loadNearbyMarkets({ force: true });
      market.requestCenterOnUser();
    } finally {
      relocatingRef.current = false;
      if (mounted.current) setRelocating(false);
    }
  };

  const busy = state.isLocating || relocating;
  const chip = locationChipText({
    centerLabel,
    locationLabel: locationState.label,
    locationAddress: locationState.address,
    isExploring: locationState.isExploring,
    centerLatitude: state.centerLatitude,
    centerLongitude: state.centerLongitude,
    marketAddress: state.locationAddress,
    busy,
  });
  const fadeMs = reduceMotion ? 0 : 150;
  const fade = (visible: boolean, ms = fadeMs) => ({
    opacity: visible ? 1 : 0,
    transition: `opacity ${ms}ms ease-out`,
    pointerEvents: visible ? ('auto' as const) : ('none' as const),
  });
  const hintKm = visibleRangeHint === null ? '' : (visibleRangeHint.clampedMeters / 1000).toFixed(1);
  const refreshing = state.hasRequested && state.isLoading;
  const showRangeButton = mapMode && visibleRangeHint !== null && state.error === null;
  const emptyMessage = state.emptyMessage?.trim() ?? '';

  return (
    <div className="nearby-markets-map-mode">
      <div className="nearby-markets-map-layer" data-testid="market_map_layer">
        <MapAvailabilityGate
          status={capability.status}
          sdkInitialised={capability.sdkInitialised}
          mapBuilder={() => (
            <MarketScreen
              markets={state.markets}
              latitude={state.centerLatitude}
              longitude={state.centerLongitude}
              mapEventSeq={state.mapEventSeq}
              mapEvent={state.mapEvent}
              onVisibleRangeChanged={handleVisibleRange}
              onClearRangeHint={clearVisibleRangeHint}
              onUserMapInteraction={() => market.setLocationSyncEnabled(false)}
              onGestureActiveChanged={(moving) => {
                setGestureActive(moving);
                if (moving) setCenterLabel(null);
              }}
            />
          )}
          fallbackBuilder={() => (
            <div className="nearby-markets-map-fallback">
              <MaterialIcon codePoint={MaterialIcons.errorOutline} size={36} />
              <strong>地图服务不可用</strong>
              <span>{mapSdkUnavailableReason(capability.status, capability.detectionError)}</span>
            </div>
          )}
        />
      </div>
      {!state.hasRequested && (state.isLoading || state.error !== null) && (
        <div className="nearby-markets-map-cover">
          {state.isLoading ? <LoadingView /> : <AppErrorWidget error={state.error ?? ''} onRetry={onRetry} />}
        </div>
      )}
      <div className="map-overlay map-refresh-chip" style={fade(refreshing)}>
        <CircularProgress size={16} strokeWidth={2} spinning={refreshing} />
        正在刷新附近市场...
      </div>
      <button
        type="button"
        className="map-overlay map-range-button"
        data-testid="btn_map_range"
        style={fade(showRangeButton)}
        aria-hidden={!showRangeButton}
        aria-label={`查看附近 ${hintKm} 公里市场`}
        disabled={state.isLoading}
        onClick={applyMapRange}
      >
        查看地图中心 {hintKm}km 市场
      </button>
      <div
        className="map-overlay map-error-chip"
        role="alert"
        style={fade(state.hasRequested && state.error !== null)}
      >
        <MaterialIcon codePoint={MaterialIcons.errorOutline} size={18} />
        <span>{state.error}</span>
      </div>
      <button
        type="button"
        className="map-location-chip"
        data-testid="map_location_chip"
        onClick={() => {
          if (!busy) void relocateFromChip();
        }}
        aria-disabled={busy}
      >
        {busy ? (
          <CircularProgress size={16} strokeWidth={2} />
        ) : (
          <MaterialIcon codePoint={MaterialIcons.place} size={18} />
        )}
        <span className="map-location-chip-texts">
          <span className="map-location-chip-title">{chip.title}</span>
          {chip.subtitle !== '' && <span className="map-location-chip-subtitle">{chip.subtitle}</span>}
        </span>
        {state.isDefaultLocation && <span className="map-location-chip-badge">默认</span>}
        <MaterialIcon codePoint={MaterialIcons.myLocation} size={18} />
      </button>
      <div
        className="map-overlay map-result-notice"
        data-testid="text_market_result_notice"
        style={fade(state.resultNotice !== null, reduceMotion ? 0 : 300)}
      >
        {state.resultNotice}
      </div>
      <div className="map-overlay map-empty-chip" style={fade(emptyMessage !== '')}>
        <MaterialIcon codePoint={MaterialIcons.infoOutline} size={18} />
        <span>{emptyMessage}</span>
      </div>
      <div className="map-center-pin" style={{ ...fade(gestureActive), pointerEvents: 'none' }}>
        <MaterialIcon codePoint={MaterialIcons.locationOn} size={36} />
      </div>
      {!state.locationSyncEnabled && (
        <button
          type="button"
          className="map-locate-me"
          data-testid="btn_map_locate_me"
          aria-label="回到我的位置"
          onClick={() => void locateMe()}
        >
          {locating ? (
            <CircularProgress size={20} strokeWidth={2} />
          ) : (
            <MaterialIcon codePoint={MaterialIcons.myLocation} size={22} />
          )}
        </button>
      )}
    </div>
  );
}
