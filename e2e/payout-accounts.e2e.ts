// The payout accounts page as sellers meet it: an unreadable first answer with its retry, the demo user's
// verified WeChat account made the default, a change and a bind on a device without WeChat, an unbind refused
// for orders awaiting settlement and then done; a bind through a WeChat played by the test (tapped twice), by its
// answer and by the return link after the app was opened anew, the page opened again after that, and a return
// link with a state this app never issued; the authorisation tapped twice; and another user who sees only her
// own account. Screenshots go to /tmp/shots-payout/ for review.
import type { Page } from '@playwright/test';
import { installDevice, wechatInstalled, type WechatScript } from './device';
import { expect, NEIGHBOUR_PHONE, signOut, SMS_CODE, test, type FakeBackendControl } from './fixtures';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/shots-payout';
const VERIFIED = 'pa_demo_wechat_verified';
const ACCOUNTS = '/users/me/payout-accounts';

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/** Moves the running app to the payout page, as the order page's link does. */
async function openPayoutAccounts(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.history.pushState(null, '', '/profile/payout-accounts');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page.getByTestId('screen_payout_accounts')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('payout_channel_card_wechat')).toBeVisible();
}

async function bindRequests(fake: FakeBackendControl) {
  return (await fake.requests()).filter(
    (request) => request.method === 'POST' && request.path === `${ACCOUNTS}/wechat`,
  );
}

const card = (page: Page) => page.getByTestId('payout_channel_card_wechat');

