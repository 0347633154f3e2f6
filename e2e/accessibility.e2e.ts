// An automated WCAG 2 A/AA audit of every route of the app at phone size, in the light and the dark scheme: each
// tab, each pushed page with its seeded data and the sheets the main flows open, walked in a few sign-ins, every
// control named in Chinese; an order card walked by keyboard and a sheet taking and giving back the focus. Left
// out: the viewport's zoom lock, which the app's web view keeps on purpose. Screenshots go to /tmp/shots-a11y/.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, seedPreferences, TEST_ENV, test } from './fixtures';
import { openListing, openListingForm } from './listing-pages';
import { ESCROW_PAID, KARMA_PENDING, openOrder } from './order-pages';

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
    .filter((line) => !/[\u4e00-\u9fff]/.test(line))
    .filter((line) => !OWN_LATIN_NAMES.some((name) => name.test(line)));
}

/** Controls whose own text is a Latin word by design: the feedback centre's tab of bug reports. */
const OWN_LATIN_NAMES: readonly RegExp[] = [/^- tab "Bug \(\d+\)"/];

// The app follows the browser's scheme, so that each screen is audited in both.
test.use({ followSystemScheme: true });

/** A page or a sheet of the walk: how it is reached from where the walk stands, shown and settled. */
interface Stop {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  /** A sheet's way off again, so that the next stop starts from the page below it. */
  readonly close?: (page: Page) => Promise<void>;
}

/** Moves to a route inside the running app and waits until its screen shows what it was seeded with. */
function route(name: string, location: string, ready: (page: Page) => ReturnType<Page['getByTestId']>): Stop {
  return {
    name,
    open: async (page) => {
      await moveTo(page, location);
      await expect(ready(page)).toBeVisible({ timeout: 15_000 });
    },
  };
}

/** Taps the mask above an open sheet or dialog and waits until it is gone. */
function tapMask(sheet: (page: Page) => ReturnType<Page['getByTestId']>) {
  return async (page: Page) => {
    await page
      .locator('.adm-mask')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(sheet(page)).toBeHidden();
  };
}

/**
 * A sheet that a tap on the opener shows over the page where the walk stands (`shown` visible once it is up), and
 * a tap on its mask takes away (`frame` hidden).
 */
function sheet(name: string, opener: string, shown: string, frame = shown): Stop {
  return {
    name,
    open: async (page) => {
      await page.getByTestId(opener).click();
      await expect(page.getByTestId(shown)).toBeVisible();
    },
    close: tapMask((page) => page.getByTestId(frame)),
  };
}

/** A dialog that a tap on the opener shows, and its "取消" takes away. */
function dialog(name: string, opener: string, shown: string): Stop {
  return {
    ...sheet(name, opener, shown),
    close: async (page) => {
      await page.getByRole('button', { name: '取消', exact: true }).last().click();
      await expect(page.getByTestId(shown)).toBeHidden();
    },
  };
}

/** Walks the stops in turn and audits each in both schemes; every stop's findings are reported, not only the first. */
async function walk(page: Page, stops: readonly Stop[]): Promise<void> {
  for (const stop of stops) {
    await stop.open(page);
    expect.soft(await auditBothSchemes(page, stop.name.replaceAll(' ', '-')), stop.name).toEqual([]);
    expect.soft(await controlsNamedOtherThanInChinese(page), stop.name).toEqual([]);
    await stop.close?.(page);
  }
}

const HOME_MARKET = 'rong-chuang-chen-yue-he-ming';
const MONEY_POST = 'l_0102';
/** 王阿姨's dumplings, which the demo user may report or buy. */
const DUMPLINGS = 'l_0009';
const WANG_CHAT = 'c_0001';

