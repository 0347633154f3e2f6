export { NativePush } from './native-push';
export { createPushDeviceRegistry } from './push-device-registry';
export { PUSH_INSTALLATION_ID_KEY } from './push-installation-id-store';
export { PushManager } from './push-manager';
