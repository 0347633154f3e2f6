import type { RoutePaths } from '@/core/routing';

/** The named routes of the notification pages, and their path patterns. */
export const NOTIFICATIONS_ROUTES = {
  'profile-settings-notifications': '/profile/settings/notifications',
} as const satisfies RoutePaths;

type NotificationsRoutePaths = typeof NOTIFICATIONS_ROUTES;

declare module '@/core/routing' {
  interface RoutePathTable extends NotificationsRoutePaths {}
}
