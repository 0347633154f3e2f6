// The demo user's order lists and the karma payment page: a double-tapped payment that sends one request, the
// my-orders list with its chips, paging to the oldest order, a failed next page retried by a tap, an expired
// order cancelled from its card, and the orders of one trade role with counted chips and a chat. Screenshots go
// to screenshots/order-lists/ for review.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { EXPIRED, KARMA_PENDING } from './order-pages';
import { shootBothSchemes } from './shots';

const SHOTS = 'screenshots/order-lists';

// Set at file level, so it applies to every test below.
test.use({ followSystemScheme: true });
/** The oldest of the demo user's 50 orders (see mock-backend/seed/order-history.ts). */
const OLDEST = 'o_hist_0036';

/** Moves the running app to a location, as a link inside it does. */
async function openPath(page: Page, path: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the path is
  // passed as an argument. pushState fires no event of its own; the dispatched popstate tells the
  // router to read the new address. Nothing reloads, so the app keeps its state.
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

async function openMyOrders(page: Page): Promise<void> {
  await openPath(page, '/profile/orders');
  await expect(page.getByTestId('screen_my_orders')).toBeVisible({ timeout: 15_000 });
  // Waiting for a card means the first page has been answered. Callers depend on that: a failure
  // prepared afterwards meets their next request and not this first load.
  await expect(page.locator('[data-testid^="item_order_"]').first()).toBeVisible();
}

test('a karma order is paid once from its payment page, however often 确认支付 is tapped', async ({
  signedIn: page,
  fake,
}) => {
  await openPath(page, `/order/${KARMA_PENDING}/pay`);
  const confirm = page.getByTestId('btn_karma_confirm_payment');
  await expect(confirm).toBeEnabled({ timeout: 15_000 });
  // The page shows the short form of the id (its last eight characters), as every other screen does.
  await expect(page.getByTestId('payment_order_id')).toContainText('订单-ING_0101');
  await expect(page.getByTestId('payment_karma_amount')).toHaveText('20');
  await page.screenshot({ path: `${SHOTS}/07-payment-page.png` });

  // Both clicks are sent without waiting for the first one's reply, so the page itself has to hold
  // back the second.
  await confirm.dblclick();
  await expect(page.getByText('支付成功，订单状态已更新')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/order/${KARMA_PENDING}$`));
  await expect(page.getByTestId('order_status_title')).toHaveText('已支付（待交付）');
  // Read after the order page shows the paid status, so a request sent by the second click would
  // be in the log by now.
  const pays = (await fake.requests()).filter(
    (request) => request.method === 'POST' && request.path === `/orders/${KARMA_PENDING}/pay`,
  );
  expect(pays).toHaveLength(1);
});

test('a refused karma payment names the risk-control reason and keeps the form', async ({
  signedIn: page,
  fake,
}) => {
  // The refusal comes with HTTP status 200 and is told by `success: false`. The text expected
  // below belongs to the errorCode; the message 'blocked' is not what the buyer reads. Matching on
  // POST leaves the page's own loading untouched.
  await fake.fail({
    method: 'POST',
    path: `/orders/${KARMA_PENDING}/pay`,
    status: 200,
    body: { success: false, message: 'blocked', errorCode: 'RISK_PAIR_FREQUENCY_BLOCKED' },
  });
  await openPath(page, `/order/${KARMA_PENDING}/pay`);
  await page.getByTestId('btn_karma_confirm_payment').click();
  await expect(page.getByText('支付被风控拦截：与该卖家交易过于频繁，请稍后再试')).toBeVisible();
  await expect(page.getByTestId('payment_status_text')).toHaveText('支付失败，请重试或更换支付方式');
  // The button has to be usable again after the refusal, or the advice to retry would lead
  // nowhere.
  await expect(page.getByTestId('btn_karma_confirm_payment')).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/08-payment-refused.png` });
});

