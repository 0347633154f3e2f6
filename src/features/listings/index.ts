export { HomeTabScreen } from './presentation/home-tab-screen';
export { ListingDetailScreen, type ListingDetailScreenProps } from './presentation/listing-detail-screen';
export {
  SimilarListingsScreen,
  type SimilarListingsScreenProps,
} from './presentation/similar-listings-screen';
export { MyListingsScreen, type MyListingsScreenProps } from './presentation/my-listings-screen';
