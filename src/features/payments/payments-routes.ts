import type { RoutePaths } from '@/core/routing';

/** The named routes of the ledgers, the payout accounts and the payment page, and their path patterns. */
export const PAYMENTS_ROUTES = {
  'profile-karma': '/profile/karma',
  'profile-wallet': '/profile/wallet',
  'profile-payout-accounts': '/profile/payout-accounts',
  payment: '/order/:orderId/pay',
} as const satisfies RoutePaths;

type PaymentsRoutePaths = typeof PAYMENTS_ROUTES;

declare module '@/core/routing' {
  interface RoutePathTable extends PaymentsRoutePaths {}
}
