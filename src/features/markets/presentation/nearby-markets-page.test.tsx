// The markets tab's list over scripted market and location states: the first-load, failed, empty and list views
// with or without the mode switch, each market's distance (none from the built-in default position), the market
// page opened with an encoded id, and the search's trimmed keyword or blank reload.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { loggerAtom } from '@/core/logging';
import { AppNavigatorContext } from '@/core/routing';
import { provideService } from '@/core/services';
import { AppEventBus, appEventBusAtom } from '@/core/events';
import { DeviceArchitectureStatus, type DeviceArchitecture, type LocationPermissionPlugin } from '@/platform';
import { recordingLogger } from '@/test/logger';
import { initialLocationState, type LocationState } from '../domain/location-state';
import type { BaiduSdkSetup } from '../data/baidu-sdk-setup';
import type { LocationRepository } from '../data/location-repository';
import {
  baiduSdkSetupAtom,
  deviceArchitectureAtom,
  locationPermissionAtom,
  locationRepositoryAtom,
  locationViewModelAtom,
  marketListingsKitAtom,
  marketViewModelAtom,
  nearbySettingsAtom,
  nearbyUserSettingsAtom,
  type MarketListingsKit,
} from '../markets-services';
import { recordingNavigator, ScriptedNotifier } from '../testing/screen-doubles';
import { testMarket } from '../testing/test-market';
import type { LocationViewModel } from './location-view-model';
import { initialMarketState, type MarketState, type MarketViewModel } from './market-view-model';
import { NearbyMarketsPage } from './nearby-markets-page';
import type {
  NearbySettings,
  NearbySettingsState,
  NearbyUserSettings,
  NearbyUserSettingsState,
} from './nearby-settings-notifiers';

/**
 * Markets differ in latitude while the longitude is left to testMarket, so a distance in these
 * tests follows from the latitude gap. Both counts default to 0, which means no 活跃 badge.
 */
const market = (id: string, latitude: number, demandCount = 0, supplyCount = 0) =>
  testMarket(id, { latitude, demandCount, supplyCount });

/**
 * Lays the patch over the initial market state, registers the doubles in a fresh store and only
 * then renders, since the page reads its services on the first render. Each call has its own
 * store, so nothing carries over between tests.
 */
function renderPage(marketPatch: Partial<MarketState>) {
  const store = createStore();
  const logger = recordingLogger();
  // The spies resolve without touching the state. Whatever the page calls on mount, the view
  // therefore stays on the scripted state.
  const markets = Object.assign(
    new ScriptedNotifier<MarketState>({ ...initialMarketState, ...marketPatch }),
    {
      loadNearbyMarkets: vi.fn(async () => undefined),
      searchMarkets: vi.fn(async () => undefined),
      setLocationPermissionError: vi.fn(),
      setLocationSyncEnabled: vi.fn(),
      requestCenterOnUser: vi.fn(),
    },
  );
  const location = Object.assign(new ScriptedNotifier<LocationState>(initialLocationState), {
    initialize: vi.fn(async () => undefined),
  });
  const navigator = recordingNavigator();
  const kit: MarketListingsKit = {
    nearbyRadius: {
      // Feeds useSyncExternalStore, which compares snapshots, so it has to return the same value
      // on each call. The header turns 5000 into "5.0km".
      current: () => 5000,
      // Never notifies, and returns the no-op unsubscribe function React calls on unmount.
      subscribe: () => () => undefined,
      setRadius: vi.fn(async () => undefined),
      followScale: vi.fn(async () => undefined),
    },
    // Throws instead of returning a stub, so a list that came to depend on it would show up as an
    // error.
    createListingList: () => {
      throw new Error('not used by the list');
    },
    countListings: vi.fn(),
    PostCard: () => null,
  };
  provideService(store, loggerAtom, logger);
  const events = new AppEventBus(logger);
  provideService(store, appEventBusAtom, events);
  provideService(store, marketViewModelAtom, markets as unknown as MarketViewModel);
  provideService(store, locationViewModelAtom, location as unknown as LocationViewModel);
  provideService(store, locationPermissionAtom, {
    status: async () => ({ status: 'granted' }),
  } as unknown as LocationPermissionPlugin);
  provideService(store, marketListingsKitAtom, kit);
  provideService(
    store,
    nearbySettingsAtom,
    new ScriptedNotifier<NearbySettingsState>({
      isLoading: false,
      config: null,
      error: null,
    }) as unknown as NearbySettings,
  );
  provideService(
    store,
    nearbyUserSettingsAtom,
    new ScriptedNotifier<NearbyUserSettingsState>({
      isLoading: false,
      settings: {
        initialRadiusMeters: 5000,
        expandStepMeters: 5000,
        maxRadiusMeters: 50000,
        selectedRadiusMeters: null,
      },
      error: null,
    }) as unknown as NearbyUserSettings,
  );
  provideService(store, locationRepositoryAtom, {} as LocationRepository);
  // Gives the map tests a device without a map: the status stays platformUnsupported because
  // ensureDetected resolves without changing it.
  provideService(store, deviceArchitectureAtom, {
    status: DeviceArchitectureStatus.platformUnsupported,
    failureReason: null,
    ensureDetected: async () => undefined,
    isSupported: () => false,
  } as unknown as DeviceArchitecture);
  provideService(store, baiduSdkSetupAtom, {
    mapReady: false,
    initializeMap: vi.fn(),
  } as unknown as BaiduSdkSetup);
  render(
    <Provider store={store}>
      <AppNavigatorContext.Provider value={navigator}>
        <NearbyMarketsPage />
      </AppNavigatorContext.Provider>
    </Provider>,
  );
  return { markets, location, navigator, kit, events };
}

