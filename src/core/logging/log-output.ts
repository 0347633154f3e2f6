import type { LogLevel } from './log-level';

/**
 * One event as it reaches the outputs: what the caller passed, when, and the lines the printer made of it.
 * Outputs that keep text (memory, files) clean `lines`; outputs that report (error capture) read the rest.
 */
export interface LogEvent {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly stack?: string;
  readonly time: Date;
  readonly lines: readonly string[];
}

/** A destination of printed events. `init` is started once when the logger is built. */
export interface LogOutput {
  output(event: LogEvent): void;
  init?(): Promise<void>;
}
