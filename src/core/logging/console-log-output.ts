import type { LogEvent, LogOutput } from './log-output';
import { describeLogError } from './pretty-printer';

/** The part of `console` this output writes to. */
type ConsoleSink = Pick<Console, 'log' | 'warn' | 'error'>;

/**
 * How events reach the console: as the printer's boxed, coloured lines with their stack frames, or as the message
 * and the error's text alone. The second costs the console (and a device log that mirrors it) a fraction.
 */
export type ConsoleFormat = 'printed' | 'compact';

/** The format of the build: the printed box while developing, the compact line in what users run. */
export const BUILD_CONSOLE_FORMAT: ConsoleFormat = import.meta.env.DEV ? 'printed' : 'compact';

function compactText(event: LogEvent): string {
  if (event.error === undefined || event.error === null) return event.message;
  return `${event.message}\n${describeLogError(event.error)}`;
}

/** Writes each event as one console entry of the event's severity. */
export class ConsoleLogOutput implements LogOutput {
  constructor(
    private readonly sink: ConsoleSink = console,
    private readonly format: ConsoleFormat = BUILD_CONSOLE_FORMAT,
  ) {}

  output(event: LogEvent): void {
    const text = this.format === 'printed' ? event.lines.join('\n') : compactText(event);
    switch (event.level) {
      case 'warning':
        this.sink.warn(text);
        break;
      case 'error':
      case 'fatal':
        this.sink.error(text);
        break;
      default:
        this.sink.log(text);
    }
  }
}
