import { feedbackPageShowing } from './feedback-form-host';
import { showFeedbackForm } from './feedback-form-page';
import { useFeedbackPagesHost } from './feedback-pages-host';
import './feedback-pages.css';

/** The user's feedback records, with the way to a new one. */
export function FeedbackCenterScreen() {
  const host = useFeedbackPagesHost();
  const { Page } = host;
  return (
    <Page
      testId="screen_feedback_center"
      title="意见反馈"
      right={
        <button
          type="button"
          className="feedback-center-action"
          data-testid="btn_feedback_create"
          aria-label="新建反馈"
          title="新建反馈"
          onClick={() => {
            if (feedbackPageShowing.value) return;
            void showFeedbackForm(host.formHost());
          }}
        >
          +
        </button>
      }
    >
      <div className="feedback-center-empty">暂无反馈记录</div>
    </Page>
  );
}
