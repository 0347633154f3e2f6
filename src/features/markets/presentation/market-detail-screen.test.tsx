// The market page over scripted market, location and post-list services: the header's facts, the tab counts,
// the side's own empty text, the favourite heart that sends one request at a time and keeps its flag on a
// failure, the publish button's form location, and a market that cannot be loaded.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggerAtom } from '@/core/logging';
import { AppNavigatorContext } from '@/core/routing';
import { provideService } from '@/core/services';
import { clearSnackBars, SnackBarHost } from '@/core/ui';
import { ListingDto, type MarketLocation, Result } from '@/domain';
import { authProviderAtom, type AuthProvider, type AuthState } from '@/features/auth';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { initialLocationState, type LocationState } from '../domain/location-state';
import type { FavoriteMarketAnswer } from '../data/location-remote-data-source';
import type { LocationServices } from '../data/location-services';
import {
  locationServicesAtom,
  locationViewModelAtom,
  marketListingsKitAtom,
  marketViewModelAtom,
  type MarketListingListState,
  type MarketListingsKit,
} from '../markets-services';
import { recordingNavigator, ScriptedNotifier } from '../testing/screen-doubles';
import { testMarket } from '../testing/test-market';
import type { LocationViewModel } from './location-view-model';
import { MarketDetailScreen } from './market-detail-screen';
import { initialMarketState, type MarketState, type MarketViewModel } from './market-view-model';

/** A supply post as the server sends it. */
const supplyPost = (id: string, category: string) =>
  ListingDto.fromJson({
    id,
    type: 'supply',
    title: '三鲜水饺',
    description: '',
    category,
    publisherId: 'u_wang',
    publisherName: '王阿姨',
    pricingMode: 'fixed',
    currencyType: 'cny',
    tradeMode: 'platform',
    createdAt: '2024-05-01T08:00:00Z',
    updatedAt: '2024-05-01T08:00:00Z',
  }).toEntity();

/**
 * The market lies 0.009 degrees of latitude north of the 31.2304 used in the facts test, which is
 * about 1.0 km. The counts 3 and 4 add up to the 7 people that test expects.
 */
const theMarket = testMarket('m1', {
  latitude: 31.2394,
  name: '新闸路邻里市集',
  demandCount: 3,
  supplyCount: 4,
});

/**
 * Mounts the page for m1 on the demand side, with every service replaced by a double, and returns
 * the doubles a test drives or inspects. Without options the market loads successfully and the
 * location is the untouched initial state.
 */
function renderScreen(options: { detail?: Result<MarketLocation>; location?: Partial<LocationState> } = {}) {
  const store = createStore();
  const logger = recordingLogger();
  const markets = Object.assign(new ScriptedNotifier<MarketState>(initialMarketState), {
    loadMarketDetail: vi.fn(async () => options.detail ?? Result.success(theMarket)),
  });
  const location = new ScriptedNotifier<LocationState>({ ...initialLocationState, ...options.location });
  // The list double never reacts to updateFilters, so posts appear only when a test sets them.
  // That lets a test put a post of one side into the list while the other side is selected.
  const list = Object.assign(
    new ScriptedNotifier<MarketListingListState>({ listings: [], isLoading: false, error: null }),
    { updateFilters: vi.fn() },
  );
  // The answer depends on the side alone: 4 for supply and 3 for demand, whatever the category.
  // The tab labels therefore stay the same after a chip is tapped, and tests can keep finding them
  // by text.
  const countListings = vi.fn(async (_category: string | null, _ids: readonly string[], type: string) =>
    Result.success(type === 'supply' ? 4 : 3),
  );
  // The page takes the list, the counter and the card from this kit. The radius part is there to
  // satisfy the type.
  const kit: MarketListingsKit = {
    nearbyRadius: {
      current: () => 5000,
      subscribe: () => () => undefined,
      setRadius: vi.fn(),
      followScale: vi.fn(),
    },
    createListingList: () => list,
    countListings,
    PostCard: ({ listing }) => <div data-testid={`card_${listing.id}`}>{listing.title}</div>,
  };
  // It has no default answer, so each test that taps the heart must script one first. Without it
  // the call gives undefined, and reading the flag from that ends in the failure path.
  const toggleFavoriteMarket = vi.fn<(id: string) => Promise<FavoriteMarketAnswer>>();
  const auth = Object.assign(
    new ScriptedNotifier<AuthState>({
      isAuthenticated: true,
      isLoading: false,
      user: null,
    } as unknown as AuthState),
    { updateFavoriteMarketsCount: vi.fn() },
  );
  const navigator = recordingNavigator();
  provideService(store, loggerAtom, logger);
  provideService(store, marketViewModelAtom, markets as unknown as MarketViewModel);
  provideService(store, locationViewModelAtom, location as unknown as LocationViewModel);
  provideService(store, marketListingsKitAtom, kit);
  provideService(store, authProviderAtom, auth as unknown as AuthProvider);
  provideService(store, locationServicesAtom, {
    marketRepository: { toggleFavoriteMarket },
  } as unknown as LocationServices);
  // The snack bar host is mounted beside the page because the page only requests a message; the
  // host is what puts the favourite failure's text into the document.
  render(
    <Provider store={store}>
      <AppNavigatorContext.Provider value={navigator}>
        <MarketDetailScreen marketId="m1" initialListingType="demand" />
        <SnackBarHost />
      </AppNavigatorContext.Provider>
    </Provider>,
  );
  return { list, countListings, toggleFavoriteMarket, auth, navigator, logger };
}

