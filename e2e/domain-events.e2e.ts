// What the backend's pushes do to the open app, with the phone's push side played by the device double and the
// page clock paused (no poll runs): 王阿姨 ships the demo user's karma order and the buyer's open order page shows
// it from the pushed domain event alone, acknowledged once, a repeat loading nothing; an older order push reloads
// the shown order while an envelope carrying a token reloads nothing; an order-completed push makes the karma
// ledger load its balance anew.
import type { Page } from '@playwright/test';
import { installPushDevice, type NativePushDouble } from './device';
import {
  expect,
  NEIGHBOUR_PHONE,
  signInThroughLoginPage,
  SMS_CODE,
  test,
  type FakeBackendControl,
} from './fixtures';
import { openOrder, KARMA_PAID } from './order-pages';

const BUYER_TOKEN = 'e2e-token-buyer';

async function deviceRegistered(fake: FakeBackendControl, token: string): Promise<void> {
  await expect
    .poll(async () => (await fake.pushDevices()).map((device) => device.deviceToken))
    .toContain(token);
}

/** Signs the demo user in on a phone whose push side is the double, and waits for its device to register. */
async function buyerWithPush(page: Page, fake: FakeBackendControl): Promise<NativePushDouble> {
  const { push } = await installPushDevice(page, { registration: { vendor: 'hms', token: BUYER_TOKEN } });
  await page.clock.install();
  await signInThroughLoginPage(page);
  await deviceRegistered(fake, BUYER_TOKEN);
  return push;
}

/** Stops the page's timers: from now on only pushes and taps make the app ask the backend. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

async function requestsOf(fake: FakeBackendControl, method: string, path: string) {
  return (await fake.requests()).filter((request) => request.method === method && request.path === path);
}

const orderReads = (fake: FakeBackendControl) => requestsOf(fake, 'GET', `/orders/${KARMA_PAID}`);

async function pushAcks(fake: FakeBackendControl) {
  return (await requestsOf(fake, 'POST', '/messages/notifications/ack'))
    .map((request) => request.body as Record<string, unknown>)
    .filter((body) => body.ackSource === 'push_received');
}

let markers = 0;

/**
 * Delivers a push, then a marker push about another order, and answers how often the shown order was read for
 * the first one. The marker is acknowledged under an event id of its own: once its acknowledgement arrived, the
 * pushes before it have been handled and any reload they started has been asked for.
 */
async function readsCausedBy(
  push: NativePushDouble,
  fake: FakeBackendControl,
  payload: Record<string, unknown>,
): Promise<number> {
  const before = (await orderReads(fake)).length;
  const marker = `evt-e2e-marker-${++markers}`;
  await push.deliver(payload);
  await push.deliver({ eventId: marker, eventType: 'order-paid', orderId: 'o_not_on_screen' });
  await expect.poll(async () => (await pushAcks(fake)).map((ack) => ack.eventId)).toContain(marker);
  return (await orderReads(fake)).length - before;
}

