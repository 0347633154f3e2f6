export { BidCreationScreen, type BidCreationScreenProps } from './presentation/bid-creation-screen';
export { OrderDetailScreen, type OrderDetailScreenProps } from './presentation/order-detail-screen';
export { MyOrdersScreen } from './presentation/my-orders-screen';
export { RoleOrdersScreen, type RoleOrdersScreenProps } from './presentation/role-orders-screen';
