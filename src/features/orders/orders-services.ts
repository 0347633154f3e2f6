import { atom } from 'jotai';
import { readAppServices } from '@/app/shell/app-services';
import { authProviderAtom } from '@/features/auth';
import { pushHealthAtom } from '@/features/notifications';
import { OrderRepository } from './data/order-repository';
import { OrderUseCases } from './domain/order-use-cases';
import { OrderDetailViewModel } from './presentation/order-detail-view-model';

// The orders feature's services, each built once per store over the container's HTTP client and logger.

export const orderRepositoryAtom = atom((get) => {
  const services = readAppServices(get);
  return new OrderRepository(services.httpClient, services.logger);
});

export const orderUseCasesAtom = atom(
  (get) => new OrderUseCases(get(orderRepositoryAtom), readAppServices(get).logger),
);

/** The one order detail view model of the app; every detail page and the payment page share it. */
export const orderDetailViewModelAtom = atom((get) => {
  const services = readAppServices(get);
  const useCases = get(orderUseCasesAtom);
  return new OrderDetailViewModel({
    useCases: () => useCases,
    auth: get(authProviderAtom),
    pushHealth: get(pushHealthAtom),
    eventBus: services.appEventBus,
    logger: services.logger,
  });
});
