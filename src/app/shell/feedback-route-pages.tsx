import { EmptyNote, PageScaffold } from '@/core/routing';
import './feedback-route-pages.css';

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

export function FeedbackCenterScreen() {
  return (
    <PageScaffold testId="screen_feedback_center" title="意见反馈">
      <EmptyNote text="暂无反馈记录" />
    </PageScaffold>
  );
}

export function FeedbackDetailPage({ item }: { readonly item: FeedbackItem }) {
  return (
    <PageScaffold testId="screen_feedback_detail" title="反馈详情">
      <div className="app-feedback-detail">
        {item.title ? <div className="app-feedback-detail-title">{item.title}</div> : null}
        {item.content ? <div className="app-feedback-detail-content">{item.content}</div> : null}
      </div>
    </PageScaffold>
  );
}
