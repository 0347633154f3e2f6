// The Me tab against the fake: the header with the nickname and karma, the money card by the switch, the order
// counters as the fake's "/orders/summary" computes them, the grouping switch that survives a reload with its tip
// shown once, a failed summary on a pull reported once while the old counts stay, and every way out of the page.
// Screenshots of each grouping in both schemes, at "特大", the skeleton and the error view with "重新登录" go to the
// review folder.
import type { BrowserContext, Page, Response } from '@playwright/test';
import { expect, seedPreferences, TEST_ENV, test } from './fixtures';
import { SHOTS_DIR, shootBothSchemes } from './shots';

/**
 * The page shows total as the tile's count and pending as its badge.
 */
interface RoleStats {
  readonly total: number;
  readonly pending: number;
  readonly awaitingPayment: number;
}

interface Summary {
  readonly demandProvider: RoleStats;
  readonly supplyBuyer: RoleStats;
}

/**
 * Only the path is compared, so a query string or a prefix before it doesn't matter. The status
 * isn't looked at either, which lets the failed-summary test wait for its 500 with the same check.
 */
const isSummary = (response: Response) => new URL(response.url()).pathname.endsWith('/orders/summary');

/** Opens the tab and hands back the fake's answer to the summary the tab asks for on the way. */
async function openMePage(page: Page): Promise<Summary> {
  // The wait is armed before the click and awaited later; started after the click, it could miss a
  // fast answer and hang until the timeout. The caller therefore needs a state in which opening
  // the tab triggers a new summary request.
  const answer = page.waitForResponse(isSummary);
  await page.getByTestId('tab_profile').click();
  await expect(page.getByTestId('screen_profile')).toBeVisible();
  // The fake wraps the figures in a data field, and only that inner part goes back to the caller.
  const body = (await (await answer).json()) as { data: Summary };
  await expect(page.getByTestId('profile_nickname')).toBeVisible();
  return body.data;
}

/**
 * Plays a finger drag through the DevTools protocol, which needs a Chromium browser, because mouse
 * actions would not produce the touch events of a pull. The drag starts 120 px below the top of
 * the scroll area and goes straight down.
 */
