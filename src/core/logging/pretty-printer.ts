import type { LogLevel } from './log-level';
import { formatElapsed, formatTimeOfDay } from './log-time-format';

/** The printer's knobs. The box layout is ours; these values are what the app runs with. */
interface PrettyPrinterSettings {
  /** Frames skipped at the start of a stack before any is printed. */
  readonly stackTraceBeginIndex: number;
  /** Frames of the caller's stack printed for an event without an error stack. */
  readonly methodCount: number;
  /** Frames printed of an error's stack. */
  readonly errorMethodCount: number;
  /** Width of the box borders. */
  readonly lineLength: number;
  /** Wrap every line in the level's ANSI colour. */
  readonly colors: boolean;
  /** Put the level's emoji before the message. */
  readonly printEmojis: boolean;
  /** Print the event's time of day and the time since the printer started. */
  readonly printTime: boolean;
  /** Levels printed without a box. */
  readonly excludeBox: ReadonlySet<LogLevel>;
  /** Print without a box unless a level is boxed explicitly. */
  readonly noBoxingByDefault: boolean;
  /** Frames whose text contains one of these are left out. */
  readonly excludePaths: readonly string[];
}

const APP_PRINTER_SETTINGS: PrettyPrinterSettings = {
  stackTraceBeginIndex: 0,
  methodCount: 2,
  errorMethodCount: 8,
  lineLength: 120,
  colors: true,
  printEmojis: true,
  printTime: true,
  excludeBox: new Set(),
  noBoxingByDefault: false,
  excludePaths: [],
};

/** What the printer needs of an event; `callerFrames` are the writer's stack frames, taken by the logger. */
interface PrintInput {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly stack?: string;
  readonly time: Date;
  readonly callerFrames?: readonly string[];
}

const LEVEL_COLORS: Readonly<Record<LogLevel, number | null>> = {
  trace: 244,
  debug: null,
  info: 12,
  warning: 208,
  error: 196,
  fatal: 199,
};

const LEVEL_EMOJIS: Readonly<Record<LogLevel, string>> = {
  trace: '',
  debug: '🐛 ',
  info: '💡 ',
  warning: '⚠️ ',
  error: '⛔ ',
  fatal: '👾 ',
};

const ANSI_RESET = '\x1B[0m';

/** Splits a JS stack text into its frames (V8 "at …" lines, or "fn@url:line:col" of other engines). */
export function stackFrames(stack: string): string[] {
  const frames: string[] = [];
  for (const raw of stack.split('\n')) {
    const line = raw.trim();
    if (line.startsWith('at ')) {
      frames.push(line.slice(3));
    } else if (/@.*:\d+(?::\d+)?$/.test(line)) {
      frames.push(line);
    }
  }
  return frames;
}

/** Text of whatever was passed as an event's error. */
export function describeLogError(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    const json = JSON.stringify(error);
    if (json !== undefined) return json;
  } catch {
    // Circular or otherwise unprintable: fall back to the default text form.
  }
  return String(error);
}

/** Formats an event as a box of lines: error, stack frames, time, message. */
export class PrettyPrinter {
  private readonly settings: PrettyPrinterSettings;
  private readonly startTime: Date;

  constructor(settings: PrettyPrinterSettings = APP_PRINTER_SETTINGS, now: () => Date = () => new Date()) {
    this.settings = settings;
    this.startTime = now();
  }

  log(input: PrintInput): string[] {
    const s = this.settings;
    const errorStack = input.stack ?? (input.error instanceof Error ? input.error.stack : undefined);
    const frames =
      errorStack !== undefined
        ? this.pickFrames(stackFrames(errorStack), s.errorMethodCount)
        : this.pickFrames(input.callerFrames ?? [], s.methodCount);
    const sections: string[][] = [];
    if (input.error !== undefined && input.error !== null) {
      sections.push(describeLogError(input.error).split('\n'));
    }
    if (frames.length > 0) {
      sections.push(frames.map((frame, index) => `#${index}`.padEnd(5) + frame));
    }
    if (s.printTime) {
      const elapsed = input.time.getTime() - this.startTime.getTime();
      sections.push([`${formatTimeOfDay(input.time)} (+${formatElapsed(elapsed)})`]);
    }
    const emoji = s.printEmojis ? LEVEL_EMOJIS[input.level] : '';
    sections.push(input.message.split('\n').map((line, index) => (index === 0 ? emoji + line : line)));

    const boxed = !(s.noBoxingByDefault || s.excludeBox.has(input.level));
    const lines: string[] = [];
    if (boxed) lines.push('┌' + '─'.repeat(s.lineLength - 1));
    sections.forEach((section, index) => {
      if (boxed && index > 0) lines.push('├' + '┄'.repeat(s.lineLength - 1));
      for (const line of section) lines.push(boxed ? `│ ${line}` : line);
    });
    if (boxed) lines.push('└' + '─'.repeat(s.lineLength - 1));

    const color = s.colors ? LEVEL_COLORS[input.level] : null;
    return color === null ? lines : lines.map((line) => `\x1B[38;5;${color}m${line}${ANSI_RESET}`);
  }

  private pickFrames(frames: readonly string[], count: number): string[] {
    if (count <= 0) return [];
    const { excludePaths, stackTraceBeginIndex } = this.settings;
    return frames
      .filter((frame) => !excludePaths.some((path) => frame.includes(path)))
      .slice(stackTraceBeginIndex, stackTraceBeginIndex + count);
  }
}
