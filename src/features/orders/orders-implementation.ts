// The orders feature's services and what they are built from, fetched with the signed-in area (see
// orders-module.tsx).
import { appEventBusAtom } from '@/core/events';
import type { FeatureContext } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { sharedHttpClientAtom } from '@/core/network';
import { madeOnce } from '@/core/services';
import { preferences } from '@/core/storage';
import { authProviderAtom } from '@/features/auth';
import { pushHealthAtom } from '@/features/notifications';
import { BidRepository } from './data/bid-repository';
import { OrderRemoteDataSource } from './data/order-remote-data-source';
import { OrderRepository } from './data/order-repository';
import { BidUseCases } from './domain/bid-use-cases';
import { GetRoleOrdersUseCase } from './domain/get-role-orders-use-case';
import { OrderUseCases } from './domain/order-use-cases';
import {
  bidCreationViewModelAtom,
  bidListViewModelAtom,
  bidRepositoryAtom,
  bidUseCasesAtom,
  getRoleOrdersUseCaseAtom,
  myOrdersViewModelAtom,
  orderCreationViewModelAtom,
  orderDetailViewModelAtom,
  orderRemoteDataSourceAtom,
  orderRepositoryAtom,
  orderUseCasesAtom,
  orderViewModeNotifierAtom,
  roleOrdersViewModelAtom,
} from './orders-services';
import { BidCreationViewModel } from './presentation/bids/bid-creation-view-model';
import { BidListViewModel } from './presentation/bids/bid-list-view-model';
import { OrderDetailViewModel } from './presentation/detail/order-detail-view-model';
import { MyOrdersViewModel } from './presentation/lists/my-orders-view-model';
import { OrderViewModeNotifier } from './presentation/lists/order-view-mode-notifier';
import { RoleOrdersViewModel } from './presentation/lists/role-orders-view-model';
import { OrderCreationViewModel } from './presentation/order-creation-view-model';

// After the account and notification features: the detail view model follows the signed-in state and the push
// health.
export function registerOrdersServices({ read, provideLazily }: FeatureContext): void {
  // Read at once, because every maker below closes over it: the logger service has to exist before
  // this function runs. The HTTP client, auth, push health and event bus are read inside the
  // makers instead, so they are looked up only when a service is built.
  const logger = read(loggerAtom);
  // The same maker goes to `provideLazily` and into the use cases below. Writing `new
  // OrderRepository` in either place instead would give the atom's readers and the use cases
  // separate repositories.
  const repository = madeOnce(() => new OrderRepository(read(sharedHttpClientAtom), logger));
  const useCases = madeOnce(() => new OrderUseCases(repository(), logger));
  provideLazily(orderRepositoryAtom, repository);
  provideLazily(orderUseCasesAtom, useCases);
  // The view model gets `useCases` itself, the maker, and not `useCases()`, so passing it here
  // does not build the use cases or the repository behind them.
  provideLazily(
    orderDetailViewModelAtom,
    () =>
      new OrderDetailViewModel({
        useCases,
        auth: read(authProviderAtom),
        pushHealth: read(pushHealthAtom),
        eventBus: read(appEventBusAtom),
        logger,
      }),
  );
  // Unlike the order repository this one takes no logger; the debug line of a bid operation is
  // written in `BidUseCases`, which gets the logger in the next maker.
  const bidRepository = madeOnce(() => new BidRepository(read(sharedHttpClientAtom)));
  const bidUseCases = madeOnce(() => new BidUseCases(bidRepository(), logger));
  provideLazily(bidRepositoryAtom, bidRepository);
  provideLazily(bidUseCasesAtom, bidUseCases);
  // `useCases` has to be spelled out here: the shorthand the order view models use would pass the
  // order use cases that are in scope under that name.
  provideLazily(
    bidListViewModelAtom,
    () =>
      new BidListViewModel({
        useCases: bidUseCases,
        auth: read(authProviderAtom),
        eventBus: read(appEventBusAtom),
        logger,
      }),
  );
  provideLazily(
    bidCreationViewModelAtom,
    () => new BidCreationViewModel({ useCases: bidUseCases, auth: read(authProviderAtom), logger }),
  );
  // The orders-by-role list goes round `OrderRepository`: the data source's answer reaches it
  // through `GetRoleOrdersUseCase`, which turns a throw into a failed `Result`. The data source
  // has an atom of its own, so other readers share this instance.
  const dataSource = madeOnce(() => new OrderRemoteDataSource(read(sharedHttpClientAtom)));
  const getRoleOrders = madeOnce(() => new GetRoleOrdersUseCase(dataSource()));
  provideLazily(orderRemoteDataSourceAtom, dataSource);
  provideLazily(getRoleOrdersUseCaseAtom, getRoleOrders);
  provideLazily(
    orderCreationViewModelAtom,
    () =>
      new OrderCreationViewModel({
        useCases,
        auth: read(authProviderAtom),
        eventBus: read(appEventBusAtom),
        logger,
      }),
  );
  // Takes the same order use cases maker as the detail and creation view models, so the three work
  // over one repository.
  provideLazily(
    myOrdersViewModelAtom,
    () =>
      new MyOrdersViewModel({
        useCases,
        auth: read(authProviderAtom),
        eventBus: read(appEventBusAtom),
        logger,
      }),
  );
  provideLazily(
    roleOrdersViewModelAtom,
    () => new RoleOrdersViewModel({ getRoleOrders, auth: read(authProviderAtom), logger }),
  );
  // `preferences` is an imported value, not a service of the container, so this needs nothing
  // registered beforehand except the logger.
  provideLazily(orderViewModeNotifierAtom, () => new OrderViewModeNotifier(preferences, logger));
}
