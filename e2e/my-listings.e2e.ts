// The user's own listings from the Me tab: a post taken down and restored, another deleted after the
// confirmation; a shopkeeper with 45 posts reaching and taking down the 45th; a failed further page retried by a
// tap. Screenshots of the rows of every status go to screenshots/my-listings/ for review.
import type { Page } from '@playwright/test';
import { expect, SMS_CODE, test } from './fixtures';
import { shootBothSchemes } from './shots';

const SHOTS = 'screenshots/my-listings';

test.use({ followSystemScheme: true });
/** The demo user's bike and money post, both supply. */
const BIKE = 'l_0002';
const MONEY_POST = 'l_0102';
/** 李老板, with 45 posts (see mock-backend/seed/shop-posts.ts); his 45th and oldest is a demand. */
const SHOP_PHONE = '13800138005';
const OLDEST = 'l_li_045';

/**
 * Needs a signed-in page, since it starts at the profile tab. The entry decides which filter the
 * list opens with: the shopkeeper's test enters by the demand entry and finds the demand button
 * already selected.
 */
async function openFromMe(page: Page, entry: 'my_listings_supply_entry' | 'my_listings_demand_entry') {
  await page.getByTestId('tab_profile').click();
  await expect(page.getByTestId('screen_profile')).toBeVisible();
  await page.getByTestId(entry).click();
  await expect(page.getByTestId('screen_my_listings')).toBeVisible({ timeout: 15_000 });
}

