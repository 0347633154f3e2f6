export { encodePathId, PathIdError } from './encode-path-id';
export {
  buildLocation,
  registerRoutePaths,
  routePath,
  type RouteName,
  type RouteParams,
  type RoutePaths,
  type RoutePathTable,
  type RouteQuery,
} from './route-paths';
export { isPublicRoute, routerRedirectGuard } from './router-redirect-guard';
export {
  afterNextFrame,
  onAuthStateChangedForRouter,
  RouterRefreshScheduler,
  type AfterFrame,
  type CurrentRouterLocation,
  type RouterAuthState,
  type RouterLogger,
} from './router-refresh';
export { type StackEntry, type StackPlacement } from './navigation-stacks';
export {
  AppNavigatorContext,
  navigationState,
  RoutePageContext,
  useAppNavigator,
  usePopResult,
  useRoutePage,
  type AppNavigator,
  type RoutePageInfo,
} from './app-navigator';
export { ModalOverlays, modalOverlays, useModalOverlay } from './modal-overlays';
export { LocationChanges, locationChanges } from './location-changes';
export { StackNavigator, type TabShellProps } from './stack-navigator';
export { collectRouteMetadata, type RouteMetadataSource } from './route-metadata';
export { RouteBuildError, type RouteBuildContext, type RouteDef } from './route-def';
export { lazyScreen, type LazyScreen } from './lazy-screen';
