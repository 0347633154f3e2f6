import type { FeedbackItem } from './feedback-model';
import { useFeedbackPagesHost } from './feedback-pages-host';
import './feedback-pages.css';

/** One feedback record in full, as the list handed it over. */
export function FeedbackDetailPage({ item }: { readonly item: FeedbackItem }) {
  const { Page } = useFeedbackPagesHost();
  return (
    <Page testId="screen_feedback_detail" title="反馈详情">
      <div className="feedback-detail">
        <div className="feedback-detail-title">{item.title}</div>
        <div className="feedback-detail-content">{item.description}</div>
      </div>
    </Page>
  );
}
