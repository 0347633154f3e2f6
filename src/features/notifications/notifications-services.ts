import { serviceAtom } from '@/core/services';
import type { AppEventBus } from './events/app-event-bus';
import type { PushDeviceRegistry } from './push/push-device-registry';
import type { PushManager } from './push/push-manager';

/** The container's app event bus. */
export const appEventBusAtom = serviceAtom<Pick<AppEventBus, 'publish' | 'stream' | 'on'>>('appEventBusAtom');
/** The native push manager, initialised after the first-run permission sheet. */
export const pushManagerAtom = serviceAtom<PushManager>('pushManagerAtom');
export const pushDeviceRegistryAtom = serviceAtom<PushDeviceRegistry>('pushDeviceRegistryAtom');
