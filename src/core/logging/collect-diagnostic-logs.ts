import type { LogFiles } from './deferred-file-output';
import type { MemoryLogBuffer } from './memory-log-buffer';

interface DiagnosticLogSources {
  readonly memoryLogBuffer: MemoryLogBuffer;
  readonly fileRotationOutput: Pick<LogFiles, 'ensureInitialized' | 'waitForPendingWrites' | 'readLogs'>;
}

const WINDOW_MS = 10 * 60 * 1000;

/**
 * The logs a crash report or a feedback carries: the file lines of the last ten minutes, then the memory
 * buffer. Waits for the writes in flight, so a line logged just before the call is among the file lines.
 */
export async function collectDiagnosticLogs(
  sources: DiagnosticLogSources,
  now: () => Date = () => new Date(),
): Promise<string> {
  const memory = sources.memoryLogBuffer.export();
  await sources.fileRotationOutput.ensureInitialized();
  await sources.fileRotationOutput.waitForPendingWrites();
  const start = new Date(now().getTime() - WINDOW_MS);
  const end = now();
  const files = await sources.fileRotationOutput.readLogs(start, end);
  return files !== '' ? `=== FILE LOGS ===\n${files}\n\n=== MEMORY LOGS ===\n${memory}` : memory;
}
