// The move onto the feedback form that the feedback tests share.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Opens the feedback center by an in-app navigation (a reload would start the app afresh on its home tab) and its form. */
export async function openFeedbackForm(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.history.pushState(null, '', '/feedback-center');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page.getByTestId('screen_feedback_center')).toBeVisible();
  await page.getByTestId('btn_feedback_create').click();
  await expect(page.getByTestId('feedback_form_page')).toBeVisible();
}
