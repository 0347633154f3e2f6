import { FeedbackRepository, FeedbackUseCases, ZelvoFeedbackKit } from 'feedback_kit';
import { storageKeyPrefix } from '@/core/config';
import type { LogFiles, Logger, MemoryLogBuffer } from '@/core/logging';
import type { HttpClient } from '@/core/network';
import { preferences } from '@/core/storage';

export interface FeedbackMemberInputs {
  readonly apiBaseUrl: string;
  readonly http: HttpClient;
  readonly logger: Logger;
  readonly fileLogOutput: LogFiles;
  readonly memoryLogBuffer: MemoryLogBuffer;
  readonly clientCommitSha: string | null;
  readonly serverCommitSha: () => string | null;
}

/** The feedback repository with its use cases: only the feedback pages read them, so they come with this code. */
export function createFeedbackMembers(inputs: FeedbackMemberInputs): {
  readonly repository: FeedbackRepository;
  readonly useCases: FeedbackUseCases;
} {
  const repository = new FeedbackRepository({
    apiBaseUrl: inputs.apiBaseUrl,
    http: inputs.http,
    logger: inputs.logger,
    logs: { fileLogOutput: inputs.fileLogOutput, memoryLogBuffer: inputs.memoryLogBuffer },
    preferences,
    storageKeyPrefix: storageKeyPrefix(),
    consent: () => ZelvoFeedbackKit.diagnosticsConsent,
    // Screenshots and their codec are read only by a submission, so their code comes with the first one.
    openFile: async (path) => (await import('@/platform/media/device-file')).openDeviceFile(path),
    imageCodec: async () => new (await import('@/platform/media/image-codec')).CanvasImageCodec(),
    clientCommitSha: inputs.clientCommitSha,
    serverCommitSha: inputs.serverCommitSha,
  });
  return { repository, useCases: new FeedbackUseCases(repository) };
}
