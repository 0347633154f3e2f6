export {
  browserLaunchLink,
  createUniversalLinkReceiver,
  isAppLinkAddress,
  pageLaunchAddress,
  type UniversalLinkReceiver,
} from './native/universal-link-receiver';
export { createBackButton, type BackButton } from './native/back-button';
export {
  appLifecycle,
  appLifecycleStateText,
  type AppLifecycle,
  type AppLifecycleState,
} from './native/app-lifecycle';
export { BaiduSdk, type BaiduSdkPlugin } from './baidu/baidu-sdk';
export * from './media';
