export { NativePush, type PushPayload, type PushService } from './native-push';
export { type NativePushRegistration } from './native-push-registration';
export { PushDeviceApi, PushDeviceRegistryException, type PushDeviceEnvironment } from './push-device-api';
export { createPushDeviceRegistry, PushDeviceRegistry } from './push-device-registry';
export { PushInstallationIdStore, PUSH_INSTALLATION_ID_KEY } from './push-installation-id-store';
export { PushManager, type PushBannerDecisionHandler, type PushOpenedHandler } from './push-manager';
