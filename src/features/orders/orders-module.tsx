import type { FeatureModule } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { sharedHttpClientAtom } from '@/core/network';
import { lazyScreen } from '@/core/routing';
import { deferredCode, madeOnce } from '@/core/services';
import { authProviderAtom } from '@/features/auth';
import { appEventBusAtom } from '@/core/events';
import { pushHealthAtom } from '@/features/notifications';
import { preferences } from '@/core/storage';
import { ORDERS_ROUTES } from './orders-routes';
import {
  bidCreationViewModelAtom,
  bidListViewModelAtom,
  bidRepositoryAtom,
  bidUseCasesAtom,
  orderDetailViewModelAtom,
  orderRepositoryAtom,
  orderUseCasesAtom,
  getRoleOrdersUseCaseAtom,
  myOrdersViewModelAtom,
  orderCreationViewModelAtom,
  orderRemoteDataSourceAtom,
  orderViewModeNotifierAtom,
  roleOrdersViewModelAtom,
} from './orders-services';

/** The code of the orders' services, which only the signed-in area uses. */
const ordersImplementation = deferredCode('orders', async () => import('./orders-implementation'));

const RoleOrdersScreen = lazyScreen(
  async () => (await import('./presentation/lists/role-orders-screen')).RoleOrdersScreen,
);
const MyOrdersScreen = lazyScreen(
  async () => (await import('./presentation/lists/my-orders-screen')).MyOrdersScreen,
);
const BidCreationScreen = lazyScreen(
  async () => (await import('./presentation/bid-creation-screen')).BidCreationScreen,
);
const OrderDetailScreen = lazyScreen(
  async () => (await import('./presentation/detail/order-detail-screen')).OrderDetailScreen,
);

export const ordersModule: FeatureModule = {
  name: 'orders',
  routePaths: ORDERS_ROUTES,
  routes: [
    {
      name: 'profile-role-detail',
      kind: 'branch',
      branch: 3,
      parent: 'profile',
      preload: RoleOrdersScreen.preload,
      build: (context) => <RoleOrdersScreen roleValue={context.requireParam('roleValue')} />,
    },
    {
      name: 'profile-orders',
      kind: 'branch',
      branch: 3,
      parent: 'profile',
      preload: MyOrdersScreen.preload,
      build: () => <MyOrdersScreen />,
    },
    {
      name: 'bid-create',
      kind: 'fullscreen',
      preload: BidCreationScreen.preload,
      build: (context) => <BidCreationScreen listingId={context.requireParam('listingId')} />,
    },
    {
      name: 'order-detail',
      kind: 'fullscreen',
      preload: OrderDetailScreen.preload,
      build: (context) => <OrderDetailScreen orderId={context.requireParam('id')} />,
    },
  ],
  // After the account and notification features: the detail view model follows the signed-in state and the push
  // health.
  deferred: [ordersImplementation],
  register({ read, provideLazily }) {
    const logger = read(loggerAtom);
    const repository = madeOnce(
      () => new (ordersImplementation.get().OrderRepository)(read(sharedHttpClientAtom), logger),
    );
    const useCases = madeOnce(() => new (ordersImplementation.get().OrderUseCases)(repository(), logger));
    provideLazily(orderRepositoryAtom, repository);
    provideLazily(orderUseCasesAtom, useCases);
    provideLazily(
      orderDetailViewModelAtom,
      () =>
        new (ordersImplementation.get().OrderDetailViewModel)({
          useCases,
          auth: read(authProviderAtom),
          pushHealth: read(pushHealthAtom),
          eventBus: read(appEventBusAtom),
          logger,
        }),
    );
    const bidRepository = madeOnce(
      () => new (ordersImplementation.get().BidRepository)(read(sharedHttpClientAtom)),
    );
    const bidUseCases = madeOnce(() => new (ordersImplementation.get().BidUseCases)(bidRepository(), logger));
    provideLazily(bidRepositoryAtom, bidRepository);
    provideLazily(bidUseCasesAtom, bidUseCases);
    provideLazily(
      bidListViewModelAtom,
      () =>
        new (ordersImplementation.get().BidListViewModel)({
          useCases: bidUseCases,
          auth: read(authProviderAtom),
          eventBus: read(appEventBusAtom),
          logger,
        }),
    );
    provideLazily(
      bidCreationViewModelAtom,
      () =>
        new (ordersImplementation.get().BidCreationViewModel)({
          useCases: bidUseCases,
          auth: read(authProviderAtom),
          logger,
        }),
    );
    const dataSource = madeOnce(
      () => new (ordersImplementation.get().OrderRemoteDataSource)(read(sharedHttpClientAtom)),
    );
    const getRoleOrders = madeOnce(() => new (ordersImplementation.get().GetRoleOrdersUseCase)(dataSource()));
    provideLazily(orderRemoteDataSourceAtom, dataSource);
    provideLazily(getRoleOrdersUseCaseAtom, getRoleOrders);
    provideLazily(
      orderCreationViewModelAtom,
      () =>
        new (ordersImplementation.get().OrderCreationViewModel)({
          useCases,
          auth: read(authProviderAtom),
          eventBus: read(appEventBusAtom),
          logger,
        }),
    );
    provideLazily(
      myOrdersViewModelAtom,
      () =>
        new (ordersImplementation.get().MyOrdersViewModel)({
          useCases,
          auth: read(authProviderAtom),
          logger,
        }),
    );
    provideLazily(
      roleOrdersViewModelAtom,
      () =>
        new (ordersImplementation.get().RoleOrdersViewModel)({
          getRoleOrders,
          auth: read(authProviderAtom),
          logger,
        }),
    );
    provideLazily(
      orderViewModeNotifierAtom,
      () => new (ordersImplementation.get().OrderViewModeNotifier)(preferences, logger),
    );
  },
};
