export {
  browserLaunchLink,
  createUniversalLinkReceiver,
  isAppLinkAddress,
  type UniversalLinkReceiver,
} from './native/universal-link-receiver';
export { createBackButton, type BackButton } from './native/back-button';
export {
  appLifecycle,
  appLifecycleStateText,
  type AppLifecycle,
  type AppLifecycleState,
} from './native/app-lifecycle';
export { BaiduSdk, BD09LL_COORD_TYPE, type BaiduSdkPlugin } from './baidu/baidu-sdk';
export {
  BaiduLocationWeb,
  createBaiduLocationBridge,
  type BaiduLocationBridge,
  type BaiduLocationOptions,
  type BaiduLocationPlugin,
  type BaiduLocationResult,
} from './baidu/baidu-location-bridge';
export {
  BAIDU_SEARCH_NO_ERROR,
  BaiduSearchWeb,
  createBaiduSearchBridge,
  type BaiduReverseGeocodeResult,
  type BaiduSearchBridge,
  type BaiduSearchPlugin,
} from './baidu/baidu-search-bridge';
export {
  LocationPermission,
  LocationPermissionWeb,
  permissionStatusOfBrowser,
  type LocationPermissionPlugin,
  type PermissionStatus,
} from './native/location-permission';
export {
  RuntimePermissions,
  RuntimePermissionsWeb,
  type RuntimePermission,
  type RuntimePermissionStatuses,
  type RuntimePermissionsPlugin,
} from './native/runtime-permissions';
export { PrivacyChannel, type PrivacyChannelPlugin } from './native/privacy-channel';
export { closeApp } from './native/close-app';
export { DeviceAbi, type DeviceAbiPlugin } from './native/device-abi';
export {
  DeviceArchitecture,
  DeviceArchitectureStatus,
  type DeviceArchitectureLog,
} from './native/device-architecture';
export { ConnectivityService, type ConnectivitySource } from './native/connectivity';
export {
  NativePushChannel,
  type NativePushBannerQuestion,
  type NativePushNotice,
  type NativePushPlugin,
} from './native/native-push';
export { WEB_PUSH_VENDOR, webPushDevice, type WebPushTake } from './native/web-push';
export { lightHapticImpact } from './native/haptics';
export * from './media';
export { writeClipboardText } from './clipboard';
export { BaiduMapView } from './baidu/baidu-map-view';
export type {
  BaiduMapOptions,
  BaiduMapStatus,
  BaiduMapViewPlugin,
  BaiduMarkerSpec,
  MapCreateOptions,
  MapPoint,
  MapRegionChangeReason,
} from './baidu/baidu-map-view-types';
export {
  createWechatOpenSdk,
  WechatSdk,
  WechatSdkWeb,
  type WechatAuthRequest,
  type WechatBusinessViewRequest,
  type WechatListenerHandle,
  type WechatOpenSdk,
  type WechatPayRequest,
  type WechatResponse,
  type WechatResponseListener,
  type WechatSdkPlugin,
} from './wechat/wechat-sdk';
export {
  fetchPackageTransport,
  TransferCancelledError,
  type PackageAnswer,
  type PackageBodyAnswer,
  type PackageTransport,
} from './native/update-package-transport';
export { externalPackageFolder, type PackageFolder } from './native/package-folder';
export {
  PackageInstaller,
  PackageInstallerWeb,
  type OpenFileAnswer,
  type OpenFileResult,
  type PackageInstallerPlugin,
} from './native/package-installer';
export { nativeCrashCaptureChannel, type NativeCrashCapturePlugin } from './native/native-crash-capture';
