// The messages tab as a signed-in neighbour meets it: the badge shows the server's unread total, the tab lists
// the first page of direct conversations, a new message shows at the next 45 s poll (on the page's clock), no
// poll runs while the app is in the background and one runs at once on return, and each user sees only their
// own conversations.
import type { Page, Request } from '@playwright/test';
import {
  expect,
  NEIGHBOUR_PHONE,
  NO_PASSWORD_PHONE,
  SMS_CODE,
  test,
  type FakeBackendControl,
} from './fixtures';

const WANG_CHAT = 'c_0001';
const GROUP = 'g_0001';

const rows = (page: Page) => page.locator('[data-testid^="item_conversation_"]');

async function openMessagesTab(page: Page): Promise<void> {
  await page.getByTestId('tab_messages').click();
  await expect(page.getByTestId('screen_conversations')).toBeVisible();
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Counts the page's reads of the conversation list that have not been answered yet. A jump of the clock over a
 * read in flight runs out its timeout, and a load still running when the poll comes makes the poll skip its
 * turn: before a jump the start's reads must be over.
 */
function openListReads(page: Page): () => number {
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/messages/conversations')) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

/** Lets the layout's delayed start load of the list (half a second) run and waits until every read answered. */
async function settleListReads(page: Page, openReads: () => number): Promise<void> {
  await page.clock.runFor(1_000);
  await expect.poll(openReads).toBe(0);
}

async function listRequests(fake: FakeBackendControl): Promise<number> {
  const requests = await fake.requests();
  return requests.filter((request) => request.method === 'GET' && request.path === '/messages/conversations')
    .length;
}

test('after a login the badge shows the unread total and the tab lists 20 conversations, no group', async ({
  signedIn: page,
}) => {
  await expect(page.getByTestId('badge_unread')).toHaveText('123');
  await openMessagesTab(page);
  await expect(rows(page)).toHaveCount(20);
  await expect(page.getByTestId(`item_conversation_${GROUP}`)).toHaveCount(0);
  await expect(page.getByTestId('badge_unread')).toHaveText('123');
});

test('a new message shows at the next poll; none runs in the background, one at once on return', async ({
  page,
  fake,
  signIn,
}) => {
  await page.clock.install();
  const openReads = openListReads(page);
  await signIn();
  await openMessagesTab(page);
  await expect(rows(page)).toHaveCount(20);
  await expect(page.getByTestId('badge_unread')).toHaveText('123');
  await settleListReads(page, openReads);

  await fake.messages({ conversationId: WANG_CHAT, senderId: 'u_wang_0003', content: '小青菜给你留好了' });
  await page.clock.fastForward(45_000);
  await expect(page.getByTestId(`item_conversation_${WANG_CHAT}`)).toContainText('小青菜给你留好了');
  await expect(page.getByTestId('badge_unread')).toHaveText('124');
  // The newest conversation comes first.
  await expect(rows(page).first()).toHaveAttribute('data-testid', `item_conversation_${WANG_CHAT}`);

  await setHidden(page, true);
  await fake.clearRequests();
  await page.clock.fastForward(135_000);
  expect(await listRequests(fake)).toBe(0);

  await setHidden(page, false);
  await expect.poll(() => listRequests(fake)).toBeGreaterThanOrEqual(1);
});

test('王阿姨 sees only her own conversations and count', async ({ page, signIn }) => {
  await signIn({ phone: NEIGHBOUR_PHONE, smsCode: SMS_CODE });
  await expect(page.getByTestId('badge_unread')).toHaveText('1');
  await openMessagesTab(page);
  // Her group with the demo user is not listed.
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId(`item_conversation_${WANG_CHAT}`)).toContainText('沐禾邻居');
});

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'screenshots/messaging';
const CHEN_CHAT = 'c_0002';
const BUSY_CHAT = 'c_0003';
const SYSTEM_CHAT = 'c_0004';

test('the list shows names, time labels, badges and short order ids, and loads the next page on scrolling', async ({
  page,
  fake,
  signIn,
}) => {
  await page.clock.install();
  await signIn();
  await openMessagesTab(page);
  await expect(rows(page)).toHaveCount(20);
  const busy = page.getByTestId(`item_conversation_${BUSY_CHAT}`);
  await expect(busy).toContainText('赵大姐');
  await expect(busy).toContainText(/\d{2}:\d{2}/);
  await expect(page.getByTestId(`conversation_unread_badge_${BUSY_CHAT}`)).toHaveText('99+');
  await expect(page.getByTestId(`conversation_unread_badge_${CHEN_CHAT}`)).toHaveText('2');
  await expect(page.getByTestId(`conversation_unread_badge_${WANG_CHAT}`)).toHaveCount(0);
  await expect(page.getByTestId('list_conversations')).toContainText('昨天');
  await expect(page.getByTestId('list_conversations')).toContainText(/周[一二三四五六日]/);
  await page.screenshot({ path: `${SHOTS}/conversations-list.png` });

  // The second page fails first: a retry row waits for a tap instead of asking again.
  await fake.fail({ method: 'GET', path: '/messages/conversations', status: 500 });
  await rows(page).last().scrollIntoViewIfNeeded();
  const retry = page.getByTestId('btn_conversations_load_more_retry');
  await expect(retry).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/conversations-retry-row.png` });
  await retry.click();
  await expect(page.getByTestId('list_conversations')).toContainText('订单-3C4D5E6F');
  await expect(page.getByTestId('list_conversations')).not.toContainText('3f2b8c1e-4d5a');
  await expect(page.getByTestId('list_conversations')).toContainText(/\d+月\d+日/);
  await page.screenshot({ path: `${SHOTS}/conversations-second-page.png`, fullPage: true });

  await page.getByTestId(`item_conversation_${CHEN_CHAT}`).click();
  await expect(page).toHaveURL(new RegExp(`/chat/${CHEN_CHAT}`));
  await expect(page.getByTestId(`screen_chat_${CHEN_CHAT}`)).toContainText('陈师傅');
});

test('a failed first load shows the error view; 重试 loads the list', async ({ page, fake, signIn }) => {
  await page.clock.install();
  const openReads = openListReads(page);
  await fake.fail({
    method: 'GET',
    path: '/messages/conversations',
    status: 500,
    body: { success: false, message: '服务器繁忙，请稍后再试' },
    times: 4,
  });
  await signIn();
  await openMessagesTab(page);
  await expect(page.getByText('服务器繁忙，请稍后再试')).toBeVisible();
  const retry = page.getByRole('button', { name: '重试' });
  await expect(retry).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await settleListReads(page, openReads);
  await page.screenshot({ path: `${SHOTS}/conversations-error.png` });

  // The start reads the list a varying number of times; the failures it left fail the first retries.
  await expect(async () => {
    await retry.click();
    await expect(rows(page)).toHaveCount(20, { timeout: 2_000 });
  }).toPass();
});

async function swipeOpen(page: Page, conversationId: string): Promise<void> {
  const box = (await page.getByTestId(`item_conversation_${conversationId}`).boundingBox())!;
  const y = box.y + box.height / 2;
  // A finger, as on the phone: the swipe container follows touches.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  const start = box.x + box.width - 20;
  await touch('touchStart', start);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', start - step * 20);
  await touch('touchEnd', start - 200);
  await cdp.detach();
}

test('swiping a row hides it after asking, across a reload, until 王阿姨 writes again', async ({
  page,
  fake,
  signIn,
}) => {
  // The swipe's spring runs on animation frames, which an installed clock would hold: the clock comes later.
  await signIn();
  await openMessagesTab(page);
  const wang = page.getByTestId(`item_conversation_${WANG_CHAT}`);
  await expect(wang).toBeVisible();

  await swipeOpen(page, WANG_CHAT);
  const remove = page.getByTestId(`btn_conversation_delete_${WANG_CHAT}`);
  await expect(remove).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/conversation-swiped.png` });
  await remove.click();
  await expect(page.getByText('删除会话？')).toBeVisible();
  await expect(page.getByTestId('dialog_conversation_delete')).toContainText(
    '确定要删除与“王阿姨”的会话吗？',
  );
  await page.screenshot({ path: `${SHOTS}/conversation-delete-dialog.png` });
  await page.getByTestId('btn_conversation_delete_cancel').click();
  await expect(wang).toBeVisible();

  // One row open at a time: opening 陈师傅's closes 王阿姨's.
  await swipeOpen(page, WANG_CHAT);
  await expect(remove).toBeInViewport();
  await swipeOpen(page, CHEN_CHAT);
  await expect(page.getByTestId(`btn_conversation_delete_${CHEN_CHAT}`)).toBeInViewport();
  await expect(remove).not.toBeInViewport();
  await page.getByTestId(`btn_conversation_delete_${CHEN_CHAT}`).click();
  await page.getByTestId('btn_conversation_delete_cancel').click();

  await swipeOpen(page, WANG_CHAT);
  await remove.click();
  await page.getByTestId('btn_conversation_delete_confirm').click();
  await expect(wang).toHaveCount(0);
  await page.clock.install();
  const openReads = openListReads(page);
  await page.reload();
  await openMessagesTab(page);
  await expect(rows(page)).toHaveCount(19);
  await expect(wang).toHaveCount(0);

  await expect(page.getByTestId(`btn_conversation_delete_${SYSTEM_CHAT}`)).toHaveCount(0);

  await settleListReads(page, openReads);
  await fake.messages({ conversationId: WANG_CHAT, senderId: 'u_wang_0003', content: '菜到了吗？' });
  await fake.clearRequests();
  await page.clock.fastForward(45_000);
  await expect.poll(() => listRequests(fake)).toBeGreaterThanOrEqual(1);
  await expect(wang).toContainText('菜到了吗？');
});

