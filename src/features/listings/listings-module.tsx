import type { FeatureModule } from '@/core/features';
import { lazyScreen } from '@/core/routing';
import { deferredCode } from '@/core/services';
import { LISTINGS_ROUTES } from './listings-routes';

/** The code of the feed's services and the category rules, which only the signed-in area uses. */
export const listingsImplementation = deferredCode(
  'listings',
  async () => import('./listings-implementation'),
);

const HomeTabScreen = lazyScreen(async () => (await import('./presentation/home-tab-screen')).HomeTabScreen);
const MyListingsScreen = lazyScreen(
  async () => (await import('./presentation/my-listings-screen')).MyListingsScreen,
);
const ListingDetailScreen = lazyScreen(
  async () => (await import('./presentation/detail/listing-detail-screen')).ListingDetailScreen,
);
const SimilarListingsScreen = lazyScreen(
  async () => (await import('./presentation/similar-listings-screen')).SimilarListingsScreen,
);

export const listingsModule: FeatureModule = {
  name: 'listings',
  routePaths: LISTINGS_ROUTES,
  tabs: [
    {
      name: 'home',
      root: 'home',
      frame: () => import('./presentation/home-tab-frame'),
      // The feed follows the position, the markets and the nearby radius (the frame's reads), and its own.
      rootReads: ['listings'],
    },
  ],
  routes: [
    {
      name: 'home',
      kind: 'branch',
      tab: 'home',
      preload: HomeTabScreen.preload,
      build: () => <HomeTabScreen />,
    },
    {
      name: 'profile-listings',
      kind: 'branch',
      tab: 'profile',
      parent: 'profile',
      preload: MyListingsScreen.preload,
      build: (context) => <MyListingsScreen type={context.queryValue('type')} />,
    },
    {
      name: 'listing-detail',
      kind: 'fullscreen',
      preload: ListingDetailScreen.preload,
      build: (context) => (
        <ListingDetailScreen
          listingId={context.requireParam('id')}
          highlightBidId={context.queryValue('highlightBidId')}
        />
      ),
    },
    {
      name: 'listing-similar',
      kind: 'fullscreen',
      preload: SimilarListingsScreen.preload,
      build: (context) => <SimilarListingsScreen listingId={context.requireParam('id')} />,
    },
  ],
  // After the markets feature: the feed follows its position, markets and nearby radius. Those are built from
  // deferred code too, so everything is read when the feed is first used, never at registration.
  deferred: [listingsImplementation],
  register: (context) =>
    context.registerWith(listingsImplementation, (code, arrived) => code.registerListingsServices(arrived)),
};
