import type { LogEvent, LogOutput } from './log-output';

/** The part of `console` this output writes to. */
export type ConsoleSink = Pick<Console, 'log' | 'warn' | 'error'>;

/** Writes each event's printed lines, colours included, as one console entry of the event's severity. */
export class ConsoleLogOutput implements LogOutput {
  constructor(private readonly sink: ConsoleSink = console) {}

  output(event: LogEvent): void {
    const text = event.lines.join('\n');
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
