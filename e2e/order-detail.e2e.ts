// The order detail page as the demo user meets it: a karma order that turns paid while the page is open (the
// polling fallback, on the page's clock), an escrow order's funds card, copying the order number, contacting
// the seller, and an order of other neighbours that never shows. Screenshots of each kind go to
// screenshots/orders/ for review.
import { expect, test, type FakeBackendControl } from './fixtures';
import {
  backHome,
  openOrder,
  COMPLETED,
  ESCROW_PAID,
  EXPIRED,
  KARMA_PENDING,
  OFFLINE,
  OTHERS,
} from './order-pages';

/**
 * Ends up in the eventId of the expected acknowledgement, so it has to be the id of the user the
 * fixtures sign in.
 */
const DEMO_USER_ID = 'u_demo_0001';
const SHOTS = 'screenshots/orders';

/** Waits until the server's push health has been asked, which decides how often an open order polls. */
async function pushHealthAsked(fake: FakeBackendControl): Promise<void> {
  // The request log is polled because a single read could come before the app has asked.
  await expect
    .poll(async () => (await fake.requests()).some((request) => request.path === '/messages/push-health'))
    .toBe(true);
}

/**
 * Counts the reads logged since the log was last cleared. The exact path keeps longer ones such as
 * `/orders/<id>/pay` out of the count.
 */
const orderPolls = async (fake: FakeBackendControl, orderId: string) =>
  (await fake.requests()).filter(
    (request) => request.method === 'GET' && request.path === `/orders/${orderId}`,
  ).length;

test('with push delivery degraded, a karma order turns paid on the open page within 10 s, acknowledged once', async ({
  page,
  fake,
  signIn,
}) => {
  // Has to come before sign-in: the app asks for push health by itself once it runs, and an answer
  // given earlier would not be the degraded one.
  await fake.switches({ 'push.health': 'degraded' });
  // Installed before the app starts, so that its timers belong to the page's clock and fastForward
  // can move them.
  await page.clock.install();
  await signIn();
  await pushHealthAsked(fake);
  await openOrder(page, KARMA_PENDING);
  await expect(page.getByTestId('order_status_title')).toHaveText('待支付');
  // The pattern fixes the shape of the countdown and not its value, which keeps falling while the
  // clock runs.
  await expect(page.getByTestId('payment_countdown_text')).toHaveText(/^剩余 \d{2}:\d{2}:\d{2}$/);
  await page.screenshot({ path: `${SHOTS}/01-karma-pending.png` });

  // This changes the order on the backend and leaves the page alone, so the page still has to
  // fetch the new status. `new Date()` runs in the test process and does not follow the page's
  // installed clock.
  await fake.seed({
    orders: [{ id: KARMA_PENDING, status: 'paid_frozen', paidAt: new Date().toISOString() }],
  });
  // fastForward fires a due timer at most once, so this jump stands for one poll of the degraded
  // rhythm.
  await page.clock.fastForward(10_000);
  await expect(page.getByTestId(`order_status_${KARMA_PENDING}_paid_frozen`)).toBeVisible();
  await expect(page.getByTestId('order_status_title')).toHaveText('已支付（待交付）');

  const acks = (await fake.requests()).filter((request) => request.path === '/messages/notifications/ack');
  // Comparing the whole array also checks the count: a second acknowledgement, or one with another
  // body, fails here.
  expect(acks.map((request) => request.body)).toEqual([
    {
      eventId: `page_view:order:${KARMA_PENDING}:${DEMO_USER_ID}`,
      ackSource: 'page_view',
      entityType: 'order',
      entityId: KARMA_PENDING,
    },
  ]);
});

