// The settings page's last cards, reached as a user does ("我的" → "设置"): the account's deletion with an SMS code
// (as 王阿姨, who then finds the login page's notice once), the manual version check with and without an update,
// the legal pages, the about dialog with the licences, the feedback center and the footer. Screenshots go to
// screenshots/settings-about/ for review, light and dark.
import type { Page } from '@playwright/test';
import { expect, NEIGHBOUR_PHONE, SMS_CODE, TEST_ENV, test } from './fixtures';
import { shootBothSchemes } from './shots';

const SHOTS = 'settings-about';

test.use({
  followSystemScheme: true,
  envFile: [
    TEST_ENV,
    'COMPANY_SITE_URL=https://sorvan.kalvory.com',
    'COMPANY_NAME=沐禾供需演示团队',
    'FILING_NUMBER=演示ICP备00000000号-1',
    'FILING_SITE_URL=https://beian.miit.gov.cn/',
  ].join('\n'),
});

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab_profile').click();
  await page.getByTestId('btn_settings').click();
  await expect(page.getByTestId('screen_settings')).toBeVisible();
}

async function shootElement(page: Page, testId: string, name: string): Promise<void> {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  await shootBothSchemes(page, `${SHOTS}/${name}`);
}

test('王阿姨 deletes her account with an SMS code and the login page says so once', async ({
  page,
  fake,
  signIn,
}) => {
  await signIn({ phone: NEIGHBOUR_PHONE, smsCode: SMS_CODE });
  // The deletion's code comes as a minute after the sign-in's: the backend's wait between two codes for one
  // number is cut short, and a fresh start of the app forgets the sign-in's own wait.
  await fake.switches({ 'auth.smsCooldownSeconds': 0 });
  await page.reload();
  await expect(page.getByTestId('screen_home')).toBeVisible({ timeout: 15_000 });
  await openSettings(page);

  await page.getByTestId('btn_settings_delete_account').click();
  const warning = page.locator('.adm-dialog').filter({ hasText: '⚠️ 注销账号' });
  await expect(warning).toContainText('账号注销后无法恢复！');
  await shootBothSchemes(page, `${SHOTS}/deletion-warning`);
  await warning.getByText('确认注销').click();

  const dialog = page.getByTestId('dialog_account_deletion');
  await expect(dialog).toContainText('已向绑定手机号 138****8003 发送验证码，请输入后完成注销。');
  await page.getByTestId('btn_deletion_send_code').click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await page.getByTestId('input_deletion_code').locator('input').fill(SMS_CODE);
  await shootBothSchemes(page, `${SHOTS}/deletion-code`);
  // A proof the backend refuses: its own reason shows, not the repository's exception chain, and the dialog stays.
  await page.route('**/users/account', (route) =>
    route.continue({ postData: JSON.stringify({ verification_token: 'stale' }) }),
  );
  await page.locator('.adm-dialog').filter({ has: dialog }).getByText('确认注销').click();
  await expect(page.getByText('验证凭证无效', { exact: true })).toBeVisible();
  await expect(page.getByText(/Exception|Failed/)).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await shootBothSchemes(page, `${SHOTS}/deletion-refused`);
  await page.unroute('**/users/account');

  await fake.clearRequests();
  await page.locator('.adm-dialog').filter({ has: dialog }).getByText('确认注销').click();

  await expect(page).toHaveURL(/\/auth/, { timeout: 15_000 });
  await expect(page.getByText('账号已注销成功，我们随时欢迎您回来')).toBeVisible();
  const deletions = (await fake.requests()).filter(
    (request) => request.method === 'DELETE' && request.path === '/users/account',
  );
  expect(deletions).toHaveLength(1);
  expect(deletions[0]?.body).toEqual({ verification_token: expect.stringMatching(/.+/) });

  await page.reload();
  await expect(page.getByTestId('btn_login_submit')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('账号已注销成功，我们随时欢迎您回来')).toHaveCount(0);
});

test('the About card checks for an update by hand and opens the legal pages, the about dialog and the center', async ({
  signedIn: page,
  fake,
}) => {
  await openSettings(page);
  const version = page.getByTestId('btn_settings_version');
  await expect(page.getByTestId('settings_version_line')).toContainText('official');
  await shootElement(page, 'card_settings_about', 'about-card');
  await shootElement(page, 'settings_about_footer', 'footer');
  await expect(page.getByTestId('settings_about_footer')).toContainText('沐禾供需演示团队荣誉出品');

  await fake.delay('/app/version-check', 1500);
  await version.click();
  await expect(version).toContainText('正在检查...');
  await expect(page.getByText('当前已是最新版')).toBeVisible();
  await expect(version).toContainText('official');

  await fake.switches({ 'version.latest': '1.5.0+31', 'version.shouldPrompt': true });
  await version.click();
  await expect(version).toContainText('正在检查...');
  await expect(page.getByTestId('dialog_app_update')).toBeVisible();
  await expect(page.getByTestId('dialog_app_update')).toHaveCount(1);
  await expect(page.getByText('当前已是最新版')).toHaveCount(0);
  await page.getByTestId('dialog_app_update').getByText('稍后').click();
  await expect(page.getByTestId('dialog_app_update')).toHaveCount(0);

  await page.getByTestId('btn_user_agreement').click();
  await expect(page).toHaveURL(/\/webview\?/);
  const url = new URL(page.url());
  expect(url.searchParams.get('title')).toBe('用户协议');
  expect(url.searchParams.get('url')).toBe('https://sorvan.kalvory.com/user-agreement.html');
  await page.getByTestId('screen_webview').getByTestId('btn_app_bar_back').click();
  await expect(page.getByTestId('screen_settings')).toBeVisible();

  await page.getByTestId('btn_about').click();
  const about = page.getByTestId('dialog_about_app');
  await expect(about).toContainText('沐禾供需，以邻里为本的闲置共享与社区互助平台。');
  await expect(about).toContainText('让闲置流动，让连接发生。');
  await shootBothSchemes(page, `${SHOTS}/about-dialog`);
  await page.locator('.adm-dialog').filter({ has: about }).getByText('查看许可').click();
  await expect(page.getByTestId('dialog_licences')).toContainText('react');
  await page
    .locator('.adm-dialog')
    .filter({ has: page.getByTestId('dialog_licences') })
    .getByText('关闭')
    .click();
  await expect(page.getByTestId('dialog_licences')).toHaveCount(0);
  // Back at the about dialog, as it was left.
  await page.locator('.adm-dialog').filter({ has: about }).getByText('关闭').click();
  await expect(about).toHaveCount(0);

  await page.getByTestId('btn_settings_feedback_center').click();
  await expect(page).toHaveURL(/\/feedback-center/);
});

test('a build without a commit shows the version line without its pill', async ({ page, signIn }) => {
  // The build's commit, which the test run pins for the build it serves.
  const commit = process.env.APP_COMMIT_SHA ?? '';
  // The served script as a build from a source archive without git would hold it: no commit at all.
  await page.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: (await response.text()).replaceAll(commit, '') });
  });
  await signIn();
  await openSettings(page);
  const line = page.getByTestId('settings_version_line');
  await expect(line).toContainText('official');
  await expect(line.locator('.settings-commit-pill')).toHaveCount(0);
  await shootElement(page, 'card_settings_about', 'about-card-no-commit');
});
