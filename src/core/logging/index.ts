export { LOG_LEVEL_VALUES, logLevelValue, type LogLevel } from './log-level';
export type { LogEvent, LogOutput } from './log-output';
export { Logger, type LoggerOptions } from './logger';
export {
  APP_PRINTER_SETTINGS,
  PrettyPrinter,
  describeLogError,
  type PrettyPrinterSettings,
  type PrintInput,
} from './pretty-printer';
export { MultiLogOutput } from './multi-log-output';
export { ConsoleLogOutput, type ConsoleSink } from './console-log-output';
export { MEMORY_LOG_CAPACITY, MemoryLogBuffer, type MemoryLogEntry } from './memory-log-buffer';
export {
  FileRotationOutput,
  LOG_FILE_RETENTION_DAYS,
  lineTime,
  logFileName,
  type FileRotationOutputOptions,
  type LogFileSystem,
} from './file-rotation-output';
export { sanitizeLogLine, sanitizeLogLines, stripAnsiCodes, toValidUtf8Text } from './sanitize-log-line';
export { collectDiagnosticLogs, type DiagnosticLogSources } from './collect-diagnostic-logs';
export { createAppLogging, type AppLogging, type AppLoggingOptions } from './create-app-logging';
export { formatIsoLocal, formatLineStamp } from './log-time-format';
export { loggerAtom, type AppLogger } from './logger-atom';
