// The order payment page as the demo user meets it: karma orders paid once however often the button is tapped,
// a balance that does not cover the order, a risk refusal and the money switch off; the 12.5 yuan escrow order
// paid through a WeChat played by the test (paid, cancelled and paid meanwhile, left while WeChat is open, silent
// for 120 s) and on a device without WeChat; an offline order and a neighbour's purchase. Screenshots go to
// /tmp/shots-wechat/ for review.
import type { Page } from '@playwright/test';
import { installDevice, wechatInstalled, type WechatScript } from './device';
import { expect, TEST_ENV, test } from './fixtures';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/shots-wechat';
/**
 * The demo user's karma balance is 120, so this order's 30 is covered.
 */
const KARMA_30 = 'o_karma_30_0203';
/**
 * At 130 this order exceeds the balance of 120 by 10, the shortfall checked below.
 */
const KARMA_130 = 'o_karma_130_0204';
const CNY_12_5 = 'o_cny_pending_0201';
const OFFLINE = 'o_offline_0103';
const EXPIRED = 'o_expired_0104';
const NEIGHBOUR_BOUGHT = 'o_wang_bought_0205';
const SELLER_ID = 'u_wang_0003';

/** Moves the running app to an order's payment location, as the order page's button does. */
async function goToPayment(page: Page, orderId: string): Promise<void> {
  // Returns without waiting for a screen, so that it also serves orders whose payment page moves
  // on at once. openPayment adds the waiting.
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/order/${orderId}/pay`);
}

/** Opens an order's payment page inside the running app and waits until it shows that order. */
async function openPayment(page: Page, orderId: string): Promise<void> {
  await goToPayment(page, orderId);
  await expect(page.getByTestId('screen_payment')).toBeVisible({ timeout: 15_000 });
  // The screen's test id is the same for every order, so the order id is checked too. Otherwise a
  // test that goes from one order to the next could act on the earlier page.
  await expect(page.getByTestId('screen_payment').locator(`[data-order-id="${orderId}"]`)).toBeVisible();
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

test.describe('karma orders', () => {
  test('a double tap pays once, messages the seller and returns to the paid order', async ({
    signedIn: page,
    fake,
  }) => {
    await openPayment(page, KARMA_30);
    const confirm = page.getByTestId('btn_karma_confirm_payment');
    await expect(page.getByTestId('payment_karma_balance')).toHaveText('120');
    await expect(page.getByTestId('payment_karma_amount')).toHaveText('30');
    await shot(page, '01-karma-form');
    // From here on the log holds just what the double tap sets off, so the counts below need no
    // allowance for page loading.
    await fake.clearRequests();
    await confirm.dblclick();
    await expect(page.getByText('支付成功，订单状态已更新')).toBeVisible();
    // The success holds on the page until it moves on: never "该订单不需要支付或已支付" under it.
    await expect(page.getByTestId('payment_karma_paid')).toBeVisible();
    await shot(page, '01-karma-paid');
    // Checked while the paid view is still on the page, before the move to the order's address is
    // awaited.
    await expect(page.getByTestId('screen_payment')).not.toContainText('该订单不需要支付或已支付');
    await expect(page).toHaveURL(new RegExp(`/order/${KARMA_30}$`));
    await expect(page.getByTestId('order_status_title')).toHaveText('已支付（待交付）');

    const requests = await fake.requests();
    const pays = requests.filter(
      (request) => request.method === 'POST' && request.path === `/orders/${KARMA_30}/pay`,
    );
    expect(pays).toHaveLength(1);
    const conversations = requests.filter(
      (request) => request.method === 'POST' && request.path === '/messages/conversations',
    );
    // The double tap must not double the message either: one conversation is asked for, with the
    // seller.
    expect(conversations.map((request) => (request.body as { targetUserId?: string }).targetUserId)).toEqual([
      SELLER_ID,
    ]);

    await page.evaluate(() => {
      window.history.pushState(null, '', '/profile/karma');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect(page.getByTestId('screen_karma_account')).toBeVisible();
    // The rest of the record's test id is not known here, so it is matched by its start. `first()`
    // is needed because toBeVisible fails when a locator finds several elements.
    await expect(
      page.locator(`[data-testid^="karma_ledger_order_record_${KARMA_30}_"]`).first(),
    ).toBeVisible();
  });

  test('a failed balance, a balance short of the order, and a risk refusal', async ({
    signedIn: page,
    fake,
  }) => {
    // The balance is asked for again whenever the page opens; a failure of it has a way on.
    await openPayment(page, KARMA_30);
    await expect(page.getByTestId('payment_karma_balance')).toHaveText('120');
    await page.getByTestId('btn_app_bar_back').click();
    // Prepared between two visits: the balance of the first visit has arrived, so the failure
    // meets the request of the second.
    await fake.fail({ method: 'GET', path: '/users/karma/balance', status: 500, body: 'boom' });
    await openPayment(page, KARMA_30);
    await expect(page.getByTestId('payment_hint')).toHaveText('人情分余额加载失败，请下拉刷新后重试');
    // The failure is used up by one request, so the retry gets the real 120 and the form becomes
    // usable without leaving the page.
    await page.getByTestId('payment_karma_balance_failed').getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('payment_karma_balance')).toHaveText('120');
    await expect(page.getByTestId('btn_karma_confirm_payment')).toBeEnabled();
    await page.getByTestId('btn_app_bar_back').click();

    await openPayment(page, KARMA_130);
    // 130 for the order less the balance of 120 leaves 10, and the hint has to name the same
    // figure.
    await expect(page.getByTestId('payment_karma_shortfall')).toHaveText('10');
    await expect(page.getByTestId('payment_hint')).toHaveText('人情分不足，还差 10');
    await expect(page.getByTestId('btn_karma_confirm_payment')).toBeDisabled();
    await shot(page, '02-karma-short');

    await page.getByTestId('btn_app_bar_back').click();
    await openPayment(page, KARMA_30);
    // The body carries both a message and an errorCode. The text expected below is the one for
    // this code, not the server's '风控拒绝'. Since the failure matches the POST alone, it can be
    // prepared with the page already open.
    await fake.fail({
      method: 'POST',
      path: `/orders/${KARMA_30}/pay`,
      status: 200,
      body: { success: false, errorCode: 'RISK_SELF_TRADE_BLOCKED', message: '风控拒绝' },
    });
    await page.getByTestId('btn_karma_confirm_payment').click();
    await expect(page.getByText('支付被风控拦截：不能购买自己发布的商品')).toBeVisible();
    await expect(page.getByTestId('payment_status_text')).toHaveText('支付失败，请重试或更换支付方式');
    await shot(page, '03-karma-risk-refused');
  });

  test('an offline order moves to its page; a neighbour’s purchase is hers to pay; an expired one is shut', async ({
    signedIn: page,
  }) => {
    // The page of an offline order moves on to the order as soon as the order is read, so it may never be seen.
    await goToPayment(page, OFFLINE);
    await expect(page).toHaveURL(new RegExp(`/order/${OFFLINE}$`), { timeout: 15_000 });
    await openPayment(page, NEIGHBOUR_BOUGHT);
    await expect(page.getByTestId('screen_payment')).toContainText('只有买家可以支付该订单');
    await shot(page, '04-not-the-buyer');
    await page.getByTestId('btn_app_bar_back').click();
    await openPayment(page, EXPIRED);
    await expect(page.getByTestId('screen_payment')).toContainText('这笔订单已超过支付截止时间');
    await shot(page, '04-expired');
  });
});

test.describe('money switched off', () => {
  // The override holds inside this describe block. `replace` returns the text unchanged when it
  // finds no match, so TEST_ENV has to contain the flag exactly in this form; otherwise these
  // tests would run with money payment still on.
  test.use({
    envFile: TEST_ENV.replace('FEATURE_ENABLE_CNY_PAYMENT=true', 'FEATURE_ENABLE_CNY_PAYMENT=false'),
  });

  test('says money payment is not available and offers nothing that would fail', async ({
    signedIn: page,
  }) => {
    await openPayment(page, CNY_12_5);
    await expect(page.getByTestId('payment_money_off')).toContainText('暂不支持人民币支付');
    // The notice above has been awaited, so these zero counts speak of a finished page and not of
    // one still loading.
    await expect(page.getByTestId('cny_btn_confirm_payment')).toHaveCount(0);
    await expect(page.getByTestId('btn_karma_confirm_payment')).toHaveCount(0);
    await shot(page, '05-money-off');
    await page.getByRole('button', { name: '返回订单详情' }).click();
    await expect(page).toHaveURL(new RegExp(`/order/${CNY_12_5}$`));
  });
});

test.describe('the escrow order with WeChat on the device', () => {
  // One object shared by the tests of this block. Each test that uses it sets payResponse before
  // installing the device, since a value left by an earlier test would otherwise carry over.
  const script: WechatScript = { installed: true, payResponse: { errCode: 0 } };

  async function openTicked(page: Page): Promise<void> {
    await openPayment(page, CNY_12_5);
    const confirm = page.getByTestId('cny_btn_confirm_payment');
    await expect(confirm).toHaveText('确认支付 ¥12.50');
    // Payment stays locked until the buyer ticks the acknowledgement. Checking the disabled state
    // first also proves that a freshly opened page starts unticked.
    await expect(confirm).toBeDisabled();
    await page.getByText('我已了解：').click();
    await expect(confirm).toBeEnabled();
  }

  // Counts payment creations since the log was last cleared. The parameter asks for no more than a
  // `requests` method, so the whole fake fits without its type being named.
  const creates = async (fake: { requests(): Promise<Array<{ method: string; path: string }>> }) =>
    (await fake.requests()).filter((r) => r.method === 'POST' && r.path === '/payments/create').length;

  test('paid: the success view, then the order', async ({ page, fake, signIn }) => {
    script.payResponse = { errCode: 0 };
    // Installed before sign-in, so that the app already finds WeChat on the device when it starts.
    const device = await installDevice(page, { WechatSdk: wechatInstalled(script) });
    await signIn();
    await openPayment(page, CNY_12_5);
    await expect(page.getByTestId('cny_payment_screen')).toBeVisible();
    await shot(page, '06-cny-form');
    await page.getByText('我已了解：').click();
    // Sets what the server says about the payment, separately from what WeChat reports on the
    // device. Here both agree; later tests let them differ.
    await fake.paymentOutcome({ orderId: CNY_12_5, outcome: 'success' });
    await page.getByTestId('cny_btn_confirm_payment').click();
    const success = page.getByTestId('payment_success_view');
    await expect(success).toBeVisible();
    await expect(page.getByText('资金已进入平台护管，等待卖家发货')).toBeVisible();
    await expect(success).toContainText('¥12.50');
    // One order-number form, and the time to the minute.
    await expect(success).toContainText('订单-ING_0201');
    // The label itself holds no time, so the check steps up to the parent element, which contains
    // both.
    await expect(success.getByText('支付时间').locator('..')).toContainText(/\d{2}:\d{2}$/);
    // The pause serves the screenshot; no check here depends on it.
    await page.waitForTimeout(700);
    await shot(page, '07-cny-success');
    // One confirmation must open WeChat once.
    expect(device.callsOf('WechatSdk', 'sendPay')).toHaveLength(1);
    await page.getByRole('button', { name: '查看订单' }).click();
    await expect(page).toHaveURL(new RegExp(`/order/${CNY_12_5}$`));
    await expect(page.getByTestId('order_status_title')).toHaveText('已支付（待交付）');
  });

  test('cancelled in WeChat: no error code; paid meanwhile, "订单已支付" ends in the success view', async ({
    page,
    fake,
    signIn,
  }) => {
    // -2 is WeChat's code for a payment the user cancelled. The page has to turn it into words and
    // show neither the number nor an error code.
    script.payResponse = { errCode: -2 };
    await installDevice(page, { WechatSdk: wechatInstalled(script) });
    await signIn();
    await openTicked(page);
    await fake.clearRequests();
    await page.getByTestId('cny_btn_confirm_payment').click();
    const failed = page.getByTestId('payment_failed_view');
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('已取消支付');
    await expect(failed).not.toContainText('错误码');
    await expect(failed).not.toContainText('USER_CANCELLED');
    await shot(page, '08-cny-cancelled');
    await page.getByRole('button', { name: '联系客服' }).click();
    await expect(page.getByText('客服功能开发中')).toBeVisible();

    // WeChat reports that attempt's money after all, and the check before the next one fails once.
    await fake.paymentOutcome({ orderId: CNY_12_5, outcome: 'success' });
    // With the check failing, the app cannot learn from it that the order is paid. It goes on to
    // create a payment, hears that the order is already paid, and has to treat that as success and
    // not as an error.
    await fake.fail({ method: 'GET', path: `/payments/${CNY_12_5}/status`, status: 500, body: 'boom' });
    await page.getByRole('button', { name: '重新支付' }).click();
    // Pressed without ticking again: the click waits for an enabled button, so the acknowledgement
    // has to survive the failed attempt.
    await page.getByTestId('cny_btn_confirm_payment').click();
    await expect(page.getByTestId('payment_success_view')).toBeVisible();
    // The cancelled attempt made the first creation. The second follows because the failed check
    // could not stop it.
    expect(await creates(fake)).toBe(2);
  });

  test('pay → back → pay again: one create, the open payment shown, "重新查询" finds it paid', async ({
    page,
    fake,
    signIn,
  }) => {
    // WeChat gives no answer in this test, so the page stays in its processing view until the test
    // does something.
    script.payResponse = 'silent';
    await installDevice(page, { WechatSdk: wechatInstalled(script) });
    await signIn();
    await openTicked(page);
    await fake.clearRequests();
    await page.getByTestId('cny_btn_confirm_payment').click();
    const processing = page.getByTestId('payment_processing_view');
    // WeChat is open: the waiting phase and its step, from the moment the parameters went to WeChat.
    await expect(processing.getByRole('heading')).toHaveText('正在唤起微信支付...');
    await expect(page.getByTestId('payment_step_2')).toHaveAttribute('data-state', 'running');
    await shot(page, '09-cny-processing');
    // Leaving the page does not end the payment. It stays open on the server, and the next visit
    // has to find it.
    await page.getByTestId('btn_app_bar_back').click();
    await expect(page.getByText('支付仍在进行中，结果将显示在订单详情页')).toBeVisible();

    // Coming back starts from a fresh form: openTicked expects the button disabled and ticks the
    // box once more.
    await openTicked(page);
    await page.getByTestId('cny_btn_confirm_payment').click();
    await expect(processing).toContainText('该订单有一笔支付正在确认中');
    await shot(page, '09-cny-pending');
    // The second confirmation found the open payment and created none, so the buyer cannot end up
    // with two payments for one order.
    expect(await creates(fake)).toBe(1);
    // Set only now, so that the pending view above is seen first and the paid state can be found
    // by the query that follows.
    await fake.paymentOutcome({ orderId: CNY_12_5, outcome: 'success' });
    await page.getByRole('button', { name: '重新查询' }).click();
    await expect(page.getByTestId('payment_success_view')).toBeVisible();
    expect(await creates(fake)).toBe(1);
  });

  test('no answer for 120 s: the server says it was paid', async ({ page, fake, signIn }) => {
    script.payResponse = 'silent';
    // Installed before the app starts, or the 120 s wait would run on real time and the jump below
    // would not move it.
    await page.clock.install();
    await installDevice(page, { WechatSdk: wechatInstalled(script) });
    await signIn();
    await openTicked(page);
    await page.getByTestId('cny_btn_confirm_payment').click();
    // Shows that WeChat has been called and the wait is under way. A jump made earlier would pass
    // before that timer exists.
    await expect(page.getByTestId('payment_step_2')).toHaveAttribute('data-state', 'running');
    // WeChat stays silent, so the success view can come from nothing but the server's answer once
    // the time is up.
    await fake.paymentOutcome({ orderId: CNY_12_5, outcome: 'success' });
    await page.clock.fastForward(120_000);
    await expect(page.getByTestId('payment_success_view')).toBeVisible();
  });
});

test('the escrow order on a device without WeChat', async ({ signedIn: page }) => {
  // No device is installed in this test, so the app meets a page without the WeChat SDK.
  await openPayment(page, CNY_12_5);
  await page.getByText('我已了解：').click();
  await page.getByTestId('cny_btn_confirm_payment').click();
  const failed = page.getByTestId('payment_failed_view');
  await expect(failed).toBeVisible();
  await expect(page.getByText('微信未安装，无法发起支付')).toBeVisible();
  // The failure code sits in a data attribute, where a test can read it, while the next check
  // makes sure that the buyer sees no error code in the text.
  await expect(failed.locator('[data-failure-code="WECHAT_NOT_INSTALLED"]')).toHaveCount(1);
  await expect(failed).not.toContainText('错误码');
  await shot(page, '10-cny-no-wechat');
});
