// Two neighbours in their chat, each on a phone of their own with push: the demo user's text shows 发送中 and then
// its bubble, and reaches 王阿姨 at once; her answer reaches him the same way; a blank text sends nothing and a
// refused one keeps its text, says why and is sent again by 重发. A picture goes up through the storage routes and opens in the preview; a video
// shows as 视频消息. The seeded event cards read their sentences, open the bid and the order, and a notice shows a
// long order id shortened.
import type { Page } from '@playwright/test';
import { installPushDevice } from './device';
import { expect, signInThroughLoginPage, test } from './fixtures';
import { SHOTS_DIR } from './shots';

const SHOTS = `${SHOTS_DIR}/chat-sending`;
const WANG_CHAT = 'c_0001';
const WANG_PHONE = '13800138003';
const sendPath = `/messages/conversations/${WANG_CHAT}/messages`;

/**
 * Needs a signed-in page. Waiting for a message of the history, not just for the screen, means the
 * list is filled before a test looks at its last bubble.
 */
async function openWangChat(page: Page): Promise<void> {
  await page.getByTestId('tab_messages').click();
  await page.getByTestId(`item_conversation_${WANG_CHAT}`).click();
  await expect(page.getByTestId(`screen_chat_${WANG_CHAT}`)).toBeVisible();
  await expect(page.getByTestId('message_bubble_msg_0004')).toBeVisible();
}

async function typeAndSend(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: '输入消息' }).fill(text);
  await page.getByTestId('btn_send_message').click();
}

/**
 * A locator is looked up anew at each use, so after every send this points at the newest bubble in
 * the user's own rows, not at the one that was last when it was made.
 */
const lastOwnBubble = (page: Page) => page.locator('.chat-row-mine [data-testid^="message_bubble_"]').last();

test('texts go both ways at once; a blank one stays unsent and a refused one keeps its text for 重发', async ({
  page,
  secondPage,
  fake,
  signIn,
}) => {
  // The device works through an init script, which runs only on navigations after it is installed,
  // so both phones are set up before anyone signs in. The two tokens differ so that each phone's
  // pushes can be taken separately.
  const demo = await installPushDevice(page, { registration: { vendor: 'hms', token: 'e2e-send-demo' } });
  const wang = await installPushDevice(secondPage, {
    registration: { vendor: 'hms', token: 'e2e-send-wang' },
  });
  await signIn();
  await signInThroughLoginPage(secondPage, { phone: WANG_PHONE, smsCode: '123456' });
  // Both phones must be registered before the first text goes out, because the test then takes
  // each push by its phone's token.
  await expect.poll(async () => (await fake.pushDevices()).length).toBe(2);
  await openWangChat(page);
  await openWangChat(secondPage);
  await page.screenshot({ path: `${SHOTS}/chat-cards-demo.png` });

  // Holding the answer back for 1.2 s keeps the 发送中 entry on screen long enough to be checked and
  // pictured. The input must already be empty while the send is still open.
  await fake.delay(sendPath, 1_200);
  await typeAndSend(page, '你好');
  await expect(page.getByRole('textbox', { name: '输入消息' })).toHaveValue('');
  const sending = page.locator('[data-testid^="message_delivery_sending_"]');
  await expect(sending).toContainText('你好');
  await expect(sending).toContainText('发送中');
  await page.screenshot({ path: `${SHOTS}/chat-pending.png` });
  await expect(lastOwnBubble(page)).toContainText('你好');
  // The pending entry has to go once the bubble is there, or the same text would stand in the chat
  // twice.
  await expect(page.locator('[data-testid^="message_delivery_sending_"]')).toHaveCount(0);
  await fake.delay(sendPath, 0);
  // The fake server only hands the push out; the test itself carries it to the other phone.
  // `deliver` keeps trying for up to 15 s until the app listens.
  const toWang = await fake.takePushes('e2e-send-wang');
  await wang.push.deliver(toWang.find((push) => push.content === '你好')!);
  await expect(secondPage.locator('[data-testid^="message_bubble_"]').last()).toContainText('你好');

  await typeAndSend(secondPage, '你好呀');
  await expect(lastOwnBubble(secondPage)).toContainText('你好呀');
  const toDemo = await fake.takePushes('e2e-send-demo');
  await demo.push.deliver(toDemo.find((push) => push.content === '你好呀')!);
  await expect(page.locator('[data-testid^="message_bubble_"]').last()).toContainText('你好呀');
  await page.screenshot({ path: `${SHOTS}/chat-both-sides.png` });

  // 你好 was posted to this same path earlier, so the log is emptied first and any POST found below
  // could only come from the blank text.
  await fake.clearRequests();
  await typeAndSend(page, '   ');
  await expect(page.getByRole('textbox', { name: '输入消息' })).toHaveValue('   ');
  expect(
    (await fake.requests()).filter((request) => request.method === 'POST' && request.path === sendPath),
  ).toEqual([]);

  // The `message` of this answer is the reason the failed entry must show after 发送失败：, so the two
  // texts have to change together.
  await fake.fail({
    method: 'POST',
    path: sendPath,
    status: 403,
    body: { success: false, message: '对方已关闭私信', error: '对方已关闭私信', code: 'FORBIDDEN' },
  });
  await typeAndSend(page, '在吗');
  const failed = page.locator('[data-testid^="message_delivery_failed_"]');
  await expect(failed).toContainText('在吗');
  await expect(failed).toContainText('发送失败：对方已关闭私信');
  await page.screenshot({ path: `${SHOTS}/chat-failed.png` });
  // The refusal was once: 重发 sends the same text, which takes the failed entry's place.
  await failed.getByRole('button', { name: '重发' }).click();
  await expect(lastOwnBubble(page)).toContainText('在吗');
  await expect(failed).toHaveCount(0);
});

