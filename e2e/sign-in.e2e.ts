// Signing in as a user does it, from a signed-out start: password and SMS logins, registration from the register
// prompt, the password migration of an account without a password, the password reset, remembered credentials,
// and setting and changing the password from the account security page.
import type { Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  expect,
  NO_PASSWORD_PHONE,
  SMS_CODE,
  test,
  UNREGISTERED_PHONE,
} from './fixtures';

/**
 * Needs a signed-out page: it loads the root and relies on the app itself to redirect to /auth.
 * The last wait makes sure the phone field is there before a caller types into it.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth/);
  await expect(page.getByTestId('screen_login')).toBeVisible();
  await expect(page.getByTestId('input_login_phone')).toBeVisible();
}

/**
 * Expects the login form in its password mode and returns right after the click, without waiting
 * for the answer. Each caller therefore asserts the outcome itself, be it the home page, an error
 * text or a dialog.
 */
async function passwordLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByTestId('input_login_phone').fill(phone);
  await page.getByTestId('input_login_password').fill(password);
  await page.getByTestId('btn_login_submit').click();
}

/**
 * Expects the form in password mode, since it starts by pressing the switch to SMS.
 */
async function smsLogin(page: Page, phone: string): Promise<void> {
  await page.getByTestId('btn_switch_to_sms').click();
  await page.getByTestId('input_login_phone').fill(phone);
  await page.getByTestId('btn_login_send_code').click();
  // The button's label turns into a countdown once the code request has gone through, so the code
  // is typed only after that. The pattern is tied to the end of the label because the time in
  // front changes, as in "1分钟后重发" and "59秒后重发".
  await expect(page.getByTestId('btn_login_send_code')).toHaveText(/后重发$/);
  await page.getByTestId('input_login_code').fill(SMS_CODE);
  await page.getByTestId('btn_login_submit').click();
}

/**
 * Sets its own limit of 15 s, as the login request and the move to the home page both have to
 * finish within it.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home/, { timeout: 15_000 });
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab_profile').click();
  await page.getByTestId('btn_settings').click();
  await expect(page.getByTestId('screen_settings')).toBeVisible();
}

/**
 * Must start where the profile tab can be clicked. It ends on the login page without loading the
 * page anew, so whatever the app holds in memory lives on into the next sign-in.
 */
async function signOut(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('btn_logout').click();
  await page.getByTestId('btn_logout_confirm').click();
  await expect(page).toHaveURL(/\/auth/);
}

/** Sends the SMS code from the sheet and fills code and new password twice. */
async function fillResetSheet(page: Page, newPassword: string): Promise<void> {
  // The sheet must already be open with its phone number filled in: this helper never touches that
  // field, and both callers check its value beforehand.
  const sheet = page.getByTestId('sheet_forgot_password');
  await sheet.getByTestId('btn_forgot_send_code').click();
  // Waits for the step that follows the code request before filling in the fields.
  await expect(sheet.getByTestId('section_forgot_step1')).toBeVisible();
  await sheet.getByTestId('input_forgot_code').fill(SMS_CODE);
  await sheet.getByTestId('input_forgot_new_password').fill(newPassword);
  await sheet.getByTestId('input_forgot_confirm_password').fill(newPassword);
  await sheet.getByTestId('btn_forgot_submit').click();
}

test.describe('password login', () => {
  test('the demo account lands on the home tab', async ({ page }) => {
    await openLogin(page);
    await passwordLogin(page, DEMO_PHONE, DEMO_PASSWORD);
    await expectHome(page);
  });

  test('a wrong password shows "密码错误" and stays on the login page', async ({ page }) => {
    await openLogin(page);
    await passwordLogin(page, DEMO_PHONE, 'Wrong1234');
    await expect(page.getByText('密码错误')).toBeVisible();
    // Checked after the error text on purpose: before the answer arrives the URL is still /auth,
    // so an earlier check would pass whatever the login did.
    await expect(page).toHaveURL(/\/auth/);
  });
});