async function pullDown(page: Page, context: BrowserContext): Promise<void> {
  const box = await page.getByTestId('scroll_profile').boundingBox();
  if (!box) throw new Error('the Me page has no box');
  const cdp = await context.newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 25 px make a pull of 300 px: with the box at y = 0 the finger goes from 120 to
  // 420. Small steps let the page follow the drag as it would a real one.
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  // The finger is lifted by a touchEnd with no points left, as the protocol requires; without it
  // the gesture would stay open.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const sectionTitles = (page: Page) => page.locator('.me-orders-section-name');

test.describe('the Me page', () => {
  test.use({ followSystemScheme: true });

  test('shows the nickname, the figures and the counters the fake computes', async ({ signedIn: page }) => {
    const summary = await openMePage(page);
    await expect(page.getByTestId('profile_nickname')).toHaveText('沐禾邻居');
    await expect(page.getByTestId('text_me_karma')).toContainText('120');
    await expect(page.getByTestId('cny_wallet_card')).toBeVisible();
    const buyer = page.getByTestId('btn_role_supplyBuyer');
    await expect(buyer.locator('.me-orders-tile-count')).toHaveText(String(summary.supplyBuyer.total));
    const badge = page.getByTestId('btn_role_supplyBuyer_badge');
    // With nothing pending the badge must be missing altogether, not show "0". The expected branch
    // follows the fake's own summary, so the test holds for whichever number the seeded orders
    // give.
    if (summary.supplyBuyer.pending > 0) await expect(badge).toHaveText(String(summary.supplyBuyer.pending));
    else await expect(badge).toHaveCount(0);
    const provider = page.getByTestId('btn_role_demandProvider');
    await expect(provider.locator('.me-orders-tile-count')).toHaveText(String(summary.demandProvider.total));
  });

  test('the grouping switch is kept over a reload and its tip shows once', async ({ signedIn: page }) => {
    await openMePage(page);
    // Checked straight after opening, since the tip goes away by itself after a few seconds.
    await expect(page.getByTestId('me_view_mode_tip')).toHaveText('可切换视图哦~');
    await expect(sectionTitles(page)).toHaveText(['我的发布', '我参与的订单']);
    await shootBothSchemes(page, 'me-page-by-initiation');
    await page.getByTestId('btn_view_mode').click();
    await page.getByTestId('me_view_mode_byType').click();
    await expect(sectionTitles(page)).toHaveText(['需求类交易', '供应类交易']);
    await expect(page.getByTestId('btn_view_mode')).toContainText('按类型');
    // The tip is marked as seen 3 s after it showed.
    await expect(page.getByTestId('me_view_mode_tip')).toHaveCount(0, { timeout: 6_000 });
    await shootBothSchemes(page, 'me-page-by-type');
    await page.getByTestId('btn_view_mode').click();
    await page.getByTestId('me_view_mode_byFlow').click();
    await expect(sectionTitles(page)).toHaveText(['我收款（收入）', '我付款（支出）']);
    await shootBothSchemes(page, 'me-page-by-flow');
    await page.getByTestId('btn_view_mode').click();
    // Ends on byType, which is not the grouping the page started with, so the titles seen after
    // the reload must come from the stored choice and not from the default.
    await page.getByTestId('me_view_mode_byType').click();

    await page.reload();
    await openMePage(page);
    await expect(sectionTitles(page)).toHaveText(['需求类交易', '供应类交易']);
    await expect(page.getByTestId('me_view_mode_tip')).toHaveCount(0);
  });

  test('a failed summary on a pull is reported once and the old counts stay', async ({
    signedIn: page,
    context,
    fake,
  }) => {
    const summary = await openMePage(page);
    const count = page.getByTestId('btn_role_supplyBuyer').locator('.me-orders-tile-count');
    await expect(count).toHaveText(String(summary.supplyBuyer.total));
    // Set only after the page has loaded once, so there are real counts on screen for the failed
    // pull to leave alone.
    await fake.fail({
      method: 'GET',
      path: '/orders/summary',
      status: 500,
      body: { success: false, error: '订单服务繁忙' },
    });
    // Armed before the pull for the same reason as in openMePage.
    const failed = page.waitForResponse(isSummary);
    await pullDown(page, context);
    // Proves that the pull really sent a request and got the failure; otherwise the unchanged
    // count further down would prove nothing.
    expect((await failed).status()).toBe(500);
    const notice = page.getByTestId('snack_me_partial_failure');
    await expect(notice).toContainText('部分数据加载失败: ');
    await expect(notice).toContainText('重试');
    await page.screenshot({ path: `${SHOTS_DIR}/me-page-partial-failure.png` });
    // The figure from the first, successful answer must still be there, neither blanked nor reset
    // to zero.
    await expect(count).toHaveText(String(summary.supplyBuyer.total));
    await expect(notice).toBeHidden({ timeout: 8_000 });
    // Shown once: the error was cleared with it.
    await page.waitForTimeout(500);
    // A count of zero passes the moment the notice is gone, so the fixed wait before it gives a
    // second showing time to appear.
    await expect(notice).toHaveCount(0);
  });

  test('every entry opens its page', async ({ signedIn: page }) => {
    await openMePage(page);
    // Each pattern is anchored at its end, so a longer path or an additional query parameter
    // fails: "/profile/listings?type=demand" matches, the same address without its type doesn't.
    const entries: ReadonlyArray<readonly [string, RegExp]> = [
      ['btn_settings', /\/profile\/settings$/],
      ['btn_karma_entry', /\/profile\/karma$/],
      ['cny_wallet_card', /\/profile\/wallet$/],
      ['btn_my_orders', /\/profile\/orders$/],
      ['my_listings_demand_entry', /\/profile\/listings\?type=demand$/],
      ['my_listings_supply_entry', /\/profile\/listings\?type=supply$/],
      ['btn_role_demandProvider', /\/profile\/role\/demandProvider$/],
      ['btn_role_supplyBuyer', /\/profile\/role\/supplyBuyer$/],
      ['btn_favorites', /\/profile\/favorites$/],
    ];
    for (const [testId, location] of entries) {
      await page.getByTestId(testId).click();
      await expect(page).toHaveURL(location);
      await page.goBack();
      // Waiting for the address and then the nickname keeps the next round from clicking while the
      // previous page is still on screen.
      await expect(page).toHaveURL(/\/profile$/);
      await expect(page.getByTestId('profile_nickname')).toBeVisible();
    }
  });
});

test.describe('without money payments', () => {
  // Applies to this group only. The replacement needs the exact "=true" text in TEST_ENV: if that
  // line is renamed or its default changes, replace returns the string unchanged and the switch
  // stays as it was.
  test.use({
    envFile: TEST_ENV.replace('FEATURE_ENABLE_CNY_PAYMENT=true', 'FEATURE_ENABLE_CNY_PAYMENT=false'),
  });

  test('shows one wide karma card and no money card', async ({ signedIn: page }) => {
    await openMePage(page);
    await expect(page.getByTestId('btn_karma_entry')).toHaveClass(/me-karma-card-wide/);
    await expect(page.getByTestId('cny_wallet_card')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS_DIR}/me-page-karma-only.png` });
  });
});

test.describe('the Me page at 特大', () => {
  test('keeps its header and cards in place', async ({ page, signIn }) => {
    // The preference has to be stored before signing in, so this test takes the plain page and
    // calls signIn itself instead of using signedIn.
    await seedPreferences(page, { app_text_scale: 'extraLarge' });
    await signIn();
    await openMePage(page);
    await page.screenshot({ path: `${SHOTS_DIR}/me-page-extra-large.png`, fullPage: true });
  });
});

test.describe('the Me page without its profile', () => {
  test('shows the skeleton while the profile loads', async ({ signedIn: page, fake }) => {
    await fake.delay('/users/me/profile', 8000);
    await page.reload();
    // The tab is clicked directly because openMePage waits for the nickname, which can't show
    // while the profile is held back for 8 seconds.
    await page.getByTestId('tab_profile').click();
    await expect(page.getByTestId('skeleton_loading_view')).toBeVisible();
    await page.screenshot({ path: `${SHOTS_DIR}/me-page-skeleton.png` });
  });

  test('offers only "重新登录" for an expired session text', async ({ signedIn: page, fake }) => {
    // The status is a plain 400, so the message is what tells of the expired session. The failure
    // is set for 20 requests so that repeated loads of the profile don't get through and replace
    // the error view.
    await fake.fail({
      method: 'GET',
      path: '/users/me/profile',
      status: 400,
      body: { success: false, error: '登录已过期，请重新登录' },
      times: 20,
    });
    await page.reload();
    await page.getByTestId('tab_profile').click();
    await expect(page.getByTestId('app_error_widget')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('btn_me_relogin')).toHaveText(/重新登录/);
    // Looked for only after the login button is there, since on a view not yet drawn the retry
    // button would be missing anyway.
    await expect(page.getByTestId('btn_error_retry')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS_DIR}/me-page-relogin.png` });
    await page.getByTestId('btn_me_relogin').click();
    await expect(page).toHaveURL(/\/auth/, { timeout: 15_000 });
  });
});
