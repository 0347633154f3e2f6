import type { RoutePaths } from '@/core/routing';

/** The named routes of the listing form, and their path patterns. */
export const PUBLISH_ROUTES = {
  'listing-create': '/listing/create',
} as const satisfies RoutePaths;

type PublishRoutePaths = typeof PUBLISH_ROUTES;

declare module '@/core/routing' {
  interface RoutePathTable extends PublishRoutePaths {}
}
