// The feedback repository as the start builds it: its inputs and small helpers only. The submission, with the
// draft queue, the compressor and the archive library, is fetched by the first submit.
import {
  feedbackLogWindow,
  type FeedbackItem,
  type FeedbackRepositoryOptions,
  type FeedbackSubmitRequest,
} from './feedback-model';
import type { FeedbackSubmissionParts } from './feedback-submission';

export class FeedbackRepository {
  #parts: FeedbackSubmissionParts | null = null;

  constructor(readonly options: FeedbackRepositoryOptions) {}

  get apiBaseUrl(): string {
    return this.options.apiBaseUrl;
  }

  listLogFiles(entryTime: Date, occurrenceTime: Date | null): Promise<string[]> {
    const window = feedbackLogWindow(entryTime, occurrenceTime);
    return this.options.logs.fileLogOutput.listLogFiles(window.start, window.end);
  }

  async submit(request: FeedbackSubmitRequest): Promise<FeedbackItem> {
    const submission = await import('./feedback-submission');
    this.#parts ??= submission.createSubmissionParts(this.options);
    return submission.submitFeedback(this.options, this.#parts, request);
  }
}

export class FeedbackUseCases {
  constructor(readonly repository: FeedbackRepository) {}
}
