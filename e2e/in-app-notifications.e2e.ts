// Pushes meeting the user while the app runs, with the phone's push side played by the device double: the app's
// own banner for an order push on the Me page (opened once, acknowledged once, gone after 5 s, closed or swiped
// away; its icons at the largest text size), a message from 王阿姨 bringing back the conversation the user hid, a bid on the home feed left to the
// feed's own banner (which the channel's policy can switch off), the native side's question, and taps on system
// notifications: the one that launched the app, an app link to a chat, a "javascript:" link that opens nothing.
import type { Page } from '@playwright/test';
import { installPushDevice, type NativePushDouble } from './device';
import { expect, seedPreferences, test, type FakeBackendControl } from './fixtures';
import { KARMA_PAID, openOrder } from './order-pages';
import { SHOTS_DIR } from './shots';

const TOKEN = 'e2e-token-in-app';
const WANG_CHAT = 'c_0001';
const ACK_PATH = '/messages/notifications/ack';

const banner = (page: Page) => page.getByTestId('in_app_notification_banner');

async function signedInWithPush(
  page: Page,
  fake: FakeBackendControl,
  signIn: () => Promise<void>,
): Promise<NativePushDouble> {
  const { push } = await installPushDevice(page, { registration: { vendor: 'hms', token: TOKEN } });
  await signIn();
  await expect
    .poll(async () => (await fake.pushDevices()).map((device) => device.deviceToken))
    .toContain(TOKEN);
  return push;
}

async function acksOf(fake: FakeBackendControl, eventId: string): Promise<string[]> {
  return (await fake.requests())
    .filter((request) => request.method === 'POST' && request.path === ACK_PATH)
    .map((request) => request.body as { eventId?: string; ackSource?: string })
    .filter((body) => body.eventId === eventId)
    .map((body) => String(body.ackSource))
    .sort();
}

async function openMePage(page: Page): Promise<void> {
  await page.getByTestId('tab_profile').click();
  await expect(page).toHaveURL(/\/profile$/);
}

