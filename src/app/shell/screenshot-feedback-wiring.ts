import type { createStore } from 'jotai';
import { loggerAtom } from '@/core/logging';
import { preferences } from '@/core/storage';
import { authProviderAtom } from '@/features/auth';

// The kit's key of the switch, named here too: importing it would fetch the kit's screenshot code with every start.
const SCREENSHOT_FEEDBACK_KEY = 'screenshot_feedback_enabled';

/**
 * Screenshot feedback after the start: once a user is signed in, a switch left on brings the detection's code and
 * resumes it. Signed out, or with the switch off, none of that code is fetched; the switch fetches it itself.
 */
export function wireScreenshotFeedbackForStore(store: ReturnType<typeof createStore>): void {
  const auth = store.get(authProviderAtom);
  const check = async () => {
    if (!auth.state.isAuthenticated || auth.state.isLoading) return;
    stop();
    if ((await preferences.getBool(SCREENSHOT_FEEDBACK_KEY)) !== true) return;
    await (await import('./screenshot-feedback-restore')).restoreScreenshotFeedback(store);
  };
  const run = () =>
    void check().catch((failure: unknown) =>
      store.get(loggerAtom).error('❌ [ScreenshotDetector] 启动时恢复截屏反馈失败', failure),
    );
  const stop = auth.subscribe(run);
  run();
}
