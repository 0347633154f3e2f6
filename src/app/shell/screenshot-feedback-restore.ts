import type { createStore } from 'jotai';
import { screenshotFeedbackFor } from './screenshot-feedback';

/**
 * Resumes the screenshot feedback a signed-in user left switched on. The form's code is fetched only when a
 * screenshot comes, so this brings little more than the detector.
 */
export function restoreScreenshotFeedback(store: ReturnType<typeof createStore>): Promise<void> {
  const openForm = async (path: string) =>
    (await import('./feedback-form-host')).openFeedbackForm(store, path);
  return screenshotFeedbackFor(store, openForm).host.restore();
}
