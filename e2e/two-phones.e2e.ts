// Two browser phones, with no device double: each registers its own web token and takes its pushes while in
// front, so the other side updates by itself within seconds. The demo user writes to 王阿姨 and she sees the
// banner and her unread badge grow; she pays his order and his open order page shows it paid without a pull;
// with the read path failing, his open chat sends a read mark now and then, not in every frame; her bid on his
// desk shows him a banner.
import type { Page } from '@playwright/test';
import { expect, NEIGHBOUR_PHONE, signInThroughLoginPage, SMS_CODE, test } from './fixtures';
import { openListing } from './listing-pages';
import { openOrder } from './order-pages';
import { SHOTS_DIR } from './shots';

const SHOTS = `${SHOTS_DIR}/two-phones`;
const WANG_ID = 'u_wang_0003';
const WANG_CHAT = 'c_0001';
const ORDER_ID = 'o_e2e_wang_buys_0301';
const READ_PATH = `/messages/conversations/${WANG_CHAT}/messages/read`;
/** The demo user's desk for sale, open to bids. */
const DESK = 'l_0102';
/** What a banner may take to arrive: a take every 3 s, and the answer's way through the app. */
const WITHIN = { timeout: 5_000 };

/** 王阿姨 buys the demo user's dumplings for 5 karma, still to pay. */
const ORDER = {
  id: ORDER_ID,
  listingId: 'l_0003',
  listingType: 'supply',
  listingTitle: '手工荠菜猪肉大馄饨（50 只装）',
  quantity: 1,
  publisherId: 'u_demo_0001',
  publisherName: '沐禾邻居',
  sellerId: 'u_demo_0001',
  sellerName: '沐禾邻居',
  buyerId: WANG_ID,
  buyerName: '王阿姨',
  counterpartyId: WANG_ID,
  counterpartyName: '王阿姨',
  amount: 5,
  finalAmount: 5,
  karmaAmount: 5,
  currencyType: 'karma',
  tradeMode: 'platform',
  status: 'pending_payment',
  createdAt: new Date().toISOString(),
  updatedAt: new Date().toISOString(),
};

/** Moves the running app to a path, as a link inside it does. */
async function followLink(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

async function unreadBadge(page: Page): Promise<number> {
  const badge = page.getByTestId('badge_unread');
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

test('two browser phones hear each other: a message banner and badge, a paid order, calm read marks, a bid', async ({
  page,
  secondPage: wang,
  signIn,
  fake,
}) => {
  await fake.seed({ orders: [ORDER], karmaBalances: [{ id: WANG_ID, userId: WANG_ID, balance: 50 }] });
  await signIn();
  await signInThroughLoginPage(wang, { phone: NEIGHBOUR_PHONE, smsCode: SMS_CODE });
  await expect
    .poll(async () => (await fake.pushDevices()).filter((device) => device.vendor === 'web').length)
    .toBe(2);
  await expect(wang.getByTestId('screen_home')).toBeVisible();
  await expect.poll(() => unreadBadge(wang)).toBeGreaterThan(0);
  const unreadBefore = await unreadBadge(wang);

  await page.getByTestId('tab_messages').click();
  await page.getByTestId(`item_conversation_${WANG_CHAT}`).click();
  await page.getByRole('textbox', { name: '输入消息' }).fill('馄饨明天上午来取');
  await page.getByTestId('btn_send_message').click();
  await expect(wang.getByTestId('in_app_notification_banner')).toContainText('馄饨明天上午来取', WITHIN);
  await wang.screenshot({ path: `${SHOTS}/banner-on-second-phone.png` });
  await expect.poll(() => unreadBadge(wang), WITHIN).toBe(unreadBefore + 1);

  await openOrder(page, ORDER_ID);
  await expect(page.getByTestId('order_status_title')).toHaveText('待支付');
  await followLink(wang, `/order/${ORDER_ID}/pay`);
  await wang.getByTestId('btn_karma_confirm_payment').click();
  await expect(wang.getByTestId('payment_karma_paid')).toBeVisible();
  await expect(page.getByTestId('order_status_title')).toHaveText('已支付（待交付）', WITHIN);

  // Back in the chat, whose newest message (hers, unread) is to be marked read, while that path keeps failing.
  await fake.fail({ method: 'POST', path: READ_PATH, status: 500, body: '<html>boom</html>', times: 1_000 });
  await fake.messages({ conversationId: WANG_CHAT, senderId: WANG_ID, content: '好的，我放门卫' });
  await fake.clearRequests();
  await followLink(page, `/chat/${WANG_CHAT}`);
  await expect(page.getByTestId(`screen_chat_${WANG_CHAT}`)).toBeVisible();
  const marks = async () =>
    (await fake.requests()).filter((request) => request.method === 'POST' && request.path === READ_PATH)
      .length;
  // The tries come 3 s and then 6 s apart: the third one about 9 s after the first.
  await expect.poll(marks, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  expect(await marks()).toBeLessThanOrEqual(5);

  // 王阿姨 raises her bid on his desk: his phone, still in the chat, shows it.
  await openListing(wang, DESK);
  await wang.getByTestId('btn_open_bid_sheet').click();
  await wang.getByTestId('cny_input_bid_amount').fill('150');
  await wang.getByTestId('cny_btn_submit_bid').click();
  await expect(wang.getByTestId('cny_modal_bid')).toBeHidden();
  await expect(page.getByTestId('in_app_notification_banner')).toContainText('报价改为 150', WITHIN);
});
