// What the orders feature's services are built from, fetched after the first frame (see orders-module.tsx).
export { OrderRepository } from './data/order-repository';
export { OrderUseCases } from './domain/order-use-cases';
export { OrderDetailViewModel } from './presentation/detail/order-detail-view-model';
export { BidRepository } from './data/bid-repository';
export { BidUseCases } from './domain/bid-use-cases';
export { BidCreationViewModel } from './presentation/bids/bid-creation-view-model';
export { BidListViewModel } from './presentation/bids/bid-list-view-model';
export { OrderRemoteDataSource } from './data/order-remote-data-source';
export { GetRoleOrdersUseCase } from './domain/get-role-orders-use-case';
export { OrderCreationViewModel } from './presentation/order-creation-view-model';
export { MyOrdersViewModel } from './presentation/lists/my-orders-view-model';
export { RoleOrdersViewModel } from './presentation/lists/role-orders-view-model';
export { OrderViewModeNotifier } from './presentation/lists/order-view-mode-notifier';