test.describe('SMS login', () => {
  test('counts the cooldown down and signs in with the code', async ({ page }) => {
    // The fake clock has to be in place before the page loads, so that the countdown's timers run
    // on it.
    await page.clock.install();
    await openLogin(page);
    await page.getByTestId('btn_switch_to_sms').click();
    await page.getByTestId('input_login_phone').fill(DEMO_PHONE);
    const send = page.getByTestId('btn_login_send_code');
    await expect(send).toHaveText('获取验证码');
    // Time stands still until the test moves it: the first second of the cooldown is seen for sure.
    await page.clock.pauseAt(Date.now() + 1000);
    await send.click();
    await expect(send).toHaveText('1分钟后重发');
    // One second of fake time fires one tick: the full 60 s reads "1分钟后重发", and the next value is
    // 59 s.
    await page.clock.runFor(1000);
    await expect(send).toHaveText('59秒后重发');
    // Lets time flow again, so that timers behind the login and the navigation are not left
    // frozen.
    await page.clock.resume();
    await page.getByTestId('input_login_code').fill(SMS_CODE);
    await page.getByTestId('btn_login_submit').click();
    await expectHome(page);
  });

  test('an unregistered number is offered the registration and is signed in after "现在注册"', async ({
    page,
  }) => {
    await openLogin(page);
    // The code request works for an unregistered number too, since the helper waits for its
    // countdown; the prompt comes only after the code is submitted.
    await smsLogin(page, UNREGISTERED_PHONE);
    const dialog = page.getByTestId('dialog_register_prompt');
    await expect(dialog.getByText('此号码未注册')).toBeVisible();
    await dialog.getByRole('button', { name: '现在注册' }).click();
    await expectHome(page);
  });
});

test('an account without a password is led to set one and signed in', async ({ page }) => {
  await openLogin(page);
  // The account has no password, so any value will do here; the answer is the migration dialog
  // rather than "密码错误".
  await passwordLogin(page, NO_PASSWORD_PHONE, 'Any12345');
  const dialog = page.getByTestId('dialog_password_migration');
  await expect(dialog.getByText('需要设置新密码')).toBeVisible();
  await page.getByTestId('btn_password_migration_confirm').click();
  const sheet = page.getByTestId('sheet_forgot_password');
  await expect(sheet.getByText('设置新密码')).toBeVisible();
  // The number typed into the login form is carried over, so the user need not enter it again.
  await expect(sheet.getByTestId('input_forgot_phone')).toHaveValue(NO_PASSWORD_PHONE);
  await fillResetSheet(page, 'Fresh1234');
  await expect(page.getByText('新密码设置成功，已登录')).toBeVisible();
  await expectHome(page);
});

test('a forgotten password is reset, signs the user in, and the old one fails afterwards', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByTestId('input_login_phone').fill(DEMO_PHONE);
  await page.getByTestId('btn_forgot_password').click();
  const sheet = page.getByTestId('sheet_forgot_password');
  await expect(sheet.getByText('忘记密码')).toBeVisible();
  await expect(sheet.getByTestId('input_forgot_phone')).toHaveValue(DEMO_PHONE);
  await fillResetSheet(page, 'Reset1234');
  await expect(page.getByText('新密码设置成功，已登录')).toBeVisible();
  await expectHome(page);

  await signOut(page);
  // The old password must fail now, which shows that the reset replaced it and did not just sign
  // the user in.
  await passwordLogin(page, DEMO_PHONE, DEMO_PASSWORD);
  await expect(page.getByText('密码错误')).toBeVisible();
  // Only the password is typed again; the phone number is still in the form from the failed try.
  await page.getByTestId('input_login_password').fill('Reset1234');
  await page.getByTestId('btn_login_submit').click();
  await expectHome(page);
});

test('remembered credentials fill the form after a sign-out and a reload', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('input_login_phone').fill(DEMO_PHONE);
  await page.getByTestId('input_login_password').fill(DEMO_PASSWORD);
  await page.getByText('记住密码').click();
  await expect(page.getByRole('checkbox', { name: '记住密码' })).toBeChecked();
  await page.getByTestId('btn_login_submit').click();
  await expectHome(page);

  await signOut(page);
  // Signing out leaves the form empty although the credentials are stored; they are filled in when
  // the page loads again.
  await expect(page.getByTestId('input_login_phone')).toHaveValue('');
  await page.reload();
  await expect(page.getByTestId('input_login_phone')).toHaveValue(DEMO_PHONE);
  await expect(page.getByTestId('input_login_password')).toHaveValue(DEMO_PASSWORD);
  await expect(page.getByRole('checkbox', { name: '记住密码' })).toBeChecked();
});

