// The messages tab as a signed-in neighbour meets it: the badge shows the server's unread total, the tab lists
// the first page of direct conversations, a new message shows at the next 45 s poll (on the page's clock), no
// poll runs while the app is in the background and one runs at once on return, and each user sees only their
// own conversations.
import type { Page } from '@playwright/test';
import { expect, NEIGHBOUR_PHONE, SMS_CODE, test, type FakeBackendControl } from './fixtures';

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
  await signIn();
  await openMessagesTab(page);
  await expect(rows(page)).toHaveCount(20);
  await expect(page.getByTestId('badge_unread')).toHaveText('123');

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
