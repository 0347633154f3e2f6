// The settings page as the demo user meets it ("我的" → "设置"): ten taps on the title open the developer
// section, whose update strategy, download cache and (with the debug mode on) mock location work; the nickname
// is saved (and refused by a failing server without losing the dialog); the location permission reads as
// granted; "登录密码" opens the account security page; "退出登录" reaches the login page. Screenshots of the page
// and its dialogs go to the screenshots folder in both schemes.
import type { Page } from '@playwright/test';
import { DEMO_PHONE, expect, test, TEST_ENV } from './fixtures';
import { shootBothSchemes } from './shots';

// Holds for each test here, the describe block included: its own test.use sets only envFile and
// leaves this option in force.
test.use({ followSystemScheme: true });

/**
 * Needs a signed-in page with the tab bar in reach. The closing check waits for the settings
 * screen, so callers can look for its rows at once.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab_profile').click();
  await page.getByTestId('btn_settings').click();
  await expect(page.getByTestId('screen_settings')).toBeVisible();
}

/**
 * Checks the threshold from both sides: after nine taps (tap 0 to 8) the section must still be
 * absent, and the tenth must bring both the note and the section. It needs a freshly opened, still
 * locked settings page; with the section already open, the check for zero would fail.
 */
async function unlockDeveloperOptions(page: Page): Promise<void> {
  const title = page.getByTestId('settings_title_tap_area');
  for (let tap = 0; tap < 9; tap += 1) await title.click();
  await expect(page.getByTestId('section_developer_options')).toHaveCount(0);
  await title.click();
  await expect(page.getByText('开发者选项已开启')).toBeVisible();
  await expect(page.getByTestId('section_developer_options')).toBeVisible();
}

/**
 * The app bar's back button has the same test id on more than one screen. Looking for it inside
 * the named screen keeps the match to one, since a Playwright click fails when its locator matches
 * several elements.
 */
function back(page: Page, screen: string): Promise<void> {
  return page.getByTestId(screen).getByTestId('btn_app_bar_back').click();
}

test('the rows show the account and the granted location; 登录密码 opens 账号与安全', async ({
  signedIn: page,
}) => {
  await openSettings(page);
  await expect(page.getByTestId('row_settings_phone')).toContainText(DEMO_PHONE);
  await expect(page.getByTestId('btn_settings_location_permission')).toContainText('已开启，可显示附近供需');
  // Absence is checked after the rows above have appeared; on a page not yet drawn, a count of
  // zero would pass at once and prove nothing.
  await expect(page.getByTestId('section_developer_options')).toHaveCount(0);
  await shootBothSchemes(page, 'settings-locked');

  await page.getByTestId('btn_settings_security').click();
  const security = page.getByTestId('screen_account_security');
  await expect(security.getByText('账号与安全')).toBeVisible();
  await expect(page.getByTestId('row_account_security_phone')).toContainText(DEMO_PHONE);
  await expect(page.getByTestId('btn_account_security_password')).toContainText('已设置，点击修改');
});

test('ten taps open the developer section: 更新策略 and 清除下载缓存', async ({ signedIn: page }) => {
  await openSettings(page);
  await unlockDeveloperOptions(page);
  // Without the debug mode there is no mock location row.
  await expect(page.getByTestId('btn_developer_mock_location')).toHaveCount(0);
  await page.getByTestId('section_developer_options').scrollIntoViewIfNeeded();
  await shootBothSchemes(page, 'settings-unlocked');

  await page.getByTestId('btn_developer_update_strategy').click();
  const dialog = page.getByTestId('dialog_update_strategy');
  await expect(dialog).toBeVisible();
  // The strategy in force before any choice is made, so the pick of the manual one below is a real
  // change.
  await expect(page.getByTestId('btn_update_strategy_downloadOnly')).toHaveAttribute('aria-checked', 'true');
  await shootBothSchemes(page, 'settings-update-strategy');
  // Picking an option is enough: the dialog closes without a save button, and the row behind it
  // takes the new label.
  await page.getByTestId('btn_update_strategy_manual').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('btn_developer_update_strategy')).toContainText('完全手动');

  await page.getByTestId('btn_developer_clear_download_cache').click();
  await expect(
    page.getByText('将删除所有已下载的安装包文件。这不会影响当前已安装的应用版本。'),
  ).toBeVisible();
  // This test has downloaded no package, so confirming ends in the note that there is nothing to
  // clear; the removal of a file is not covered here.
  await page.getByTestId('btn_clear_download_cache_confirm').click();
  await expect(page.getByText('没有需要清除的缓存')).toBeVisible();

  // A newly opened page starts locked again.
  await back(page, 'screen_settings');
  // Going back lands on the Me page, so the settings button is clicked directly, without the tab
  // first.
  await page.getByTestId('btn_settings').click();
  await expect(page.getByTestId('screen_settings')).toBeVisible();
  await expect(page.getByTestId('section_developer_options')).toHaveCount(0);
});