test('a direct conversation starts with a user found by phone; nobody found, a failed search or creation and search say so', async ({
  signedIn: page,
  fake,
}) => {
  await openMessagesTab(page);
  await page.getByTestId('btn_conversations_search').click();
  await expect(page.getByText('搜索功能开发中')).toBeVisible();

  await page.getByTestId('btn_create_direct_conversation').click();
  const input = page.getByTestId('input_direct_conversation_search').locator('input');
  await expect(input).toHaveAttribute('placeholder', '输入手机号或昵称搜索用户');
  await input.fill('13900000000');
  await page.getByTestId('btn_direct_conversation_search').click();
  await expect(page.getByText('未找到用户')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/direct-conversation-nobody.png` });
  await fake.fail({ method: 'GET', path: '/friends/search', status: 500 });
  await page.getByTestId('btn_direct_conversation_search').click();
  await expect(page.getByText('搜索用户失败，请稍后重试')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/direct-conversation-failed.png` });
  await input.fill('13800138004');
  await page.getByTestId('btn_direct_conversation_search').click();
  await expect(page.getByTestId('direct_conversation_user_u_chen_0004')).toContainText('陈师傅');
  await page.screenshot({ path: `${SHOTS}/direct-conversation-dialog.png` });

  // The conversation cannot be made: the dialog has closed and the list says so.
  await fake.fail({ method: 'POST', path: '/messages/conversations', status: 500 });
  await page.getByTestId('btn_direct_conversation_create_u_chen_0004').click();
  await expect(page.getByText('无法创建会话，请稍后重试')).toBeVisible();
  await expect(page.getByTestId('dialog_create_direct_conversation')).toHaveCount(0);
  await expect(page).toHaveURL(/\/messages/);

  await page.getByTestId('btn_create_direct_conversation').click();
  await input.fill('13800138004');
  await page.getByTestId('btn_direct_conversation_search').click();
  await page.getByTestId('btn_direct_conversation_create_u_chen_0004').click();
  await expect(page).toHaveURL(new RegExp(`/chat/${CHEN_CHAT}`));
  await expect(page.getByTestId(`screen_chat_${CHEN_CHAT}`)).toContainText('陈师傅');

  // The friends page is kept for later: its address lands on the messages tab.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/friends');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page).toHaveURL(/\/messages$/);
  await expect(page.getByTestId('screen_conversations')).toBeVisible();
});

test('a neighbour without conversations sees the empty view', async ({ page, signIn }) => {
  await signIn({ phone: NO_PASSWORD_PHONE, smsCode: SMS_CODE });
  await openMessagesTab(page);
  await expect(page.getByTestId('messaging_empty')).toContainText('暂无消息');
  await expect(page.getByTestId('messaging_empty')).toContainText('与交易对方开始聊天');
  await page.screenshot({ path: `${SHOTS}/conversations-empty.png` });
});
