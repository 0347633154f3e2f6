export { NativePush, type NativePushPlugin } from './native-push-channel';
export { nativePushRegistrationFromMap, type NativePushRegistration } from './native-push-registration';
export {
  PUSH_INSTALLATION_ID_KEY,
  PushDeviceRegistry,
  type PushDeviceRegistryOptions,
} from './push-device-registry';
export { PushManager, type PushLogWriter, type PushManagerOptions } from './push-manager';
