import type { FeatureModule } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { sharedHttpClientAtom } from '@/core/network';
import { lazyScreen } from '@/core/routing';
import { deferredCode, madeOnce } from '@/core/services';
import { preferences } from '@/core/storage';
import { authProviderAtom } from '@/features/auth';
import {
  locationViewModelAtom,
  marketListingsKitAtom,
  marketViewModelAtom,
  nearbySettingsAtom,
  nearbyUserSettingsAtom,
} from '@/features/markets';
import { appEventBusAtom } from '@/core/events';
import {
  bidReceivedInAppHandlerAtom,
  listingRefreshSignalsAtom,
  newPostsRefreshAtom,
  notificationConfigAtom,
  notificationPreferencesAtom,
} from '@/features/notifications';
import { bidListingSourceAtom } from '@/features/orders';
import { LISTINGS_ROUTES } from './listings-routes';
import {
  listingCategoryViewModelAtom,
  listingDetailViewModelAtom,
  listingUseCasesAtom,
  myListingsViewModelAtom,
  nearbyPostsViewModelAtom,
  newPostsIndicatorViewModelAtom,
} from './listings-services';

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
  // After the markets feature: the feed follows its position, markets and nearby radius. Those are built from
  // deferred code too, so everything is read when the feed is first used, never at registration.
  deferred: [listingsImplementation],
  register({ read, provideLazily }) {
    const feature = madeOnce(() =>
      listingsImplementation.get().createListingsFeature({
        http: read(sharedHttpClientAtom),
        logger: read(loggerAtom),
        events: read(appEventBusAtom),
        auth: read(authProviderAtom),
        location: read(locationViewModelAtom),
        markets: read(marketViewModelAtom),
        nearbySettings: read(nearbySettingsAtom),
        nearbyUserSettings: read(nearbyUserSettingsAtom),
        refreshSignals: read(listingRefreshSignalsAtom),
        notificationConfig: read(notificationConfigAtom),
        notificationPreferences: read(notificationPreferencesAtom),
        preferences: () => preferences,
      }),
    );
    provideLazily(listingUseCasesAtom, () => feature().useCases);
    // The bid page of the orders feature reads its listing through the listing use cases.
    provideLazily(bidListingSourceAtom, () => feature().useCases);
    provideLazily(nearbyPostsViewModelAtom, () => feature().nearbyPosts);
    provideLazily(listingDetailViewModelAtom, () => feature().listingDetail);
    provideLazily(newPostsIndicatorViewModelAtom, () => feature().newPostsIndicator);
    provideLazily(listingCategoryViewModelAtom, () => feature().listingCategories);
    provideLazily(marketListingsKitAtom, () =>
      listingsImplementation.get().createMarketListingsKit({ ...feature(), logger: read(loggerAtom) }),
    );
    provideLazily(myListingsViewModelAtom, () => feature().myListings());
    // A bid pushed while the app is in front reaches the home feed's new-bid banner.
    provideLazily(bidReceivedInAppHandlerAtom, () => {
      const feed = feature().nearbyPosts;
      return { onBidReceived: (bid) => feed.onBidReceived(bid) };
    });
    provideLazily(newPostsRefreshAtom, () => {
      const indicator = feature().newPostsIndicator;
      return () => void indicator.fetch();
    });
  },
};