test('a picture goes up with the media line under the input and opens in the preview; a video shows as 视频消息', async ({
  page,
  fake,
  signedIn,
}) => {
  // Naming the fixture among the arguments is what makes Playwright run the sign-in; its value is
  // not needed here.
  void signedIn;
  await openWangChat(page);
  // A clip of the page itself gives real JPEG bytes, 240 by 180, so the uploaded picture can be
  // decoded and shown without a file kept beside the test.
  const jpeg = await page.screenshot({ type: 'jpeg', clip: { x: 0, y: 0, width: 240, height: 180 } });
  // The slowed upload request keeps the media line up and the send button disabled while both are
  // checked. It is set back to 0 before the video, which is then not held up.
  await fake.delay('/storage/upload-request', 1_500);
  await page.getByTestId('btn_chat_more_options').click();
  // The wait starts before the click and is awaited after it: awaited first it would block the
  // click, and started later it could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('btn_chat_send_image').click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  const busy = page.getByTestId('chat_media_busy');
  await expect(busy).toHaveText('正在处理媒体...');
  await expect(page.getByTestId('btn_send_message')).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/chat-media-busy.png` });
  await fake.delay('/storage/upload-request', 0);
  await expect(busy).toHaveCount(0, { timeout: 15_000 });
  // Matches pictures only, so after the video is sent `last()` still finds this picture for the
  // preview click.
  const image = page.locator('.chat-row-mine [data-testid^="message_image_"]').last();
  await expect(image.locator('img')).toBeVisible({ timeout: 15_000 });

  await page.getByTestId('btn_chat_more_options').click();
  const videoChooser = page.waitForEvent('filechooser');
  await page.getByTestId('btn_chat_send_video').click();
  // The content is just the four bytes of "clip", not a playable video: the check is on the 视频消息
  // label, not on playback.
  await (
    await videoChooser
  ).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('clip') });
  await expect(page.locator('.chat-row-mine [data-testid^="message_video_"]').last()).toContainText(
    '视频消息',
    {
      timeout: 15_000,
    },
  );
  await page.screenshot({ path: `${SHOTS}/chat-media.png` });

  await image.click();
  await expect(page.getByTestId('image_preview_view')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chat-preview.png` });
});

test('the event cards read their sentences and open the bid and the order; a notice hides the long id', async ({
  page,
  fake,
  signedIn,
}) => {
  void signedIn;
  await openWangChat(page);
  const bidCard = page.getByTestId('system_message_bubble_msg_wang_event_01');
  await expect(bidCard).toContainText('报价');
  await expect(bidCard).toContainText('王阿姨 对「闲置实木书桌 1.2 米，可议价」 报价 ¥120');
  await expect(page.getByTestId('system_message_bubble_msg_wang_event_02')).toContainText(
    '对方已接受你「自家阳台种的小青菜，早上刚摘」的报价 ¥7',
  );
  await expect(page.getByTestId('system_message_bubble_msg_wang_event_03')).toContainText(
    '你已接受对方对「闲置实木书桌 1.2 米，可议价」的报价 ¥120',
  );
  await expect(page.getByTestId('system_message_bubble_msg_wang_event_06')).toContainText('订单-3C4D5E6F');
  await bidCard.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/chat-bid-cards.png` });
  await bidCard.getByText('点击查看报价详情').click();
  // The address names both the listing and the bid to highlight, and the closing `$` allows
  // nothing after the bid id.
  await expect(page).toHaveURL(/\/listing\/detail\/l_0102\?highlightBidId=b_0111$/);
  await page.goBack();

  const orderCard = page.getByTestId('order_message_card_msg_wang_event_05');
  await expect(orderCard).toContainText('订单');
  await orderCard.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/chat-order-cards.png` });
  // Emptied right before the tap, so that the acknowledgement found below belongs to opening this
  // notice and not to something done earlier in the chat.
  await fake.clearRequests();
  await page.getByTestId('system_message_bubble_msg_wang_event_04').click();
  await expect(page).toHaveURL(/\/order\/o_0001$/);
  const acks = (await fake.requests()).filter((request) => request.path === '/messages/notifications/ack');
  // Other acknowledgements and further fields are allowed; one body must carry this event together
  // with its order.
  expect(acks.map((request) => request.body)).toContainEqual(
    expect.objectContaining({ eventId: 'evt_chat_order_paid', entityType: 'order', entityId: 'o_0001' }),
  );
  // Back in the chat first, so that reaching the same order address again shows that the card's
  // own link works too.
  await page.goBack();
  await orderCard.getByText('点击查看订单详情').click();
  await expect(page).toHaveURL(/\/order\/o_0001$/);
});
