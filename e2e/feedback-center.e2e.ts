// The feedback center against the fake: the demo user's records by type, deleted ones on request, the floating
// entry switched on and off, a failed list and its retry, a record's detail, and a neighbour without records.
import type { Page } from '@playwright/test';
import { expect, NEIGHBOUR_PHONE, SMS_CODE, test } from './fixtures';
import { shootBothSchemes } from './shots';

/**
 * Reaches the center by tapping through the Me page and the settings. The tests rely on that
 * history: one step back from the center is the settings, two are the Me page.
 */
async function openCenter(page: Page): Promise<void> {
  await page.getByTestId('tab_profile').click();
  await page.getByTestId('btn_settings').click();
  await page.getByTestId('btn_settings_feedback_center').click();
  await expect(page.getByTestId('screen_feedback_center')).toBeVisible();
}

/**
 * Matches the cards by the start of their test id, in page order, so nth() and last() check the
 * sorting.
 */
const cards = (page: Page) =>
  page.getByTestId('feedback_center_list').locator('[data-testid^="feedback_card_"]');

test.use({ followSystemScheme: true });

test('lists the records by type, fixed first, and shows deleted ones only when asked', async ({
  signedIn: page,
}) => {
  await openCenter(page);
  await expect(
    page.getByTestId('screen_feedback_center').getByText('反馈中心', { exact: true }),
  ).toBeVisible();
  // The two types add up to the total, 2 and 2 to 4. The deleted record is in none of these
  // numbers.
  await expect(page.getByTestId('tab_feedback_all')).toHaveText('全部 (4)');
  await expect(page.getByTestId('tab_feedback_bug')).toHaveText('Bug (2)');
  await expect(page.getByTestId('tab_feedback_feature')).toHaveText('功能建议 (2)');
  await expect(cards(page)).toHaveCount(4);
  // The fixed records lead, newest first; the open one follows.
  await expect(cards(page).nth(0)).toContainText('希望地图页可以按距离筛选');
  await expect(cards(page).nth(1)).toContainText('发布需求时选择图片后闪退');
  await expect(cards(page).nth(2)).toContainText('消息已读后角标没有消失');
  await expect(cards(page).nth(2)).toContainText('已确认修复');
  await expect(cards(page).nth(3)).toContainText('待处理');
  await expect(cards(page).nth(3)).toContainText('3小时前');
  await shootBothSchemes(page, 'feedback-center-all');

  await page.getByTestId('tab_feedback_bug').click();
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).filter({ hasText: '功能建议' })).toHaveCount(0);
  await shootBothSchemes(page, 'feedback-center-bug');

  await page.getByTestId('tab_feedback_all').click();
  await page.getByTestId('btn_feedback_filter').click();
  await expect(page.getByTestId('sheet_feedback_preferences')).toHaveText('反馈偏好');
  await shootBothSchemes(page, 'feedback-center-preferences');
  await page.getByTestId('switch_feedback_show_deleted').click();
  // Closes the sheet by its mask. The last mask is the topmost one, and the corner is clicked
  // because the middle could be covered by the sheet.
  await page
    .locator('.adm-mask')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('sheet_feedback_preferences')).toBeHidden();
  // The deleted record joins at the end of the list, while the tabs below keep counting without
  // it: five cards under "全部 (4)".
  await expect(cards(page)).toHaveCount(5);
  await expect(cards(page).last()).toContainText('已删除');
  await expect(page.getByTestId('tab_feedback_all')).toHaveText('全部 (4)');
  await expect(page.getByTestId('tab_feedback_bug')).toHaveText('Bug (2)');

  // A card opens its record; back, the list stands as it was.
  await cards(page).first().click();
  await expect(page).toHaveURL(/\/feedback\/fb_seed_map_filter$/);
  await expect(page.getByTestId('screen_feedback_detail')).toContainText('希望地图页可以按距离筛选');
  await page.goBack();
  // Five and not four: the wish to see deleted records outlives a visit to a detail page.
  await expect(cards(page)).toHaveCount(5);

  // A new opening starts afresh.
  await page.goBack();
  // Leaving for the settings ends that wish, so the center opened again hides the deleted record.
  await page.getByTestId('btn_settings_feedback_center').click();
  await expect(cards(page)).toHaveCount(4);
});

