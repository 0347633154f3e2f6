import { collectDiagnosticLogs } from './collect-diagnostic-logs';
import { ConsoleLogOutput } from './console-log-output';
import { DeferredFileOutput, type LogFiles } from './deferred-file-output';
import type { LogFileSystem } from './file-rotation-output';
import { Logger } from './logger';
import type { LogOutput } from './log-output';
import { MemoryLogBuffer } from './memory-log-buffer';
import { MultiLogOutput } from './multi-log-output';

interface AppLogging {
  readonly logger: Logger;
  readonly memoryLogBuffer: MemoryLogBuffer;
  readonly fileRotationOutput: LogFiles;
  readonly multiLogOutput: MultiLogOutput;
  /** `collectDiagnosticLogs` over this set's buffer and files. */
  readonly collectDiagnosticLogs: () => Promise<string>;
}

interface AppLoggingOptions {
  readonly now?: () => Date;
  readonly consoleOutput?: LogOutput;
  readonly fileSystem?: LogFileSystem;
  /** When the file output may first touch the file system; at once by default. */
  readonly filesOpenAfter?: Promise<unknown>;
}

/**
 * Builds the app's logging: memory buffer, file output (its code fetched and its initialisation started at once,
 * or once `filesOpenAfter` settles), the fan-out in the order console, memory, files, and the logger at level info
 * over it.
 */
export function createAppLogging(options: AppLoggingOptions = {}): AppLogging {
  const now = options.now ?? (() => new Date());
  const memoryLogBuffer = new MemoryLogBuffer(undefined, now);
  const fileRotationOutput = new DeferredFileOutput({
    now,
    fileSystem: options.fileSystem,
    ...(options.filesOpenAfter ? { opensAfter: options.filesOpenAfter } : {}),
  });
  fileRotationOutput.init().catch((error: unknown) => {
    console.error(`❌ [DI] Failed to initialize file log output: ${String(error)}`);
  });
  const multiLogOutput = new MultiLogOutput([
    options.consoleOutput ?? new ConsoleLogOutput(),
    memoryLogBuffer,
    fileRotationOutput,
  ]);
  const logger = new Logger({ output: multiLogOutput, level: 'info', now });
  return {
    logger,
    memoryLogBuffer,
    fileRotationOutput,
    multiLogOutput,
    collectDiagnosticLogs: () => collectDiagnosticLogs({ memoryLogBuffer, fileRotationOutput }, now),
  };
}
