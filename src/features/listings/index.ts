export { listingsImplementation, listingsModule } from './listings-module';
export {
  listingCategoryViewModelAtom,
  listingDetailViewModelAtom,
  listingUseCasesAtom,
  myListingsViewModelAtom,
} from './listings-services';
export {
  INITIAL_LISTING_DETAIL_STATE,
  type ListingDetailState,
  type ListingDetailViewModel,
} from './presentation/detail/listing-detail-view-model';
export type { ListingUseCases } from './domain/listing-use-cases';

// The category tree and the category suggestion, shared app-wide (the feed's filters and the listing form).
export {
  CategorySelectionSource,
  CategorySuggestion,
  categoryNameOf,
  categorySuggestionCacheKey,
  type ListingCategory,
} from './domain/listing-category';
export {
  categoryPathText,
  groupCategories,
  searchCategories,
  selectableCategories,
  type CategoryGroup,
} from './domain/category-selection';
export {
  copyListingCategoryState,
  INITIAL_LISTING_CATEGORY_STATE,
  ListingCategoryViewModel,
  type ListingCategoryChanges,
  type ListingCategoryState,
} from './presentation/categories/listing-category-view-model';
export {
  CategoryPickerSheet,
  type CategoryPickerSheetProps,
} from './presentation/categories/category-picker-sheet';
export type { CategoryPickerSelection } from './presentation/categories/category-picker';
export {
  FavoriteListings,
  type FavoriteListingsSource,
  type FavoriteListingsState,
} from './presentation/lists/favorite-listings';
export { blockedStatusText, coverImageUrl } from './presentation/lists/listing-texts';
export {
  initialMyListingsState,
  type MyListingsState,
  type MyListingsViewModel,
} from './presentation/lists/my-listings-view-model';
