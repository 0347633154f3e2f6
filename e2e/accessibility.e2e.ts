// An automated WCAG 2 A/AA audit of the screens as the demo user meets them at phone size, in the light and the
// dark scheme, every button named in Chinese, an order card walked by keyboard and a sheet taking and giving back
// the focus. Left out: the viewport's zoom lock, which the app's web view keeps on purpose. Screenshots go to
// /tmp/shots-a11y/.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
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
      const data = node.any[0]?.data as
        { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})` : '';
      return `${violation.id}: ${node.target.join(' ')}${colours}`;
    }),
  );
}

/** The audit in the light scheme and then in the dark one, each violation marked with its scheme. */
async function auditBothSchemes(page: Page, shot: string): Promise<string[]> {
  const found: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect
      .poll(() => page.evaluate(() => document.documentElement.getAttribute('data-prefers-color-scheme')))
      .toBe(scheme);
    await page.screenshot({ path: `${SHOTS}/${shot}-${scheme}.png` });
    found.push(...(await audit(page)).map((line) => `${scheme} ${line}`));
  }
  return found;
}

/** The buttons and links shown whose accessible name holds no Chinese (an icon's glyph, a bare English word). */
async function controlsNamedOtherThanInChinese(page: Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  return snapshot
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^- (button|link|checkbox|switch|tab)\b/.test(line))
    .filter((line) => !/[\u4e00-\u9fff]/.test(line));
}

// The app follows the browser's scheme, so that each screen is audited in both.
test.use({ followSystemScheme: true });

test('the login page passes the audit', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('btn_login_submit')).toBeVisible({ timeout: 15_000 });
  expect(await auditBothSchemes(page, 'login')).toEqual([]);
  expect(await controlsNamedOtherThanInChinese(page)).toEqual([]);
});

/** Each screen as the signed-in demo user reaches it from the home tab, shown and settled. */
const SCREENS: ReadonlyArray<{ name: string; open: (page: Page) => Promise<void> }> = [
  {
    name: 'the home feed',
    open: async (page) => {
      const first = page.getByTestId('screen_home').locator('[data-testid^="item_nearby_post_"]').first();
      await expect(first).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'a listing',
    open: async (page) => {
      await openListing(page, KARMA_POST);
      await expect(page.getByText('报价列表 (7人报价)')).toBeVisible();
    },
  },
  {
    name: 'the bid sheet',
    open: async (page) => {
      await openListing(page, KARMA_POST);
      await page.getByTestId('btn_open_bid_sheet').click();
      await expect(page.getByTestId('cny_input_bid_amount')).toBeVisible();
    },
  },
  { name: 'the listing form', open: (page) => openListingForm(page, 'supply') },
  {
    name: 'the markets tab',
    open: async (page) => {
      await page.getByTestId('tab_market').click();
      await expect(page.getByTestId('tab_market')).toHaveAttribute('aria-selected', 'true');
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'the markets map',
    open: async (page) => {
      await page.getByTestId('tab_market').click();
      await page.getByTestId('screen_market').getByTestId('nearby_posts_segment_supply').click();
      await expect(page.getByTestId('market_map_loading_panel')).toHaveAttribute('aria-hidden', 'true');
    },
  },
  {
    name: 'the display settings',
    open: async (page) => {
      await page.getByTestId('tab_profile').click();
      await page.getByTestId('btn_settings').click();
      await page.getByTestId('btn_settings_display').click();
      await expect(page.getByTestId('screen_display_settings')).toBeVisible();
    },
  },
  {
    name: 'my orders',
    open: async (page) => {
      await moveTo(page, '/profile/orders');
      await expect(page.getByTestId(`item_order_${KARMA_PENDING}`)).toBeVisible({ timeout: 15_000 });
    },
  },
  { name: 'an order', open: (page) => openOrder(page, KARMA_PENDING) },
  {
    name: 'the payment page',
    open: async (page) => {
      await moveTo(page, `/order/${KARMA_PENDING}/pay`);
      await expect(page.getByTestId('screen_payment')).toBeVisible({ timeout: 15_000 });
    },
  },
];

for (const screen of SCREENS) {
  test(`${screen.name} passes the audit`, async ({ signedIn: page }) => {
    await screen.open(page);
    expect(await auditBothSchemes(page, screen.name.replaceAll(' ', '-'))).toEqual([]);
    expect(await controlsNamedOtherThanInChinese(page)).toEqual([]);
  });
}

// The orange scheme's brand colour is the lightest of the five as text; its shades must read as well.
test('the home feed and my orders pass the audit in the sunset orange scheme', async ({ page, signIn }) => {
  await seedPreferences(page, { color_scheme_type: 'sunsetOrange' });
  await signIn();
  await expect(
    page.getByTestId('screen_home').locator('[data-testid^="item_nearby_post_"]').first(),
  ).toBeVisible({
    timeout: 15_000,
  });
  expect(await auditBothSchemes(page, 'orange-home-feed')).toEqual([]);
  await moveTo(page, '/profile/orders');
  await expect(page.getByTestId(`item_order_${KARMA_PENDING}`)).toBeVisible({ timeout: 15_000 });
  expect(await auditBothSchemes(page, 'orange-my-orders')).toEqual([]);
});

test('a keyboard user reaches each control of an order card in turn and presses it', async ({
  signedIn: page,
}) => {
  await moveTo(page, '/profile/orders');
  const card = page.getByTestId(`item_order_${KARMA_PENDING}`);
  await expect(card).toBeVisible({ timeout: 15_000 });
  const open = card.getByRole('button', { name: /^查看订单 / });
  await open.focus();
  for (const next of [card.getByRole('button', { name: '复制' }), card.getByTestId('btn_order_card_pay')]) {
    await page.keyboard.press('Tab');
    await expect(next).toBeFocused();
  }
  await page.keyboard.press('Tab');
  await expect(card.getByTestId('btn_order_card_contact')).toBeFocused();
  await page.screenshot({ path: `${SHOTS}/order-card-contact-focused.png` });

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('screen_payment')).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(card).toBeVisible();
  await card.getByTestId('btn_order_card_contact').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/chat|\/messages|\/conversation/);
  await page.goBack();
  await expect(card).toBeVisible();
  await open.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`screen_order_detail_${KARMA_PENDING}`)).toBeVisible({ timeout: 15_000 });
});

test('the bid sheet takes the focus when it opens and gives it back to its button when it closes', async ({
  signedIn: page,
}) => {
  await openListing(page, KARMA_POST);
  const opener = page.getByTestId('btn_open_bid_sheet');
  await opener.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('cny_modal_bid');
  await expect(sheet).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('.adm-popup-body') !== null))
    .toBe(true);
  await page.mouse.click(200, 40);
  await expect(sheet).toBeHidden();
  await expect(opener).toBeFocused();
});
