import { feedbackPageShowing } from 'feedback_kit';
import { useStore } from 'jotai';
import { EmptyNote, MaterialIcon, MaterialIcons, PageScaffold } from '@/core/ui';
import { openFeedbackForm } from './feedback-form-host';
import type { FeedbackItem } from './feedback-item';
import './feedback-route-pages.css';

export function FeedbackCenterScreen() {
  const store = useStore();
  return (
    <PageScaffold
      testId="screen_feedback_center"
      title="意见反馈"
      right={
        <button
          type="button"
          className="app-feedback-center-create"
          data-testid="btn_feedback_create"
          aria-label="新建反馈"
          title="新建反馈"
          onClick={() => {
            if (feedbackPageShowing.value) return;
            void openFeedbackForm(store);
          }}
        >
          <MaterialIcon codePoint={MaterialIcons.add} size="1.4em" />
        </button>
      }
    >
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