/**
 * Uses queryBy, which gives null for a missing element where getBy would throw, so tests can
 * assert absence. The "supply" id belongs to the map tab and the "demand" id to the list tab;
 * either stands for the whole bar.
 */
const switchBar = () => screen.queryByTestId('nearby_posts_segment_supply');

describe('NearbyMarketsPage list', () => {
  it('shows the first load without the mode switch', async () => {
    renderPage({ isLoading: true });
    expect(await screen.findByText('正在获取附近市场数据...')).toBeInTheDocument();
    expect(screen.getByText('请稍候，正在按当前位置搜索可用市场')).toBeInTheDocument();
    expect(switchBar()).toBeNull();
  });

  it('shows a failure before any market with a retry and without the mode switch', async () => {
    const { markets } = renderPage({ error: '无法获取当前位置，请开启定位权限后重试' });
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    // The map layer stays mounted behind the list and prints the same error, so several matches
    // are expected and getByText would throw on them.
    expect(screen.getAllByText('无法获取当前位置，请开启定位权限后重试').length).toBeGreaterThan(0);
    expect(switchBar()).toBeNull();
    // Drops calls made since mount; otherwise an earlier forced load could satisfy the assertion
    // without the retry doing anything.
    markets.loadNearbyMarkets.mockClear();
    // The search is scoped to the list's error block because the map layer also shows an error
    // view for this state. The async act lets the refresh promise settle before the assertion.
    await act(async () => fireEvent.click(within(screen.getByTestId('market_list_error')).getByText('重试')));
    expect(markets.loadNearbyMarkets).toHaveBeenCalledWith({ force: true });
  });

  // The first row checks the fallback title for a null message, the second that a given message
  // replaces it.
  it.each([
    [null, '继续探索附近市场'],
    ['未找到匹配的市场，试试其他关键词吧', '未找到匹配的市场，试试其他关键词吧'],
  ])('shows the empty view for %j with the mode switch', async (emptyMessage, title) => {
    renderPage({ hasRequested: true, emptyMessage });
    expect(await screen.findByTestId('text_market_empty')).toHaveTextContent(title);
    expect(switchBar()).not.toBeNull();
  });

  // All three share the centre's longitude closely enough to differ by latitude only. 31.2394 is
  // 0.009° north of the centre, about 1.0 km, and 31.3204 is 0.09° north, about 10 km, where the
  // text drops its decimal.
  it('lists the markets with their distances, only the first one keyed as the first', async () => {
    renderPage({
      hasRequested: true,
      isDefaultLocation: false,
      centerLatitude: 31.2304,
      centerLongitude: 121.4737,
      markets: [market('a', 31.2304, 2, 1), market('b', 31.2394), market('c', 31.3204)],
    });
    const items = await screen.findAllByTestId(/^item_nearby_market_/);
    expect(items.map((item) => item.textContent)).toEqual([
      expect.stringContaining('0m'),
      expect.stringContaining('1.0km'),
      expect.stringContaining('10km'),
    ]);
    expect(screen.getAllByTestId('item_market')).toHaveLength(1);
    expect(screen.getByTestId('item_market')).toContainElement(screen.getByTestId('item_nearby_market_a'));
    // Market a has 2 + 1 = 3 entries and gets the badge; b has 0 + 0 and does not.
    expect(screen.getByTestId('item_nearby_market_a')).toHaveTextContent('活跃');
    expect(screen.getByTestId('item_nearby_market_b')).not.toHaveTextContent('活跃');
  });

  it('shows no distance while the position is the built-in default', async () => {
    // The latitude does not matter here, because the default flag ends the calculation before any
    // distance is measured.
    renderPage({ hasRequested: true, isDefaultLocation: true, markets: [market('a', 39.9142)] });
    expect(await screen.findByTestId('text_market_distance')).toHaveTextContent('--');
  });

  it('opens a market with its id encoded as one path segment', async () => {
    const { navigator } = renderPage({ hasRequested: true, markets: [market('a b/c', 31.2304)] });
    fireEvent.click(await screen.findByTestId('item_nearby_market_a b/c'));
    // The space becomes %20 and the slash %2F; left as it was, the slash would split the id into
    // two path segments. The test id above keeps the raw id.
    expect(navigator.push).toHaveBeenCalledWith('/market/a%20b%2Fc');
  });

  it('searches the trimmed keyword and reloads for a blank one, staying in the list', async () => {
    const { markets } = renderPage({ hasRequested: true, markets: [market('a', 31.2304)] });
    const input = await screen.findByPlaceholderText('搜索市场名称或地址');
    fireEvent.change(input, { target: { value: '  菜场 ' } });
    // Changing the input only updates the text; the search starts on the form's submit, so the
    // event is fired there.
    fireEvent.submit(input.closest('form') as HTMLFormElement);
    expect(markets.searchMarkets).toHaveBeenCalledWith('菜场');
    // Clears earlier loads so that the next assertion can be met only by the blank submit.
    markets.loadNearbyMarkets.mockClear();
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.submit(input.closest('form') as HTMLFormElement);
    expect(markets.loadNearbyMarkets).toHaveBeenCalledWith({ force: true });
    // The list tab is still selected after both submits, so searching did not switch the mode.
    expect(screen.getByTestId('nearby_posts_segment_demand')).toHaveAttribute('aria-selected', 'true');
  });

  it('shows the map fallback with the reason when the device has no map', async () => {
    renderPage({ hasRequested: true, markets: [market('a', 31.2304)] });
    fireEvent.click(await screen.findByTestId('nearby_posts_segment_supply'));
    expect(screen.getByText('地图服务不可用')).toBeInTheDocument();
    expect(
      screen.getByText('MAP_SDK_PLATFORM_UNSUPPORTED：当前平台不支持百度地图原生 SDK'),
    ).toBeInTheDocument();
  });

  it('opens the range panel under the header with the feed radius in force', async () => {
    renderPage({ hasRequested: true, markets: [market('a', 31.2304)] });
    const toggle = await screen.findByTestId('nearby_markets_range_toggle');
    expect(toggle).toHaveTextContent('(5.0km内)');
    expect(screen.queryByTestId('nearby_markets_range_slider')).toBeNull();
    fireEvent.click(toggle);
    // Found directly after the click, without waiting, because the page imports the panel
    // statically. Loading it on demand would need a findBy here.
    expect(screen.getByTestId('nearby_markets_range_slider')).toBeInTheDocument();
    fireEvent.click(toggle);
    expect(screen.queryByTestId('nearby_markets_range_slider')).toBeNull();
  });
});
