export { ordersModule } from './orders-module';
export { OrderRepository, type CreateOrderValues } from './data/order-repository';
export type { OrderDeliveryInfo } from './data/order-delivery-info';
export { OrderUseCases } from './domain/order-use-cases';
export { OrderDetailViewModel, type OrderDetailState } from './presentation/order-detail-view-model';
export { publishOrderEvents, type OrderEventValues } from './presentation/order-events';
export { shortOrderNumber, formatOrderTime } from './presentation/order-texts';
export { orderDetailRoute } from './presentation/order-detail-route';
export { orderDetailViewModelAtom, orderRepositoryAtom, orderUseCasesAtom } from './orders-services';
