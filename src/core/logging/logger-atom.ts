import { serviceAtom } from '@/core/services';
import type { Logger } from './logger';

/** The writing side of the app logger: all that screens, view models and repositories need of it. */
type AppLogger = Pick<Logger, 'debug' | 'info' | 'warning' | 'error'>;

/** The container's logger (console, memory buffer and log files). */
export const loggerAtom = serviceAtom<AppLogger>('loggerAtom');
