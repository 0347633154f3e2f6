// The order page's actions between two phones: 王阿姨 ships a karma order by express and the demo user confirms
// receipt with one request however fast the confirm is tapped; the demo user cancels a held escrow payment for a
// full refund and an expired order; 王阿姨 reaches her payout accounts. Screenshots of the action area in each
// state, both ship sheets and the cancel sheet go to screenshots/order-actions/ for review.
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  NEIGHBOUR_PHONE,
  signInThroughLoginPage,
  SMS_CODE,
  test,
  type FakeBackendControl,
} from './fixtures';
import {
  backHome,
  openOrder,
  DEMAND_IN_PROGRESS,
  ESCROW_PAID,
  ESCROW_PAYOUT,
  EXPIRED,
  KARMA_PAID,
  KARMA_PENDING,
  OFFLINE,
} from './order-pages';

const SHOTS = 'screenshots/order-actions';

/**
 * Buttons are looked up inside this slot so that one with the same test id in a sheet or card
 * elsewhere on the page is not picked up.
 */
const slotOf = (page: Page): Locator => page.getByTestId('order_action_slot');
const statusTitle = (page: Page): Locator => page.getByTestId('order_status_title');

/**
 * Only for states that have an action area. On a finished order the area is gone and this would
 * fail.
 */