/** Scrolls to the list's end until the row is there: every further page loads when the end is drawn. */
async function scrollUntilShown(page: Page, testId: string): Promise<void> {
  const row = page.getByTestId(testId);
  // One pass scrolls the footer into view and gives the row a second to arrive. A missing row
  // throws, and toPass runs the pass again for the next page, until 20 s are used up.
  await expect(async () => {
    const footer = page.getByTestId('paged_list_footer');
    // count() answers at once without waiting, so a moment without a footer skips the scroll
    // instead of failing. The short timeout keeps a footer that vanishes under the scroll from
    // eating the whole 20 s.
    if ((await footer.count()) > 0) await footer.scrollIntoViewIfNeeded({ timeout: 1_000 });
    await expect(row).toBeAttached({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  await row.scrollIntoViewIfNeeded();
}

test('a post is taken down and restored, another deleted after the confirmation', async ({
  signedIn: page,
  fake,
}) => {
  await openFromMe(page, 'my_listings_supply_entry');
  const bike = page.getByTestId(`item_my_listing_${BIKE}`);
  await expect(bike).toBeVisible();
  // An absence check passes at once on a list that has not loaded, so it has to follow the wait
  // for the bike's row.
  await expect(page.getByTestId(`item_my_listing_l_0006`)).toHaveCount(0);
  await expect(page.getByTestId(`status_my_listing_${BIKE}`)).toHaveText('进行中');
  await page.screenshot({ path: `${SHOTS}/01-supply.png` });

  await page.getByTestId(`btn_my_listing_disable_${BIKE}`).click();
  await expect(page.getByTestId(`status_my_listing_${BIKE}`)).toHaveText('已下架');
  await expect(page.getByTestId(`btn_my_listing_disable_${BIKE}`)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/02-taken-down.png` });
  await bike.getByRole('button', { name: '恢复' }).click();
  await expect(page.getByTestId(`status_my_listing_${BIKE}`)).toHaveText('进行中');
  await expect(page.getByTestId(`btn_my_listing_disable_${BIKE}`)).toBeVisible();

  await page.getByTestId(`btn_my_listing_delete_${MONEY_POST}`).click();
  const dialog = page.getByTestId('dialog_delete_confirm');
  await expect(dialog).toContainText('确定要删除这条发布吗？');
  await page.screenshot({ path: `${SHOTS}/03-delete-confirm.png` });
  // Cancelling first shows that the dialog alone deletes nothing: the row stays, and the request
  // list at the end holds a single DELETE.
  await page.getByTestId('btn_delete_cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId(`item_my_listing_${MONEY_POST}`)).toBeVisible();
  await page.getByTestId(`btn_my_listing_delete_${MONEY_POST}`).click();
  await page.getByTestId('btn_delete_confirm').click();
  await expect(page.getByTestId(`item_my_listing_${MONEY_POST}`)).toHaveCount(0);
  await expect(bike).toBeVisible();

  // The prefix keeps requests on single posts, such as /listings/l_0002/disable, and drops the
  // list's own reads of /listings/my. toEqual then demands exactly these three in this order, so a
  // doubled tap or an extra request fails the test.
  const sent = (await fake.requests()).filter((request) => request.path.startsWith('/listings/l_0'));
  expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
    `POST /listings/${BIKE}/disable`,
    `POST /listings/${BIKE}/restore`,
    `DELETE /listings/${MONEY_POST}`,
  ]);
});

test('a shopkeeper with 45 posts reaches the 45th and takes it down', async ({ signIn, page, fake }) => {
  await signIn({ phone: SHOP_PHONE, smsCode: SMS_CODE });
  await openFromMe(page, 'my_listings_demand_entry');
  await expect(page.locator('[data-testid^="item_my_listing_"]').first()).toBeVisible();
  await expect(page.getByTestId('btn_my_listings_filter_demand')).toHaveClass(/adm-button-primary/);

  await scrollUntilShown(page, `item_my_listing_${OLDEST}`);
  await page.getByTestId(`btn_my_listing_disable_${OLDEST}`).click();
  await expect(page.getByTestId(`status_my_listing_${OLDEST}`)).toHaveText('已下架');
  const pages = (await fake.requests())
    .filter((request) => request.method === 'GET' && request.path === '/listings/my')
    .map((request) => request.query.page);
  // The first page may be read more than once, so its reads are left out. Pages 2 and 3 must each
  // be asked for once and in order; a repeated load would give something like 2, 2, 3.
  expect(pages.filter((number) => number !== '1')).toEqual(['2', '3']);
  // Counted after the take-down: a post that is taken down keeps its row under the demand filter.
  await expect(page.locator('[data-testid^="item_my_listing_"]')).toHaveCount(15);

  // Every status a post can have, among his newest.
  await page.getByTestId('btn_my_listings_filter_all').click();
  const chips = page.locator('[data-testid^="status_my_listing_"]');
  // This post is in the supply list, so its chip shows that the switch from demand to all has been
  // drawn. The wait matters because evaluateAll below reads the chips once, without retrying.
  await expect(page.getByTestId('status_my_listing_l_li_001')).toHaveText('进行中');
  await page.screenshot({ path: `${SHOTS}/04-statuses-1.png` });
  await shootBothSchemes(page, 'listing-status-chips');
  await page.getByTestId('item_my_listing_l_li_005').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/05-statuses-2.png` });
  await page.getByTestId('item_my_listing_l_li_009').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/06-statuses-3.png` });
  // Takes the first nine chips in document order, so both the labels and their sequence are
  // checked.
  const texts = await chips.evaluateAll((nodes) => nodes.slice(0, 9).map((node) => node.textContent));
  expect(texts).toEqual([
    '进行中',
    '已下架',
    '审核中',
    '已发布',
    '已完成',
    '已拒绝',
    '已关闭',
    '已删除',
    '草稿',
  ]);
});

test('a failed further page waits for a tap and then loads', async ({ signIn, page, fake }) => {
  await signIn({ phone: SHOP_PHONE, smsCode: SMS_CODE });
  await openFromMe(page, 'my_listings_supply_entry');
  await expect(page.getByTestId('item_my_listing_l_li_001')).toBeVisible({ timeout: 15_000 });
  // Set once the first page is on screen, so that the failure meets a further page. It is used up
  // by one request: the retry below succeeds without anything being reset.
  await fake.fail({ method: 'GET', path: '/listings/my', status: 500, body: { success: false } });

  const retry = page.getByTestId('btn_my_listings_retry');
  // Same scrolling as in scrollUntilShown, but the pass ends when the retry button appears in
  // place of new rows.
  await expect(async () => {
    const footer = page.getByTestId('paged_list_footer');
    if ((await footer.count()) > 0) await footer.scrollIntoViewIfNeeded({ timeout: 1_000 });
    await expect(retry).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  await expect(retry).toHaveText('加载失败，点击重试');
  await page.screenshot({ path: `${SHOTS}/07-next-page-failed.png` });

  await retry.click();
  // Nothing scrolls after the tap, so the tap itself must bring the rows; being in the document is
  // enough, wherever the row lies.
  await expect(page.getByTestId('item_my_listing_l_li_022')).toBeAttached();
  await expect(retry).toHaveCount(0);
});
