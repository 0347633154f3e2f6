import type { RoutePaths } from '@/core/routing';

/** The named routes of the me tab, and their path patterns. */
export const PROFILE_ROUTES = {
  profile: '/profile',
  'profile-favorites': '/profile/favorites',
} as const satisfies RoutePaths;

type ProfileRoutePaths = typeof PROFILE_ROUTES;

declare module '@/core/routing' {
  interface RoutePathTable extends ProfileRoutePaths {}
}
