// The app's log files, reached as a user does ("我的" → settings → the logs row): the current hour's file is
// listed, opens with its lines and, where the browser has no share sheet, shares as a download; swiping it and
// confirming "删除" deletes it. Screenshots of the list and a file's page, light and dark, go to the shots folder.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SHOTS_DIR, shootBothSchemes } from './shots';

test.use({ followSystemScheme: true });

async function openLogFiles(page: Page): Promise<void> {
  await page.getByTestId('tab_profile').click();
  await page.getByTestId('btn_settings').click();
  const settings = page.getByTestId('screen_settings');
  await expect(settings).toBeVisible();
  const row = page.getByTestId('btn_settings_logs');
  // Where the row sits in the developer section, ten taps on the title show it.
  if (!(await row.isVisible())) {
    const tapArea = settings.getByTestId('settings_title_tap_area');
    const title = (await tapArea.count()) > 0 ? tapArea : settings.locator('.adm-nav-bar-title');
    for (let tap = 0; tap < 10; tap += 1) await title.click();
  }
  await row.click();
  await expect(page.getByTestId('screen_log_viewer')).toBeVisible();
}

/** The name of the file the app writes this hour, by the page's own clock. */
function currentHourFile(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    return `log_${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}_${two(now.getHours())}.txt`;
  });
}

async function swipeOpen(page: Page, row: ReturnType<Page['getByTestId']>): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // A finger, as on the phone: the swipe container follows touches.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const start = box.x + box.width - 20;
  await touch('touchStart', start);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', start - step * 20);
  await touch('touchEnd', start - 200);
  await cdp.detach();
}

test('the current hour’s file opens with its lines, downloads to share, and swipes away', async ({
  signedIn: page,
}) => {
  const name = await currentHourFile(page);
  await openLogFiles(page);
  const row = page.locator('[data-testid^="item_log_file_"]', { hasText: name });
  await expect(row).toBeVisible();
  await expect(row).toHaveAttribute('data-testid', /^item_log_file_[0-9a-f]{16}$/);
  await expect(row).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} {2}• {2}\d+(\.\d)? (B|KB|MB)/);
  await shootBothSchemes(page, 'log-files-list');

  await row.click();
  const file = page.getByTestId('screen_log_file_viewer');
  await expect(file.locator('.adm-nav-bar-title')).toHaveText(name);
  const content = file.getByTestId('text_log_file_content');
  await expect(content).toContainText(/^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\] [a-z]+: /);
  await shootBothSchemes(page, 'log-file-page');

  const download = page.waitForEvent('download');
  await file.getByTestId('btn_log_file_share').click();
  expect((await download).suggestedFilename()).toBe(name);

  await file.getByTestId('btn_app_bar_back').click();
  await expect(file).toHaveCount(0);
  await expect(page.getByTestId('screen_log_viewer')).toBeVisible();

  const digest = (await row.getAttribute('data-testid'))!.replace('item_log_file_', '');
  await swipeOpen(page, row);
  const remove = page.getByTestId(`btn_log_file_delete_${digest}`);
  await expect(remove).toBeInViewport();
  await page.screenshot({ path: `${SHOTS_DIR}/log-files-swiped.png` });
  await remove.click();
  await expect(page.getByTestId('dialog_log_file_delete')).toHaveText(`确定要删除文件 ${name} 吗？`);
  await page.getByTestId('btn_log_file_delete_confirm').click();
  await expect(page.getByText('日志文件已删除')).toBeVisible();
  await expect(row).toHaveCount(0);
});
