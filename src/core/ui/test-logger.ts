import { vi } from 'vitest';
import type { UiLogger } from './ui-dependencies';

/** A logger double that records every line by level (tests only). */
export function recordingLogger() {
  const lines: { level: keyof UiLogger; message: string; error?: unknown; stack?: string }[] = [];
  const write =
    (level: keyof UiLogger) =>
    (message: string, error?: unknown, stack?: string): void => {
      lines.push({ level, message, error, stack });
    };
  const logger: UiLogger = {
    debug: vi.fn(write('debug')),
    info: vi.fn(write('info')),
    warning: vi.fn(write('warning')),
    error: vi.fn(write('error')),
  };
  return {
    logger,
    lines,
    messages: (level: keyof UiLogger) => lines.filter((l) => l.level === level).map((l) => l.message),
  };
}

/** A promise with its resolvers, for actions that a test finishes by hand. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
