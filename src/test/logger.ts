// Loggers for tests: one that records each call by level, and the app's own logger over a memory buffer for
// tests of the formatted text.
import { vi, type Mock } from 'vitest';
import { Logger, MemoryLogBuffer } from '@/core/logging';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LoggedLine {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly stack?: string;
}

type LogMethod = Mock<(message: string, error?: unknown, stack?: string) => void>;

export interface RecordingLogger {
  readonly debug: LogMethod;
  readonly info: LogMethod;
  readonly warning: LogMethod;
  readonly error: LogMethod;
  /** Every call in order. */
  readonly lines: LoggedLine[];
  /** The messages of one level, or of all levels in order. */
  messages(level?: LogLevel): string[];
}

/** A logger double that fits every logger shape of the app and records what it was given. */
export function recordingLogger(): RecordingLogger {
  const lines: LoggedLine[] = [];
  const write =
    (level: LogLevel) =>
    (message: string, error?: unknown, stack?: string): void => {
      lines.push({ level, message, error, stack });
    };
  return {
    debug: vi.fn(write('debug')),
    info: vi.fn(write('info')),
    warning: vi.fn(write('warning')),
    error: vi.fn(write('error')),
    lines,
    messages: (level) => lines.filter((line) => !level || line.level === level).map((line) => line.message),
  };
}

/** The app's logger at its lowest level over a memory buffer large enough for one test. */
export function captureLogger(): { logger: Logger; buffer: MemoryLogBuffer; text: () => string } {
  const buffer = new MemoryLogBuffer(5000);
  const logger = new Logger({ output: buffer, level: 'trace' });
  return { logger, buffer, text: () => buffer.export() };
}
