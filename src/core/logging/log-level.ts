/** Severity of a log event. The name of a level is its lower-case word, as written into memory and file lines. */
export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

/** Numeric weight of each level; a filter passes an event whose weight reaches the threshold's. */
const LOG_LEVEL_VALUES: Readonly<Record<LogLevel, number>> = {
  trace: 1000,
  debug: 2000,
  info: 3000,
  warning: 4000,
  error: 5000,
  fatal: 6000,
};

export function logLevelValue(level: LogLevel): number {
  return LOG_LEVEL_VALUES[level];
}
