// The feedback form against the fake: a bug report with screenshots and a chosen time, the receipt, a report
// without an issue, a suggestion without logs, and a failure in the backend's words.
import { openFeedbackForm } from './feedback-pages';
import { expect, test } from './fixtures';
import { shootBothSchemes } from './shots';

/**
 * Each test gets a page already signed in and a fake that was reset beforehand, and reaches the
 * form through openFeedbackForm. Whatever changes the outcome, such as a switch, a forced failure
 * or a stored preference, is set up before the submit it affects. Outcomes are checked on screen,
 * and three of the tests also read fake.feedbackReceived() to see what was really sent. The two
 * small PNG buffers stand in for photos from the album, so no image files are needed on disk.
 */
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGO4Y2NDEmIY1TCqYfhqAABhl1QQ50OvrwAAAABJRU5ErkJggg==',
  'base64',
);
const BLUE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGOwqbhDEmIY1TCqYfhqAAAG7JAQ/FOYfgAAAABJRU5ErkJggg==',
  'base64',
);

// Seeds theme_mode as 'system' before the app loads. With the default light theme, a change of the
// browser's colour scheme would not show in the screenshots.
test.use({ followSystemScheme: true });

test('a bug report with two pictures, one removed, and a time ten minutes back opens issue 12 and shows its picture', async ({
  signedIn: page,
  fake,
}) => {
  await openFeedbackForm(page);
  await expect(page.getByText('问题反馈', { exact: true })).toBeVisible();
  await expect(page.getByText('未选择图片，仍可提交')).toBeVisible();
  await page.getByTestId('input_feedback_title').fill('按钮无响应');

  await page.getByRole('button', { name: '添加' }).click();
  // The wait starts before the tap and is not awaited yet, because the event fires during the tap
  // and a later wait could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择（可多选）').click();
  await (
    await chooser
  ).setFiles([
    { name: 'red.png', mimeType: 'image/png', buffer: RED_PNG },
    { name: 'blue.png', mimeType: 'image/png', buffer: BLUE_PNG },
  ]);
  await expect(page.getByTestId('feedback_screenshot')).toHaveCount(2);
  // Two pictures minus one leaves one. The check on imageFileNames further down shows that the
  // removal also reaches the submission, not just the preview.
  await page.getByTestId('feedback_screenshot').first().getByLabel('删除截图').click();
  await expect(page.getByTestId('feedback_screenshot')).toHaveCount(1);

  await page.getByText('发生时间').click();
  await expect(page.getByText('请选择发生的大概时间点')).toBeVisible();
  await shootBothSchemes(page, 'feedback-form-time-sheet');
  // Taken right before the tap, so the app's own "ten minutes ago" can be compared with a known
  // moment.
  const chosenAt = Date.now();
  await page.getByText('10分钟前', { exact: true }).click();
  await expect(page.getByText('请选择发生的大概时间点')).toBeHidden();
  await expect(page.getByText(/前后10分钟$/)).toBeVisible();
  await page.getByText('已包含应用日志').click();
  // Either text passes, since the test does not control whether log files exist for the chosen
  // period.
  await expect(page.getByText(/将上传以下文件:|该时间段无日志文件/)).toBeVisible();
  await shootBothSchemes(page, 'feedback-form-bug');

  await page.getByTestId('btn_feedback_submit').click();
  await expect(page.getByTestId('feedback_submit_sheet_receipt_title')).toHaveText('Bug #12');
  await expect(page.getByText('已提交，我们会认真排查。')).toBeVisible();
  await expect(page.getByTestId('feedback_submit_sheet_receipt_title_text')).toHaveText('按钮无响应');
  await shootBothSchemes(page, 'feedback-form-receipt');

  const { submissions } = await fake.feedbackReceived();
  expect(submissions).toHaveLength(1);
  // The body may be null. The empty object then lets the field checks below fail with a readable
  // message instead of a TypeError.
  const body = submissions[0]?.body ?? {};
  expect(body.title).toBe('按钮无响应');
  expect(body.feedbackType).toBe('bug');
  expect(body.imageFileNames).toHaveLength(1);
  expect(String(body.cleanedLogs)).not.toBe('');
  // The time travels as the phone's local time without a zone.
  const occurred = await page.evaluate((text) => Date.parse(text), String(body.occurrenceTime));
  // The minute of slack allows for a time sent without seconds. A tap at 12:00:30 expects
  // 11:50:30, and a sent value of 11:50:00 is 30,000 ms away, so it passes.
  expect(Math.abs(chosenAt - 10 * 60_000 - occurred)).toBeLessThan(60_000);

  await page.getByTestId('feedback_submit_sheet_receipt_done_button').click();
  await expect(page.getByTestId('feedback_submit_sheet_receipt')).toBeHidden();
  await expect(page.getByTestId('screen_feedback_center')).toBeVisible();

  // The new report leads the list; its page shows the picture that went with it, and the time on the phone's
  // clock (the fake writes UTC).
  const firstCard = page
    .getByTestId('feedback_center_list')
    .locator('[data-testid^="feedback_card_"]')
    .first();
  // The locator is resolved again on each use, so the title is awaited before the click. Otherwise
  // an older report still leading the list could be opened.
  await expect(firstCard).toContainText('按钮无响应');
  await firstCard.click();
  const detail = page.getByTestId('screen_feedback_detail');
  const picture = detail.getByTestId('feedback_detail_screenshot').locator('img');
  await expect(picture).toHaveCount(1);
  // An img element counts as present even when its source fails to load. naturalWidth stays 0
  // until the picture is decoded, hence the polling.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Captures a text such as "2024-05-01 09:30". Without a match, shown is undefined, the parsed
  // date becomes NaN and the comparison below fails.
  const shown = /提交时间:\s*(\d{4}-\d{2}-\d{2} \d{2}:\d{2})/.exec(
    await detail.locator('.fk-detail-info').innerText(),
  )?.[1];
  // Read back on the page's clock (Asia/Shanghai): the time it was sent, give or take the minute.
  const drift = await page.evaluate((text) => Date.now() - Date.parse(`${text}:00`.replace(' ', 'T')), shown);
  // The page shows no seconds, so a report sent at 09:30:50 is read back as 09:30:00 and already
  // looks 50 seconds old. Two minutes cover that and the steps in between.
  expect(Math.abs(drift), shown).toBeLessThan(2 * 60_000);
  await picture.scrollIntoViewIfNeeded();
  await shootBothSchemes(page, 'feedback-detail-picture');
  await detail.getByRole('button', { name: '查看截图 1' }).click();
  await expect(page.getByRole('dialog', { name: 'image-preview' })).toBeVisible();
});

