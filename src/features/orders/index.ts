export { ordersModule } from './orders-module';
export {
  bidCreationViewModelAtom,
  bidListingSourceAtom,
  bidListViewModelAtom,
  orderCreationViewModelAtom,
  orderDetailViewModelAtom,
  orderRemoteDataSourceAtom,
  orderViewModeNotifierAtom,
} from './orders-services';
export type { OrderViewMode, OrderViewModeNotifier } from './presentation/lists/order-view-mode-notifier';
export { BidListViewModel } from './presentation/bids/bid-list-view-model';
export { BidCreationViewModel } from './presentation/bids/bid-creation-view-model';
export { ListingBidListSection } from './presentation/bids/listing-bid-list-section';
export { ListingBidsPanelSection } from './presentation/bids/listing-bids-panel';
export { BidFormSheet } from './presentation/bids/bid-form';
export { useBidFormSheet } from './presentation/bids/bid-actions';
export { showPayoutRequiredNotice } from './presentation/bids/bid-actions-flow';
export { findMyBid, usesBidsPanel } from './presentation/bids/bid-texts';
export {
  OrderCreationViewModel,
  orderCreationErrorMessage,
  type OrderCreationState,
} from './presentation/order-creation-view-model';
export { CopyableText, type CopyableTextMode } from './presentation/components/copyable-text';
