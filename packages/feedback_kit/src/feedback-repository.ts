import type { KitHttpClient, KitLogger } from './kit-ports';

/** Where the feedback center reads logs from: the app's file and memory log outputs. */
export interface FeedbackLogSources {
  readonly fileLogOutput: { readLogs(start: Date, end: Date): Promise<string> };
  readonly memoryLogBuffer: { export(): string };
}

/** Drafts of feedback that could not be sent yet, kept under the app's storage prefix. */
export class FeedbackDraftQueue {
  constructor(readonly prefix: string) {}

  get storageKey(): string {
    return `${this.prefix}feedback_drafts_v1`;
  }
}

/** Packs logs and screenshots for upload. */
export class FeedbackCompressor {}

export class FeedbackRepository {
  readonly draftQueue: FeedbackDraftQueue;
  readonly compressor = new FeedbackCompressor();

  constructor(
    readonly apiBaseUrl: string,
    readonly http: KitHttpClient,
    readonly logs: FeedbackLogSources,
    readonly logger: KitLogger,
    storageKeyPrefix: string,
  ) {
    this.draftQueue = new FeedbackDraftQueue(storageKeyPrefix);
  }
}

export class FeedbackUseCases {
  constructor(readonly repository: FeedbackRepository) {}
}
