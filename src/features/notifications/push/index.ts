export { PushDeviceRegistry } from './push-device-registry';
export { PushManager } from './push-manager';
