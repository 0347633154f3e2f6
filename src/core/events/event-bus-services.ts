import { serviceAtom } from '@/core/services';
import type { AppEventBus } from './app-event-bus';

/** The container's app event bus. */
export const appEventBusAtom = serviceAtom<Pick<AppEventBus, 'publish' | 'stream' | 'on'>>('appEventBusAtom');
