import type { RoutePaths } from '@/core/routing';

/** The named routes of the home tab and the listing pages, and their path patterns. */
export const LISTINGS_ROUTES = {
  home: '/home',
  'profile-listings': '/profile/listings',
  'listing-detail': '/listing/detail/:id',
  'listing-similar': '/listing/similar/:id',
} as const satisfies RoutePaths;

type ListingsRoutePaths = typeof LISTINGS_ROUTES;

declare module '@/core/routing' {
  interface RoutePathTable extends ListingsRoutePaths {}
}
