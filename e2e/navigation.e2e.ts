// Navigation as a user meets it from a signed-out start: the splash while a stored session is checked, app links
// that need a sign-in, the in-app web page that opens only trusted pages, the tabs, and the two error pages.
// Screenshots of each screen go to screenshots/ for review.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const SHOTS = 'screenshots/navigation';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A move in the browser's history, as its back and forward buttons make them. */
async function historyMove(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

test('a first start without a session opens the login page at once', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByTestId('screen_login')).toBeVisible();
});

test('a cold start goes /splash → /auth when the stored session turns out to be over', async ({
  signedIn: page,
  fake,
}) => {
  // The app is closed before the session ends: a request of the running app would meet the revoked session
  // first and sign out before the cold start.
  await page.goto('about:blank');
  await fake.revokeTokens();
  // The check of the stored session takes a while: long enough to see the splash.
  await fake.delay('/auth/refresh-token', 2500);
  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByTestId('screen_splash')).toBeVisible();
  // The title fades in once the logo has arrived.
  const subtitle = page.getByText('邻里供需平台');
  await expect
    .poll(() => subtitle.evaluate((node) => getComputedStyle(node.parentElement!).opacity))
    .toBe('1');
  await shot(page, '01-splash');
  await expect(page).toHaveURL(/\/auth$/, { timeout: 15_000 });
  await expect(page.getByTestId('screen_login')).toBeVisible();
});

test('a signed-out link to an order goes to the login page', async ({ page }) => {
  const seen: string[] = [];
  page.on('console', (message) => seen.push(message.text()));
  await page.goto('/app/sorvan/order/o_0002?code=abc123');
  await expect(page).toHaveURL(/\/auth$/);
  // The launching link is applied half a second after start; the guard keeps the user on the login page.
  await expect
    .poll(() => seen.some((line) => line.includes('未认证 - 从 /order/o_0002 重定向到 /auth')))
    .toBe(true);
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByTestId('screen_login')).toBeVisible();
  expect(seen.join('\n')).not.toContain('abc123');
});

test.describe('the in-app web page', () => {
  test('refuses a page of a foreign host and loads nothing', async ({ page }) => {
    let foreignRequests = 0;
    await page.route('https://evil.example.com/**', (route) => {
      foreignRequests += 1;
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>evil</h1>' });
    });
    await page.goto(
      `/webview?url=${encodeURIComponent('https://evil.example.com/phish')}&title=${encodeURIComponent('活动')}`,
    );
    await expect(page.getByTestId('screen_webview')).toBeVisible();
    await expect(page.getByText('无法打开此页面')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(foreignRequests).toBe(0);
    await shot(page, '07-webview-refused');
  });

  test('shows a page of an allowed host, signed out', async ({ page }) => {
    await page.route('https://sorvan.kalvory.com/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><meta charset="utf-8"><body style="font-family:sans-serif;padding:16px"><h2>隐私政策</h2><p>我们重视您的个人信息保护。</p></body>',
      }),
    );
    await page.goto(
      `/webview?url=${encodeURIComponent('https://sorvan.kalvory.com/privacy')}&title=${encodeURIComponent('隐私政策')}`,
    );
    await expect(page).toHaveURL(/\/webview/);
    await expect(page.getByTestId('webview_frame')).toBeVisible();
    await expect(
      page.frameLocator('[data-testid="webview_frame"]').getByText('我们重视您的个人信息保护。'),
    ).toBeVisible();
    await expect(page.getByTestId('webview_loading')).toHaveCount(0);
    await shot(page, '08-webview');
  });
});

test('a page whose host cannot be reached says so with 重试 and shows once it can', async ({ page }) => {
  let online = false;
  await page.route('https://sorvan.kalvory.com/**', (route) =>
    online
      ? route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><meta charset="utf-8"><p>我们重视您的个人信息保护。</p>',
        })
      : route.abort('internetdisconnected'),
  );
  await page.goto(
    `/webview?url=${encodeURIComponent('https://sorvan.kalvory.com/privacy')}&title=${encodeURIComponent('隐私政策')}`,
  );
  await expect(page.getByTestId('webview_unreachable')).toContainText('页面加载失败');
  await expect(page.locator('iframe')).toHaveCount(0);
  await shot(page, '09-webview-offline');
  online = true;
  await page.getByTestId('btn_webview_retry').click();
  await expect(
    page.frameLocator('[data-testid="webview_frame"]').getByText('我们重视您的个人信息保护。'),
  ).toBeVisible();
});

test('each tab shows its screen', async ({ signedIn: page }) => {
  const tabs: Array<[string, string, string]> = [
    ['tab_home', 'screen_home', '02-tab-home'],
    ['tab_market', 'screen_market', '03-tab-market'],
    ['tab_messages', 'screen_conversations', '04-tab-messages'],
    ['tab_profile', 'screen_profile', '05-tab-profile'],
  ];
  for (const [tab, screen, name] of tabs) {
    await page.getByTestId(tab).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect(page.getByTestId(tab)).toHaveAttribute('aria-selected', 'true');
    if (tab === 'tab_messages') await expect(page.getByTestId('item_conversation_c_0001')).toBeVisible();
    await shot(page, name);
  }
});

test('a location no route knows shows "页面恢复中" and returns home', async ({ page, signIn }) => {
  await page.clock.install();
  await signIn();
  // Hold the frames so that the page can be seen before it moves on by itself.
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  await historyMove(page, '/no/such/page');
  await expect(page.getByText('页面恢复中')).toBeVisible();
  await expect(page.getByText('页面暂时不可用，正在返回首页…')).toBeVisible();
  await shot(page, '06-route-error');
  await page.clock.resume();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('screen_home')).toBeVisible();
});

test('a screen that cannot be loaded shows "当前页面加载异常" and the tabs stay usable', async ({
  signedIn: page,
}) => {
  // The order pages come with their own script; a dropped connection keeps it from arriving.
  await page.route('**/assets/*.js', (route) => route.abort('connectionreset'));
  await historyMove(page, '/order/o_0002');
  await expect(page.getByText('当前页面加载异常')).toBeVisible();
  await expect(page.getByText('请稍后重试或返回上一页继续操作。')).toBeVisible();
  await shot(page, '09-render-error');
  await page.goBack();
  await expect(page.getByTestId('screen_home')).toBeVisible();
});

test("the browser's back button returns to a pushed page without stacking it again", async ({
  signedIn: page,
}) => {
  await page.getByTestId('tab_profile').click();
  await page.getByTestId('btn_settings').click();
  await expect(page.getByTestId('screen_settings')).toBeVisible();
  await page.getByTestId('btn_settings_display').click();
  await expect(page.getByTestId('screen_display_settings')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/profile\/settings$/);
  await expect(page.getByTestId('screen_settings')).toBeVisible();
  await page.getByTestId('screen_settings').locator('.adm-nav-bar-back').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('screen_display_settings')).toHaveCount(0);
  await expect(page.getByTestId('screen_settings')).toHaveCount(0);
});
