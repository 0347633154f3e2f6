import { ConsoleLogOutput, Logger } from '@/core/logging';
import type { LogWriter } from '@/core/network';

/**
 * The sign-in code's own logger: console only, apart from the app's memory buffer and log files, and silent in
 * a production build, where nobody reads a device's console.
 */
export function createAuthLogger(): LogWriter {
  return new Logger({ output: new ConsoleLogOutput(), level: import.meta.env.DEV ? 'trace' : 'fatal' });
}
