export { App, type AppProps } from './app';
export {
  AppRouter,
  appRouterAtom,
  createBrowserAppRouter,
  createRouteObjects,
  memoryRouterFactory,
  routerAtom,
  routerFactoryAtom,
  type AppRouterOptions,
  type AuthSource,
  type RouterFactory,
} from './app-router';
export { reconcileDiagnosticsConsent, type ConsentKit } from './diagnostics-consent';
export {
  collectLeafRoute,
  diagnosticsGetters,
  wireDiagnosticsIdentity,
  type DiagnosticsGetters,
  type IdentityKit,
  type IdentitySources,
} from './diagnostics-identity';
export { wireDiagnosticsIdentityForStore, handleFrameworkErrorForStore } from './store-wiring';
export { buildErrorScreen, PageErrorBoundary, type FrameworkErrorDetails } from './error-screen';
export {
  createFrameworkErrorHandler,
  FRAMEWORK_ERROR_KIND,
  frameworkErrorRootOptions,
  frameworkErrors,
  FrameworkErrorSlot,
  installGlobalErrorHooks,
  PLATFORM_ERROR_KIND,
  presentFrameworkError,
  type FrameworkErrorHandler,
} from './global-error-handlers';
export { MainLayout, MAIN_TABS, type MainLayoutProps } from './main-layout';
export { MainLayoutController, type MainLayoutDeps } from './main-layout-controller';
export { RouteErrorPage, logRouteFailure, type RouteFailure } from './route-error-page';
export {
  BRANCH_INITIAL_LOCATIONS,
  ROUTE_TABLE,
  buildRoutePage,
  matchRouteDef,
  placementOf,
} from './route-table';
export { ShowcaseGate, type ShowcaseGateDecision } from './showcase-gate';
export { SplashScreen } from './splash-screen';
export { applyUniversalLink, handleUniversalLink, initUniversalLinks } from './universal-link-handler';
export { WebViewScreen } from './web-view-screen';
export { checkWebViewAddress } from './web-view-policy';
