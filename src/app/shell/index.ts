export { App } from './app';
export {
  preloadSignedInPages,
  preloadSplash,
  preloadStartPages,
  routerAtom,
  startLocation,
} from './app-router';

export { handleFrameworkErrorForStore } from './store-wiring';
export { wireDiagnosticsIdentityForStore } from './diagnostics-identity';

export { frameworkErrorRootOptions, installGlobalErrorHooks } from './global-error-handlers';
export { StartFailureScreen } from './error-screen';