test('the floating entry shows the version, keeps its strip free, moves, opens the form and goes', async ({
  signedIn: page,
}) => {
  await openCenter(page);
  const entry = page.getByTestId('btn_feedback_entry');
  // Measured anew at each call, because the page narrows while the entry is shown. A missing box
  // gives 0.
  const width = async () => (await page.getByTestId('screen_feedback_center').boundingBox())?.width ?? 0;
  const fullWidth = await width();
  await expect(entry).toHaveCount(0);

  await page.getByTestId('btn_feedback_filter').click();
  await page.getByTestId('switch_feedback_entry').click();
  await expect(page.getByTestId('switch_feedback_entry')).toHaveAttribute('aria-checked', 'true');
  await page
    .locator('.adm-mask')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(entry).toBeVisible();
  await expect(page.getByTestId('feedback_entry_version')).toHaveText(/^v\d+\.\d+\.\d+\+\d+/);
  // The page gives up 64 pixels for the strip; the entry itself is 56 wide, so 8 are left as a
  // gap.
  expect(await width()).toBe(fullWidth - 64);
  const viewport = page.viewportSize()!;
  const placed = (await entry.boundingBox())!;
  expect(placed.x + placed.width).toBe(viewport.width);
  expect(placed.width).toBe(56);

  // Dragged down, it stays at the right edge and keeps the tab bar free.
  await page.mouse.move(placed.x + 28, placed.y + 20);
  await page.mouse.down();
  // The pointer goes from 20 to 140 below the old top, a drag of 120, and also 18 to the left,
  // which the entry must ignore. The steps send several moves, as a real drag does.
  await page.mouse.move(placed.x + 10, placed.y + 140, { steps: 8 });
  await page.mouse.up();
  const moved = (await entry.boundingBox())!;
  // With 0 digits toBeCloseTo allows a difference of less than half a pixel.
  expect(moved.y).toBeCloseTo(placed.y + 120, 0);
  expect(moved.x).toBe(placed.x);
  await page.mouse.move(placed.x + 28, moved.y + 20);
  await page.mouse.down();
  await page.mouse.move(placed.x + 28, viewport.height, { steps: 8 });
  await page.mouse.up();
  // Pulled to the very bottom, the entry stops with its top edge 110 pixels above the lower end of
  // the window.
  expect((await entry.boundingBox())!.y).toBe(viewport.height - 110);

  // Over the Me page, too.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('btn_settings')).toBeVisible();
  await expect(entry).toBeVisible();
  await shootBothSchemes(page, 'feedback-entry-me');

  await entry.click();
  await expect(page.getByTestId('feedback_form_page')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('feedback_form_page')).toBeHidden();

  await page.getByTestId('btn_settings').click();
  await page.getByTestId('btn_settings_feedback_center').click();
  await page.getByTestId('btn_feedback_filter').click();
  // The entry's switch still reads as on after the center was left and opened again, unlike the
  // one for deleted records.
  await expect(page.getByTestId('switch_feedback_entry')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('switch_feedback_entry').click();
  await expect(entry).toHaveCount(0);
  await page
    .locator('.adm-mask')
    .last()
    .click({ position: { x: 10, y: 10 } });
  // With the entry gone the strip is given back and the page has its first width again.
  expect(await width()).toBe(fullWidth);

  // Nothing keeps it: a switched-on entry is gone after a reload.
  await page.getByTestId('btn_feedback_filter').click();
  await page.getByTestId('switch_feedback_entry').click();
  await expect(entry).toBeVisible();
  await page.reload();
  // Waits until the app is drawn again, since the entry is also absent from a blank page and the
  // next check would prove nothing. Either screen may come up, and first() keeps the locator to
  // one element if both do.
  await expect(
    page.getByTestId('main_layout').or(page.getByTestId('screen_feedback_center')).first(),
  ).toBeVisible();
  await expect(entry).toHaveCount(0);
});

test('a failed list says why, and the retry brings the records', async ({ signedIn: page, fake }) => {
  // Set before the center opens, because opening it reads the list. The failure holds for one
  // request, so the retry gets the fake's normal answer.
  await fake.fail({
    method: 'GET',
    path: '/feedback/list',
    status: 500,
    body: { success: false, error: '服务繁忙' },
    times: 1,
  });
  await openCenter(page);
  await expect(page.getByTestId('feedback_center_error')).toContainText('加载反馈失败: ');
  await shootBothSchemes(page, 'feedback-center-error');
  await page.getByTestId('btn_feedback_retry').click();
  await expect(cards(page)).toHaveCount(4);
});

test('a neighbour without records sees the empty center', async ({ signIn, page }) => {
  // Signs in by itself with the neighbour's number, so it takes the plain page and not the
  // signedIn one the other tests use.
  await signIn({ phone: NEIGHBOUR_PHONE, smsCode: SMS_CODE });
  await openCenter(page);
  await expect(page.getByText('暂无反馈记录')).toBeVisible();
  await expect(page.getByText('点击右上角 + 按钮创建反馈')).toBeVisible();
  // The tab stays with a count of 0 when there is nothing to list.
  await expect(page.getByTestId('tab_feedback_all')).toHaveText('全部 (0)');
  await shootBothSchemes(page, 'feedback-center-empty');
});
