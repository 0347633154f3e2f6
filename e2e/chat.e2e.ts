// The chat as a signed-in neighbour meets it: 陈师傅's newest 50 messages with the newest at the bottom, the
// older ten loaded in place when scrolling up, a jump back to the newest message, a retry row after a failed
// older page; 王阿姨's message shown at once when its push arrives, or at the 10 s poll while push is degraded,
// and no poll once the chat is left; the menu, the related order, a conversation that is gone and a group.
import type { Page, Request } from '@playwright/test';
import { installPushDevice } from './device';
import { expect, test } from './fixtures';
import { SHOTS_DIR } from './shots';

const SHOTS = `${SHOTS_DIR}/chat`;
const DEMO_USER_ID = 'u_demo_0001';
const WANG_CHAT = 'c_0001';
const CHEN_CHAT = 'c_0002';
const BUSY_CHAT = 'c_0003';
const GONE_CHAT = 'c_0404';
const GROUP = 'g_0001';

const bubbles = (page: Page) => page.locator('[data-testid^="message_bubble_"]');
const messagesPath = (conversationId: string) => `/messages/conversations/${conversationId}/messages`;

async function openChat(page: Page, conversationId: string): Promise<void> {
  await page.getByTestId('tab_messages').click();
  await page.getByTestId(`item_conversation_${conversationId}`).click();
  await expect(page.getByTestId(`screen_chat_${conversationId}`)).toBeVisible();
}

/**
 * Counts the page's reads of one conversation that have not been answered yet. A jump of the clock over a read
 * in flight would run out its timeout: before a jump the chat's first reads must be over.
 */
function openChatReads(page: Page, conversationId: string): () => number {
  const open = new Set<Request>();
  const prefix = `/messages/conversations/${conversationId}`;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.includes(prefix)) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

/** The list's distance from its newest end, in pixels (the list grows upwards). */
const distanceFromNewest = (page: Page) =>
  page.getByTestId('list_chat_messages').evaluate((element) => Math.abs(element.scrollTop));

/** The list's distance from its oldest end, in pixels. */
const distanceFromOldest = (page: Page) =>
  page
    .getByTestId('list_chat_messages')
    .evaluate((element) => element.scrollHeight - element.clientHeight - Math.abs(element.scrollTop));

async function scrollUpBy(page: Page, pixels: number): Promise<void> {
  const box = (await page.getByTestId('list_chat_messages').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -pixels);
}

async function scrollToOldest(page: Page): Promise<void> {
  await page.getByTestId('message_bubble_msg_chen_11').scrollIntoViewIfNeeded();
  await scrollUpBy(page, 4_000);
}

