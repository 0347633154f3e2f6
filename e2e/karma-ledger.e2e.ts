// The karma ledger from the Me tab: the demo user's balance, totals and first page of 20, the next 7 on
// "加载更多"; a failed next page shows the error view in Chinese and its retry brings the ledger back; the frozen
// income notice and the karma explanation (closed by its button and by a downward swipe); a row opens its order;
// another user who signs in sees her own balance and rows and none of the demo user's; a user without records sees
// the empty ledger. Screenshots of each state go to screenshots/karma/ for review.
import type { Page } from '@playwright/test';
import { expect, NEIGHBOUR_PHONE, NO_PASSWORD_PHONE, signOut, SMS_CODE, test } from './fixtures';

const SHOTS = 'screenshots/karma';
const ROWS = '[data-testid^="karma_ledger_row_"]';
/** The demo user's newest record: its karma payment of the dumplings it is waiting for. */
const NEWEST = 'kr_demo_0001';
const NEWEST_ORDER = 'o_karma_frozen_0107';
/** Income still frozen until the buyer confirms. */
const FROZEN = 'kr_demo_0002';

async function openLedger(page: Page): Promise<void> {
  await page.getByTestId('tab_profile').click();
  await expect(page.getByTestId('screen_profile')).toBeVisible();
  await page.getByTestId('btn_karma_entry').click();
  await expect(page.getByTestId('screen_karma_account')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('screen_karma_account')).toContainText('人情分账本');
}

test('the ledger pages on, recovers from a failed page and explains its figures', async ({
  signedIn: page,
  fake,
}) => {
  await openLedger(page);
  await expect(page.getByTestId('karma_balance_value')).toHaveText('120');
  await expect(page.getByTestId('karma_balance_card')).toContainText('当前人情分');
  await expect(page.getByTestId('karma_stat_income')).toContainText('累计获得');
  await expect(page.getByTestId('karma_stat_expense')).toContainText('累计支出');
  await expect(page.locator(ROWS)).toHaveCount(20);
  await page.screenshot({ path: `${SHOTS}/01-ledger.png` });

  await fake.fail({
    method: 'GET',
    path: '/users/karma/records',
    status: 200,
    body: { success: false, error: 'records store unavailable' },
  });
  await page.getByTestId('btn_karma_load_more').click();
  const errorView = page.getByTestId('app_error_widget');
  await expect(errorView).toContainText('加载失败，请稍后重试');
  await expect(errorView).not.toContainText(/[A-Za-z]/);
  await page.screenshot({ path: `${SHOTS}/02-load-more-failed.png` });
  await page.getByTestId('btn_error_retry').click();
  await expect(page.locator(ROWS)).toHaveCount(20);

  await page.getByTestId('btn_karma_load_more').click();
  await expect(page.locator(ROWS)).toHaveCount(27);
  await expect(page.getByTestId('btn_karma_load_more')).toHaveCount(0);
  await page.getByTestId('list_karma_records').locator(ROWS).last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/03-all-pages.png` });
  await page.getByTestId('karma_balance_card').scrollIntoViewIfNeeded();

  await page.getByTestId(`karma_ledger_state_${FROZEN}`).click();
  const notice = page.locator('.adm-dialog');
  await expect(notice).toContainText('收入冻结说明');
  await expect(notice).toContainText('买家确认收货后（或发货后72小时自动确认），');
  await page.screenshot({ path: `${SHOTS}/04-frozen-notice.png` });
  await notice.getByText('知道了').click();
  await expect(page.getByText('收入冻结说明')).toBeHidden();
  await expect(page.getByTestId('screen_karma_account')).toBeVisible();

  await page.getByTestId('btn_karma_info').click();
  const sheet = page.getByTestId('sheet_karma_info');
  await expect(sheet).toContainText('关于人情分');
  await expect(sheet).toContainText('免责声明');
  await page.waitForTimeout(400); // the sheet slides in; the shot shows it in place
  await page.screenshot({ path: `${SHOTS}/05-karma-sheet.png` });
  await page.getByTestId('btn_karma_info_close').click();
  await expect(sheet).toBeHidden();

  // A downward swipe on the sheet closes it too.
  await page.getByTestId('btn_karma_info').click();
  await expect(sheet).toBeVisible();
  const box = await sheet.boundingBox();
  if (box === null) throw new Error('the sheet has no box');
  await page.waitForTimeout(400);
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 4 });
  await page.mouse.up();
  await expect(sheet).toBeHidden();

  await page.getByTestId(`karma_ledger_row_${NEWEST}`).click();
  await expect(page).toHaveURL(new RegExp(`/order/${NEWEST_ORDER}$`));
  await expect(page.getByTestId('screen_order_detail')).toBeVisible();
});

test('another user sees her own ledger and none of the previous user’s', async ({
  signedIn: page,
  signIn,
}) => {
  await openLedger(page);
  await expect(page.locator(ROWS)).toHaveCount(20);
  await signOut(page);
  await signIn({ start: null, phone: NEIGHBOUR_PHONE, smsCode: SMS_CODE });
  await openLedger(page);
  await expect(page.getByTestId('karma_balance_value')).toHaveText('45');
  await expect(page.locator(ROWS)).toHaveCount(3);
  await expect(page.locator('[data-testid^="karma_ledger_row_kr_demo_"]')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/06-neighbour.png` });
});

test('a user without records sees the empty ledger', async ({ signIn, page }) => {
  await signIn({ phone: NO_PASSWORD_PHONE, smsCode: SMS_CODE });
  await openLedger(page);
  await expect(page.getByTestId('karma_balance_value')).toHaveText('0');
  await expect(page.getByTestId('screen_karma_account')).toContainText('暂无交易记录');
  await page.screenshot({ path: `${SHOTS}/07-empty.png` });
});
