// The listing form's draft in the browser: kept two seconds after typing, offered after a reload and restored, and
// kept by "存草稿并离开" for the next form.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openListingForm } from './listing-pages';

const SHOTS = 'test-results/screenshots';
const DRAFT_KEY = 'CapacitorStorage.listing_form_draft_v1';

const storedDraft = (page: Page) =>
  page.evaluate((key) => {
    const text = window.localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  }, DRAFT_KEY);

test('a draft is kept after a pause, offered after a reload and restored', async ({ signedIn: page }) => {
  await openListingForm(page, 'supply');
  await page.getByTestId('input_listing_title').fill('闲置婴儿车');
  await page.getByTestId('input_price_value').fill('30');
  await expect.poll(async () => (await storedDraft(page))?.title, { timeout: 5000 }).toBe('闲置婴儿车');

  await page.reload();
  // A reload shows home when the start's session check outlasts the start itself, else the form again.
  const home = page.getByTestId('screen_home');
  const dialog = page.getByTestId('dialog_listing_draft_restore');
  await expect(home.or(dialog)).toBeVisible({ timeout: 15_000 });
  if (await home.isVisible()) await openListingForm(page, 'supply');
  await expect(dialog).toContainText('恢复上次编辑？');
  await expect(dialog).toContainText('「闲置婴儿车」尚未发布。');
  await page.screenshot({ path: `${SHOTS}/listing-draft-restore.png` });
  await page.getByTestId('btn_listing_draft_restore').click();
  await expect(page.getByTestId('input_listing_title')).toHaveValue('闲置婴儿车');
  await expect(page.getByTestId('input_price_value')).toHaveValue('30');
});

test('leaving with content can keep a draft for the next form', async ({ signedIn: page }) => {
  await openListingForm(page, 'supply');
  await page.getByTestId('input_listing_title').fill('旧书桌一张');
  await page.getByTestId('btn_close_listing_form').click();
  await expect(page.getByTestId('sheet_listing_leave')).toContainText('要放弃这次发布吗？');
  await page.screenshot({ path: `${SHOTS}/listing-draft-leave.png` });
  await page.getByTestId('btn_exit_save_draft').click();
  await expect(page.getByTestId('screen_listing_form')).toBeHidden();
  expect((await storedDraft(page))?.title).toBe('旧书桌一张');

  await openListingForm(page, 'supply');
  await expect(page.getByTestId('dialog_listing_draft_restore')).toContainText('「旧书桌一张」尚未发布。');
  await page.getByTestId('btn_listing_draft_discard').click();
  await expect(page.getByTestId('input_listing_title')).toHaveValue('');
  await expect.poll(() => storedDraft(page)).toBeNull();
});
