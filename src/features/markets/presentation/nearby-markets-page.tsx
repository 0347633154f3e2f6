/*
 * Builds the markets tab from the market and location notifiers, the listings kit's radius and the
 * range settings, and sends the user's actions back to them. List and map are both mounted as
 * layers, and the mode only chooses which is in front, so switching keeps the state of each. An
 * opener attached on mount receives the map preparation and the permission rationale, while
 * refreshes and searches call the market notifier directly. The market state then decides what the
 * list layer shows: first load, failure, empty view or markets. A radius chosen in the panel is
 * stored first and announced on the event bus afterwards.
 */
import { Dialog, Input, PullToRefresh } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { loggerAtom } from '@/core/logging';
import { buildLocation, useAppNavigator } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { buildItemKey, IdempotentActionButton, LoadingView, MaterialIcon, MaterialIcons } from '@/core/ui';
import type { MarketLocation } from '@/domain';
import { appEventBusAtom, AppEventType, createAppEvent } from '@/core/events';
import { formatMarketDistance } from '../domain/geo-distance';
import { formatKilometres, NearbyRangeChangeSource, NearbyRangeClampStatus } from '../domain/nearby-range';
import {
  locationPermissionAtom,
  locationViewModelAtom,
  marketListingsKitAtom,
  marketViewModelAtom,
  nearbySettingsAtom,
  nearbyUserSettingsAtom,
} from '../markets-services';
import { NearbyRangeSettingsPage } from './nearby-range/nearby-range-settings-page';
import { useNearbyRangeSheet } from './nearby-range/nearby-range-settings-sheet';
import { readEffectiveNearbyRange } from './nearby-settings-notifiers';
import { NearbyMarketsMapMode } from './nearby-markets-map-mode';
import { NearbyMarketsOpener } from './open-nearby-markets';
import { useMapCapability } from './use-map-capability';
import './nearby-markets-page.css';

const RATIONALE_TEXT =
  '沐禾供需需要获取您的位置信息，以便向您展示附近的市场。\n\n我们仅在您使用App时获取位置，不会在后台通过位置追踪您。';

/** Shows the location rationale once; resolves when the user closed it. */
function explainLocationPermission(): Promise<void> {
  // Taps on the mask are ignored, so the promise stays pending until the user presses the button,
  // and code waiting for it does not go on behind an open dialog.
  return Dialog.alert({
    title: '需要定位权限',
    content: <div className="nearby-markets-rationale">{RATIONALE_TEXT}</div>,
    confirmText: '继续',
    closeOnMaskClick: false,
  });
}

/** A market's distance from the mirrored position; none while that is only the built-in default. */
export function marketDistanceText(
  market: Pick<MarketLocation, 'distanceTo'>,
  state: {
    readonly centerLatitude: number;
    readonly centerLongitude: number;
    readonly isDefaultLocation: boolean;
  },
): string {
  // Returns before measuring: a number counted from the default position would look like a real
  // distance from the user.
  if (state.isDefaultLocation) return '--';
  // Latitude comes first, then longitude. Both are plain numbers, so the compiler would not notice
  // a swap.
  return formatMarketDistance(market.distanceTo(state.centerLatitude, state.centerLongitude));
}

/**
 * One row of the list. It holds no state: the distance arrives as finished text, and a tap hands
 * the whole market back to the page, which does the navigation.
 */
