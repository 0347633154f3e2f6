import type { Logger } from '@/core/logging';

/** The writing side of the app logger, which is all the HTTP layer and the session code need of it. */
export type LogWriter = Pick<Logger, 'debug' | 'info' | 'warning' | 'error'>;
