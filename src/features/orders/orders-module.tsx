/*
 * Describes the orders feature to the app: its four routes, the screen each one builds, and how
 * its services get registered. Each screen and the services sit behind a dynamic import, so
 * loading this module alone pulls in none of them. Registration hands over a callback that runs
 * `registerOrdersServices` with the loaded code.
 */
import type { FeatureModule } from '@/core/features';
import { lazyScreen } from '@/core/routing';
import { deferredCode } from '@/core/services';
import { ORDERS_ROUTES } from './orders-routes';

/** The orders' services and their code, which only the signed-in area uses. */
const ordersImplementation = deferredCode('orders', async () => import('./orders-implementation'));

/**
 * The modules export their screens by name, so each loader picks the component out of the imported
 * module.
 */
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
      tab: 'profile',
      parent: 'profile',
      preload: RoleOrdersScreen.preload,
      // The key must match the placeholder in `ORDERS_ROUTES`: `/profile/role/:roleValue` supplies
      // `roleValue`.
      build: (context) => <RoleOrdersScreen roleValue={context.requireParam('roleValue')} />,
    },
    {
      name: 'profile-orders',
      kind: 'branch',
      tab: 'profile',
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
      // The placeholder here is `id`, not `orderId`: `/order/o1` opens the screen with `orderId`
      // set to `o1`.
      build: (context) => <OrderDetailScreen orderId={context.requireParam('id')} />,
    },
  ],
  deferred: [ordersImplementation],
  // Services go into the `arrived` context the callback receives, not into the outer `context`.
  register: (context) =>
    context.registerWith(ordersImplementation, (code, arrived) => code.registerOrdersServices(arrived)),
};