test("the seller's shipping reaches the buyer's open order through its pushed event, acknowledged once", async ({
  page: buyer,
  secondPage: seller,
  fake,
}) => {
  const push = await buyerWithPush(buyer, fake);
  await signInThroughLoginPage(seller, { phone: NEIGHBOUR_PHONE, smsCode: SMS_CODE });
  await openOrder(buyer, KARMA_PAID);
  const buyerStatus = buyer.getByTestId('order_status_title');
  await expect(buyerStatus).toHaveText('已支付（待交付）');
  await pauseClock(buyer);

  await openOrder(seller, KARMA_PAID);
  await seller.getByTestId('order_action_slot').getByTestId('btn_confirm_delivery').click();
  const sheet = seller.getByTestId('delivery_modal');
  await sheet.getByRole('radio', { name: '快递寄送' }).click();
  await sheet.getByPlaceholder('请输入快递单号').fill('SF123');
  await sheet.getByTestId('btn_submit_delivery').click();
  await expect(seller.getByTestId('order_status_title')).toHaveText('已交付（待确认）');
  await expect(buyerStatus).toHaveText('已支付（待交付）');

  const pushes = await fake.takePushes(BUYER_TOKEN);
  expect(pushes).toEqual([
    expect.objectContaining({
      eventType: 'order.status_changed',
      entityId: KARMA_PAID,
      payload: expect.objectContaining({ orderStatus: 'awaiting_receipt' }),
    }),
  ]);
  const envelope = pushes[0] ?? {};
  await fake.clearRequests();
  await push.deliver(envelope);
  await expect(buyerStatus).toHaveText('已交付（待确认）');
  await expect
    .poll(() => pushAcks(fake))
    .toEqual([{ eventId: envelope.eventId, ackSource: 'push_received' }]);

  expect(await readsCausedBy(push, fake, envelope)).toBe(0);
  expect((await pushAcks(fake)).filter((ack) => ack.eventId === envelope.eventId)).toHaveLength(1);
});

test('an older order push reloads the shown order; an envelope carrying a token reloads nothing', async ({
  page,
  fake,
}) => {
  const push = await buyerWithPush(page, fake);
  await openOrder(page, KARMA_PAID);
  await expect(page.getByTestId('order_status_title')).toHaveText('已支付（待交付）');
  await pauseClock(page);

  await fake.clearRequests();
  await fake.seed({ orders: [{ id: KARMA_PAID, status: 'awaiting_receipt' }] });
  // The order page's own listener and the event subscriber both ask for the shown order; a refresh asked for
  // during a load reads once more after it, so the push may read the order twice, never not at all.
  const reads = await readsCausedBy(push, fake, { eventType: 'order-paid', orderId: KARMA_PAID });
  expect(reads).toBeGreaterThanOrEqual(1);
  expect(reads).toBeLessThanOrEqual(2);
  await expect(page.getByTestId('order_status_title')).toHaveText('已交付（待确认）');

  const withToken = {
    eventId: 'evt-e2e-secret',
    eventType: 'order.status_changed',
    entityType: 'order',
    entityId: KARMA_PAID,
    occurredAt: new Date().toISOString(),
    payload: { orderId: KARMA_PAID, orderStatus: 'completed', accessToken: 'leaked-token' },
  };
  expect(await readsCausedBy(push, fake, withToken)).toBe(0);
});

test('an order-completed push makes the karma ledger load its balance anew', async ({ page, fake }) => {
  const push = await buyerWithPush(page, fake);
  await page.getByTestId('tab_profile').click();
  await expect(page.getByTestId('screen_profile')).toBeVisible();
  const balanceReads = async () => (await requestsOf(fake, 'GET', '/users/karma/balance')).length;

  const openLedger = async () => {
    await page.getByTestId('btn_karma_entry').click();
    await expect(page.getByTestId('screen_karma_account')).toContainText('人情分账本');
    await expect(page.getByTestId('karma_balance_value')).toHaveText('120');
  };
  const leaveLedger = async () => {
    await page.getByTestId('btn_app_bar_back').click();
    await expect(page.getByTestId('screen_profile')).toBeVisible();
  };
  // The ledger's page code arrives on the first visit, which waits on timers of its own.
  await openLedger();
  await leaveLedger();
  await pauseClock(page);
  const firstReads = await balanceReads();
  expect(firstReads).toBeGreaterThanOrEqual(1);

  // Opened again without news, the ledger keeps what it read.
  await openLedger();
  await leaveLedger();
  expect(await balanceReads()).toBe(firstReads);

  await push.deliver({ eventId: 'evt-e2e-completed', eventType: 'order-completed', orderId: KARMA_PAID });
  // The Me page's refresh waits one second for more news before it runs.
  await page.clock.runFor(1000);
  await openLedger();
  await expect.poll(balanceReads).toBe(firstReads + 1);
});