test("陈师傅's chat shows the newest 50 at the bottom, loads the older 10 in place and jumps back to the newest", async ({
  page,
  fake,
  signIn,
}) => {
  await signIn();
  await fake.delay(messagesPath(CHEN_CHAT), 1_500);
  await openChat(page, CHEN_CHAT);
  await expect(page.getByTestId('chat_loading')).toBeVisible();
  await expect(page.getByTestId('chat_title')).toHaveText('陈师傅');
  await page.screenshot({ path: `${SHOTS}/chat-loading.png` });
  await expect(bubbles(page)).toHaveCount(50);
  await fake.delay(messagesPath(CHEN_CHAT), 0);
  const newest = page.getByTestId('message_bubble_msg_chen_60');
  await expect(newest).toContainText('柜子明天下午可以来搬。');
  await expect(newest).toBeInViewport();
  await expect(bubbles(page).first()).toHaveAttribute('data-testid', 'message_bubble_msg_chen_11');
  expect(await distanceFromNewest(page)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: `${SHOTS}/chat-history.png` });

  // Up to the oldest listed message, which asks for the older page: held back, so the view is measured at the
  // oldest end before the page lands. The older ten come in above and the message in view does not move.
  await fake.delay(messagesPath(CHEN_CHAT), 1_500);
  const oldestListed = page.getByTestId('message_bubble_msg_chen_11');
  await oldestListed.scrollIntoViewIfNeeded();
  await scrollUpBy(page, 200);
  await expect(page.getByTestId('chat_loading_more')).toBeVisible();
  await expect.poll(() => distanceFromOldest(page)).toBeLessThanOrEqual(1);
  const before = (await oldestListed.boundingBox())!.y;
  expect(await bubbles(page).count()).toBe(50);
  await expect(bubbles(page)).toHaveCount(60);
  await fake.delay(messagesPath(CHEN_CHAT), 0);
  await expect(bubbles(page).first()).toHaveAttribute('data-testid', 'message_bubble_msg_chen_01');
  const after = (await oldestListed.boundingBox())!.y;
  expect(Math.abs(after - before)).toBeLessThanOrEqual(1);
  await expect(oldestListed).toBeInViewport();
  const jump = page.getByTestId('btn_chat_scroll_to_bottom');
  await expect(jump).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chat-jump-button.png` });

  await jump.click();
  await expect(newest).toBeInViewport();
  await expect(jump).toBeHidden();
  await expect.poll(() => distanceFromNewest(page)).toBeLessThanOrEqual(1);

  // A drag of a few pixels keeps the view at the newest end.
  await scrollUpBy(page, 40);
  await expect.poll(() => distanceFromNewest(page)).toBeGreaterThan(0);
  await expect(jump).toBeHidden();
});

test('a failed older page shows a retry row at the top, and a tap loads it', async ({
  page,
  fake,
  signIn,
}) => {
  await page.clock.install();
  const openReads = openChatReads(page, CHEN_CHAT);
  await signIn();
  await openChat(page, CHEN_CHAT);
  await expect(bubbles(page)).toHaveCount(50);
  await expect.poll(openReads).toBe(0);
  // No poll may take the failure meant for the older page: the clock stands still from here.
  await page.clock.pauseAt(Date.now() + 1_000);
  await fake.fail({ method: 'GET', path: messagesPath(CHEN_CHAT), status: 500 });
  await scrollToOldest(page);
  const retry = page.getByTestId('btn_chat_load_more_retry');
  await expect(retry).toBeVisible();
  await expect(retry).toHaveText('加载失败，点击重试');
  await page.screenshot({ path: `${SHOTS}/chat-retry-row.png` });
  // Scrolling again asks nothing while the row waits.
  await fake.clearRequests();
  await scrollUpBy(page, 300);
  await scrollToOldest(page);
  expect((await fake.requests()).filter((request) => request.path === messagesPath(CHEN_CHAT))).toEqual([]);

  await retry.click();
  await expect(bubbles(page)).toHaveCount(60);
  await expect(retry).toHaveCount(0);
});

test("王阿姨's message shows at once when its push arrives", async ({ page, fake, signIn }) => {
  const { push } = await installPushDevice(page, { registration: { vendor: 'hms', token: 'e2e-chat-a' } });
  await page.clock.install();
  const openReads = openChatReads(page, WANG_CHAT);
  await signIn();
  await expect.poll(async () => (await fake.pushDevices()).length).toBe(1);
  await openChat(page, WANG_CHAT);
  await expect(bubbles(page)).toHaveCount(5);
  await expect.poll(openReads).toBe(0);
  await page.clock.pauseAt(Date.now() + 1_000);

  await fake.messages({
    conversationId: WANG_CHAT,
    senderId: 'u_wang_0003',
    content: '青菜放门卫了，记得拿',
  });
  const pushes = await fake.takePushes('e2e-chat-a');
  expect(pushes).toHaveLength(1);
  expect(pushes[0]).toMatchObject({
    eventType: 'message',
    conversationId: WANG_CHAT,
    sender: { id: 'u_wang_0003', nickname: '王阿姨' },
    content: '青菜放门卫了，记得拿',
    messageType: 'text',
  });
  await fake.clearRequests();
  await push.deliver(pushes[0]!);
  await expect(bubbles(page)).toHaveCount(6);
  await expect(bubbles(page).last()).toContainText('青菜放门卫了，记得拿');
  // It came with the push itself: nothing was read for it.
  expect((await fake.requests()).filter((request) => request.path === messagesPath(WANG_CHAT))).toEqual([]);
});

test('while push is degraded a new message shows at the 10 s poll, and none polls after the chat is left', async ({
  page,
  fake,
  signIn,
}) => {
  await fake.switches({ 'push.health': 'degraded' });
  await page.clock.install();
  const openReads = openChatReads(page, WANG_CHAT);
  await signIn();
  await openChat(page, WANG_CHAT);
  await expect(bubbles(page)).toHaveCount(5);
  await expect.poll(openReads).toBe(0);

  await fake.messages({ conversationId: WANG_CHAT, senderId: 'u_wang_0003', content: '到了吗？' });
  await page.clock.fastForward(10_000);
  await expect(bubbles(page)).toHaveCount(6);
  await expect(bubbles(page).last()).toContainText('到了吗？');

  await page.getByTestId('btn_chat_back').click();
  await expect(page.getByTestId('screen_conversations')).toBeVisible();
  await expect.poll(openReads).toBe(0);
  await fake.clearRequests();
  await page.clock.fastForward(60_000);
  const reads = (await fake.requests()).filter((request) => request.path === messagesPath(WANG_CHAT));
  expect(reads).toEqual([]);
});

test('the menu opens the profile and asks before clearing, which clears nothing; the banner opens the order', async ({
  signedIn: page,
}) => {
  await openChat(page, WANG_CHAT);
  await expect(bubbles(page)).toHaveCount(5);
  const banner = page.getByTestId('chat_related_order');
  await expect(banner).toContainText('关联订单');
  await expect(banner).toContainText('订单: o_0001');
  await expect(banner).toContainText('查看');
  await expect(page.getByTestId(`screen_chat_${WANG_CHAT}`)).toContainText('在线');
  await page.screenshot({ path: `${SHOTS}/chat-banner.png` });

  await page.getByTestId('btn_chat_menu').click();
  await expect(page.getByTestId('btn_chat_view_profile')).toBeVisible();
  await expect(page.getByTestId('btn_chat_clear_chat')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chat-menu.png` });
  await page.getByTestId('btn_chat_view_profile').click();
  await expect(page.getByTestId('dialog_user_profile')).toContainText('王阿姨');
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await expect(page.getByTestId('dialog_user_profile')).toHaveCount(0);

  await page.getByTestId('btn_chat_menu').click();
  await page.getByTestId('btn_chat_clear_chat').click();
  await expect(page.getByText('清空聊天记录')).toBeVisible();
  await expect(page.getByText('确定要清空所有聊天记录吗？此操作不可恢复。')).toBeVisible();
  await page.getByTestId('btn_chat_clear_confirm').click();
  await expect(page.getByText('清空聊天功能开发中')).toBeVisible();
  await expect(bubbles(page)).toHaveCount(5);

  await banner.click();
  await expect(page).toHaveURL(/\/order\/o_0001$/);
});

