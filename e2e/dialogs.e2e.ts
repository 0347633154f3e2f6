// The centre dialogs on narrow and wide phones and at double text size: each dialog's box stays on the screen with
// an even margin, and nothing of its content (field, texts, buttons) sticks out of the box.
import type { Page } from '@playwright/test';
import { expect, test, seedPreferences } from './fixtures';
import { openListing, openListingForm } from './listing-pages';
import { shootBothSchemes } from './shots';

/** Three pictures, 12.9 karma points. */
const DUMPLINGS = 'l_0009';
const DEMO_USER_ID = 'u_demo_0001';

test.use({ followSystemScheme: true });

/** What sticks out: each element of the open dialog that leaves its box, and the box's margins to the screen. */
async function dialogFit(page: Page) {
  return page.evaluate(() => {
    const body = [...document.querySelectorAll<HTMLElement>('.adm-center-popup-body')].find(
      (element) => element.getBoundingClientRect().width > 0,
    );
    if (!body) throw new Error('no dialog is open');
    const box = body.getBoundingClientRect();
    const outside: string[] = [];
    for (const element of body.querySelectorAll<HTMLElement>('*')) {
      const own = element.getBoundingClientRect();
      if (own.width === 0 && own.height === 0) continue;
      if (own.left < box.left - 0.5 || own.right > box.right + 0.5) {
        outside.push(`${element.tagName.toLowerCase()}.${element.className} ${own.left}–${own.right}`);
      }
    }
    return { outside, left: box.left, right: window.innerWidth - box.right };
  });
}

async function expectDialogFits(page: Page, shot: string): Promise<void> {
  // The popup's entrance animation scales it: measure it at rest.
  await page.waitForTimeout(400);
  const fit = await dialogFit(page);
  await shootBothSchemes(page, shot);
  expect(fit.outside, shot).toEqual([]);
  expect(fit.left, shot).toBeGreaterThanOrEqual(15.5);
  expect(fit.right, shot).toBeGreaterThanOrEqual(15.5);
  expect(Math.abs(fit.left - fit.right), shot).toBeLessThan(1);
}

for (const width of [360, 412]) {
  for (const scale of [1, 2]) {
    test.describe(`at ${width} px wide and text scale ${scale}`, () => {
      test.beforeEach(async ({ page }) => {
        await page.setViewportSize({ width, height: 800 });
        if (scale !== 1) {
          // The system's text size, which the app follows unless the user chose a size of its own.
          await seedPreferences(page, { app_text_scale: 'system' });
          const browser = await page.context().newCDPSession(page);
          await browser.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale } });
        }
      });

      test('the report dialog and the buy confirmation fit their boxes', async ({ signedIn: page }) => {
        await openListing(page, DUMPLINGS);
        await page.getByTestId('btn_report_listing').click();
        await expect(page.getByTestId('dialog_report_listing')).toBeVisible();
        await expectDialogFits(page, `dialog-report-${width}-x${scale}`);
        await page.getByRole('button', { name: '取消' }).click();
        await expect(page.getByTestId('dialog_report_listing')).toBeHidden();

        await page.getByTestId('btn_place_order').click();
        await expect(page.getByTestId('dialog_confirm_order')).toContainText('确认兑换？');
        await expectDialogFits(page, `dialog-confirm-order-${width}-x${scale}`);
      });

      test('the draft dialog fits its box', async ({ page, signIn }) => {
        await seedPreferences(page, {
          listing_form_draft_v1: JSON.stringify({
            type: 'supply',
            title: '闲置婴儿车',
            description: '',
            priceText: '30',
            savedAtMs: Date.now(),
            ownerId: DEMO_USER_ID,
          }),
        });
        await signIn();
        await openListingForm(page, 'supply');
        await expect(page.getByTestId('dialog_listing_draft_restore')).toContainText('恢复上次编辑？');
        await expectDialogFits(page, `dialog-draft-${width}-x${scale}`);
      });
    });
  }
}