test.describe('with the debug mode on', () => {
  // Built from the shared settings, so that the other entries stay as they are. If the exact text
  // DEBUG_MODE=false were no longer in them, replace would change nothing and the mock location
  // row would not appear.
  test.use({ envFile: TEST_ENV.replace('DEBUG_MODE=false', 'DEBUG_MODE=true') });

  test('使用模拟位置 saves, refuses a latitude out of range, and is switched off', async ({
    signedIn: page,
  }) => {
    await openSettings(page);
    await unlockDeveloperOptions(page);
    const row = page.getByTestId('btn_developer_mock_location');
    await expect(row).toContainText('关闭（点击输入经纬度）');
    await row.click();
    const dialog = page.getByTestId('dialog_mock_location');
    await expect(dialog).toBeVisible();
    // The field comes filled in, and saving it untouched gives the row below the same latitude.
    await expect(page.getByTestId('input_mock_latitude').locator('input')).toHaveValue('34.280304');
    await shootBothSchemes(page, 'settings-mock-location');
    await page.getByTestId('btn_save_mock_location').click();
    await expect(page.getByText('模拟位置已保存并启用')).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(row).toContainText('已开启：34.280304, 109.039749');

    await row.click();
    // Just past the limit of 90. The longitude is left alone, so the latitude is what gets
    // refused.
    await page.getByTestId('input_mock_latitude').locator('input').fill('91');
    await page.getByTestId('btn_save_mock_location').click();
    await expect(page.getByText('坐标超出范围：纬度[-90,90]，经度[-180,180]')).toBeVisible();
    // The refused value leaves the dialog open, and the next step needs that: the button that
    // switches the mock location off is inside it.
    await expect(dialog).toBeVisible();
    await page.getByTestId('btn_disable_mock_location').click();
    await expect(page.getByText('模拟位置已关闭')).toBeVisible();
    await expect(row).toContainText('关闭（点击输入经纬度）');
  });
});

test('昵称: a failing server keeps the dialog; 小禾 is saved and shown on the Me page', async ({
  signedIn: page,
  fake,
}) => {
  await openSettings(page);
  // Set before the save it is meant for. Nothing in this test lifts it, yet the second save must
  // succeed, so it must no longer apply by then.
  await fake.fail({
    method: 'POST',
    path: '/users/profile',
    status: 500,
    body: { success: false, message: '服务器繁忙，请稍后再试' },
  });
  await page.getByTestId('btn_settings_nickname').click();
  const dialog = page.getByTestId('dialog_settings_nickname');
  await expect(dialog).toBeVisible();
  const field = page.getByTestId('input_settings_nickname').locator('input');
  await field.fill('小禾');
  await page.getByTestId('btn_settings_nickname_save').click();
  // The app's own prefix followed by the message from the failed answer's body.
  await expect(page.getByText('保存失败: 服务器繁忙，请稍后再试')).toBeVisible();
  await expect(dialog).toBeVisible();
  // The typed name must survive the failure: the second save below sends it without filling the
  // field again.
  await expect(field).toHaveValue('小禾');

  // A slow answer shows the busy overlay over the page.
  await fake.delay('/users/profile', 1500);
  await page.getByTestId('btn_settings_nickname_save').click();
  // The overlay is looked for while the answer is held back for 1.5 s; with an immediate answer it
  // could be gone before the check or the screenshots.
  await expect(page.getByTestId('settings_busy_overlay')).toContainText('正在保存昵称...');
  await shootBothSchemes(page, 'settings-busy');
  await expect(page.getByText('昵称修改成功')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('btn_settings_nickname')).toContainText('小禾');
  await fake.delay('/users/profile', 0);

  await back(page, 'screen_settings');
  // The Me page shows the new name on the way back, without a reload.
  await expect(page.getByTestId('profile_nickname')).toHaveText('小禾');
});

test('退出登录 → 退出 reaches the login page', async ({ signedIn: page }) => {
  await openSettings(page);
  await page.getByTestId('btn_logout').click();
  // The row only asks; the session ends with the confirm button in this dialog.
  await expect(page.getByTestId('dialog_logout_confirm')).toContainText('确定要退出登录吗？');
  await page.getByTestId('btn_logout_confirm').click();
  await expect(page).toHaveURL(/\/auth/);
  await expect(page.getByTestId('screen_login')).toBeVisible();
});