function MarketItem({
  market,
  first,
  distance,
  onOpen,
}: {
  readonly market: MarketLocation;
  /**
   * Affects only the wrapper's test id, which marks the row at index 0; the look of the row does
   * not change.
   */
  readonly first: boolean;
  readonly distance: string;
  readonly onOpen: (market: MarketLocation) => void;
}) {
  // Strictly more demand is needed for the cart icon. With 2 demands and 1 supply it shows, while
  // a tie such as 3 and 3, or 0 and 0, falls to the storefront.
  const demandLeads = market.supplyCount < market.demandCount;
  // A single entry on either side is enough for the badge.
  const active = market.demandCount + market.supplyCount > 0;
  return (
    <div className="nearby-market-item" data-testid={first ? 'item_market' : undefined}>
      <button
        type="button"
        className="nearby-market-item-tap"
        data-testid={buildItemKey('item_nearby_market_', market.id, 'marketId')}
        onClick={() => onOpen(market)}
      >
        <span className={demandLeads ? 'nearby-market-icon is-demand' : 'nearby-market-icon is-supply'}>
          <MaterialIcon
            codePoint={demandLeads ? MaterialIcons.shoppingCart : MaterialIcons.storefront}
            size={26}
          />
        </span>
        <span className="nearby-market-texts">
          <span className="nearby-market-name-row">
            <span className="nearby-market-name">{market.name}</span>
            {active && <span className="nearby-market-badge">活跃</span>}
          </span>
          <span className="nearby-market-facts">
            <span>需求 {market.demandCount}</span>
            <span>供应 {market.supplyCount}</span>
            <span data-testid="text_market_distance">{distance}</span>
          </span>
        </span>
        <MaterialIcon codePoint={MaterialIcons.chevronRight} size={22} className="nearby-market-chevron" />
      </button>
    </div>
  );
}

/**
 * A controlled pair of tabs: the selected side and the thumb's position come from mapMode alone,
 * so nothing moves until the page has changed its state.
 */
function ModeSwitchBar({
  mapMode,
  onChange,
}: {
  readonly mapMode: boolean;
  /**
   * Called on each tap, also on the tab that is already selected; setMapMode filters those repeats
   * out.
   */
  readonly onChange: (map: boolean) => void;
}) {
  return (
    <div className="nearby-markets-switch" role="tablist">
      <span className={mapMode ? 'nearby-markets-switch-thumb is-map' : 'nearby-markets-switch-thumb'} />
      <button
        type="button"
        role="tab"
        aria-selected={!mapMode}
        data-testid="nearby_posts_segment_demand"
        onClick={() => onChange(false)}
      >
        <MaterialIcon codePoint={MaterialIcons.list} size={18} />
        列表
      </button>
      <button
        type="button"
        role="tab"
        aria-selected={mapMode}
        data-testid="nearby_posts_segment_supply"
        onClick={() => onChange(true)}
      >
        <MaterialIcon codePoint={MaterialIcons.map} size={18} />
        地图
      </button>
    </div>
  );
}

