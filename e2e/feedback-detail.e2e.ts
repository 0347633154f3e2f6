// The feedback detail page against the fake's records: a fix confirmed and seen from the center, a problem still
// there with its note, the update offer of a fix in a later version with and without a newer package, and a link
// without its record.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shootBothSchemes } from './shots';

test.use({ followSystemScheme: true });

// The seeded records: a bug fixed in the installed version and awaiting the user's word, one already confirmed,
// a suggestion fixed in a version still to come, and an open suggestion.
const AWAITING_BUG = '发布需求时选择图片后闪退';
const CONFIRMED_BUG = '消息已读后角标没有消失';
const FIXED_SUGGESTION = '希望地图页可以按距离筛选';
const OPEN_SUGGESTION = '希望常用会话可以置顶';

async function openCenter(page: Page): Promise<void> {
  await page.getByTestId('tab_profile').click();
  await page.getByTestId('btn_settings').click();
  await page.getByTestId('card_settings_about').getByTestId('btn_settings_feedback_center').click();
  await expect(page.getByTestId('screen_feedback_center')).toBeVisible();
}

/**
 * Finds a card by a piece of its text, so a title must not occur in another card. The locator is
 * looked up anew at each use and therefore sees the list as it is after a return to the center.
 */
const centerCard = (page: Page, title: string) =>
  page.getByTestId('feedback_center_list').locator('[data-testid^="feedback_card_"]', { hasText: title });

/**
 * Needs the center on screen. It waits for the title as a heading, so the returned detail page
 * belongs to the tapped record.
 */
async function openRecord(page: Page, title: string) {
  await centerCard(page, title).click();
  const detail = page.getByTestId('screen_feedback_detail');
  await expect(detail).toBeVisible();
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();
  return detail;
}

async function shootCard(page: Page, name: string): Promise<void> {
  await page.getByTestId('feedback_verification_card').scrollIntoViewIfNeeded();
  await shootBothSchemes(page, name);
}

/**
 * Collects the bodies of the answers sent to the fake, in log order. The tests here do not clear
 * the log, so its length shows whether a second answer went out.
 */
async function verifications(fake: {
  requests(): Promise<{ method: string; path: string; body: unknown }[]>;
}) {
  return (await fake.requests())
    .filter((request) => request.method === 'POST' && request.path === '/feedback/verify')
    .map((request) => request.body);
}

test('an open record shows its details and no verification card', async ({ signedIn: page }) => {
  await openCenter(page);
  const detail = await openRecord(page, OPEN_SUGGESTION);
  // The status may stand in more than one place on the page, and a locator that matches several
  // elements would fail the check; first() avoids that.
  await expect(detail.getByText('待处理').first()).toBeVisible();
  await expect(detail.getByText('问题描述')).toBeVisible();
  await detail.getByText('设备信息').click();
  // There is no fix to confirm yet, so the card is absent altogether.
  await expect(page.getByTestId('feedback_verification_card')).toHaveCount(0);
  await shootBothSchemes(page, 'feedback-detail-open');
});

