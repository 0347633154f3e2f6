import type { RoutePaths } from '@/core/routing';

/** The named routes of the sign-in pages, and their path patterns. */
export const AUTH_ROUTES = {
  auth: '/auth',
  'phone-login': '/auth/phone-login',
} as const satisfies RoutePaths;

type AuthRoutePaths = typeof AUTH_ROUTES;

declare module '@/core/routing' {
  interface RoutePathTable extends AuthRoutePaths {}
}
