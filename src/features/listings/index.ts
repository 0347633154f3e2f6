export { listingsModule } from './listings-module';
export {
  listingCategoryViewModelAtom,
  listingDetailViewModelAtom,
  listingUseCasesAtom,
  myListingsViewModelAtom,
  listingListsAtom,
  newPostsIndicatorViewModelAtom,
} from './listings-services';
export {
  INITIAL_LISTING_DETAIL_STATE,
  type ListingDetailState,
  type ListingDetailViewModel,
} from './presentation/detail/listing-detail-view-model';
export type { ListingUseCases } from './domain/listing-use-cases';

// The category tree and the category suggestion, shared app-wide (the feed's filters and the listing form).
export { CategorySelectionSource, CategorySuggestion, type ListingCategory } from './domain/listing-category';
export { groupCategories, searchCategories, selectableCategories } from './domain/category-selection';
export {
  ListingCategoryViewModel,
  type ListingCategoryState,
} from './presentation/categories/listing-category-view-model';
export {
  FavoriteListings,
  type FavoriteListingsSource,
  type FavoriteListingsState,
} from './presentation/lists/favorite-listings';
export { blockedStatusText } from './presentation/lists/listing-texts';
export {
  initialMyListingsState,
  type MyListingsState,
  type MyListingsViewModel,
} from './presentation/lists/my-listings-view-model';
