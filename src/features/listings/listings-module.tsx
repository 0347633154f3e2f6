import type { FeatureModule } from '@/core/features';
import { lazyScreen } from '@/core/routing';
import { LISTINGS_ROUTES } from './listings-routes';

const HomeTabScreen = lazyScreen(async () => (await import('./presentation/home-tab-screen')).HomeTabScreen);
const MyListingsScreen = lazyScreen(
  async () => (await import('./presentation/my-listings-screen')).MyListingsScreen,
);
const ListingDetailScreen = lazyScreen(
  async () => (await import('./presentation/listing-detail-screen')).ListingDetailScreen,
);
const SimilarListingsScreen = lazyScreen(
  async () => (await import('./presentation/similar-listings-screen')).SimilarListingsScreen,
);

export const listingsModule: FeatureModule = {
  name: 'listings',
  routePaths: LISTINGS_ROUTES,
  routes: [
    {
      name: 'home',
      kind: 'branch',
      branch: 0,
      preload: HomeTabScreen.preload,
      build: () => <HomeTabScreen />,
    },
    {
      name: 'profile-listings',
      kind: 'branch',
      branch: 3,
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
};
