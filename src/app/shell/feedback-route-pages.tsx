import { EmptyNote, PageScaffold } from '@/core/ui';
import type { FeedbackItem } from './feedback-item';
import './feedback-route-pages.css';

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