test('a fix confirmed at the installed version is sent and shows as confirmed back in the center', async ({
  signedIn: page,
  fake,
}) => {
  await openCenter(page);
  const detail = await openRecord(page, AWAITING_BUG);
  await expect(detail.getByText('状态历史')).toBeVisible();
  const card = page.getByTestId('feedback_verification_card');
  await expect(card).toHaveAttribute('data-state', 'awaitingVerification');
  await expect(card.getByText('请验证修复效果')).toBeVisible();
  await shootCard(page, 'feedback-verify-awaiting');
  await card.getByRole('button', { name: '已解决' }).click();
  await expect(page.getByText('感谢您的反馈！')).toBeVisible();
  // Read after the thank-you message is visible, when the answer has already reached the fake.
  const [body] = await verifications(fake);
  // A plain confirmation still sends the note, as null. The version is the installed one that the
  // fix was tried on.
  expect(body).toEqual({
    feedbackId: 'fb_seed_publish_crash',
    verified: true,
    feedback: null,
    appVersion: '1.0.0',
  });

  // The card shows the answer and takes no second one; the center has read its list again.
  await expect(card).toHaveAttribute('data-state', 'verified');
  await expect(card.getByRole('button', { name: '已解决' })).toHaveCount(0);
  expect(await verifications(fake)).toHaveLength(1);
  await page.goBack();
  await expect(page.getByTestId('screen_feedback_center')).toBeVisible();
  // The new status has to be on the card in the list as well as on the detail page the user has
  // just left.
  await expect(centerCard(page, AWAITING_BUG)).toContainText('已确认修复');
  const reopened = await openRecord(page, AWAITING_BUG);
  await expect(reopened.getByTestId('feedback_verification_card').getByText('已确认修复')).toBeVisible();
  // The time is that of the test run, so only its form is checked.
  await expect(reopened.getByText(/^验证时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
});

test('a confirmed fix asks before verifying again', async ({ signedIn: page }) => {
  await openCenter(page);
  await openRecord(page, CONFIRMED_BUG);
  const card = page.getByTestId('feedback_verification_card');
  await expect(card).toHaveAttribute('data-state', 'verified');
  await shootCard(page, 'feedback-verify-verified');
  await card.getByRole('button', { name: '重新验证' }).click();
  await expect(page.getByText('确定要重新验证此问题吗？')).toBeVisible();
  // Cancelling must change nothing: the card stays verified. The second round takes the other way
  // out of the same question.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('确定要重新验证此问题吗？')).toBeHidden();
  await expect(card).toHaveAttribute('data-state', 'verified');
  // Confirmed, the card asks again.
  await card.getByRole('button', { name: '重新验证' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // Agreeing brings the card back to its waiting state, with the answer buttons that a verified
  // card does not have.
  await expect(card).toHaveAttribute('data-state', 'awaitingVerification');
  await expect(card.getByRole('button', { name: '已解决' })).toBeVisible();
});

test('a problem still there goes with its note and shows it when reopened', async ({
  signedIn: page,
  fake,
}) => {
  await openCenter(page);
  await openRecord(page, AWAITING_BUG);
  const card = page.getByTestId('feedback_verification_card');
  await card.getByRole('button', { name: '仍有问题' }).click();
  await expect(page.getByText('补充说明')).toBeVisible();
  await page.getByPlaceholder('请描述问题（可选）').fill('还是闪退');
  await shootBothSchemes(page, 'feedback-verify-note');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('我们会尽快处理')).toBeVisible();
  // Exactly one answer was sent. objectContaining leaves the record's id out of the comparison and
  // checks the verdict, the note and the version.
  expect(await verifications(fake)).toEqual([
    expect.objectContaining({ verified: false, feedback: '还是闪退', appVersion: '1.0.0' }),
  ]);

  await page.goBack();
  await expect(centerCard(page, AWAITING_BUG)).toContainText('问题仍存在');
  const reopened = await openRecord(page, AWAITING_BUG);
  const reopenedCard = reopened.getByTestId('feedback_verification_card');
  await expect(reopenedCard).toHaveAttribute('data-state', 'stillBroken');
  // The exact match leaves out longer texts that merely contain these words.
  await expect(reopenedCard.getByText('问题仍存在', { exact: true })).toBeVisible();
  await expect(reopenedCard.getByText('用户反馈: "还是闪退"')).toBeVisible();
  // The message of thanks has to be gone before the picture is taken, or it could cover part of
  // the card.
  await expect(page.getByText('我们会尽快处理')).toBeHidden();
  await shootCard(page, 'feedback-verify-still-broken');
});

test('a fix in a later version offers the update when there is one and says so when there is none', async ({
  signedIn: page,
  fake,
}) => {
  await openCenter(page);
  await openRecord(page, FIXED_SUGGESTION);
  const card = page.getByTestId('feedback_verification_card');
  // The fix belongs to 9.9.9, later than the installed 1.0.0, so the card offers an update and
  // does not ask whether the fix works.
  await expect(card).toHaveAttribute('data-state', 'fixAvailable');
  await expect(card.getByText('此问题已修复!')).toBeVisible();
  await expect(card.getByText('版本 9.9.9 已发布')).toBeVisible();
  await shootCard(page, 'feedback-verify-fix-available');

  await card.getByRole('button', { name: '立即更新' }).click();
  // The card speaks from the record, but the button looks for an actual package. With none newer
  // than the installed one the user gets this message and no dialog.
  await expect(page.getByText('当前已是最新版')).toBeVisible();
  await expect(page.getByTestId('dialog_app_update')).toHaveCount(0);

  // 1.5.0 is newer than the installed 1.0.0 yet older than the 9.9.9 of the fix; any newer package
  // is enough for the dialog to open.
  await fake.switches({ 'version.latest': '1.5.0+31' });
  await card.getByRole('button', { name: '立即更新' }).click();
  const dialog = page.getByTestId('dialog_app_update');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('card_latest_version')).toContainText('1.5.0');
  // A tap outside leaves it open; "稍后" only closes it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await page.getByTestId('btn_update_later').click();
  await expect(dialog).toBeHidden();
  // Putting the update off must not have started a download in the background.
  await expect(page.getByTestId('overlay_update_download')).toHaveCount(0);

  // Putting it off on the card, unlike in the dialog, leaves the record and returns to the center,
  // so the record is opened anew below.
  await card.getByRole('button', { name: '稍后提醒' }).click();
  await expect(page.getByTestId('screen_feedback_detail')).toHaveCount(0);
  await expect(page.getByTestId('screen_feedback_center')).toBeVisible();

  // The download is of the package the dialog showed.
  await openRecord(page, FIXED_SUGGESTION);
  await page.getByTestId('feedback_verification_card').getByRole('button', { name: '立即更新' }).click();
  // Slow enough that the card names the package before it is whole.
  await fake.switches({ 'downloads.chunkDelayMs': 400 });
  await page.getByTestId('btn_update_now').click();
  const overlay = page.getByTestId('overlay_update_download');
  await expect(overlay).toBeVisible();
  // A tap on the overlay brings up the text with the version and build of the package, which must
  // be the ones set above.
  await overlay.click();
  await expect(overlay).toContainText('正在下载 v1.5.0+31');
  await fake.switches({ 'downloads.chunkDelayMs': null });
});

test('a link to a record without the record shows the center', async ({ signedIn: page }) => {
  // Changes the address inside the running app, without a page load. The null state stands for a
  // link that brings no record along.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/feedback/abc');
    // pushState fires no popstate event of its own, so it is sent by hand to make the router look
    // at the new address.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page.getByTestId('screen_feedback_center')).toBeVisible();
  // With no record to show, the detail page must not appear, not even beneath the center.
  await expect(page.getByTestId('screen_feedback_detail')).toHaveCount(0);
});