/** The markets tab: the markets around the user as a list or on the map, a search and the nearby radius. */
export function NearbyMarketsPage() {
  const location = useService(locationViewModelAtom);
  const market = useService(marketViewModelAtom);
  const permission = useService(locationPermissionAtom);
  const events = useService(appEventBusAtom);
  const logger = useService(loggerAtom);
  const kit = useService(marketListingsKitAtom);
  const navigator = useAppNavigator();
  const locationState = useNotifier(location);
  const state = useNotifier(market);
  // Both functions are passed without their object, so they must not rely on `this`. React
  // compares the snapshots from current, and a plain number stays equal until the radius really
  // changes.
  const radius = useSyncExternalStore(kit.nearbyRadius.subscribe, kit.nearbyRadius.current);
  const nearbySettings = useService(nearbySettingsAtom);
  const nearbyUserSettings = useService(nearbyUserSettingsAtom);
  // The header follows the scale in force: the server's or the user's own.
  useNotifier(nearbySettings);
  useNotifier(nearbyUserSettings);
  // Reads from the notifiers themselves, not from values returned by the hooks. The two
  // subscriptions above cause the re-render that brings a fresh result here; without them the
  // header and panel would keep an old scale.
  const rangeConfig = readEffectiveNearbyRange(nearbySettings, nearbyUserSettings);
  const rangeSheet = useNearbyRangeSheet({
    config: rangeConfig,
    userSettings: nearbyUserSettings,
    logger,
    // Saving a new scale also moves the radius in force, because the kit is told to follow the
    // scale's initial radius. The sheet does not wait for that to finish.
    onSaved: (initialRadiusMeters) => void kit.nearbyRadius.followScale(initialRadiusMeters),
  });
  // Shared by two users: the opener calls its prepare, and the map layer reads its status to
  // choose between the map and the fallback.
  const capability = useMapCapability();
  const [mapMode, setMapModeState] = useState(false);
  const [rangePanelOpen, setRangePanelOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  // A ref and not state, because the lock has to hold at once, before any re-render, and changing
  // it should not draw anything.
  const refreshing = useRef(false);
  // Starts as a no-op, so setMapMode can call it without checking whether the map layer has
  // registered its own function yet.
  const clearHintRef = useRef<() => void>(() => undefined);

  // Kept for the life of the page; the retry on the map's cover goes through this same instance
  // with reopen.
  const [opener] = useState(() => new NearbyMarketsOpener({ permission, location, market, events, logger }));
  // Once per page (also under StrictMode's double mount), and again on each permission change.
  useEffect(
    () =>
      opener.attach({ prepare: () => capability.prepare(), explainPermission: explainLocationPermission }),
    [opener, capability],
  );

  // Shared by pull-to-refresh, the refresh button and the retry button, so they cannot start
  // overlapping loads. A call made during a running load resolves immediately and does not wait
  // for that load.
  const refreshMarkets = useCallback(async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      await market.loadNearbyMarkets({ force: true });
    } finally {
      // In a finally block so that a rejected load also frees the lock; otherwise no later refresh
      // would run. The rejection itself still reaches the caller.
      refreshing.current = false;
    }
  }, [market]);

  // Trims first, so "  菜场 " searches for "菜场", while three spaces become '' and reload the nearby
  // markets. Neither path takes the refresh lock, so a search can start during a running refresh.
  const submitSearch = (text: string) => {
    const keyword = text.trim();
    if (keyword === '') void market.loadNearbyMarkets({ force: true });
    else void market.searchMarkets(keyword);
  };

  const setMapMode = (value: boolean) => {
    // A tap on the current tab ends here, so tapping the list tab again does not clear the hint a
    // second time.
    if (value === mapMode) return;
    setMapModeState(value);
    // Only the way back to the list clears the range hint, which belongs to the map view being
    // left.
    if (!value) clearHintRef.current();
  };

  const applyPanelRadius = async (meters: number) => {
    // Awaited before the event goes out, so subscribers are told only about a radius that has been
    // stored. If storing fails, nothing is published and the rejection goes to the panel.
    await kit.nearbyRadius.setRadius(meters);
    // The panel's value is passed on without clamping, so both distances are equal and the status
    // is within: 8000 is published as 8000 and 8000.
    events.publish(
      createAppEvent(AppEventType.nearbyRangeChanged, {
        payload: {
          radiusMeters: meters,
          clampedMeters: meters,
          source: NearbyRangeChangeSource.slider,
          status: NearbyRangeClampStatus.within,
        },
      }),
    );
  };

  // The id goes in raw, since building the location also encodes it: "a b/c" opens
  // /market/a%20b%2Fc.
  const openMarket = (entry: MarketLocation) =>
    navigator.push(buildLocation('market-detail-param', { id: entry.id }));

  const noMarkets = state.markets.length === 0;
  // Requires an empty list, so a reload with markets on screen leaves them visible.
  const firstLoad = state.isLoading && noMarkets;
  // With markets present the error appears as a banner above the list instead. If loading and
  // error are both set on an empty list, the loading view wins because it is tested first.
  const failed = state.error !== null && noMarkets;
  const place = locationState.label ?? locationState.address;
  // Locating takes precedence over a place already known, and the label over the address. The last
  // text appears only when both of those are missing.
  const statusText = locationState.isLocating ? '正在定位...' : (place ?? '尚未获取位置');

  return (
    <div className="nearby-markets-page" data-testid="screen_market">
      <header className="nearby-markets-header">
        <div className="nearby-markets-title-row">
          <h1>附近市场</h1>
          <button
            type="button"
            className="nearby-markets-range-toggle"
            data-testid="nearby_markets_range_toggle"
            onClick={() => setRangePanelOpen((open) => !open)}
          >
            ({formatKilometres(radius)}km内)
            <MaterialIcon
              codePoint={rangePanelOpen ? MaterialIcons.expandLess : MaterialIcons.expandMore}
              size={18}
            />
          </button>
        </div>
        {rangePanelOpen && (
          <NearbyRangeSettingsPage
            testId="nearby_markets_range_slider"
            radiusMeters={radius}
            config={rangeConfig}
            isBusy={state.isLoading}
            onEdit={rangeSheet.open}
            onRadiusChanged={applyPanelRadius}
            applyingText="正在获取新范围的市场"
            appliedText={() => '已获取新范围内的市场'}
          />
        )}
        <form
          className="nearby-markets-search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the whole app.
            event.preventDefault();
            submitSearch(searchText);
          }}
        >
          <MaterialIcon codePoint={MaterialIcons.search} size={20} />
          <Input
            data-testid="input_search"
            placeholder="搜索市场名称或地址"
            value={searchText}
            onChange={setSearchText}
            enterKeyHint="search"
          />
        </form>
      </header>
      <div className="nearby-markets-body">
        <div
          className={mapMode ? 'nearby-markets-layer is-front' : 'nearby-markets-layer'}
          aria-hidden={!mapMode}
        >
          <NearbyMarketsMapMode
            mapMode={mapMode}
            capability={capability}
            onRetry={() => void opener.reopen()}
            registerClearHint={(clear) => {
              // Writing to a ref causes no render. That matters because this callback is new on
              // each render, so the map layer registers again after each one.
              clearHintRef.current = clear;
            }}
          />
        </div>
        <div
          className={mapMode ? 'nearby-markets-layer' : 'nearby-markets-layer is-front'}
          aria-hidden={mapMode}
        >
          <div className="nearby-markets-status" data-testid="text_market_location">
            {statusText}
          </div>
          {state.error !== null && !noMarkets && (
            <div className="nearby-markets-error" role="alert" data-testid="text_market_error">
              {state.error}
            </div>
          )}
          {firstLoad ? (
            <div className="nearby-markets-state">
              <LoadingView />
              <strong>正在获取附近市场数据...</strong>
              <span>请稍候，正在按当前位置搜索可用市场</span>
            </div>
          ) : failed ? (
            <div className="nearby-markets-state" role="alert" data-testid="market_list_error">
              <MaterialIcon codePoint={MaterialIcons.errorOutline} size={40} />
              <strong>加载失败</strong>
              <span data-testid="text_market_error">{state.error}</span>
              <IdempotentActionButton label="重试" busyLabel="刷新中..." onPressed={refreshMarkets} />
            </div>
          ) : (
            <div className="nearby-markets-scroll" data-testid="btn_refresh">
              <PullToRefresh onRefresh={refreshMarkets}>
                {noMarkets ? (
                  <div className="nearby-markets-state">
                    <MaterialIcon codePoint={MaterialIcons.exploreOutlined} size={40} />
                    <strong data-testid="text_market_empty">
                      {state.emptyMessage ?? '继续探索附近市场'}
                    </strong>
                    <span className="nearby-markets-hint">
                      {'你仍可浏览附近供需，也可以切到地图\n或调整范围发现更多社区入口。'}
                    </span>
                    <IdempotentActionButton label="刷新" busyLabel="刷新中..." onPressed={refreshMarkets} />
                  </div>
                ) : (
                  <div className="nearby-markets-list" data-testid="list_market">
                    {state.markets.map((entry, index) =>
                      entry.id.trim() === '' ? null : (
                        <MarketItem
                          key={buildItemKey('item_nearby_market_', entry.id, 'marketId')}
                          market={entry}
                          first={index === 0}
                          distance={marketDistanceText(entry, state)}
                          onOpen={openMarket}
                        />
                      ),
                    )}
                  </div>
                )}
              </PullToRefresh>
            </div>
          )}
        </div>
        {(mapMode || !(firstLoad || failed)) && <ModeSwitchBar mapMode={mapMode} onChange={setMapMode} />}
      </div>
      {rangeSheet.sheet}
    </div>
  );
}
