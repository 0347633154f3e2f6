/** One submitted feedback entry, as the feedback list hands it to its detail page. */
export interface FeedbackItem {
  readonly id: string;
  readonly title?: string;
  readonly content?: string;
  readonly status?: string;
}

/** Whether a navigation's extra value is a feedback entry (it crossed the history as a plain object). */
export function isFeedbackItem(value: unknown): value is FeedbackItem {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { id?: unknown }).id === 'string' &&
    (value as { id: string }).id.trim() !== ''
  );
}
