export type { LogEvent, LogOutput } from './log-output';
export { Logger } from './logger';

export { MultiLogOutput } from './multi-log-output';
export { ConsoleLogOutput } from './console-log-output';
export { MemoryLogBuffer } from './memory-log-buffer';
export { FileRotationOutput } from './file-rotation-output';
export type { LogFiles } from './deferred-file-output';
export { LOG_FOLDER_NAME } from './log-folder';

export { createAppLogging } from './create-app-logging';
export { formatIsoLocal, formatLineStamp } from './log-time-format';
export { loggerAtom } from './logger-atom';
export { collectDiagnosticLogs } from './collect-diagnostic-logs';