async function shotOfArea(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('order_bottom_area')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Returns every logged attempt, not just the last, so the length or a whole-array comparison shows
 * whether an action was sent twice.
 */
async function actionRequests(fake: FakeBackendControl, orderId: string, action: string) {
  return (await fake.requests()).filter(
    (request) => request.method === 'POST' && request.path === `/orders/${orderId}/${action}`,
  );
}

test('a karma order shipped by express on one phone and received on the other, with one confirm request', async ({
  page: seller,
  secondPage: buyer,
  fake,
  signIn,
}) => {
  // The neighbour is the seller and the demo user the buyer. Both pages talk to the same fake,
  // which is how one phone's action reaches the other.
  await signIn({ phone: NEIGHBOUR_PHONE, smsCode: SMS_CODE });
  await signInThroughLoginPage(buyer);

  await openOrder(seller, KARMA_PAID);
  const deliver = slotOf(seller).getByTestId('btn_confirm_delivery');
  await expect(deliver).toHaveText('确认交付');
  await shotOfArea(seller, '01-seller-paid-frozen-karma');

  await deliver.click();
  const sheet = seller.getByTestId('delivery_modal');
  await expect(sheet).toBeVisible();
  // A karma order uses delivery_modal. The cny_modal_shipping sheet belongs to escrow orders, as
  // the last test shows.
  await expect(seller.getByTestId('cny_modal_shipping')).toHaveCount(0);
  await expect(sheet).toContainText('冻结中');
  await expect(sheet).toContainText('交付后买家确认收货，人情分会解冻到你的账户。');
  await expect(sheet).toContainText('人情分全额退回买家');
  await seller.screenshot({ path: `${SHOTS}/02-ship-sheet-karma.png` });

  await sheet.getByRole('radio', { name: '快递寄送' }).click();
  // No carrier is picked here, so the 顺丰速运 in the request below is what the sheet starts with.
  await sheet.getByPlaceholder('请输入快递单号').fill('SF123');
  await seller.screenshot({ path: `${SHOTS}/03-ship-sheet-express.png` });
  await sheet.getByTestId('btn_submit_delivery').click();
  await expect(sheet).toHaveCount(0);
  await expect(seller.getByText('已确认交付')).toBeVisible();
  await expect(statusTitle(seller)).toHaveText('已交付（待确认）');
  await expect(slotOf(seller)).toHaveText('已交付，等待买家确认');
  await shotOfArea(seller, '04-seller-awaiting-receipt');
  // One request with exactly this body: the method is repeated inside the address, and the notes
  // left untouched go out as null.
  expect((await actionRequests(fake, KARMA_PAID, 'deliver')).map((request) => request.body)).toEqual([
    {
      deliveryMethod: 'express',
      deliveryAddress: { method: 'express', carrier: '顺丰速运', trackingNumber: 'SF123' },
      notes: null,
    },
  ]);

  // The buyer's phone reads back what the fake now holds.
  await openOrder(buyer, KARMA_PAID);
  await expect(statusTitle(buyer)).toHaveText('已交付（待确认）');
  await expect(buyer.getByText('顺丰速运')).toBeVisible();
  await expect(buyer.getByText('SF123')).toBeVisible();
  await shotOfArea(buyer, '05-buyer-awaiting-receipt');

  // Holds the first confirm open for 1.5 s so that the second tap of the double click falls while
  // it is still running. With a fast answer the dialog could close first and the test would prove
  // little.
  await fake.delay(`/orders/${KARMA_PAID}/confirm-receipt`, 1500);
  await slotOf(buyer).getByTestId('btn_confirm_receipt').click();
  const dialog = buyer.getByTestId('cny_modal_confirm_receipt');
  await expect(dialog).toContainText('确认收货？');
  await expect(dialog).toContainText('确认后人情分将转给卖家');
  await buyer.screenshot({ path: `${SHOTS}/06-confirm-receipt-dialog.png` });
  await dialog.getByTestId('btn_confirm_receipt_dialog').dblclick();
  // 已确认收货 is also part of 买家已确认收货, checked below, so without exact both texts could match and the
  // assertion would fail.
  await expect(buyer.getByText('已确认收货', { exact: true })).toBeVisible();
  await expect(statusTitle(buyer)).toHaveText('已完成');
  await expect(buyer.getByText('卖家已收到人情分，交易完成')).toBeVisible();
  await expect(buyer.getByText('买家已确认收货', { exact: true })).toBeVisible();
  await expect(buyer.getByTestId('order_bottom_area')).toHaveCount(0);
  // Counted after the order shows as completed, so a second request sent by the double click would
  // be in the log by now.
  expect(await actionRequests(fake, KARMA_PAID, 'confirm-receipt')).toHaveLength(1);
});

test('the buyer of a held escrow payment cancels for a full refund', async ({ signedIn: page, fake }) => {
  await openOrder(page, ESCROW_PAID);
  // The slot holds just this hint; the cancel button is in the funds card above it.
  await expect(slotOf(page)).toHaveText('资金护管中，可在上方取消');
  await shotOfArea(page, '07-buyer-escrow-held');

  // The card's button and the sheet's final button share one test id, so each is looked up inside
  // its own container.
  await page.locator('.funds-card').getByTestId('cny_btn_cancel_order').click();
  const sheet = page.getByTestId('cny_cancel_confirm_dialog');
  await expect(sheet).toContainText('确认取消订单？');
  await expect(sheet).toContainText('¥7.00');
  await expect(sheet).toContainText('微信支付');
  await sheet.getByRole('button', { name: '买错了' }).click();
  await page.screenshot({ path: `${SHOTS}/08-cancel-sheet.png` });
  await sheet.getByTestId('cny_btn_cancel_order').click();

  await expect(page.getByText('已退款 · 订单已取消')).toBeVisible();
  await expect(page.getByTestId('order_bottom_area')).toHaveCount(0);
  // One cancel is sent, and its reason is null.
  expect((await actionRequests(fake, ESCROW_PAID, 'cancel')).map((request) => request.body)).toEqual([
    { reason: null },
  ]);
});

test('an expired order is cancelled from its page', async ({ signedIn: page, fake }) => {
  await openOrder(page, EXPIRED);
  await expect(slotOf(page).getByTestId('btn_cancel_order')).toHaveText('取消过期订单');
  await expect(slotOf(page).getByRole('button', { name: '重新下单' })).toBeVisible();
  await shotOfArea(page, '09-buyer-expired');

  await slotOf(page).getByTestId('btn_cancel_order').click();
  await expect(page.getByText('已取消过期订单')).toBeVisible();
  await expect(statusTitle(page)).toHaveText('已取消');
  // The same endpoint as the escrow cancel, but an expired order sends a fixed reason code.
  expect((await actionRequests(fake, EXPIRED, 'cancel')).map((request) => request.body)).toEqual([
    { reason: 'payment_timeout_manual' },
  ]);
});

test('the seller of an order being paid out reaches her payout accounts', async ({ page, signIn }) => {
  await signIn({ phone: NEIGHBOUR_PHONE, smsCode: SMS_CODE });
  await openOrder(page, ESCROW_PAYOUT);
  // The seller's wording for this payout. The buyer's side of the same order is checked in the
  // next test.
  await expect(slotOf(page)).toContainText('平台正在向你在「我的-收款方式」绑定的微信账户付款');
  await shotOfArea(page, '10-seller-awaiting-payout');
  await slotOf(page).getByRole('button', { name: '去处理收款方式' }).click();
  await expect(page).toHaveURL(/\/profile\/payout-accounts$/);
});

test('the action area of the other states, for each side', async ({
  page: seller,
  secondPage: buyer,
  signIn,
}) => {
  await signIn({ phone: NEIGHBOUR_PHONE, smsCode: SMS_CODE });
  await signInThroughLoginPage(buyer);
  // Each row is the phone, the order, the full text of the slot and the screenshot name.
  // toHaveText with a string compares the whole text, so an additional button or hint in the slot
  // would fail the row.
  const views: ReadonlyArray<readonly [Page, string, string, string]> = [
    [buyer, KARMA_PENDING, '确认并付款', '11-buyer-pending'],
    [seller, KARMA_PENDING, '等待买家付款', '12-seller-pending'],
    [seller, ESCROW_PAID, '确认发货', '13-seller-escrow-held'],
    [buyer, OFFLINE, '等待对方交付', '14-buyer-offline'],
    [seller, OFFLINE, '标记已交付', '15-seller-offline'],
    [buyer, DEMAND_IN_PROGRESS, '服务进行中，等待服务方完成', '16-buyer-demand-in-progress'],
    [buyer, ESCROW_PAYOUT, '你已确认收货，平台已发起付款，等待卖家微信到账', '17-buyer-awaiting-payout'],
  ];
  for (const [page, orderId, text, name] of views) {
    await openOrder(page, orderId);
    await expect(slotOf(page)).toHaveText(text);
    await shotOfArea(page, name);
    // Goes back so that the next row for the same phone opens its order from the home screen, as
    // the first one did.
    await backHome(page);
  }

  // Comes after the loop because the sheet stays open over the page. It is not submitted, so the
  // order is still held.
  await openOrder(seller, ESCROW_PAID);
  // The same button id as on a karma order, but here it opens the escrow sheet with the 72h
  // automatic confirmation.
  await slotOf(seller).getByTestId('btn_confirm_delivery').click();
  await expect(seller.getByTestId('cny_modal_shipping')).toContainText('护管中');
  await expect(seller.getByTestId('cny_modal_shipping')).toContainText('买家确认收货 (或 72h 自动确认)');
  await seller.screenshot({ path: `${SHOTS}/18-ship-sheet-escrow.png` });
});
