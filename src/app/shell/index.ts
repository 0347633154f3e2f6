export { App } from './app';
export { preloadSignedInPages, preloadSplash, preloadStartPages, routerAtom } from './app-router';

export { reconcileDiagnosticsConsent } from './diagnostics-consent';

export { wireDiagnosticsIdentityForStore, handleFrameworkErrorForStore } from './store-wiring';

export { frameworkErrorRootOptions, installGlobalErrorHooks } from './global-error-handlers';