test('with push delivery healthy, the open order polls only every 60 s', async ({ page, fake, signIn }) => {
  await page.clock.install();
  await signIn();
  await pushHealthAsked(fake);
  await openOrder(page, KARMA_PENDING);
  await expect(page.getByTestId('order_status_title')).toHaveText('待支付');
  await fake.seed({
    orders: [{ id: KARMA_PENDING, status: 'paid_frozen', paidAt: new Date().toISOString() }],
  });
  // Cleared after the page has loaded, so that its first read of the order does not count as a
  // poll.
  await fake.clearRequests();
  // The two jumps add up to 50 s, short of the 60 s interval; a 10 s rhythm would already have
  // polled. The installed clock also runs on between the jumps, and the 10 s left over absorb that
  // real time. The last jump below then reaches 60 s.
  await page.clock.fastForward(10_000);
  await page.clock.fastForward(40_000);
  expect(await orderPolls(fake, KARMA_PENDING)).toBe(0);
  await expect(page.getByTestId('order_status_title')).toHaveText('待支付');
  await page.clock.fastForward(10_000);
  await expect(page.getByTestId('order_status_title')).toHaveText('已支付（待交付）');
});

test('an escrow order in paid_frozen tells its buyer the money is held', async ({ signedIn: page }) => {
  await openOrder(page, ESCROW_PAID);
  await expect(page.getByText('资金已护管')).toBeVisible();
  await expect(page.getByTestId('cny_card_funds_status')).toContainText('护管中');
  await page.getByTestId('cny_order_timeline').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/02-escrow-paid-frozen.png`, fullPage: true });
});

test('the copy icon puts the full order id on the clipboard', async ({ signedIn: page, context }) => {
  // The page's copy button needs the write permission, and the readText call below needs the read
  // one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openOrder(page, ESCROW_PAID);
  const orderNumber = page.getByTestId(`order_detail_order_id_${ESCROW_PAID}`);
  await expect(orderNumber).toContainText('订单-');
  await orderNumber.getByRole('button', { name: '复制' }).click();
  // Waiting for the message keeps the clipboard from being read before the click has been handled.
  await expect(page.getByText('已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ESCROW_PAID);
});

test('联系对方 opens the chat with the seller', async ({ signedIn: page, fake }) => {
  await openOrder(page, KARMA_PENDING);
  await page.getByTestId('btn_contact_counterparty').click();
  // The conversation's id is not known beforehand, so any single path segment after /chat/ passes.
  await expect(page).toHaveURL(/\/chat\/[^/]+$/);
  // The chat names the other side in its header (her name also stands above her bubbles).
  await expect(page.locator('[data-testid^="screen_chat_"]').getByTestId('chat_title')).toHaveText('王阿姨');
  const created = (await fake.requests()).filter(
    (request) => request.method === 'POST' && request.path === '/messages/conversations',
  );
  // One entry in the array means one conversation was asked for, and its target is the seller.
  expect(created.map((request) => (request.body as { targetUserId: string }).targetUserId)).toEqual([
    'u_wang_0003',
  ]);
});

test('an order of other neighbours shows the error view, never its content', async ({ signedIn: page }) => {
  // openOrder succeeds even here, because the detail screen for this id appears although the order
  // cannot be shown. The refusal is visible only inside it.
  await openOrder(page, OTHERS);
  await expect(page.getByTestId('app_error_widget')).toBeVisible();
  await expect(page.getByTestId('app_error_widget')).toContainText('获取订单详情失败');
  // A count of 0 also holds on a page that has not rendered yet, so the error view is awaited
  // first. The prefix covers both the title and the ids that carry an order's status.
  await expect(page.locator('[data-testid^="order_status_"]')).toHaveCount(0);
  await expect(page.getByTestId('btn_contact_counterparty')).toHaveCount(0);
});

test('offline, expired and completed orders', async ({ signedIn: page }) => {
  await openOrder(page, OFFLINE);
  await expect(page.getByTestId('order_status_title')).toHaveText('进行中');
  await expect(page.getByTestId('offline_trade_badge')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/03-offline.png`, fullPage: true });

  // backHome expects /home, which holds because each order here is opened from the home tab.
  // Skipping it would stack the next order on this one, and the next back step would miss /home.
  await backHome(page);
  await openOrder(page, EXPIRED);
  await expect(page.getByTestId('order_status_title')).toHaveText('支付已过期');
  await expect(page.getByTestId('payment_countdown_expired')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/04-expired.png`, fullPage: true });

  await backHome(page);
  await openOrder(page, COMPLETED);
  await expect(page.getByTestId('order_status_title')).toHaveText('已完成');
  await expect(page.getByTestId('btn_contact_counterparty')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/05-completed.png`, fullPage: true });
});
