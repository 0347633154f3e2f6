// The listing detail page in the browser: a post opened from the feed counts one view; a favourite that survives a
// reload; a report; buying a karma post for whole points up to its payment page, one order however fast the
// buttons are tapped; a removed post; the image preview; the similar listings.
import { expect, test, type FakeBackendControl } from './fixtures';
import { openListing } from './listing-pages';

/** Three pictures, 12.9 karma points: shown, confirmed and sent as 12. */
const DUMPLINGS = 'l_0009';
/** The demo user's own bike. */
const OWN_BIKE = 'l_0002';
const SHOTS = 'test-results/screenshots';

async function calls(fake: FakeBackendControl, method: string, path: string) {
  return (await fake.requests()).filter((request) => request.method === method && request.path === path);
}

test('a post opened from the feed counts one view', async ({ signedIn: page, fake }) => {
  await page.getByTestId('item_nearby_post_lf_supply_001').click();
  await expect(page.getByTestId('screen_listing_detail_lf_supply_001')).toBeVisible();
  await expect(page.getByTestId('listing_detail_view_count')).toHaveText('1次浏览');
  const loads = await calls(fake, 'GET', '/listings/lf_supply_001');
  expect(loads.filter((request) => request.query.trackView === 'true')).toHaveLength(1);
});

test('a favourite stays after a reload', async ({ signedIn: page }) => {
  await openListing(page, DUMPLINGS);
  await expect(page.getByTestId(`favorite_toggle_off_${DUMPLINGS}`)).toBeVisible();
  await page.getByTestId('btn_favorite_toggle').click();
  await expect(page.getByTestId(`favorite_toggle_on_${DUMPLINGS}`)).toBeVisible();
  await page.reload();
  // A reload shows home when the start's session check outlasts the start itself, else the page again.
  const home = page.getByTestId('screen_home');
  const favourite = page.getByTestId(`favorite_toggle_on_${DUMPLINGS}`);
  await expect(home.or(favourite)).toBeVisible({ timeout: 15_000 });
  if (await home.isVisible()) await openListing(page, DUMPLINGS);
  await expect(favourite).toBeVisible();
});

test('a report is sent trimmed and confirmed', async ({ signedIn: page, fake }) => {
  await openListing(page, DUMPLINGS);
  await page.getByTestId('btn_report_listing').click();
  await page.getByTestId('btn_report_submit').click();
  await expect(page.getByTestId('dialog_report_listing')).toBeVisible();
  await page.getByPlaceholder('请填写举报原因（必填）').fill('  图片与描述不符  ');
  await page.getByTestId('btn_report_submit').click();
  await expect(page.getByText('已提交举报')).toBeVisible();
  const reports = await calls(fake, 'POST', '/interactions/report');
  expect(reports.map((request) => request.body)).toEqual([
    { listingId: DUMPLINGS, reason: '图片与描述不符' },
  ]);
});

test('buying a karma post for whole points reaches its payment with one order for double taps', async ({
  signedIn: page,
  fake,
}) => {
  await openListing(page, DUMPLINGS);
  await expect(page.getByTestId('listing_detail_price')).toContainText('12');
  await expect(page.getByTestId('listing_detail_price')).not.toContainText('12.9');
  await page.screenshot({ path: `${SHOTS}/listing-detail-viewer.png` });
  await page.getByTestId('btn_place_order').dblclick();
  await expect(page.getByTestId('dialog_confirm_order')).toContainText('确认兑换？');
  await expect(page.getByTestId('text_order_amount')).toHaveText('将扣除 12 人情分');
  await page.getByTestId('btn_confirm_order').dblclick();
  await expect(page).toHaveURL(/\/order\/o_[^/]+\/pay$/, { timeout: 15_000 });
  const orders = await calls(fake, 'POST', '/orders');
  expect(orders).toHaveLength(1);
  expect(orders[0]?.body).toMatchObject({
    listingId: DUMPLINGS,
    amount: 12,
    karmaAmount: 12,
    currencyType: 'karma',
    tradeMode: 'platform',
  });
});

test('the owner sees their own post without a trade', async ({ signedIn: page }) => {
  await openListing(page, OWN_BIKE);
  await expect(page.getByTestId('btn_place_order')).toHaveText('这是您发布的内容');
  await expect(page.getByTestId('btn_place_order')).toBeDisabled();
  await expect(
    page.getByTestId('listing_detail_content_card').getByText('我的', { exact: true }),
  ).toBeVisible();
  // Her own post is neither hers to keep as a favourite nor to report.
  const bar = page.getByTestId(`screen_listing_detail_${OWN_BIKE}`);
  await expect(bar.getByTestId('btn_favorite_toggle')).toHaveCount(0);
  await expect(bar.getByTestId('btn_report_listing')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/listing-detail-owner.png` });
});

test('a removed post shows why and leads back to the list', async ({ signedIn: page }) => {
  await openListing(page, 'l_removed_0404');
  await expect(page.getByTestId('listing_detail_not_found')).toContainText('该发布已被其他用户购买或已下架');
  await page.getByRole('button', { name: '返回列表' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('the preview pages through the pictures', async ({ signedIn: page }) => {
  await openListing(page, DUMPLINGS);
  await page.getByTestId('listing_detail_main_image').click();
  await expect(page.getByTestId('image_preview_counter')).toHaveText('1/3');
  await page.screenshot({ path: `${SHOTS}/listing-image-preview.png`, animations: 'disabled' });
  await page
    .getByTestId('image_preview_pager')
    .evaluate((element) => element.scrollTo({ left: element.clientWidth, behavior: 'instant' }));
  await expect(page.getByTestId('image_preview_counter')).toHaveText('2/3');
  await page.getByRole('button', { name: '关闭预览' }).click();
  await expect(page.getByTestId('image_preview_page')).toBeHidden();
});

test('查看附近更多 opens the similar listings', async ({ signedIn: page }) => {
  await openListing(page, DUMPLINGS);
  await page.getByTestId('btn_similar_view_more').click();
  await expect(page.getByTestId('screen_similar_listings')).toBeVisible();
  await expect(page.getByText('附近相似供给')).toBeVisible();
  await expect(page.locator('[data-testid^="item_similar_card_"]').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/similar-listings.png` });
});
