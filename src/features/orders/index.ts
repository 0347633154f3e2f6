export { ordersModule } from './orders-module';
export { OrderRepository, type CreateOrderValues } from './data/order-repository';
export type { OrderDeliveryInfo } from './data/order-delivery-info';
export { OrderUseCases } from './domain/order-use-cases';
export { OrderDetailViewModel, type OrderDetailState } from './presentation/order-detail-view-model';
export { publishOrderEvents, type OrderEventValues } from './presentation/order-events';
export { shortOrderNumber, formatOrderTime } from './presentation/order-texts';
export { orderDetailRoute } from './presentation/order-detail-route';
export { orderDetailViewModelAtom, orderRepositoryAtom, orderUseCasesAtom } from './orders-services';
export {
  bidCreationViewModelAtom,
  bidListingSourceAtom,
  bidListViewModelAtom,
  bidRepositoryAtom,
  bidUseCasesAtom,
  type BidListingSource,
} from './orders-services';
export { BidRepository } from './data/bid-repository';
export { BidUseCases } from './domain/bid-use-cases';
export { BidListViewModel, type BidListState } from './presentation/bids/bid-list-view-model';
export { BidCreationViewModel, type BidCreationState } from './presentation/bids/bid-creation-view-model';
export { BidFormSheet, BidFormPage } from './presentation/bids/bid-form';
export {
  ListingBidListSection,
  type ListingBidListSectionProps,
} from './presentation/bids/listing-bid-list-section';
export {
  ListingBidsPanel,
  ListingBidsPanelSection,
  type ListingBidsPanelProps,
  type ListingBidsPanelSectionProps,
} from './presentation/bids/listing-bids-panel';
export { ListingOrderBanner, type ListingOrderBannerProps } from './presentation/bids/listing-order-banner';
export {
  showPayoutRequiredNotice,
  useBidFormSheet,
  useListingBidsPanelActions,
  type BidHost,
} from './presentation/bids/bid-actions';
export { findMyBid, toCnyBidItem, usesBidsPanel, type CnyBidItem } from './presentation/bids/bid-texts';
export {
  getRoleOrdersUseCaseAtom,
  myOrdersViewModelAtom,
  orderCreationViewModelAtom,
  orderRemoteDataSourceAtom,
  orderViewModeNotifierAtom,
  roleOrdersViewModelAtom,
} from './orders-services';
export {
  OrderCreationViewModel,
  orderCreationErrorMessage,
  type OrderCreationState,
} from './presentation/order-creation-view-model';
export {
  OrderViewModeNotifier,
  ORDER_VIEW_MODES,
  type OrderViewMode,
  type OrderViewModeState,
} from './presentation/order-view-mode-notifier';
export type { OrderPage } from './data/order-page';
