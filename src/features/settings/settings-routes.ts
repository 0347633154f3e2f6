import type { RoutePaths } from '@/core/routing';

/** The named routes of the settings pages, and their path patterns. */
export const SETTINGS_ROUTES = {
  'profile-settings': '/profile/settings',
  'profile-settings-display': '/profile/settings/display',
  'profile-settings-logs': '/profile/settings/logs',
  'profile-settings-security': '/profile/settings/security',
} as const satisfies RoutePaths;

type SettingsRoutePaths = typeof SETTINGS_ROUTES;

declare module '@/core/routing' {
  interface RoutePathTable extends SettingsRoutePaths {}
}
