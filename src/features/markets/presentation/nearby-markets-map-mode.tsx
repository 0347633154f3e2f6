/*
 * Draws the map half of the markets tab from three sources of state: the market notifier, the
 * location notifier and a MapModeFlow that the component creates and holds. The market state feeds
 * the map and the notices over it, the location state feeds the chip, and the flow supplies the
 * range hint, the centre label and two progress flags. Map callbacks and taps go back to the flow
 * or to the market notifier, whose new state then redraws the overlays. Most overlays stay mounted
 * and are faded in and out, so several can be in the tree while invisible.
 */
import { useEffect, useState } from 'react';
import { loggerAtom } from '@/core/logging';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import {
  AppErrorWidget,
  CircularProgress,
  LoadingView,
  MaterialIcon,
  MaterialIcons,
  useReduceAnimations,
} from '@/core/ui';
import { appEventBusAtom } from '@/core/events';
import { locationRepositoryAtom, locationViewModelAtom, marketViewModelAtom } from '../markets-services';
import { locationChipText } from './location-chip';
import { MapAvailabilityGate, mapSdkUnavailableReason } from './map-availability-gate';
import { MarketScreen } from './map/market-screen';
import { MapModeFlow } from './map-mode-flow';
import type { MapCapability } from './use-map-capability';
import '@/core/ui/blocks.css';

export interface NearbyMarketsMapModeProps {
  /**
   * The page keeps this component mounted behind the list, so this flag, not mounting, tells it
   * whether the map is in front.
   */
  readonly mapMode: boolean;
  readonly capability: MapCapability;
  /**
   * Reached from the full cover, which can show an error only while nothing has been requested
   * yet; the later error chip offers no retry.
   */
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
  // The initialiser keeps one flow for the life of the component, so hint and progress survive
  // re-renders. A service replaced later would not reach it.
  const [flow] = useState(() => new MapModeFlow({ location, market, repository, events, logger }));
  const { visibleRangeHint, centerLabel, locating, relocating } = useNotifier(flow);
  const [gestureActive, setGestureActive] = useState(false);

  // What attach returns becomes the effect's cleanup. Effects run in the order written, so on
  // mount the flow is attached before it hears whether the map shows.
  useEffect(() => flow.attach(), [flow]);
  useEffect(() => flow.showsMap(mapMode), [flow, mapMode]);
  // dropHint is handed over as a bare function, so it must work without its object. The page
  // passes a new callback on each render, which makes this effect register again each time.
  useEffect(() => registerClearHint(flow.dropHint), [flow, registerClearHint]);

  // Covers the market's own locating and the chip's relocation; `locating` is left out because it
  // drives the spinner of the locate-me button alone.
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
  // Hidden overlays keep their place in the tree so that opacity can animate both ways. Without
  // pointerEvents none, an invisible overlay would still catch touches meant for the map.
  const fade = (visible: boolean, ms = fadeMs) => ({
    opacity: visible ? 1 : 0,
    transition: `opacity ${ms}ms ease-out`,
    pointerEvents: visible ? ('auto' as const) : ('none' as const),
  });
  // Metres become kilometres with one decimal: 5000 gives "5.0" and 3200 gives "3.2".
  const hintKm = visibleRangeHint === null ? '' : (visibleRangeHint.clampedMeters / 1000).toFixed(1);
  // Needs hasRequested, while the full cover needs its opposite, so the refresh chip and the cover
  // are not shown together.
  const refreshing = state.hasRequested && state.isLoading;
  // An error takes the button away even when a hint is present, and so does leaving the map.
  const showRangeButton = mapMode && visibleRangeHint !== null && state.error === null;
  // Null, empty and blank messages all end as '', which is the one value the empty chip tests to
  // stay hidden.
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
              onVisibleRangeChanged={flow.visibleRangeChanged}
              onClearRangeHint={flow.clearVisibleRangeHint}
              onUserMapInteraction={() => market.setLocationSyncEnabled(false)}
              onGestureActiveChanged={(moving) => {
                // The same signal is used twice: the local flag shows the centre pin while the map
                // moves, and the flow gets it for its own state.
                setGestureActive(moving);
                flow.gestureChanged(moving);
              }}
            />
          )}
          fallbackBuilder={() => (
            <div className="app-centred-state nearby-markets-map-fallback">
              <MaterialIcon codePoint={MaterialIcons.errorOutline} size={36} />
              <strong>地图服务不可用</strong>
              <span>{mapSdkUnavailableReason(capability.status, capability.detectionError)}</span>
            </div>
          )}
        />
      </div>
      {!state.hasRequested && (state.isLoading || state.error !== null) && (
        <div className="app-centred-state nearby-markets-map-cover">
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
        onClick={flow.applyMapRange}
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
          // The button carries only aria-disabled, so clicks still arrive while busy; this check
          // is what keeps a second relocation from starting.
          if (!busy) void flow.relocateFromChip();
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
          onClick={() => void flow.locateMe()}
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