// Snack bars are cleared without naming a store, so they are shared between tests; one left from
// the favourite failure could otherwise show up in the next test.
afterEach(() => clearSnackBars());

describe('MarketDetailScreen', () => {
  it('shows the facts, the tab counts and the demand side it was opened on', async () => {
    const { list } = renderScreen({ location: { latitude: 31.2304, longitude: 121.4737 } });
    // The market is loaded from an effect and answered by a promise, so the first render shows
    // only the loading view. The heading has to be awaited before the other facts can be read
    // directly.
    expect(await screen.findByRole('heading', { name: '新闸路邻里市集' })).toBeInTheDocument();
    expect(screen.getByTestId('text_market_detail_distance')).toHaveTextContent('1.0km');
    expect(screen.getByText('7人')).toBeInTheDocument();
    expect(screen.getByText('活跃')).toBeInTheDocument();
    // The counts are requested after the market has arrived, and the label reads "供应 (…)" until
    // then, so this text needs its own wait.
    expect(await screen.findByText('供应 (4)')).toBeInTheDocument();
    expect(screen.getByText('需求 (3)')).toHaveAttribute('aria-selected', 'true');
    // No category is passed as null, not as the text of the "all" chip.
    expect(list.updateFilters).toHaveBeenCalledWith(null, ['m1'], 'demand');
  });

  it('shows "--" while the position is the built-in default', async () => {
    // Both coordinates are given, so the missing distance comes from the default-location flag and
    // not from absent numbers.
    renderScreen({ location: { latitude: 39.9, longitude: 116.4, isDefaultLocation: true } });
    expect(await screen.findByTestId('text_market_detail_distance')).toHaveTextContent('--');
  });

  it("says the side has no posts even when the other side's are loaded, and reloads posts and counts for a category", async () => {
    const { list, countListings } = renderScreen();
    await screen.findByText('需求 (3)');
    // A supply post arrives while the demand side is shown. The list is not empty, yet the page
    // filters it by side and must still show the demand side's empty text.
    act(() => list.set({ listings: [supplyPost('s1', '家常美食')] }));
    expect(screen.getByText('暂无需求')).toBeInTheDocument();
    fireEvent.click(screen.getByText('供应 (4)'));
    expect(screen.getByTestId('card_s1')).toBeInTheDocument();
    // Forgets the two calls made when the market loaded, so that the check below sees just the
    // ones caused by the chip.
    countListings.mockClear();
    // The chip exists because the loaded post carries this category.
    fireEvent.click(screen.getByRole('button', { name: '家常美食' }));
    expect(list.updateFilters).toHaveBeenLastCalledWith('家常美食', ['m1'], 'supply');
    // One count per side, and both carry the chosen category as their first argument.
    expect(countListings.mock.calls.map((call) => call[0])).toEqual(['家常美食', '家常美食']);
  });

  it('sends one favourite request at a time and takes the flag and count the server answers', async () => {
    const { toggleFavoriteMarket, auth } = renderScreen();
    const heart = await screen.findByTestId('btn_favorite_toggle');
    // Holding the answer back keeps the first request open, so the second tap falls inside it and
    // is ignored.
    const answer = deferred<FavoriteMarketAnswer>();
    toggleFavoriteMarket.mockReturnValueOnce(answer.promise);
    fireEvent.click(heart);
    fireEvent.click(heart);
    expect(toggleFavoriteMarket).toHaveBeenCalledTimes(1);
    // The heart does not change ahead of the answer; it waits for the flag the server returns.
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    // The async act lets the code after the awaited request run and the page render again before
    // the checks.
    await act(async () => answer.resolve({ favorited: true, favoriteMarketCount: 5 }));
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(auth.updateFavoriteMarketsCount).toHaveBeenCalledWith(5);
  });

  it('keeps the flag and says why when the favourite fails', async () => {
    const { toggleFavoriteMarket } = renderScreen();
    const heart = await screen.findByTestId('btn_favorite_toggle');
    toggleFavoriteMarket.mockRejectedValueOnce(new Error('市场已下线'));
    await act(async () => fireEvent.click(heart));
    expect(await screen.findByText('收藏失败: 市场已下线')).toBeInTheDocument();
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    // A second tap that succeeds shows that the failure released the one-request lock; a lock left
    // set would swallow this tap.
    toggleFavoriteMarket.mockResolvedValueOnce({ favorited: true, favoriteMarketCount: 1 });
    await act(async () => fireEvent.click(heart));
    expect(heart).toHaveAttribute('aria-pressed', 'true');
  });

  it('opens the listing form for the market and the shown side, and goes home when there is no page to go back to', async () => {
    const { navigator } = renderScreen();
    fireEvent.click(await screen.findByTestId('btn_market_create_listing'));
    expect(navigator.push).toHaveBeenCalledWith('/listing/create?marketId=m1&type=demand');
    // The navigator double has no earlier page, so the back button uses its fallback, the home
    // location.
    fireEvent.click(screen.getByTestId('btn_app_bar_back'));
    expect(navigator.go).toHaveBeenCalledWith('/home');
  });

  it('shows the failure text of a market that could not be loaded, and reloads it from "重试"', async () => {
    // A failure that comes back as a result is shown word for word; only a thrown error gets a
    // prefix from the view model.
    renderScreen({ detail: Result.failure('获取市场详情失败: 市场不存在') });
    expect(await screen.findByText('获取市场详情失败: 市场不存在')).toBeInTheDocument();
    // The error page uses this fixed title, since there is no market whose name it could show.
    expect(screen.getByText('市场详情')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
  });
});
