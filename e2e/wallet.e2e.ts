// The wallet from the Me tab's money card, or moved to inside the app without money payments, where the Me tab
// has no way there. Without money payments it is the money ledger: balance, totals and the first 20 records, the
// next 6 on "加载更多", the error view in Chinese for a failed next or first page with a retry that brings the
// first page back, and a record that opens its order. With money payments it is the CNY wallet: the net of the
// last 30 days that the rows add up to, all 26 funds-flow entries page by page down to the end row, an error box
// in Chinese for a failed first load whose retry shows the entries, and another user's own two records.
// Screenshots of each state go to screenshots/wallet/ for review.
import type { Page } from '@playwright/test';
import { expect, NEIGHBOUR_PHONE, NO_PASSWORD_PHONE, signOut, SMS_CODE, TEST_ENV, test } from './fixtures';

const SHOTS = 'screenshots/wallet';
const LEDGER_ROWS = '.ledger-row';
const ENTRIES = '.cny-wallet-entry';
const RECORDS_PATH = '/users/money/records';
/** The order of the demo user's newest money record. */
const NEWEST_ORDER = 'o_0001';

async function openWallet(page: Page, screen: string): Promise<void> {
  await page.getByTestId('tab_profile').click();
  await expect(page.getByTestId('screen_profile')).toBeVisible();
  if (screen === 'screen_cny_wallet') {
    await page.getByTestId('cny_wallet_card').click();
  } else {
    await page.evaluate(() => {
      window.history.pushState(null, '', '/profile/wallet');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
  }
  await expect(page.getByTestId(screen)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId(screen)).toContainText('人民币流水');
}

const failure = {
  method: 'GET',
  path: RECORDS_PATH,
  status: 200,
  body: { success: false, error: 'ledger offline' },
};

test.describe('without money payments', () => {
  test.use({
    envFile: TEST_ENV.replace('FEATURE_ENABLE_CNY_PAYMENT=true', 'FEATURE_ENABLE_CNY_PAYMENT=false'),
  });

  test('the ledger pages on, recovers from a failed page and opens an order', async ({
    signedIn: page,
    fake,
  }) => {
    await openWallet(page, 'screen_money_account');
    const list = page.getByTestId('list_money_records');
    for (const text of ['当前余额', '¥356.80', '累计收入', '+654.50', '累计支出', '-149.80', '流水明细']) {
      await expect(list).toContainText(text);
    }
    await expect(page.locator(LEDGER_ROWS)).toHaveCount(20);
    await page.screenshot({ path: `${SHOTS}/01-ledger.png` });

    await fake.fail(failure);
    await page.getByTestId('btn_money_load_more').click();
    const errorView = page.getByTestId('app_error_widget');
    await expect(errorView).toContainText('加载失败，请稍后重试');
    await expect(errorView).not.toContainText(/[A-Za-z]/);
    await page.screenshot({ path: `${SHOTS}/02-ledger-load-more-failed.png` });
    await page.getByTestId('btn_error_retry').click();
    await expect(page.locator(LEDGER_ROWS)).toHaveCount(20);

    await page.getByTestId('btn_money_load_more').click();
    await expect(page.locator(LEDGER_ROWS)).toHaveCount(26);
    await expect(page.getByTestId('btn_money_load_more')).toHaveCount(0);

    await page.locator(LEDGER_ROWS).first().scrollIntoViewIfNeeded();
    await page.locator(LEDGER_ROWS).first().click();
    await expect(page).toHaveURL(new RegExp(`/order/${NEWEST_ORDER}$`));
    await expect(page.getByTestId('screen_order_detail')).toBeVisible();
  });

  test('a failed first load shows the error view and its retry the first page', async ({
    signedIn: page,
    fake,
  }) => {
    await fake.fail(failure);
    await openWallet(page, 'screen_money_account');
    await expect(page.getByTestId('app_error_widget')).toContainText('加载失败，请稍后重试');
    await page.getByTestId('btn_error_retry').click();
    await expect(page.locator(LEDGER_ROWS)).toHaveCount(20);
  });

  test('a user without records sees the empty ledger', async ({ signIn, page }) => {
    await signIn({ phone: NO_PASSWORD_PHONE, smsCode: SMS_CODE });
    await openWallet(page, 'screen_money_account');
    await expect(page.getByTestId('list_money_records')).toContainText('暂无流水记录');
    await expect(page.getByTestId('btn_money_load_more')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/03-ledger-empty.png` });
  });
});

test.describe('with money payments', () => {
  test('the CNY wallet shows the net and the funds flow, page by page', async ({ signedIn: page }) => {
    await openWallet(page, 'screen_cny_wallet');
    await expect(page.getByText('近 30 天净收入')).toBeVisible();
    await expect(page.getByTestId('cny_wallet_net')).toHaveText('+¥504.70');
    await expect(page.getByText('近 30 天流水')).toBeVisible();
    await expect(page.locator(ENTRIES)).toHaveCount(20);
    await expect(page.locator(ENTRIES).first()).toContainText(/收款到账 · \d{2}-\d{2}/);
    await expect(page.locator(ENTRIES).filter({ hasText: '护管退款 · ' }).first()).toBeVisible();
    await expect(page.locator(ENTRIES).filter({ hasText: '退款' }).filter({ hasText: '-¥3.50' })).toHaveCount(
      1,
    );
    await page.screenshot({ path: `${SHOTS}/04-cny-wallet.png` });
    await page.getByTestId('btn_cny_wallet_load_more').click();
    await expect(page.locator(ENTRIES)).toHaveCount(26);
    await expect(page.getByTestId('cny_wallet_end')).toHaveText('已显示全部流水');
    await expect(page.getByTestId('btn_cny_wallet_load_more')).toHaveCount(0);
    // The rows add up to the net the header shows.
    const shown = await page.locator(`${ENTRIES} .cny-wallet-entry__amount`).allTextContents();
    const sum = shown.reduce((total, text) => total + Number(text.replace('¥', '')), 0);
    expect(sum.toFixed(2)).toBe('504.70');
    await page.getByTestId('cny_wallet_end').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/04-cny-wallet-end.png` });
  });

  test('a failed first load shows the error box in Chinese and its retry the entries', async ({
    signedIn: page,
    fake,
  }) => {
    await fake.fail(failure);
    await openWallet(page, 'screen_cny_wallet');
    const box = page.getByTestId('cny_wallet_error');
    await expect(box).toContainText('流水加载失败');
    await expect(box).toContainText('获取人民币流水失败');
    await expect(box).not.toContainText(/[A-Za-z]/);
    await page.screenshot({ path: `${SHOTS}/05-cny-wallet-failed.png` });
    await page.getByTestId('btn_cny_wallet_retry').click();
    await expect(page.locator(ENTRIES)).toHaveCount(20);
  });

  test('another user sees her own two records and none of the previous user’s', async ({
    signedIn: page,
    signIn,
  }) => {
    await openWallet(page, 'screen_cny_wallet');
    await expect(page.locator(ENTRIES)).toHaveCount(20);
    await signOut(page);
    await signIn({ start: null, phone: NEIGHBOUR_PHONE, smsCode: SMS_CODE });
    await openWallet(page, 'screen_cny_wallet');
    await expect(page.locator(ENTRIES)).toHaveCount(2);
    await expect(page.getByTestId('cny_wallet_net')).toHaveText('+¥14.00');
    await page.screenshot({ path: `${SHOTS}/06-cny-wallet-neighbour.png` });
  });

  test('a user without records sees the empty funds flow', async ({ signIn, page }) => {
    await signIn({ phone: NO_PASSWORD_PHONE, smsCode: SMS_CODE });
    await openWallet(page, 'screen_cny_wallet');
    await expect(page.getByTestId('screen_cny_wallet')).toContainText('暂无流水记录');
    await page.screenshot({ path: `${SHOTS}/07-cny-ledger__empty.png` });
  });
});