/** An upward drag of the card ending at the given speed (pixels per second). */
async function swipeUp(page: Page, speed: number): Promise<void> {
  const box = await banner(page).boundingBox();
  if (box === null) throw new Error('no banner to swipe');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Steps of 16 ms, as a finger reports them.
  const step = (speed * 16) / 1000;
  for (let i = 1; i <= 20; i += 1) {
    await page.mouse.move(x, y + step * i);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

const orderPush = (eventId: string) => ({
  eventType: 'order-paid',
  eventId,
  orderId: KARMA_PAID,
  title: '订单已支付',
});

test('an order push on the Me page shows its banner once, a tap opens the order and acknowledges it', async ({
  page,
  fake,
  signIn,
}) => {
  const push = await signedInWithPush(page, fake, () => signIn());
  await openMePage(page);
  await page.clock.install();

  await push.deliver(orderPush('evt-paid-1'));
  await expect(banner(page)).toContainText('订单已支付');
  await expect(banner(page)).toContainText('点击查看订单详情');
  await banner(page)
    .getByRole('button', { name: /订单已支付/ })
    .click();
  await expect(page).toHaveURL(new RegExp(`/order/${KARMA_PAID}$`));
  await expect(page.getByTestId('in_app_notification_empty')).toBeAttached();
  await expect.poll(() => acksOf(fake, 'evt-paid-1')).toEqual(['push_opened', 'push_received']);

  // The same push again: no banner, nothing acknowledged again.
  await push.deliver(orderPush('evt-paid-1'));
  await page.clock.runFor(500);
  await expect(banner(page)).toHaveCount(0);
  expect(await acksOf(fake, 'evt-paid-1')).toEqual(['push_opened', 'push_received']);

  // Untouched, a banner goes after five seconds.
  await push.deliver(orderPush('evt-paid-2'));
  await expect(banner(page)).toBeVisible();
  await page.clock.runFor(4500);
  await expect(banner(page)).toBeVisible();
  await page.clock.runFor(1000);
  await expect(banner(page)).toHaveCount(0);

  await push.deliver(orderPush('evt-paid-3'));
  await expect(banner(page)).toBeVisible();
  await page.getByTestId('in_app_notification_banner_close').click();
  await expect(banner(page)).toHaveCount(0);

  await push.deliver(orderPush('evt-paid-4'));
  await expect(banner(page)).toBeVisible();
  await swipeUp(page, -100);
  await expect(banner(page)).toBeVisible();
  await swipeUp(page, -900);
  await expect(banner(page)).toHaveCount(0);
  // Neither the close nor the swipe opened the order's page again.
  expect(await acksOf(fake, 'evt-paid-4')).toEqual(['push_received']);
});

test("at the largest text size the banner's icons grow with the text once, as its tile does", async ({
  page,
  fake,
  signIn,
}) => {
  await seedPreferences(page, { app_text_scale: 'extraLarge' });
  const push = await signedInWithPush(page, fake, () => signIn());
  await openMePage(page);
  await push.deliver(orderPush('evt-scaled'));
  await expect(banner(page)).toBeVisible();
  const width = (selector: string) =>
    banner(page)
      .locator(selector)
      // The laid-out width, not the drawn one, which the banner's entrance still scales.
      .evaluate((element) => Number.parseFloat(getComputedStyle(element).width));
  // 40, 22 and 20 px at the standard size, each half as large again.
  expect(await width('.app-in-app-banner-tile')).toBeCloseTo(60, 0);
  expect(await width('.app-in-app-banner-tile .app-icon')).toBeCloseTo(33, 0);
  expect(await width('.app-in-app-banner-close .app-icon')).toBeCloseTo(30, 0);
});

test('a message from 王阿姨 shows its banner, brings back the conversation the user hid and opens the chat', async ({
  page,
  fake,
  signIn,
}) => {
  await seedPreferences(page, { hidden_conversation_ids_v1: JSON.stringify([WANG_CHAT]) });
  const push = await signedInWithPush(page, fake, () => signIn());
  await page.getByTestId('tab_messages').click();
  const wang = page.getByTestId(`item_conversation_${WANG_CHAT}`);
  await expect(page.getByTestId('screen_conversations')).toBeVisible();
  await expect(wang).toHaveCount(0);

  await fake.messages({ conversationId: WANG_CHAT, senderId: 'u_wang_0003', content: '菜到了吗？' });
  const [message] = await fake.takePushes(TOKEN);
  expect(message).toBeDefined();
  await fake.clearRequests();
  await push.deliver(message ?? {});
  await expect(banner(page)).toContainText('王阿姨');
  await expect(banner(page)).toContainText('菜到了吗？');
  // The list and the unread count are asked for again, and the hidden row is back.
  await expect
    .poll(async () => (await fake.requests()).map((request) => request.path))
    .toEqual(expect.arrayContaining(['/messages/conversations', '/messages/conversations/unread-count']));
  await expect(wang).toContainText('菜到了吗？');

  await banner(page)
    .getByRole('button', { name: /菜到了吗/ })
    .click();
  await expect(page).toHaveURL(new RegExp(`/chat/${WANG_CHAT}$`));
  await expect(page.getByTestId(`screen_chat_${WANG_CHAT}`)).toBeVisible();

  // While that chat is in front its messages get no banner, and the list and its count still follow.
  await fake.messages({ conversationId: WANG_CHAT, senderId: 'u_wang_0003', content: '我放门口了' });
  const [next] = await fake.takePushes(TOKEN);
  await fake.clearRequests();
  await push.deliver(next ?? {});
  await expect
    .poll(async () => (await fake.requests()).map((request) => request.path))
    .toEqual(expect.arrayContaining(['/messages/conversations', '/messages/conversations/unread-count']));
  await expect(page.getByTestId(`screen_chat_${WANG_CHAT}`)).toContainText('我放门口了');
  await expect(banner(page)).toHaveCount(0);
});

test('a bid on the home feed is left to the feed, whose banner the channel policy can switch off', async ({
  page,
  fake,
  signIn,
}) => {
  const push = await signedInWithPush(page, fake, () => signIn());
  await expect(page.getByTestId('screen_home')).toBeVisible();
  const bid = {
    eventType: 'bid-received',
    eventId: 'evt-bid-1',
    listingId: 'l_e2e_sofa',
    bidId: 'b_e2e_1',
    listingTitle: '旧沙发',
    bidderName: '王阿姨',
    amount: '120',
  };
  expect(await push.askBanner(bid)).toBe(false);
  await push.deliver(bid);
  await expect(page.getByTestId('nearby_bid_banner')).toContainText('旧沙发');
  await expect(banner(page)).toHaveCount(0);

  expect(await push.askBanner(orderPush('evt-ask-1'))).toBe(true);
  const envelope = {
    eventId: 'evt-env-1',
    eventType: 'order.status_changed',
    entityType: 'order',
    entityId: KARMA_PAID,
    occurredAt: new Date().toISOString(),
    payload: { status: 'paid' },
  };
  expect(await push.askBanner(envelope)).toBe(false);
});

test('a channel policy that switches bids off hides the feed banner of a pushed bid', async ({
  page,
  fake,
  signIn,
}) => {
  await fake.switches({
    'notifications.snapshot': {
      version: 4,
      channels: [
        {
          channel: 'bid-received',
          enabled: false,
          priority: 'high',
          minIntervalSeconds: 300,
          aggregateWindowMinutes: 5,
          dndStartHour: 22,
          dndEndHour: 8,
          templateId: 'bid_received_v1',
          variant: null,
          grayRollout: 1,
        },
      ],
    },
  });
  const push = await signedInWithPush(page, fake, () => signIn());
  await expect(page.getByTestId('screen_home')).toBeVisible();
  // The feed loads the policies with its first page; a later bid meets them.
  await expect
    .poll(async () =>
      (await fake.requests()).some(
        (request) => request.path.endsWith('/snapshot') && request.headers.authorization !== undefined,
      ),
    )
    .toBe(true);
  await page.waitForTimeout(300);
  await push.deliver({
    eventType: 'bid-received',
    eventId: 'evt-bid-off',
    listingId: 'l_e2e_sofa',
    bidId: 'b_e2e_2',
    listingTitle: '旧沙发',
    amount: 120,
  });
  await page.waitForTimeout(500);
  await expect(page.getByTestId('nearby_bid_banner')).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
});

test('the launching notification opens its order after start; a chat link opens the chat, a script link nothing', async ({
  page,
  fake,
  signIn,
}) => {
  const { push, script } = await installPushDevice(page, { registration: { vendor: 'hms', token: TOKEN } });
  await signIn();
  // The app starts again from a tap on a notification.
  script.initialNotification = orderPush('evt-launch-1');
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`/order/${KARMA_PAID}$`));
  await expect.poll(() => acksOf(fake, 'evt-launch-1')).toEqual(['push_opened']);

  await push.open({ eventId: 'evt-link-1', deepLink: `sorvan://chat/${WANG_CHAT}` });
  await expect(page).toHaveURL(new RegExp(`/chat/${WANG_CHAT}$`));

  await openOrder(page, KARMA_PAID);
  await expect(page).toHaveURL(new RegExp(`/order/${KARMA_PAID}$`));
  await push.open({ eventId: 'evt-link-2', deepLink: 'javascript:alert(document.cookie)' });
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(new RegExp(`/order/${KARMA_PAID}$`));
  expect(await acksOf(fake, 'evt-link-2')).toEqual([]);
});

