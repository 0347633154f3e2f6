// The first-run permission and privacy sheet on a fresh install: agreeing, the permission rows, the native side
// failing, the legal pages, declining, and an old crash record that must not block the agreement.
import type { Page } from '@playwright/test';
import {
  installDevice,
  PRIVACY_CHANNEL,
  privacyChannelDevice,
  RUNTIME_PERMISSIONS,
  runtimePermissionsDevice,
} from './device';
import { expect, seedPreferences, test } from './fixtures';

/**
 * These tests drive the sheet over the login page with the first-run preferences left unseeded,
 * except that the last one seeds three of them. The usual order is openSheet, which waits for the
 * sheet to settle, then agree, then a look at both the sheet and the consent value in
 * localStorage. Device answers for permissions and the privacy channel are replaced only where a
 * test needs a refusal or a failure. Since a sheet can be present without covering what lies
 * beneath it, two tests also check which element a tap would hit.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? 'screenshots/first-run-sheet';
const CONSENT_KEY = 'CapacitorStorage.has_agreed_privacy_policy_v1';

const sheet = (page: Page) => page.getByTestId('sheet_permission');
const row = (page: Page, permission: string) => page.getByTestId(`permission_row_${permission}`);
/**
 * Three results matter: null when no decision was stored, 'false' after a failed agreement, and
 * 'true' once it went through.
 */
const storedConsent = (page: Page) => page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY);

async function openSheet(page: Page): Promise<void> {
  await page.goto('/auth');
  await expect(sheet(page)).toContainText('让沐禾供需更好用', { timeout: 15_000 });
  // The sheet's opening animation ends before anything is tapped or shot.
  await page.waitForTimeout(400);
}

