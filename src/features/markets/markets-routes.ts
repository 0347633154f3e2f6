import type { RoutePaths } from '@/core/routing';

/** The named routes of the market pages, and their path patterns. */
export const MARKETS_ROUTES = {
  'market-detail': '/market-detail',
  'nearby-markets': '/nearby-markets',
  'market-detail-param': '/market/:id',
} as const satisfies RoutePaths;

type MarketsRoutePaths = typeof MARKETS_ROUTES;

declare module '@/core/routing' {
  interface RoutePathTable extends MarketsRoutePaths {}
}