test('the password is set and changed from 账号与安全', async ({ signedIn: page, fake }) => {
  // The signed-in account loses its password on the backend: a code login first would put the number into its
  // 60 s SMS cooldown, which the sheet's own code request then meets.
  await fake.seed({ users: [{ id: 'u_demo_0001', password: null }] });
  await openSettings(page);
  await page.getByTestId('btn_settings_security').click();
  // A locator looks its element up at each use, so this one also sees the row's new text after the
  // password is set.
  const row = page.getByTestId('btn_account_security_password');
  await expect(row).toContainText('未设置，点击设置');

  await row.click();
  let sheet = page.getByTestId('sheet_password_settings');
  await expect(sheet.getByText('请先获取验证码验证身份')).toBeVisible();
  await sheet.getByTestId('btn_send_verify_code').click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await sheet.getByTestId('input_verify_code').fill(SMS_CODE);
  await sheet.getByTestId('input_new_password').fill('First1234');
  await sheet.getByTestId('input_confirm_password').fill('First1234');
  await sheet.getByTestId('btn_password_submit').click();
  await expect(page.getByText('密码设置成功')).toBeVisible({ timeout: 15_000 });
  await expect(row).toContainText('已设置，点击修改');

  await row.click();
  sheet = page.getByTestId('sheet_password_settings');
  // With a password in place the same sheet asks for the old one instead of an SMS code.
  await expect(sheet.getByText('请先验证原密码')).toBeVisible();
  await sheet.getByTestId('input_old_password').fill('NotMine123');
  await sheet.getByTestId('input_new_password').fill('Second1234');
  await sheet.getByTestId('input_confirm_password').fill('Second1234');
  await sheet.getByTestId('btn_password_submit').click();
  await expect(page.getByText('原密码错误')).toBeVisible({ timeout: 15_000 });

  // The failed try leaves the sheet open with both new-password fields filled, so only the old
  // password is corrected.
  await sheet.getByTestId('input_old_password').fill('First1234');
  await sheet.getByTestId('btn_password_submit').click();
  await expect(page.getByText('密码修改成功')).toBeVisible({ timeout: 15_000 });
  await expect(sheet).toBeHidden();
});

test('账号与安全 shows the account that is signed in now, after a sign-out and another sign-in', async ({
  page,
}) => {
  await openLogin(page);
  await passwordLogin(page, DEMO_PHONE, DEMO_PASSWORD);
  await expectHome(page);
  await openSettings(page);
  await page.getByTestId('btn_settings_security').click();
  await expect(page.getByTestId('row_account_security_phone')).toContainText(DEMO_PHONE);
  await expect(page.getByTestId('btn_account_security_password')).toContainText('已设置，点击修改');
  // Leaves the security page first, because signing out starts from the profile tab.
  await page.getByTestId('screen_account_security').locator('.adm-nav-bar-back').click();

  await signOut(page);
  // This account has no password, so it signs in by code. It differs from the first one in both
  // phone number and password state, so data left over from the first user would show in either
  // row.
  await smsLogin(page, NO_PASSWORD_PHONE);
  await expectHome(page);
  await openSettings(page);
  await page.getByTestId('btn_settings_security').click();
  await expect(page.getByTestId('row_account_security_phone')).toContainText(NO_PASSWORD_PHONE);
  await expect(page.getByTestId('btn_account_security_password')).toContainText('未设置，点击设置');
});

test('a phone pasted with +86 and spaces becomes its 11 digits; the code field keeps digits only', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openLogin(page);
  // Goes through the real clipboard and a key press, so the field gets a true paste event, which
  // filling it directly would not give. ControlOrMeta is Meta on macOS and Control elsewhere.
  const paste = async (testId: string, text: string) => {
    await page.evaluate((value) => navigator.clipboard.writeText(value), text);
    await page.getByTestId(testId).focus();
    await page.keyboard.press('ControlOrMeta+V');
  };
  // The text holds 13 digits; without the leading 86, the 11 that remain are the expected number.
  await paste('input_login_phone', '+86 138 0013 8001');
  await expect(page.getByTestId('input_login_phone')).toHaveValue(NO_PASSWORD_PHONE);

  await page.getByTestId('btn_switch_to_sms').click();
  // The message holds seven digits, 123456 and the 5 of "5分钟"; the last one must not end up in the
  // field.
  await paste('input_login_code', '验证码 123 456，5分钟内有效');
  await expect(page.getByTestId('input_login_code')).toHaveValue(SMS_CODE);
  // Neither key may change the full field: 7 is a digit too many, and x is no digit.
  await page.getByTestId('input_login_code').pressSequentially('7x');
  await expect(page.getByTestId('input_login_code')).toHaveValue(SMS_CODE);
});
