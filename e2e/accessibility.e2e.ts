// An automated WCAG 2 A/AA audit of the screens as the demo user meets them at phone size. The only rule left
// out is the viewport's zoom lock, which the app's web view keeps on purpose.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openListing, openListingForm } from './listing-pages';
import { openOrder, KARMA_PENDING } from './order-pages';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/shots-a11y';
const KARMA_POST = 'l_0101';

async function moveTo(page: Page, target: string): Promise<void> {
  await page.evaluate((location) => {
    window.history.pushState(null, '', location);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, target);
}

/** The violations axe reports on what is shown now, as "rule: target" lines for a readable failure. */
async function audit(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['meta-viewport'])
    .analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})` : '';
      return `${violation.id}: ${node.target.join(' ')}${colours}`;
    }),
  );
}

test('the login page passes the audit', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('btn_login_submit')).toBeVisible({ timeout: 15_000 });
  expect(await audit(page)).toEqual([]);
});

test('the home feed, a listing, its bid sheet and the listing form pass the audit', async ({ signedIn: page }) => {
  await expect(page.getByTestId('screen_home').locator('[data-testid^="item_nearby_post_"]').first()).toBeVisible({
    timeout: 15_000,
  });
  expect(await audit(page), 'home feed').toEqual([]);

  await openListing(page, KARMA_POST);
  await expect(page.getByText('报价列表 (7人报价)')).toBeVisible();
  expect(await audit(page), 'listing detail').toEqual([]);

  await page.getByTestId('btn_open_bid_sheet').click();
  await expect(page.getByTestId('cny_input_bid_amount')).toBeVisible();
  expect(await audit(page), 'bid sheet').toEqual([]);
  await page.keyboard.press('Escape');

  await openListingForm(page, 'supply');
  expect(await audit(page), 'listing form').toEqual([]);
});

test('the markets tab passes the audit', async ({ signedIn: page }) => {
  await page.getByTestId('tab_market').click();
  await expect(page.getByTestId('tab_market')).toHaveAttribute('aria-selected', 'true');
  await page.waitForLoadState('networkidle');
  expect(await audit(page)).toEqual([]);
});

test('my orders, an order and its payment page pass the audit', async ({ signedIn: page }) => {
  await moveTo(page, '/profile/orders');
  await expect(page.getByTestId(`item_order_${KARMA_PENDING}`)).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}/my-orders.png` });
  expect(await audit(page), 'my orders').toEqual([]);

  await openOrder(page, KARMA_PENDING);
  expect(await audit(page), 'order detail').toEqual([]);

  await moveTo(page, `/order/${KARMA_PENDING}/pay`);
  await expect(page.getByTestId('screen_payment')).toBeVisible({ timeout: 15_000 });
  expect(await audit(page), 'payment').toEqual([]);
});
