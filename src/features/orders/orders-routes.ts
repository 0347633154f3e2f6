import type { RoutePaths } from '@/core/routing';

/** The named routes of the order and bid pages, and their path patterns. */
export const ORDERS_ROUTES = {
  'profile-role-detail': '/profile/role/:roleValue',
  'profile-orders': '/profile/orders',
  'bid-create': '/bid/create/:listingId',
  'order-detail': '/order/:id',
} as const satisfies RoutePaths;

type OrdersRoutePaths = typeof ORDERS_ROUTES;

declare module '@/core/routing' {
  interface RoutePathTable extends OrdersRoutePaths {}
}