test.describe('banners in both schemes', () => {
  test.use({ followSystemScheme: true });

  test('a banner of each kind', async ({ page, fake, signIn }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const push = await signedInWithPush(page, fake, () => signIn());
    await openMePage(page);
    await page.clock.install();
    const kinds: Array<[string, Record<string, unknown>]> = [
      ['order', { eventType: 'order-shipped', eventId: 'shot-1', orderId: KARMA_PAID }],
      [
        'conversation',
        { eventType: 'message', eventId: 'shot-2', conversationId: WANG_CHAT, body: '菜到了吗？' },
      ],
      [
        'listing',
        {
          eventType: 'bid-accepted',
          eventId: 'shot-3',
          listingId: 'l_1',
          listingTitle: '旧沙发',
          amount: 120,
        },
      ],
      ['deep-link', { eventId: 'shot-4', title: '社区活动报名开始啦', deepLink: 'sorvan://listing/l_1' }],
    ];
    for (const [kind, payload] of kinds) {
      await push.deliver(payload);
      await expect(banner(page)).toBeVisible();
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await expect(page.locator('html')).toHaveAttribute('data-prefers-color-scheme', scheme);
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${SHOTS_DIR}/in-app-banner-${kind}-${scheme}.png` });
      }
      await page.getByTestId('in_app_notification_banner_close').click();
      await expect(banner(page)).toHaveCount(0);
    }
  });
});
