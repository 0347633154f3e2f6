// Read by the route table at every start, so it stands apart from the record reader, which only the feedback
// pages need.
import type { FeedbackItem } from './feedback-model';
import { isJsonMap } from './json-fields';

/** Whether a navigation's extra value is a feedback record (it may have crossed the history as a copy). */
export function isFeedbackItem(value: unknown): value is FeedbackItem {
  if (!isJsonMap(value)) return false;
  const { id, title, status, feedbackType, createdAt } = value;
  return (
    typeof id === 'string' &&
    id.trim() !== '' &&
    typeof title === 'string' &&
    typeof status === 'string' &&
    typeof feedbackType === 'string' &&
    createdAt instanceof Date
  );
}
