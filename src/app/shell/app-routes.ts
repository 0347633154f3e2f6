import type { RoutePaths } from '@/core/routing';

/** The named routes that belong to no feature: the splash, the web page and the feedback pages. */
export const APP_ROUTES = {
  splash: '/splash',
  webview: '/webview',
  'feedback-center': '/feedback-center',
  'feedback-detail': '/feedback/:id',
} as const satisfies RoutePaths;

type AppRoutePaths = typeof APP_ROUTES;

declare module '@/core/routing' {
  interface RoutePathTable extends AppRoutePaths {}
}
