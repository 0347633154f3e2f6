import type { createStore } from 'jotai';
import { loggerAtom } from '@/core/logging';
import { preferences } from '@/core/storage';

// The kit's key of the switch, named here too: importing it would fetch the kit's screenshot code with every
// signed-in start, also for the users who never switch it on.
const SCREENSHOT_FEEDBACK_KEY = 'screenshot_feedback_enabled';

/**
 * Resumes the screenshot feedback a user left switched on, when the signed-in area opens: only then does the
 * detection's code come. With the switch off nothing is fetched; turning it on fetches the code itself.
 */
export async function resumeScreenshotFeedback(store: ReturnType<typeof createStore>): Promise<void> {
  try {
    if ((await preferences.getBool(SCREENSHOT_FEEDBACK_KEY)) !== true) return;
    await (await import('./screenshot-feedback-restore')).restoreScreenshotFeedback(store);
  } catch (failure) {
    store.get(loggerAtom).error('❌ [ScreenshotDetector] 启动时恢复截屏反馈失败', failure);
  }
}
