// The listings feature's services and what they are built from, fetched with the signed-in area (see
// listings-module.tsx).
import type { FeatureContext } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { sharedHttpClientAtom } from '@/core/network';
import { madeOnce } from '@/core/services';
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
import {
  listingCategoryViewModelAtom,
  listingDetailViewModelAtom,
  listingListsAtom,
  listingUseCasesAtom,
  myListingsViewModelAtom,
  nearbyPostsViewModelAtom,
  newPostsIndicatorViewModelAtom,
} from './listings-services';
import { createListingsFeature } from './listings-feature';
import { createMarketListingsKit } from './presentation/lists/market-listings-kit';
import { ListingLists } from './presentation/lists/listing-lists';

/**
 * Ties service atoms to makers that run later. The makers get their objects from feature(),
 * directly or through another atom, and the dependencies are read inside it, so registering builds
 * nothing and does not need those services to be ready. Atoms owned by other features are provided
 * here too, which lets those features reach listing code through their own atoms.
 */
export function registerListingsServices({ read, provideLazily }: FeatureContext): void {
  // Shared by the makers below, so the view models they hand out belong to one feature object and
  // one set of use cases.
  const feature = madeOnce(() =>
    createListingsFeature({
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
  provideLazily(
    listingListsAtom,
    () => new ListingLists({ useCases: feature().useCases, logger: read(loggerAtom) }),
  );
  // The spread hands over the members of the feature; lists comes from the atom, so the market
  // pages work with the same ListingLists that other readers of listingListsAtom get.
  provideLazily(marketListingsKitAtom, () =>
    createMarketListingsKit({ ...feature(), lists: read(listingListsAtom) }),
  );
  provideLazily(myListingsViewModelAtom, () => feature().myListings());
  // A bid pushed while the app is in front reaches the home feed's new-bid banner.
  provideLazily(bidReceivedInAppHandlerAtom, () => {
    const feed = feature().nearbyPosts;
    // Called through feed rather than passed as a bare method, so the method keeps its this.
    return { onBidReceived: (bid) => feed.onBidReceived(bid) };
  });
  provideLazily(newPostsRefreshAtom, () => {
    const indicator = feature().newPostsIndicator;
    // void drops the promise: whoever triggers the refresh does not wait for it or see its
    // outcome.
    return () => void indicator.fetch();
  });
}
