// The road a buyer walks, with taps only: the demo user signs in, opens 王阿姨's karma post from the feed, buys
// and pays it, then her money post paid through WeChat (played by the test); each order's page shows it paid. On
// a phone of her own 王阿姨 then finds both orders paid among her sales and the conversation with the buyer.
import type { Page } from '@playwright/test';
import { installDevice, wechatInstalled } from './device';
import { expect, NEIGHBOUR_PHONE, signInThroughLoginPage, SMS_CODE, test } from './fixtures';

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/golden-road';
/** 王阿姨's posts near the top of the feed: 12.9 karma points (bought for 12), and 5 yuan in escrow. */
const KARMA_POST = 'l_0009';
const MONEY_POST = 'lf_supply_001';
/** The conversation the buyer and 王阿姨 already have; paying opens it again rather than a second one. */
const BUYER_CONVERSATION = 'c_0001';

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/** From the feed: the post's card, its detail, the order confirmed; answers the new order's id on its payment. */
async function buyFromFeed(page: Page, listingId: string): Promise<string> {
  await page.getByTestId(`item_nearby_post_${listingId}`).click();
  await expect(page.getByTestId(`screen_listing_detail_${listingId}`)).toBeVisible();
  await page.getByTestId('btn_place_order').click();
  await expect(page.getByTestId('dialog_confirm_order')).toBeVisible();
  await page.getByTestId('btn_confirm_order').click();
  await expect(page).toHaveURL(/\/order\/o_[^/]+\/pay$/, { timeout: 15_000 });
  const orderId = /\/order\/(o_[^/]+)\/pay$/.exec(page.url())?.[1] ?? '';
  await expect(page.getByTestId('screen_payment').locator(`[data-order-id="${orderId}"]`)).toBeVisible();
  return orderId;
}

/** Back along the app bar, a page at a time, until the location is `path`. */
async function backTo(page: Page, path: string): Promise<void> {
  for (let step = 0; step < 5 && new URL(page.url()).pathname !== path; step += 1) {
    const before = page.url();
    await page.getByTestId('btn_app_bar_back').last().click();
    await expect(page).not.toHaveURL(before);
  }
  expect(new URL(page.url()).pathname).toBe(path);
}

test('a buyer pays a karma post and a money post from the feed, and the seller sees both paid', async ({
  page,
  secondPage: seller,
  signIn,
  fake,
}) => {
  await installDevice(page, { WechatSdk: wechatInstalled({ installed: true, payResponse: { errCode: 0 } }) });
  // Both phones are signed in before the buyer starts, as two neighbours' phones would be.
  await Promise.all([
    signIn(),
    signInThroughLoginPage(seller, { phone: NEIGHBOUR_PHONE, smsCode: SMS_CODE }),
  ]);

  const karmaOrder = await buyFromFeed(page, KARMA_POST);
  await expect(page.getByTestId('payment_karma_amount')).toHaveText('12');
  await page.getByTestId('btn_karma_confirm_payment').click();
  await expect(page.getByText('支付成功，订单状态已更新')).toBeVisible();
  await expect(page.getByTestId(`screen_order_detail_${karmaOrder}`)).toBeVisible();
  await expect(page.getByTestId('order_status_title')).toHaveText('已支付（待交付）');
  await shot(page, '01-karma-order-paid');

  await backTo(page, '/home');
  await expect(page.getByTestId('screen_home')).toBeVisible();
  const moneyOrder = await buyFromFeed(page, MONEY_POST);
  await expect(page.getByTestId('cny_btn_confirm_payment')).toHaveText('确认支付 ¥5.00');
  await page.getByText('我已了解：').click();
  // WeChat's notice reaches the backend while its app is open.
  await fake.paymentOutcome({ orderId: moneyOrder, outcome: 'success' });
  await page.getByTestId('cny_btn_confirm_payment').click();
  await expect(page.getByTestId('payment_success_view')).toBeVisible();
  await page.getByRole('button', { name: '查看订单' }).click();
  await expect(page.getByTestId(`screen_order_detail_${moneyOrder}`)).toBeVisible();
  await expect(page.getByTestId('order_status_title')).toHaveText('已支付（待交付）');
  await shot(page, '02-money-order-paid');

  await seller.getByTestId('tab_profile').click();
  await seller.getByTestId('btn_my_orders').click();
  await expect(seller.getByTestId('screen_my_orders')).toBeVisible();
  for (const orderId of [karmaOrder, moneyOrder]) {
    const card = seller.getByTestId(`item_order_${orderId}`);
    await expect(card.getByTestId('order_card_status')).toHaveText('待交付');
    await expect(card).toContainText('沐禾邻居');
  }
  await shot(seller, '03-seller-orders');
  await seller.getByTestId(`item_order_${moneyOrder}`).click();
  await expect(seller.getByTestId(`screen_order_detail_${moneyOrder}`)).toBeVisible();
  await expect(seller.getByTestId('order_status_title')).toHaveText('已支付（待交付）');
  await shot(seller, '04-seller-money-order');

  await backTo(seller, '/profile/orders');
  await seller.getByTestId('tab_messages').click();
  const conversation = seller.getByTestId(`item_conversation_${BUYER_CONVERSATION}`);
  await expect(conversation).toContainText('沐禾邻居');
  await conversation.click();
  await expect(seller.getByTestId(`screen_chat_${BUYER_CONVERSATION}`)).toBeVisible();
  await expect(seller.getByTestId('chat_title')).toHaveText('沐禾邻居');
  await shot(seller, '05-seller-chat');
});