test('the default mark, an unbind refused for pending orders, the unbind, and no WeChat on the device', async ({
  signedIn: page,
  fake,
}) => {
  // An answer without a list of accounts is an error with its retry, never "未绑定".
  await fake.fail({
    method: 'GET',
    path: ACCOUNTS,
    status: 200,
    body: { success: true, data: { accounts: 'x' } },
  });
  await page.evaluate(() => {
    window.history.pushState(null, '', '/profile/payout-accounts');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  const screen = page.getByTestId('screen_payout_accounts');
  await expect(screen).toContainText('收款方式加载失败');
  await expect(screen).not.toContainText('待绑定');
  await screen.getByRole('button', { name: '重试' }).click();
  await expect(card(page)).toBeVisible();
  await expect(page.getByText('收款方式', { exact: true })).toBeVisible();
  await expect(card(page)).toContainText('微信 · 沐禾邻居');
  await expect(card(page)).toContainText('已验证');
  await expect(card(page)).toContainText(/绑定于 \d{4}-\d{2}-\d{2}/);
  await shot(page, '01-bound');

  await page.getByTestId('btn_payout_channel_set_primary').click();
  await expect(page.getByTestId('dialog_payout_set_primary')).toContainText('设为默认收款');
  await shot(page, '02-set-primary-dialog');
  await page.getByTestId('btn_payout_set_primary_confirm').click();
  await expect(page.getByText('已设为默认收款账户')).toBeVisible();
  await expect(card(page)).toContainText('默认收款');
  await expect(page.getByTestId('btn_payout_channel_set_primary')).toHaveCount(0);
  await shot(page, '03-default');

  // A change needs WeChat as much as a bind does: the browser is a device without it.
  await page.getByTestId('btn_payout_channel_change').click();
  await page.getByTestId('btn_payout_change_confirm').click();
  await expect(page.getByText('未检测到微信')).toBeVisible();
  await page.getByTestId('btn_payout_wechat_not_installed_ack').click();
  await expect(page.getByText('未检测到微信')).toBeHidden();

  await fake.fail({
    method: 'DELETE',
    path: `${ACCOUNTS}/${VERIFIED}`,
    status: 409,
    body: {
      success: false,
      code: 'PAYOUT_ACCOUNT_HAS_PENDING_SETTLEMENT',
      error: '该收款账户有待结算订单',
      pendingCount: 2,
    },
  });
  await page.getByTestId('btn_payout_channel_unbind').click();
  await expect(page.getByTestId('dialog_payout_unbind')).toContainText('该账户是默认收款账户');
  await shot(page, '04-unbind-dialog');
  await page.getByTestId('btn_payout_unbind_confirm').click();
  const blocked = page.getByTestId('dialog_payout_unbind_blocked');
  await expect(blocked).toContainText('暂时无法解绑');
  await expect(blocked).toContainText('该账户有 2 笔订单待结算，结算完成后才能解绑。');
  await shot(page, '05-unbind-blocked');
  await blocked.getByText('我知道了').click();
  await expect(blocked).toBeHidden();
  await expect(page.getByText('该账户有 2 笔订单待结算，结算完成后才能解绑', { exact: true })).toBeVisible();

  await page.getByTestId('btn_payout_channel_unbind').click();
  await page.getByTestId('btn_payout_unbind_confirm').click();
  await expect(page.getByText('已解除绑定')).toBeVisible();
  await expect(card(page)).toContainText('待绑定');
  await expect(card(page)).toContainText('未绑定 · 绑定后用于人民币交易收款');
  await shot(page, '06-unbound');

  // The browser is a device without WeChat.
  await page.getByTestId('btn_payout_accounts_bind_wechat').click();
  await expect(page.getByText('未检测到微信')).toBeVisible();
  await shot(page, '07-wechat-missing');
  await page.getByTestId('btn_payout_wechat_not_installed_ack').click();
  await expect(page.getByText('未检测到微信')).toBeHidden();
  expect(await bindRequests(fake)).toHaveLength(0);
});

test.describe('with WeChat on the device', () => {
  const script: WechatScript = { installed: true, payResponse: 'silent' };

  test('binds by WeChat’s answer, authorises once, and binds by the return link after a restart', async ({
    page,
    fake,
    signIn,
  }) => {
    script.authResponse = { errCode: 0, code: 'wxcode_1' };
    script.businessViewResponse = { errCode: 0, extMsg: '{"out_authorization_no":"auth_1"}' };
    const device = await installDevice(page, { WechatSdk: wechatInstalled(script) });
    await fake.seed({ payoutAccounts: [{ id: VERIFIED, status: 'revoked' }] });
    await signIn();
    await openPayoutAccounts(page);
    await expect(card(page)).toContainText('待绑定');
    await fake.clearRequests();

    // A double tap sends one authorisation: the button stays busy through WeChat's wait.
    await page.getByTestId('btn_payout_accounts_bind_wechat').dblclick();
    await expect(page.getByText('微信收款账户已绑定，可作为默认收款账户')).toBeVisible();
    await expect(card(page)).toContainText('已验证');
    expect(device.callsOf('WechatSdk', 'sendAuth')).toHaveLength(1);
    const [sent] = device.callsOf('WechatSdk', 'sendAuth').map((call) => call.options as { state: string });
    expect(sent?.state).toMatch(/^payout_\d+_[0-9a-f]{32}$/);
    expect((await bindRequests(fake)).map((request) => request.body)).toEqual([
      { code: 'wxcode_1', state: sent?.state },
    ]);
    await shot(page, '08-bound-by-wechat');

    await page.getByTestId('btn_payout_account_authorize_transfer').dblclick();
    await expect(page.getByText('微信收款授权已提交，后续到账无需在订单详情重复授权')).toBeVisible();
    const authorizations = (await fake.requests()).filter(
      (request) => request.path === '/payments/payout-authorization/request',
    );
    expect(authorizations).toHaveLength(1);
    expect(device.callsOf('WechatSdk', 'openBusinessView')).toHaveLength(1);

    // The next attempt is left open in WeChat; WeChat then opens the app anew through its return link.
    script.authResponse = 'silent';
    await page.getByTestId('btn_payout_channel_change').click();
    await expect(page.getByTestId('dialog_payout_change')).toContainText('更换微信收款账户');
    await shot(page, '09-change-dialog');
    await page.getByTestId('btn_payout_change_confirm').click();
    await expect.poll(() => device.callsOf('WechatSdk', 'sendAuth').length).toBe(2);
    const second = device.callsOf('WechatSdk', 'sendAuth')[1]?.options as { state: string };
    await fake.clearRequests();
    await page.goto(`/app/sorvan/wxfakeappid/oauth?code=wxcode_2&state=${encodeURIComponent(second.state)}`);
    await expect(page.getByTestId('screen_payout_accounts')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('微信收款账户已绑定，可作为默认收款账户')).toBeVisible();
    expect((await bindRequests(fake)).map((request) => request.body)).toEqual([
      { code: 'wxcode_2', state: second.state },
    ]);

    // The payout page opened again within the return's two minutes shows no failure.
    await page.getByTestId('btn_app_bar_back').click();
    await openPayoutAccounts(page);
    // The kept return is looked at after the page's first frame; its verdict follows within a task or two.
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
        ),
    );
    await expect(page.getByText('微信授权校验失败，请重试')).toHaveCount(0);

    // A link whose state this app never issued binds nothing.
    await fake.clearRequests();
    await page.goto('/app/sorvan/wxfakeappid/oauth?code=wxcode_3&state=payout_1_forged');
    await expect(page.getByText('微信授权校验失败，请重试')).toBeVisible({ timeout: 15_000 });
    await shot(page, '10-forged-state');
    expect(await bindRequests(fake)).toHaveLength(0);
  });
});

test('another user sees only her own account', async ({ signedIn: page, signIn }) => {
  await openPayoutAccounts(page);
  await expect(card(page)).toContainText('微信 · 沐禾邻居');
  await page.getByTestId('btn_app_bar_back').click();
  await signOut(page);
  await signIn({ start: null, phone: NEIGHBOUR_PHONE, smsCode: SMS_CODE });
  await openPayoutAccounts(page);
  await expect(card(page)).toContainText('微信 · 王阿姨');
  await expect(page.getByTestId('screen_payout_accounts')).not.toContainText('沐禾邻居');
  await shot(page, '11-neighbour');
});