test('my orders: chips filter on the backend, the list pages on to the oldest order, a failed page is retried by a tap', async ({
  signedIn: page,
  fake,
}) => {
  await openMyOrders(page);
  await page.screenshot({ path: `${SHOTS}/01-my-orders.png` });
  await shootBothSchemes(page, 'order-chips');

  // Drops the requests of the first load, so that the list below holds just what the chip caused.
  await fake.clearRequests();
  await page.getByTestId('chip_order_status_completed').click();
  await expect(page.getByTestId('chip_order_status_completed')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-testid^="item_order_"]').first()).toBeVisible();
  const lists = (await fake.requests()).filter((request) => request.path === '/orders');
  // One request with the status in its query shows that the backend does the filtering and that
  // paging starts again at 1. Query values are compared as strings.
  expect(lists.map((request) => request.query)).toEqual([{ page: '1', limit: '20', status: 'completed' }]);
  await expect(page.getByTestId('order_card_status').first()).toHaveText('已完成');
  await page.screenshot({ path: `${SHOTS}/02-my-orders-completed.png` });

  await page.getByTestId('chip_order_status_all').click();
  // Waits until the unfiltered first page is back. Preparing the failure earlier could spend it on
  // that page and leave the second one to succeed.
  await expect(page.getByTestId('item_order_o_0001')).toBeVisible();
  // The second page fails once: the retry row waits for a tap, and the tap loads it.
  await fake.fail({
    method: 'GET',
    path: '/orders',
    status: 500,
    body: { success: false, message: '服务器繁忙，请稍后重试' },
  });
  // Bringing the end of the list into view is what asks for the next page.
  await page.getByTestId('list_orders_more').scrollIntoViewIfNeeded();
  const retry = page.getByTestId('list_orders_retry');
  await expect(retry).toContainText('服务器繁忙，请稍后重试');
  // The failed page must not cost the cards already shown: the first 20, one page at limit 20,
  // stay.
  await expect(page.locator('[data-testid^="item_order_"]')).toHaveCount(20);
  await retry.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/03-my-orders-retry-row.png` });
  await retry.click();
  // The retry asks for the failed page again, and 20 + 20 makes 40; a skipped or repeated page
  // would give another number.
  await expect(page.locator('[data-testid^="item_order_"]')).toHaveCount(40);

  await page.getByTestId('list_orders_more').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('list_orders_end')).toBeVisible();
  // The third page brings the last 10 of the 50 orders, and the end marker takes the place of
  // further loading.
  await expect(page.locator('[data-testid^="item_order_"]')).toHaveCount(50);
  await expect(page.getByTestId(`item_order_${OLDEST}`)).toBeVisible();

  // A card that arrived with the last page has to open its own order just as the first ones do.
  await page.getByTestId(`item_order_${OLDEST}`).click();
  await expect(page).toHaveURL(new RegExp(`/order/${OLDEST}$`));
  await expect(page.getByTestId(`screen_order_detail_${OLDEST}`)).toBeVisible();
});

test('my orders: the error view and the empty list', async ({ signedIn: page, fake }) => {
  await openMyOrders(page);
  await fake.fail({
    method: 'GET',
    path: '/orders',
    status: 500,
    body: { success: false, message: '服务器繁忙' },
  });
  // Choosing a chip sends a new list request, which is the one that meets the prepared failure.
  await page.getByTestId('chip_order_status_completed').click();
  await expect(page.getByTestId('app_error_widget')).toContainText('服务器繁忙');
  await page.screenshot({ path: `${SHOTS}/04-my-orders-error.png` });

  // `fail` answers with whatever it is given, so a successful body with no items produces the
  // empty list here.
  await fake.fail({
    method: 'GET',
    path: '/orders',
    status: 200,
    body: { success: true, data: { items: [], total: 0, page: 1, limit: 20 } },
  });
  // A chip other than the current one is chosen, so that the list is asked for again.
  await page.getByTestId('chip_order_status_cancelled').click();
  await expect(page.getByTestId('order_list_empty')).toContainText('暂无订单');
  await page.screenshot({ path: `${SHOTS}/05-my-orders-empty.png` });
});

test('an expired order is cancelled from its card', async ({ signedIn: page }) => {
  await openMyOrders(page);
  // Found by order id and not by status, so the same locator still points at the card after its
  // status has changed.
  const card = page.getByTestId(`item_order_${EXPIRED}`);
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByTestId('order_card_status')).toHaveText('支付已过期');
  await card.getByTestId('btn_cancel_expired_order').click();
  await expect(page.getByText('已取消过期订单')).toBeVisible();
  await expect(card.getByTestId('order_card_status')).toHaveText('已取消');
});

test('the orders of one role: a title, counted chips, a client filter and a chat with the other side', async ({
  signedIn: page,
}) => {
  await openPath(page, '/profile/role/supplyBuyer');
  await expect(page.getByTestId('screen_role_detail')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('screen_role_detail').getByText('我购买的供应')).toBeVisible();
  // The count depends on the seed, so the pattern takes any number, with or without a plus: `全部
  // (12)` and `全部 (20+)` both pass.
  await expect(page.getByTestId('chip_role_status_all')).toHaveText(/^全部 \(\d+\+?\)$/);
  await expect(page.getByTestId('chip_role_status_awaiting_payment')).toHaveText(/^待付款 \(\d+\+?\)$/);
  await page.screenshot({ path: `${SHOTS}/06-role-orders.png` });

  await page.getByTestId('chip_role_status_awaiting_payment').click();
  const cards = page.locator('[data-testid^="item_order_"]');
  // allTextContents does not wait and gives an empty array when there are no cards. The loop would
  // then check nothing and pass, so a first card is awaited.
  await expect(cards.first()).toBeVisible();
  for (const status of await cards.getByTestId('order_card_status').allTextContents()) {
    // One chip covers two card labels, because an order whose payment time has run out is still
    // listed as awaiting payment.
    expect(['待支付', '支付已过期']).toContain(status);
  }

  await page.getByTestId(`item_order_${KARMA_PENDING}`).getByTestId('btn_order_card_contact').click();
  await expect(page).toHaveURL(/\/chat\/[^/]+$/);
  // The chat names the other side in its header (her name also stands above her bubbles).
  await expect(page.locator('[data-testid^="screen_chat_"]').getByTestId('chat_title')).toHaveText('王阿姨');
});