/** As a link inside the running app reaches the router: a new history entry. */
async function followLink(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

test('a conversation that is gone says so and leads back to the list; a group leads to the list at once', async ({
  page,
  signIn,
}) => {
  await signIn();
  await page.getByTestId('tab_messages').click();
  // The link opens over the tab in front: the messages tab must be there first.
  await expect(page.getByTestId('screen_conversations')).toBeVisible();
  await followLink(page, `/chat/${GONE_CHAT}`);
  const gone = page.getByTestId('chat_gone');
  await expect(gone).toContainText('该会话不存在或已被删除，已为你清理列表');
  await page.screenshot({ path: `${SHOTS}/chat-gone.png` });
  await gone.getByRole('button', { name: '返回会话列表' }).click();
  await expect(page).toHaveURL(/\/messages$/);

  await followLink(page, `/chat/${GROUP}`);
  await expect(page).toHaveURL(/\/messages$/);
  await expect(page.getByTestId('screen_conversations')).toBeVisible();
});

test('a chat without messages says so, and opening a chat reports one page view', async ({
  page,
  fake,
  signIn,
}) => {
  await signIn();
  await openChat(page, BUSY_CHAT);
  await expect(page.getByTestId('chat_empty')).toContainText('暂无消息');
  await page.screenshot({ path: `${SHOTS}/chat-empty.png` });
  await page.getByTestId('btn_chat_back').click();

  await fake.clearRequests();
  await openChat(page, CHEN_CHAT);
  await expect(bubbles(page)).toHaveCount(50);
  const key = `page_view:conversation:${CHEN_CHAT}:${DEMO_USER_ID}`;
  await expect
    .poll(async () =>
      (await fake.requests()).filter((request) => request.path === '/messages/notifications/ack'),
    )
    .toHaveLength(1);
  const acks = (await fake.requests()).filter((request) => request.path === '/messages/notifications/ack');
  expect(acks.map((request) => request.body)).toEqual([
    { eventId: key, ackSource: 'page_view', entityType: 'conversation', entityId: CHEN_CHAT },
  ]);
});

test.describe('in the system colour scheme', () => {
  test.use({ followSystemScheme: true });

  test('a chat whose first page fails shows the error with 重试, never 暂无消息; 重试 asks again', async ({
    page,
    fake,
    signIn,
  }) => {
    await signIn();
    // The path keeps failing for the whole test: the first page, its catch-up reads, polls and every retry.
    await fake.fail({
      method: 'GET',
      path: messagesPath(WANG_CHAT),
      status: 500,
      body: '<html>Internal Server Error</html>',
      times: 50,
    });
    await openChat(page, WANG_CHAT);
    const failed = page.getByTestId('chat_load_error');
    await expect(failed).toBeVisible();
    await expect(page.getByTestId('chat_empty')).toHaveCount(0);
    await expect(failed).not.toContainText(/[A-Za-z]{3,}/);
    await page.screenshot({ path: `${SHOTS}/chat-load-failed-light.png` });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: `${SHOTS}/chat-load-failed-dark.png` });
    // 重试 asks again (and, the path still failing, says so again).
    await fake.clearRequests();
    await failed.getByRole('button', { name: '重试' }).click();
    await expect
      .poll(async () => (await fake.requests()).some((request) => request.path === messagesPath(WANG_CHAT)))
      .toBe(true);
    await expect(failed).toBeVisible();
  });
});
