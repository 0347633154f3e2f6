import { serviceAtom } from '@/core/services';
import type { OrderRepository } from './data/order-repository';
import type { OrderUseCases } from './domain/order-use-cases';
import type { OrderDetailViewModel } from './presentation/order-detail-view-model';

// One instance of each for the whole run, over the container's HTTP client and logger.
export const orderRepositoryAtom = serviceAtom<OrderRepository>('orderRepositoryAtom');
export const orderUseCasesAtom = serviceAtom<OrderUseCases>('orderUseCasesAtom');
/**
 * The one order detail view model of the app; every detail page and the payment page share it. Built on its
 * first use: it starts listening to the signed-in state and the push health when it is made.
 */
export const orderDetailViewModelAtom = serviceAtom<OrderDetailViewModel>('orderDetailViewModelAtom');
