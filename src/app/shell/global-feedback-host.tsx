// The floating feedback entry over the app: its version from the installed package, the form it opens on the
// app's root pages. Fetched once the entry is switched on.
import { GlobalFeedback, GlobalFeedbackPosition } from 'feedback_kit/global-feedback';
import { showFeedbackForm } from 'feedback_kit/feedback-form';
import { useStore } from 'jotai';
import { clientCommitSha } from '@/core/heartbeat';
import { loggerAtom } from '@/core/logging';
import { showSnackBar } from '@/core/ui';
import { authProviderAtom } from '@/features/auth';
import { loadPackageInfo } from '@/features/settings';
import { routerAtom } from './app-router';
import { feedbackFormHostFor } from './feedback-form-host';

/** Where the entry was left, for as long as the app runs. */
const position = new GlobalFeedbackPosition();

export function GlobalFeedbackHost() {
  const store = useStore();
  return (
    <GlobalFeedback
      logger={store.get(loggerAtom)}
      packageInfo={loadPackageInfo}
      commitSha={clientCommitSha}
      position={position}
      navigatorContext={() => {
        const { location, matches } = store.get(routerAtom).state;
        return matches.length === 0 ? null : location.pathname;
      }}
      openForm={() => {
        // A signed-out form could not be sent: its submission is the signed-in user's.
        if (!store.get(authProviderAtom).state.isAuthenticated) {
          showSnackBar({ message: '登录后即可提交反馈', testId: 'snack_feedback_sign_in' });
          return;
        }
        void showFeedbackForm(feedbackFormHostFor(store));
      }}
    />
  );
}
