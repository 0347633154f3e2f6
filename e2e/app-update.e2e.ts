// The in-app update against the fake offering 1.5.0+31: the prompt once per answer, the download in the card over
// every screen, the hand-over to the device's installer, a forced update, a broken transfer and a wrong package.
import { installDevice, packageInstaller, type InstallerScript } from './device';
import { expect, test } from './fixtures';
import { shootBothSchemes } from './shots';

test.use({ followSystemScheme: true });

/**
 * The check answers with the version and build joined by a plus. The dialog splits them, so
 * "1.5.0+31" is expected as "1.5.0" and "Build 31", while the download card and the package's file
 * name keep the joined form.
 */
const OFFER = { 'version.latest': '1.5.0+31', 'version.notes': '1. 新增订单提醒\n2. 修复若干问题' };

/**
 * Takes the page's type from installDevice itself, so no separate import is needed. Both callers
 * run it before signIn, and the returned device keeps the calls that callsOf reads afterwards.
 */
async function withInstaller(page: Parameters<typeof installDevice>[0], script: InstallerScript) {
  return installDevice(page, { PackageInstaller: packageInstaller(script) });
}

test('an offered update downloads in the card and goes to the installer, which may refuse it', async ({
  page,
  fake,
  signIn,
}) => {
  // The offer goes in before the sign-in because the prompt is awaited straight after it, with
  // nothing else to set it off.
  await fake.switches(OFFER);
  const device = await withInstaller(page, {
    result: 'noAppToOpen',
    message: 'No APP found to open this file',
  });
  await signIn();
  const dialog = page.getByTestId('dialog_app_update');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('发现新版本');
  await expect(page.getByTestId('card_latest_version')).toContainText('最新版本');
  await expect(page.getByTestId('card_latest_version')).toContainText('1.5.0');
  await expect(page.getByTestId('card_latest_version')).toContainText('Build 31');
  await shootBothSchemes(page, 'update-dialog-normal');

  // Slow enough that the card shows its progress before the package is whole.
  await fake.switches({ 'downloads.chunkDelayMs': 400 });
  await page.getByTestId('btn_update_now').click();
  await expect(dialog).toBeHidden();
  const card = page.getByTestId('overlay_update_download');
  await expect(card).toBeVisible();
  await shootBothSchemes(page, 'update-overlay-collapsed');
  // The card starts collapsed and this tap opens it, so the collapsed picture has to be taken
  // first.
  await card.click();
  await expect(card).toContainText('正在下载 v1.5.0+31');
  // The received part may come with or without a decimal, as in "96 KB" or "96.5 KB"; the total
  // has to read 300.0 KB.
  await expect(card).toContainText(/\d+(\.\d)? KB \/ 300\.0 KB/);
  await shootBothSchemes(page, 'update-overlay-downloading');
  await fake.switches({ 'downloads.chunkDelayMs': null });
  await expect(card).toContainText('新版本已就绪', { timeout: 20_000 });
  await shootBothSchemes(page, 'update-overlay-ready');

  await card.getByRole('button', { name: '立即安装' }).click();
  // A string given to toHaveText must match the whole text, so this also shows that the
  // installer's own English message does not reach the user.
  await expect(page.getByTestId('snack_update_install_failed')).toHaveText('安装失败，请稍后重试');
  const [install] = device.callsOf('PackageInstaller', 'open');
  // If the installer was never called, install is undefined and reading its path throws, which
  // fails the test as well.
  expect((install?.options as { path: string }).path).toMatch(/\/sorvan_update_1\.5\.0\+31\.apk$/);
  // The package stays offered for another try.
  await expect(card.getByRole('button', { name: '立即安装' })).toBeVisible();

  const requests = await fake.requests();
  const check = requests.find((request) => request.path === '/app/version-check');
  expect(check?.query.device_id).toMatch(/^[0-9a-f-]{36}$/);
  expect(check?.query.current_version).toMatch(/\+/);
});

test('"稍后" puts the version off: a reload does not prompt again', async ({ page, fake, signIn }) => {
  await fake.switches(OFFER);
  await signIn();
  await page.getByTestId('btn_update_later').click();
  await expect(page.getByTestId('dialog_app_update')).toBeHidden();
  await page.reload();
  await expect(page.getByTestId('screen_home')).toBeVisible();
  // Waits for the second check, the one made after the reload. Without it, the missing dialog
  // below would prove nothing, since the app might not have asked yet.
  await expect
    .poll(async () => (await fake.requests()).filter((r) => r.path === '/app/version-check').length)
    .toBe(2);
  // A count of zero passes at once, so a late prompt gets half a second to appear first.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('dialog_app_update')).toHaveCount(0);
});

test('a forced update offers no "稍后" and a tap outside leaves it open', async ({ page, fake, signIn }) => {
  await fake.switches({ ...OFFER, 'version.force': true, 'version.reason': '修复支付安全问题，请立即更新' });
  await signIn();
  const dialog = page.getByTestId('dialog_app_update');
  await expect(dialog).toContainText('重要更新');
  await expect(dialog).toContainText('更新原因');
  await expect(page.getByTestId('btn_update_later')).toHaveCount(0);
  await shootBothSchemes(page, 'update-dialog-forced');
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
});

test('a transfer broken halfway still ends ready', async ({ page, fake, signIn }) => {
  // The package is 300.0 KB by the first test's card, so the transfer is cut about a third of the
  // way in.
  await fake.switches({ ...OFFER, 'downloads.dropAfterBytes': 100_000 });
  await withInstaller(page, { result: 'done' });
  await signIn();
  await page.getByTestId('btn_update_now').click();
  const card = page.getByTestId('overlay_update_download');
  await expect(card).toContainText('就绪', { timeout: 20_000 });
  const gets = (await fake.requests()).filter(
    (r) => r.path === '/downloads/sorvan-update.apk' && r.method === 'GET',
  );
  // One GET is the broken one and at least one more has to follow; how many the rest takes is left
  // open.
  expect(gets.length).toBeGreaterThanOrEqual(2);
});

test('a package that is not the named one is deleted and never offered', async ({ page, fake, signIn }) => {
  // Sixty-four hex digits have the length of a SHA-256 value, so the sum is well formed but does
  // not belong to the package.
  await fake.switches({ ...OFFER, 'version.sha256': 'f'.repeat(64) });
  await signIn();
  await page.getByTestId('btn_update_now').click();
  await expect(page.getByTestId('snack_update_integrity')).toHaveText('安装包校验失败', { timeout: 20_000 });
  // The notice above marks the end of the integrity check, so these zero counts are not read while
  // the download still runs.
  await expect(page.getByTestId('overlay_update_download')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '立即安装' })).toHaveCount(0);
});
