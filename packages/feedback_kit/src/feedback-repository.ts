// The feedback repository as the start builds it: its inputs and small helpers only. The submission, with the
// draft queue, the compressor and the archive library, is fetched by the first submit, and the list with its record
// reader by the first read.
import {
  feedbackLogWindow,
  type FeedbackItem,
  type FeedbackRepositoryOptions,
  type FeedbackSubmitRequest,
} from './feedback-model';
import type { FixVerification } from './feedback-records-api';
import type { FeedbackSubmissionParts } from './feedback-submission';

const recordsApi = () => import('./feedback-records-api');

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

  /**
   * The signed-in user's records, in the server's order; an unreadable answer fails the call, an unreadable record
   * is left out.
   */
  async fetchFeedbacks(): Promise<FeedbackItem[]> {
    return (await recordsApi()).fetchFeedbacks(this.options);
  }

  /** Sends the user's word on a fix; false on every failure, never raising, also when its code cannot be had. */
  async verifyFix(request: FixVerification): Promise<boolean> {
    let api: Awaited<ReturnType<typeof recordsApi>>;
    try {
      api = await recordsApi();
    } catch (failure) {
      this.options.logger.error(`❌ 验证提交失败: ${String(failure)}`, failure);
      return false;
    }
    return api.verifyFix(this.options, request);
  }

  async submit(request: FeedbackSubmitRequest): Promise<FeedbackItem> {
    const submission = await import('./feedback-submission');
    this.#parts ??= submission.createSubmissionParts(this.options);
    return submission.submitFeedback(this.options, this.#parts, request);
  }
}

export class FeedbackUseCases {
  constructor(readonly repository: FeedbackRepository) {}

  getFeedbacks(): Promise<FeedbackItem[]> {
    return this.repository.fetchFeedbacks();
  }
}