test('a bug report that opened no issue is recorded and the sheet closes', async ({
  signedIn: page,
  fake,
}) => {
  // Set before the submit, so the answer carries no issue number and the form confirms with a
  // plain message instead of the receipt.
  await fake.switches({ 'feedback.issueNumber': false });
  await openFeedbackForm(page);
  await page.getByTestId('input_feedback_title').fill('列表加载慢');
  await page.getByTestId('btn_feedback_submit').click();
  await expect(page.getByText('问题已记录，我们会尽快处理')).toBeVisible();
  await expect(page.getByTestId('feedback_form_page')).toBeHidden();
});

test('a suggestion has no time and sends no logs', async ({ signedIn: page, fake }) => {
  await openFeedbackForm(page);
  await page.getByRole('radio', { name: '功能建议' }).click();
  await expect(page.getByText('功能标题 *')).toBeVisible();
  await expect(page.getByText('发生时间')).toBeHidden();
  await page.getByTestId('input_feedback_title').fill('希望支持夜间模式');
  await shootBothSchemes(page, 'feedback-form-feature');
  await page.getByTestId('btn_feedback_submit').click();
  await expect(page.getByText('建议已提交，感谢您的宝贵意见！')).toBeVisible();
  await expect(page.getByTestId('feedback_form_page')).toBeHidden();
  const [submission] = (await fake.feedbackReceived()).submissions;
  expect(submission?.body?.feedbackType).toBe('feature');
  // The field must be present and empty: toBe('') would also fail on undefined.
  expect(submission?.body?.cleanedLogs).toBe('');
});

test('a failure shows the backend words after 提交失败', async ({ signedIn: page, fake }) => {
  // The message has a space at both ends on purpose. Untrimmed, it would leave a space after the
  // colon, and the expected text below would not match.
  await fake.fail({ path: '/feedback/submit-compressed', status: 500, body: { message: ' 服务繁忙 ' } });
  await openFeedbackForm(page);
  // Submitted with no title first, so the form's own prompt appears before any backend error is
  // involved.
  await page.getByTestId('btn_feedback_submit').click();
  await expect(page.getByText('请输入问题标题')).toBeVisible();
  await page.getByTestId('input_feedback_title').fill('闪退');
  await page.getByTestId('btn_feedback_submit').click();
  await expect(page.getByText('提交失败：服务繁忙')).toBeVisible();
  // Unlike after a success, the form stays open, so the user can try again.
  await expect(page.getByTestId('feedback_form_page')).toBeVisible();
});

test('with diagnostics sharing off the report waits as a draft, and turning sharing on lets it go', async ({
  signedIn: page,
  fake,
}) => {
  // A user who agreed to the privacy policy but switched the sharing of diagnostics off; a fresh start reads it.
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.sorvan_prod_diagnostics_consent_v1', 'false'),
  );
  await page.goto('/home');
  await expect(page.getByTestId('screen_home')).toBeVisible({ timeout: 15_000 });
  await openFeedbackForm(page);
  await page.getByTestId('input_feedback_title').fill('消息发不出去');
  await page.getByTestId('btn_feedback_submit').click();
  await expect(page.getByText('诊断信息共享已关闭，反馈已保存为草稿。开启共享后可再次提交')).toBeVisible();
  // No internal error wording may leak into the page next to the translated message.
  await expect(page.getByText(/consent|Unknown/)).toHaveCount(0);
  await expect(page.getByTestId('input_feedback_title')).toHaveValue('消息发不出去');
  await shootBothSchemes(page, 'feedback-form-sharing-off');
  expect((await fake.feedbackReceived()).submissions).toHaveLength(0);

  await page.getByText('开启共享', { exact: true }).click();
  await expect(page.getByText('已开启诊断信息共享，请再次提交')).toBeVisible();
  await page.getByTestId('btn_feedback_submit').click();
  await expect(page.getByTestId('feedback_submit_sheet_receipt_title')).toHaveText('Bug #12');
  // Turning sharing on sends nothing by itself. A count of one after the second tap shows the
  // draft was not sent in addition.
  expect((await fake.feedbackReceived()).submissions).toHaveLength(1);
});
