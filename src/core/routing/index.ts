export { encodePathId, PathIdError } from './encode-path-id';
export {
  buildLocation,
  isRouteName,
  MissingRouteParamError,
  queryText,
  ROUTE_PATHS,
  routeParamNames,
  type RouteName,
  type RouteParams,
  type RouteQuery,
} from './route-paths';
export {
  isPublicRoute,
  routerRedirectGuard,
  type GuardAuthFlags,
  type GuardLogger,
} from './router-redirect-guard';
export {
  afterNextFrame,
  onAuthStateChangedForRouter,
  RefreshTick,
  RouterRefreshScheduler,
  type AfterFrame,
  type CurrentRouterLocation,
  type RouterAuthState,
  type RouterLogger,
} from './router-refresh';
export {
  emptyStacks,
  popTarget,
  reduceNavigation,
  topEntry,
  type NavigationMode,
  type NavigationStacks,
  type StackBottom,
  type StackEntry,
  type StackPlacement,
} from './navigation-stacks';
export {
  AppNavigatorContext,
  createAppNavigator,
  navigationState,
  readNavigationState,
  RoutePageContext,
  useAppNavigator,
  useRoutePage,
  type AppNavigator,
  type NavigateFunction,
  type NavigationState,
  type RoutePageInfo,
} from './app-navigator';
export { ModalOverlays, modalOverlays, useModalOverlay } from './modal-overlays';
export {
  StackNavigator,
  type BackButtonSource,
  type StackNavigatorProps,
  type TabShellProps,
} from './stack-navigator';
export { collectRouteMetadata, type RouteMetadata, type RouteMetadataSource } from './route-metadata';
export {
  isPlainLinkId,
  isSecretQueryKey,
  mapText,
  parseUniversalLink,
  redactLinkForLog,
  redactQuery,
  tryParseLink,
  UniversalLinkTarget,
  universalLinkResultText,
  universalLinkTargetText,
  type UniversalLinkResult,
  type UniversalLinkSettings,
} from './universal-link';
export { EmptyNote, PageScaffold, type PageScaffoldProps } from './page-scaffold';
export { RouteBuildError, type RouteBuildContext, type RouteDef, type RouteKind } from './route-def';
export { lazyScreen } from './lazy-screen';
