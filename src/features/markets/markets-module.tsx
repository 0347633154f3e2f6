/*
 * Declares the markets feature to the app: its tab, its routes and the providers of its service
 * atoms. Screens, tab frame and implementation sit behind dynamic imports, which keeps their code
 * out of this module. `register` hands over factories, not instances: the notifiers come from one
 * shared feature, while the repository, SDK setup and permission come from the location services.
 * The factories that call `marketsImplementation.get()` use its result at once, so that code must
 * be loaded before they run.
 */
import type { FeatureModule } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { sharedHttpClientAtom } from '@/core/network';
import { lazyScreen } from '@/core/routing';
import { deferredCode, madeOnce } from '@/core/services';
import type { ListingType } from '@/domain';
import { authProviderAtom } from '@/features/auth';
import { appEventBusAtom } from '@/core/events';
import {
  baiduSdkSetupAtom,
  deviceArchitectureAtom,
  locationPermissionAtom,
  locationRepositoryAtom,
  locationServicesAtom,
  locationViewModelAtom,
  marketPreferencesAtom,
  marketViewModelAtom,
  nearbySettingsAtom,
  nearbyUserSettingsAtom,
  profileLocationUpdaterAtom,
} from './markets-services';
import { MARKETS_ROUTES } from './markets-routes';

const MarketDetailScreen = lazyScreen(
  async () => (await import('./presentation/market-detail-screen')).MarketDetailScreen,
);
const NearbyMarketsPage = lazyScreen(
  async () => (await import('./presentation/nearby-markets-page')).NearbyMarketsPage,
);

/**
 * The code of the position and the markets, which only the signed-in area uses; the container builds its
 * location services from it.
 */
export const marketsImplementation = deferredCode('markets', async () => import('./markets-implementation'));

/** The market id that the home tab's market page shows. */
export const FEATURED_MARKET_ID = 'rong-chuang-chen-yue-he-ming';

/**
 * The segment comes from the query string, so it may be missing or any text; whatever is not one
 * of the two known sides becomes null.
 */
function listingSide(segment: string | null): ListingType | null {
  if (segment === 'supply') return 'supply';
  if (segment === 'demand') return 'demand';
  return null;
}

export const marketsModule: FeatureModule = {
  name: 'markets',
  routePaths: MARKETS_ROUTES,
  tabs: [
    {
      name: 'market',
      root: 'nearby-markets',
      frame: () => import('./presentation/market-tab-frame'),
    },
  ],
  routes: [
    {
      name: 'market-detail',
      kind: 'branch',
      tab: 'home',
      preload: MarketDetailScreen.preload,
      // Takes no id from the route: this branch of the home tab shows the one featured market.
      build: () => <MarketDetailScreen marketId={FEATURED_MARKET_ID} />,
    },
    {
      name: 'nearby-markets',
      kind: 'branch',
      tab: 'market',
      preload: NearbyMarketsPage.preload,
      build: () => <NearbyMarketsPage />,
    },
    {
      name: 'market-detail-param',
      kind: 'fullscreen',
      preload: MarketDetailScreen.preload,
      // Uses the same screen as `market-detail`, but the market comes from the route's `id`, and
      // the query may add a highlight and a listing side.
      build: (context) => (
        <MarketDetailScreen
          marketId={context.requireParam('id')}
          highlight={context.queryValue('highlight')}
          initialListingType={listingSide(context.queryValue('segment'))}
        />
      ),
    },
  ],
  // After the account feature: the position and markets of one user are dropped when another signs in.
  deferred: [marketsImplementation],
  register({ read, provideLazily }) {
    // Reads the atom when called, not at registration, so the services may be provided later.
    const services = () => read(locationServicesAtom);
    // The five notifier atoms below must share one feature. A second one would bring its own view
    // models and its own watch on the session, and the atoms would no longer refer to connected
    // objects.
    const feature = madeOnce(() =>
      marketsImplementation.get().createMarketsFeature({
        services: services(),
        logger: read(loggerAtom),
        appEventBus: read(appEventBusAtom),
        auth: read(authProviderAtom),
        updateProfileLocation: read(profileLocationUpdaterAtom),
        http: read(sharedHttpClientAtom),
      }),
    );
    provideLazily(locationViewModelAtom, () => feature().locationViewModel);
    provideLazily(marketViewModelAtom, () => feature().marketViewModel);
    provideLazily(locationRepositoryAtom, () => services().locationRepository);
    provideLazily(nearbySettingsAtom, () => feature().nearbySettings);
    provideLazily(nearbyUserSettingsAtom, () => feature().nearbyUserSettings);
    provideLazily(marketPreferencesAtom, () => feature().marketPreferences);
    provideLazily(baiduSdkSetupAtom, () => services().sdkSetup);
    provideLazily(locationPermissionAtom, () => services().permission);
    // The parentheses around the class expression matter: without them `new` would apply to
    // `marketsImplementation.get` and not to the class it returns.
    provideLazily(
      deviceArchitectureAtom,
      () => new (marketsImplementation.get().DeviceArchitecture)(read(loggerAtom)),
    );
  },
};
