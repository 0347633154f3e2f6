// The account security page, reached from settings as a user does: the demo account's bound phone and its set
// password, and the password sheet it opens. Screenshots light and dark go to the shots folder.
import { DEMO_PHONE, expect, test } from './fixtures';
import { shootBothSchemes } from './shots';

test.use({ followSystemScheme: true });

test('shows the bound phone and that a password is set', async ({ signedIn: page }) => {
  await page.getByTestId('tab_profile').click();
  await page.getByTestId('btn_settings').click();
  await page.getByTestId('btn_settings_security').click();
  const security = page.getByTestId('screen_account_security');
  await expect(security.getByTestId('row_account_security_phone')).toContainText(`绑定手机号${DEMO_PHONE}`);
  const password = security.getByTestId('btn_account_security_password');
  await expect(password).toContainText('已设置，点击修改');
  await shootBothSchemes(page, 'account-security');

  await password.click();
  await expect(page.getByTestId('sheet_password_settings')).toBeVisible();
});