/** The tabs, the markets, the listings and the orders. */
const TRADE: readonly Stop[] = [
  {
    name: 'the home feed',
    open: async (page) => {
      const first = page.getByTestId('screen_home').locator('[data-testid^="item_nearby_post_"]').first();
      await expect(first).toBeVisible({ timeout: 15_000 });
    },
  },
  sheet('the feed filter sheet', 'btn_nearby_posts_filter', 'sheet_nearby_filters'),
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
      await page.getByTestId('screen_market').getByTestId('nearby_posts_segment_supply').click();
      await expect(page.getByTestId('market_map_loading_panel')).toHaveAttribute('aria-hidden', 'true');
    },
  },
  route('a market', `/market/${HOME_MARKET}`, (page) => page.getByTestId('screen_market_detail')),
  route('the featured market', '/market-detail', (page) => page.getByTestId('screen_market_detail')),
  {
    name: 'a listing',
    open: async (page) => {
      await openListing(page, KARMA_POST);
      await expect(page.getByText('报价列表 (7人报价)')).toBeVisible();
    },
  },
  sheet('the bid sheet', 'btn_open_bid_sheet', 'cny_input_bid_amount', 'cny_modal_bid'),
  {
    name: 'the profile card',
    open: async (page) => {
      await openListing(page, MONEY_POST);
      await page.getByTestId('item_bid_b_0111').getByRole('button', { name: '查看用户资料' }).click();
      await expect(page.getByTestId('dialog_user_profile')).toContainText('王阿姨');
    },
    close: async (page) => {
      await page.locator('.adm-center-popup-mask').click({ position: { x: 10, y: 10 } });
      await expect(page.getByTestId('dialog_user_profile')).toBeHidden();
    },
  },
  route('a post to buy', `/listing/detail/${DUMPLINGS}`, (page) =>
    page.getByTestId(`screen_listing_detail_${DUMPLINGS}`),
  ),
  dialog('the report dialog', 'btn_report_listing', 'dialog_report_listing'),
  dialog('the buy confirmation', 'btn_place_order', 'dialog_confirm_order'),
  route('similar listings', `/listing/similar/${KARMA_POST}`, (page) =>
    page.getByTestId('screen_similar_listings'),
  ),
  route('a bid form', `/bid/create/${MONEY_POST}`, (page) => page.getByTestId('screen_bid_create')),
  { name: 'the supply form', open: (page) => openListingForm(page, 'supply') },
  sheet('the category sheet', 'dropdown_listing_category', 'sheet_listing_category'),
  sheet('the market choice sheet', 'current_publish_market_switch', 'listing_market_selection_sheet'),
  { name: 'the demand form', open: (page) => openListingForm(page, 'demand') },
  route('my orders', '/profile/orders', (page) => page.getByTestId(`item_order_${KARMA_PENDING}`)),
  route('the orders of a role', '/profile/role/supplyBuyer', (page) =>
    page.getByTestId('screen_role_detail'),
  ),
  { name: 'an order', open: (page) => openOrder(page, KARMA_PENDING) },
  { name: 'an escrow order', open: (page) => openOrder(page, ESCROW_PAID) },
  {
    name: 'the cancel sheet',
    open: async (page) => {
      await page.locator('.funds-card').getByTestId('cny_btn_cancel_order').click();
      await expect(page.getByTestId('cny_cancel_confirm_dialog')).toContainText('确认取消订单？');
    },
    close: tapMask((page) => page.getByTestId('cny_cancel_confirm_dialog')),
  },
  route('the payment page', `/order/${KARMA_PENDING}/pay`, (page) => page.getByTestId('screen_payment')),
];