/** The app going to the background and back, as after a trip to the system settings. */
async function leaveAndResume(page: Page): Promise<void> {
  // Hidden comes first and visible second, so the app sees a real departure before the return.
  for (const hidden of [true, false]) {
    await page.evaluate((isHidden) => {
      // Without configurable, the second pass could not redefine the property and would throw.
      // Only hidden is replaced; visibilityState keeps the browser's own value.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

/** Whether a tap on the sign-in button reaches it, rather than the sheet over it. */
function loginFormReachable(page: Page): Promise<boolean> {
  return page.getByTestId('btn_login_submit').evaluate((button) => {
    const box = button.getBoundingClientRect();
    // Finds the topmost element at the button's centre: a box at x 20, y 600, 200 wide and 48 high
    // gives the point (120, 624). A hit on a child of the button counts, while null means the
    // point is outside the viewport.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && button.contains(hit);
  });
}

/**
 * Expects an open sheet with the box unticked, since the button stays disabled until it is ticked.
 * Callers check the result themselves, because agreeing may fail.
 */
async function agree(page: Page): Promise<void> {
  await page.getByText('我已阅读并同意').click();
  await page.getByTestId('btn_agree_and_start').click();
}

test.describe('first-run sheet', () => {
  test.use({ firstRunDone: false });

  test('agreeing stores the consent, and the sheet does not return', async ({ page }) => {
    await openSheet(page);
    // The fixtures grant location by default, so this row is already on without a tap.
    await expect(row(page, 'location')).toContainText('已开启');
    await expect(page.getByTestId('btn_agree_and_start')).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/01-unticked-light.png` });
    await page.getByText('我已阅读并同意').click();
    await expect(page.getByTestId('btn_agree_and_start')).toBeEnabled();
    await page.screenshot({ path: `${SHOTS}/02-ticked-granted-light.png` });
    await page.getByTestId('btn_agree_and_start').click();
    await expect(sheet(page)).toBeHidden();
    expect(await storedConsent(page)).toBe('true');
    await page.reload();
    await expect(page.getByTestId('btn_login_submit')).toBeVisible({ timeout: 15_000 });
    // toBeHidden passes at once when nothing is there yet, so a sheet that opens late would go
    // unnoticed without this pause.
    await page.waitForTimeout(1_000);
    await expect(sheet(page)).toBeHidden();
  });

  test('a permission denied for good, the native side failing and the legal pages', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'system'));
    // This object and privacy below are changed in place later in the test, so the device answers
    // must be read from them at call time, not from a copy.
    const permissions = {
      statuses: { location: 'denied', notification: 'permanentlyDenied' } as Record<string, string>,
    };
    const privacy = { fails: true };
    const device = await installDevice(page, {
      [RUNTIME_PERMISSIONS]: runtimePermissionsDevice(permissions),
      [PRIVACY_CHANNEL]: privacyChannelDevice(privacy),
    });
    await page.route('**/user-agreement.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>用户协议正文</h1>' }),
    );
    await openSheet(page);
    // A plain denial can still be asked again, so the row offers to continue. A permanent one can
    // only be changed in the system settings.
    await expect(row(page, 'location')).toContainText('继续');
    await expect(row(page, 'notification').getByRole('button', { name: '去设置' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/03-settings-row-dark.png` });

    await row(page, 'notification').getByRole('button', { name: '去设置' }).click();
    await expect.poll(() => device.callsOf(RUNTIME_PERMISSIONS, 'openAppSettings').length).toBe(1);
    // Changed before the resume, so that the app finds the new status when it comes back.
    permissions.statuses.notification = 'granted';
    await leaveAndResume(page);
    await expect(row(page, 'notification')).toContainText('已开启');
    await page.getByText('我已阅读并同意').click();
    await page.screenshot({ path: `${SHOTS}/04-ticked-granted-dark.png` });

    await page.getByTestId('btn_agree_and_start').click();
    await expect(page.getByText('隐私同意处理失败，请稍后重试')).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    // The failed attempt leaves an explicit 'false' rather than no value, and the sheet stays open
    // for another try.
    expect(await storedConsent(page)).toBe('false');

    await page.getByRole('button', { name: '《用户协议》' }).click();
    await expect(page).toHaveURL(/\/webview\?/);
    await expect(page.getByTestId('screen_webview')).toContainText('用户协议');
    // The sheet belongs to the login route: it must make way for the legal page and come back with
    // the route.
    await expect(sheet(page)).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(/\/auth/);
    await expect(sheet(page)).toBeVisible();
    // The app bar's back replaces the history entry instead of moving back in it.
    await page.getByRole('button', { name: '《用户协议》' }).click();
    await expect(page.getByTestId('screen_webview')).toContainText('用户协议');
    await expect(sheet(page)).toBeHidden();
    await page.getByTestId('screen_webview').getByTestId('btn_app_bar_back').click();
    await expect(page).toHaveURL(/\/auth/);
    await expect(sheet(page)).toBeVisible();
    // Being visible is not enough after this kind of navigation; the sheet must also cover the
    // login form again.
    expect(await loginFormReachable(page)).toBe(false);
    await page.screenshot({ path: `${SHOTS}/05-after-app-bar-back-dark.png` });

    // The box is not ticked again. The click waits for an enabled button, so it also shows that
    // the tick survived both trips to the legal page.
    privacy.fails = false;
    await page.getByTestId('btn_agree_and_start').click();
    await expect(sheet(page)).toBeHidden();
    expect(await storedConsent(page)).toBe('true');
  });

  test('declining leaves the app and stores nothing', async ({ page }) => {
    await openSheet(page);
    await page.getByRole('button', { name: '不同意并退出应用' }).click();
    await expect(page).toHaveURL('about:blank');
    // Going back loads the app again, and with no consent stored the sheet must reappear.
    await page.goBack();
    await expect(sheet(page)).toBeVisible({ timeout: 15_000 });
    expect(await storedConsent(page)).toBeNull();
  });

  // The migration sets such a record aside instead of failing, which would roll the grant back.
  test('an unreadable crash record of an older version does not stop the agreement', async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run on every load, so the guard keeps a value the app has written since. The
      // text is deliberately invalid JSON.
      if (localStorage.getItem('CapacitorStorage.pending_crash_info') === null)
        localStorage.setItem('CapacitorStorage.pending_crash_info', '{oops');
    });
    await openSheet(page);
    await agree(page);
    await expect(sheet(page)).toBeHidden();
    expect(await storedConsent(page)).toBe('true');
  });
  // A session kept from a run that never stored the agreement, the tour and the sheet already behind it.
  test('a signed-in start without a stored agreement shows the sheet before the app can be used', async ({
    page,
    signIn,
  }) => {
    // The consent key is left out, so only the missing agreement can bring the sheet back later.
    await seedPreferences(page, {
      has_shown_permission_sheet_v1: 'true',
      has_shown_main_guidance_v1: 'true',
      has_completed_main_guidance_v1: 'true',
    });
    await openSheet(page);
    await agree(page);
    await expect(sheet(page)).toBeHidden();
    // With start null, the login page already on screen is used, without loading the app again.
    await signIn({ start: null });
    // The agreement was needed to reach the login form, so it is removed only after signing in. No
    // seed restores this key, so it is still absent when /home loads.
    await page.evaluate((key) => localStorage.removeItem(key), CONSENT_KEY);
    await page.goto('/home');
    await expect(sheet(page)).toContainText('让沐禾供需更好用', { timeout: 15_000 });
    // The same centre-point test as loginFormReachable, here for a tab of the signed-in layout
    // under the sheet.
    const tabReachable = await page.getByTestId('tab_profile').evaluate((tab) => {
      const box = tab.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && tab.contains(hit);
    });
    expect(tabReachable).toBe(false);
    // Lets the opening animation end, as openSheet does; that helper would go to /auth instead.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/06-signed-in-start-light.png` });
    await agree(page);
    await expect(sheet(page)).toBeHidden();
    expect(await storedConsent(page)).toBe('true');
    await page.getByTestId('tab_profile').click();
    await expect(page.getByTestId('btn_settings')).toBeVisible();
  });
});
