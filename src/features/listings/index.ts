export { listingsModule } from './listings-module';
export { listingDetailViewModelAtom, listingUseCasesAtom } from './listings-services';
export {
  INITIAL_LISTING_DETAIL_STATE,
  type ListingDetailState,
  type ListingDetailViewModel,
} from './presentation/detail/listing-detail-view-model';
export type { ListingUseCases } from './domain/listing-use-cases';