/** The Me tab and what it opens, the messages and the settings. */
const ACCOUNT: readonly Stop[] = [
  route('the me tab', '/profile', (page) => page.getByTestId('text_me_karma')),
  sheet('the avatar source sheet', 'btn_change_avatar', 'sheet_avatar_source'),
  route('my listings', '/profile/listings', (page) => page.getByTestId('screen_my_listings')),
  route('my favourites', '/profile/favorites', (page) => page.getByTestId('screen_favorites')),
  route('the karma ledger', '/profile/karma', (page) =>
    page.locator('[data-testid^="karma_ledger_row_"]').first(),
  ),
  sheet('the karma explanation', 'btn_karma_info', 'sheet_karma_info'),
  route('the wallet', '/profile/wallet', (page) => page.locator('.cny-wallet-entry').first()),
  route('the payout accounts', '/profile/payout-accounts', (page) =>
    page.getByTestId('payout_channel_card_wechat'),
  ),
  dialog('the unbind dialog', 'btn_payout_channel_unbind', 'dialog_payout_unbind'),
  route('the messages tab', '/messages', (page) =>
    page.getByTestId('screen_conversations').locator('[data-testid^="item_conversation_"]').first(),
  ),
  dialog('the new conversation dialog', 'btn_create_direct_conversation', 'input_direct_conversation_search'),
  route('a chat', `/chat/${WANG_CHAT}`, (page) => page.getByTestId('chat_related_order')),
  {
    name: 'the chat menu',
    open: async (page) => {
      await page.getByTestId('btn_chat_menu').click();
      await expect(page.getByTestId('btn_chat_view_profile')).toBeVisible();
    },
    close: async (page) => {
      await page.mouse.click(10, 10);
      await expect(page.getByTestId('btn_chat_view_profile')).toBeHidden();
    },
  },
  route('the settings', '/profile/settings', (page) => page.getByTestId('btn_settings_nickname')),
  dialog('the sign-out confirmation', 'btn_logout', 'dialog_logout_confirm'),
  {
    name: 'the nickname editor',
    open: async (page) => {
      await page.getByTestId('btn_settings_nickname').click();
      await expect(page.getByTestId('dialog_settings_nickname')).toBeVisible();
    },
    close: async (page) => {
      await page.getByTestId('btn_settings_nickname_cancel').click();
      await expect(page.getByTestId('dialog_settings_nickname')).toBeHidden();
    },
  },
  route('the display settings', '/profile/settings/display', (page) =>
    page.getByTestId('screen_display_settings'),
  ),
  route('the notification settings', '/profile/settings/notifications', (page) =>
    page.getByTestId('screen_notification_preferences'),
  ),
  route('the account security', '/profile/settings/security', (page) =>
    page.getByTestId('row_account_security_phone'),
  ),
  sheet('the password sheet', 'btn_account_security_password', 'sheet_password_settings'),
  route('the log files', '/profile/settings/logs', (page) =>
    page.locator('[data-testid^="item_log_file_"]').first(),
  ),
  {
    name: 'a log file',
    open: async (page) => {
      await page.locator('[data-testid^="item_log_file_"]').first().click();
      await expect(page.getByTestId('text_log_file_content')).toBeVisible();
    },
  },
  route(
    'a web page',
    `/webview?url=${encodeURIComponent('https://sorvan.kalvory.com/privacy')}&title=${encodeURIComponent('隐私政策')}`,
    (page) => page.getByTestId('screen_webview'),
  ),
  route('the feedback centre', '/feedback-center', (page) =>
    page.getByTestId('feedback_center_list').locator('[data-testid^="feedback_card_"]').first(),
  ),
  sheet('the feedback preferences', 'btn_feedback_filter', 'sheet_feedback_preferences'),
  {
    name: 'a feedback record',
    open: async (page) => {
      await page
        .getByTestId('feedback_center_list')
        .locator('[data-testid^="feedback_card_"]')
        .first()
        .click();
      await expect(page.getByTestId('screen_feedback_detail')).toBeVisible();
    },
  },
  {
    name: 'the feedback form',
    open: async (page) => {
      await moveTo(page, '/feedback-center');
      await page.getByTestId('btn_feedback_create').click();
      await expect(page.getByTestId('feedback_form_page')).toBeVisible();
    },
  },
];

/** What a first start shows before anyone signs in. */
const SIGNED_OUT: readonly Stop[] = [
  {
    name: 'the first-run sheet',
    open: async (page) => {
      await page.goto('/auth');
      await expect(page.getByTestId('sheet_permission')).toContainText('让沐禾供需更好用', {
        timeout: 15_000,
      });
    },
    close: async (page) => {
      await page.getByText('我已阅读并同意').click();
      await page.getByTestId('btn_agree_and_start').click();
      await expect(page.getByTestId('sheet_permission')).toBeHidden();
    },
  },
  route('the login page', '/auth', (page) => page.getByTestId('btn_login_submit')),
  sheet('the password reset sheet', 'btn_forgot_password', 'sheet_forgot_password'),
  route('the code login page', '/auth/phone-login', (page) => page.getByTestId('btn_login_submit')),
];

/** Without money payments: the Me tab's one wide karma card and the money ledger in place of the wallet. */
const WITHOUT_MONEY: readonly Stop[] = [
  route('the me tab without money payments', '/profile', (page) => page.getByTestId('text_me_karma')),
  sheet('the karma explanation from the me tab', 'btn_karma_info', 'sheet_karma_info'),
  route('the money ledger', '/profile/wallet', (page) =>
    page.getByTestId('screen_money_account').locator('.ledger-row').first(),
  ),
];

test.describe('signed out', () => {
  test.use({ firstRunDone: false });

  test('the first start passes the audit', async ({ page }) => {
    await walk(page, SIGNED_OUT);
  });
});

for (const [part, stops] of [
  ['the trading screens', TRADE],
  ['the account screens', ACCOUNT],
] as const) {
  test(`${part} pass the audit`, async ({ signedIn: page }) => {
    test.setTimeout(240_000);
    await walk(page, stops);
  });
}

test.describe('without money payments', () => {
  test.use({
    envFile: TEST_ENV.replace('FEATURE_ENABLE_CNY_PAYMENT=true', 'FEATURE_ENABLE_CNY_PAYMENT=false'),
  });

  test('the karma card and the money ledger pass the audit', async ({ signedIn: page }) => {
    await walk(page, WITHOUT_MONEY);
  });
});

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
