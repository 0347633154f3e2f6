import { serviceAtom } from '@/core/services';
import type { ListingUseCases } from './domain/listing-use-cases';
import type { ListingDetailViewModel } from './presentation/detail/listing-detail-view-model';
import type { ListingCategoryViewModel } from './presentation/categories/listing-category-view-model';
import type { NearbyPostsViewModel } from './presentation/feed/nearby-posts-view-model';
import type { NewPostsIndicatorViewModel } from './presentation/feed/new-posts-indicator-view-model';
import type { MyListingsViewModel } from './presentation/lists/my-listings-view-model';
import type { ListingLists } from './presentation/lists/listing-lists';

export const listingUseCasesAtom = serviceAtom<ListingUseCases>('listingUseCasesAtom');
/** The home tab's nearby feed, one for the whole run. */
export const nearbyPostsViewModelAtom = serviceAtom<NearbyPostsViewModel>('nearbyPostsViewModelAtom');
export const newPostsIndicatorViewModelAtom = serviceAtom<NewPostsIndicatorViewModel>(
  'newPostsIndicatorViewModelAtom',
);
/** The one listing detail state of the app, shared by every detail page. */
export const listingDetailViewModelAtom = serviceAtom<ListingDetailViewModel>('listingDetailViewModelAtom');
/** The category tree of the whole app, shared by the feed's filters and the listing form. */
export const listingCategoryViewModelAtom = serviceAtom<ListingCategoryViewModel>(
  'listingCategoryViewModelAtom',
);
/** The signed-in user's own listings, one for the whole run. */
export const myListingsViewModelAtom = serviceAtom<MyListingsViewModel>('myListingsViewModelAtom');
/** The market pages' post lists of the run, which a listing change can ask to reload. */
export const listingListsAtom = serviceAtom<ListingLists>('listingListsAtom');
