import { type LogLevel, logLevelValue } from './log-level';
import type { LogEvent, LogOutput } from './log-output';
import { PrettyPrinter, stackFrames } from './pretty-printer';

interface LoggerOptions {
  readonly output: LogOutput;
  readonly printer?: PrettyPrinter;
  /** Threshold: events below it reach no output. */
  readonly level?: LogLevel;
  readonly now?: () => Date;
}

// Frames of the logger itself on top of a captured stack: `write` and the public writer that called it.
const OWN_FRAMES = 2;

/**
 * The app's one logger: filters by level and hands each event to its output, with the boxed lines it prints of
 * it once, when an output first reads them. Writing never throws to the caller.
 */
export class Logger {
  /** Settles once the output's initialisation, started when the logger is built, has finished. */
  readonly initialization: Promise<void>;
  private readonly output: LogOutput;
  private readonly printer: PrettyPrinter;
  private readonly threshold: number;
  private readonly now: () => Date;

  constructor(options: LoggerOptions) {
    this.output = options.output;
    this.now = options.now ?? (() => new Date());
    this.printer = options.printer ?? new PrettyPrinter(undefined, this.now);
    this.threshold = logLevelValue(options.level ?? 'info');
    this.initialization = this.initOutput();
  }

  isEnabled(level: LogLevel): boolean {
    return logLevelValue(level) >= this.threshold;
  }

  debug(message: string, error?: unknown, stack?: string): void {
    this.write('debug', message, error, stack);
  }

  info(message: string, error?: unknown, stack?: string): void {
    this.write('info', message, error, stack);
  }

  warning(message: string, error?: unknown, stack?: string): void {
    this.write('warning', message, error, stack);
  }

  error(message: string, error?: unknown, stack?: string): void {
    this.write('error', message, error, stack);
  }

  private write(level: LogLevel, message: string, error: unknown, stack: string | undefined): void {
    if (!this.isEnabled(level)) return;
    const time = this.now();
    // The writer's own stack matters only when the event brings none. It is taken here; its text, and the box
    // printed from it, only once an output reads the lines: most events of a start reach none that does.
    const caller = stack === undefined && !(error instanceof Error) ? new Error() : undefined;
    const print = (): readonly string[] => {
      try {
        const callerFrames = caller ? stackFrames(caller.stack ?? '').slice(OWN_FRAMES) : undefined;
        return this.printer.log({ level, message, error, stack, time, callerFrames });
      } catch (printError) {
        console.error(`❌ [Logger] Failed to print log event: ${String(printError)}`);
        return [message];
      }
    };
    let lines: readonly string[] | undefined;
    const event: LogEvent = {
      level,
      message,
      time,
      get lines() {
        lines ??= print();
        return lines;
      },
      ...(error !== undefined ? { error } : {}),
      ...(stack !== undefined ? { stack } : {}),
    };
    try {
      this.output.output(event);
    } catch (outputError) {
      console.error(`❌ [Logger] Log output failed: ${String(outputError)}`);
    }
  }

  private async initOutput(): Promise<void> {
    try {
      await this.output.init?.();
    } catch (error) {
      console.error(`❌ [Logger] Failed to init log output: ${String(error)}`);
    }
  }
}
