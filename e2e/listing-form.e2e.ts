// The listing form in the browser, with the location granted at People's Square: the demand texts and the
// recommended market; a title that brings its category by itself with one suggestion request, a suggestion left in
// the picker for a tap, and a title typed after a restored draft; the category picker's search; the price kept
// whole when leaving money for karma; the market sheet's same-name warning and a chosen candidate; a big picture
// compressed, uploaded without the app's token and shown.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fakeCalls, openListingForm } from './listing-pages';

const SHOTS = 'test-results/screenshots';

test('a demand form shows its texts and the recommended market', async ({ signedIn: page }) => {
  await openListingForm(page, 'demand');
  await expect(page.getByTestId('tab_demand')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab_demand')).toHaveText('需求');
  await expect(page.getByTestId('input_listing_title')).toHaveAttribute('placeholder', '输入您需要什么');
  await expect(page.getByTestId('current_publish_market_name')).toHaveText('融创宸悦和鸣');
  await expect(page.getByTestId('listing_price_earn_title')).toHaveText('支付人情分');
  await page.screenshot({ path: `${SHOTS}/listing-form-demand.png` });

  await page.getByTestId('tab_supply').click();
  await expect(page.getByTestId('input_listing_title')).toHaveAttribute('placeholder', '输入您提供什么');
  await expect(page.getByTestId('listing_price_earn_title')).toHaveText('获得人情分');
  await page.screenshot({ path: `${SHOTS}/listing-form-supply.png` });
});

test('a title brings its category after the pause, with one suggestion request', async ({
  signedIn: page,
  fake,
}) => {
  await openListingForm(page, 'supply');
  await expect(page.getByTestId('dropdown_listing_category')).toHaveText(/其他/);
  await fake.clearRequests();
  await page.getByTestId('input_listing_title').pressSequentially('出一台九成新冰箱', { delay: 20 });
  await expect(page.getByTestId('dropdown_listing_category')).toHaveText(/家居日用/);
  const suggests = await fakeCalls(fake, 'POST', '/listings/categories/suggest');
  expect(suggests.map((request) => request.body)).toEqual([{ title: '出一台九成新冰箱' }]);
});

test('a keyword suggestion waits in the picker for a tap, also after the title lost its focus', async ({
  signedIn: page,
  fake,
}) => {
  await openListingForm(page, 'supply');
  await expect(page.getByTestId('dropdown_listing_category')).toHaveText(/其他/);
  await fake.clearRequests();
  await page.getByTestId('input_listing_title').pressSequentially('自家做的红烧肉', { delay: 20 });
  await expect
    .poll(async () => (await fakeCalls(fake, 'POST', '/listings/categories/suggest')).length)
    .toBe(1);
  await expect(page.getByTestId('dropdown_listing_category')).not.toHaveText(/正在识别分类/);
  // Not the catalogue's own rule: the category stays until the user takes the suggestion.
  await expect(page.getByTestId('dropdown_listing_category')).toHaveText(/其他/);
  await page.getByTestId('dropdown_listing_category').click();
  const chip = page.getByTestId('chip_category_suggestion');
  await expect(chip).toContainText('家常美食 / 家常菜');
  await page.screenshot({ path: `${SHOTS}/listing-form-category-suggestion.png` });
  await chip.click();
  await expect(page.getByTestId('dropdown_listing_category')).toHaveText(/家常菜/);
  expect(await fakeCalls(fake, 'POST', '/listings/categories/suggest')).toHaveLength(1);
});

test('after a restored draft a new title asks for its category', async ({ signedIn: page, fake }) => {
  await openListingForm(page, 'supply');
  await page.getByTestId('input_listing_title').fill('旧书桌一张');
  await page.getByTestId('btn_close_listing_form').click();
  await page.getByTestId('btn_exit_save_draft').click();
  await expect(page.getByTestId('screen_listing_form')).toBeHidden();

  await openListingForm(page, 'supply');
  await page.getByTestId('btn_listing_draft_restore').click();
  await expect(page.getByTestId('input_listing_title')).toHaveValue('旧书桌一张');
  await fake.clearRequests();
  await page.getByTestId('input_listing_title').fill('');
  await page.getByTestId('input_listing_title').pressSequentially('求借一台冰箱用一周', { delay: 20 });
  await expect(page.getByTestId('dropdown_listing_category')).toHaveText(/家居日用/);
  const suggests = await fakeCalls(fake, 'POST', '/listings/categories/suggest');
  expect(suggests.map((request) => request.body)).toEqual([{ title: '求借一台冰箱用一周' }]);
});

test('the picker finds a category by search and a tile chooses it', async ({ signedIn: page }) => {
  await openListingForm(page, 'demand');
  await page.getByTestId('input_listing_title').fill('家里需要打扫');
  await page.getByTestId('dropdown_listing_category').click();
  await expect(page.getByTestId('sheet_listing_category')).toBeVisible();
  await page.getByTestId('input_listing_category_search').fill('保洁');
  await expect(page.getByTestId('list_listing_categories').getByTestId('item_category_tile')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/listing-form-category-picker.png` });
  await page.getByTestId('item_category_tile').click();
  await expect(page.getByTestId('sheet_listing_category')).toBeHidden();
  await expect(page.getByTestId('dropdown_listing_category')).toHaveText(/保洁/);
});

test('leaving money for karma keeps the whole points of the price', async ({ signedIn: page }) => {
  await openListingForm(page, 'demand');
  await page.getByTestId('trade_mode_offline_option').click();
  await expect(page.getByTestId('trade_mode_offline_option')).toHaveText(/人民币/);
  await expect(page.getByTestId('listing_price_earn_title')).toHaveText('支付人民币');
  await page.getByTestId('input_price_value').pressSequentially('12.50');
  await expect(page.getByTestId('input_price_value')).toHaveValue('12.50');
  await page.getByTestId('trade_mode_karma_option').click();
  await expect(page.getByTestId('input_price_value')).toHaveValue('12');
  // Typing goes on at the end of the whole points.
  await page.getByTestId('input_price_value').press('End');
  await page.getByTestId('input_price_value').pressSequentially('.5');
  await expect(page.getByTestId('input_price_value')).toHaveValue('12.');

  await page.getByTestId('btn_bid_option').click();
  await expect(page.getByTestId('pricing_inquiry_state')).toContainText('征询报价已开启');
  await expect(page.getByTestId('input_price_value')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/listing-form-bid-panel.png` });
  await page.getByTestId('btn_back_to_fixed_price').click();
  await expect(page.getByTestId('input_price_value')).toHaveValue('12.');

  await page.getByTestId('btn_karma_help').click();
  await expect(page.getByTestId('sheet_karma_info')).toContainText('关于人情分');
  await page.screenshot({ path: `${SHOTS}/listing-form-karma-sheet.png` });
  await page.getByTestId('btn_karma_info_close').click();
  await expect(page.getByTestId('sheet_karma_info')).toBeHidden();
});

test('names that differ only by digits are flagged, and a chosen candidate shows in the row', async ({
  page,
  fake,
  signIn,
}) => {
  // The first candidates answer of the session: the app keeps it for the position.
  await fake.fail({
    method: 'GET',
    path: '/markets/candidates',
    status: 200,
    body: {
      success: true,
      data: {
        existingMarkets: [],
        poiCandidates: [
          { id: 'poi_xfl_1', name: '幸福里菜市场1', address: '幸福里 1 号', distance: 120, tag: '菜场' },
          { id: 'poi_xfl_2', name: '幸福里菜市场 2', address: '幸福里 2 号', distance: 1500 },
        ],
        recommended: null,
        effectiveRadius: 1000,
        degraded: false,
      },
    },
  });
  await signIn();
  await openListingForm(page, 'supply');
  await page.getByTestId('current_publish_market_switch').click();
  const sheet = page.getByTestId('listing_market_selection_sheet');
  await expect(sheet).toContainText('存在同名市场，请优先选择供需数量更多的已存在市场获得更多曝光');
  await expect(sheet).toContainText('2 个候选 · 1000m');
  await expect(sheet.getByTestId('item_market_tile_poi_xfl_2')).toContainText('1.5km');
  await page.screenshot({ path: `${SHOTS}/listing-form-market-sheet.png` });
  await sheet.getByTestId('item_market_tile_poi_xfl_2').click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('current_publish_market_name')).toHaveText('幸福里菜市场 2');
});

test('a failed candidates load marks the market row', async ({ page, fake, signIn }) => {
  await fake.fail({ method: 'GET', path: '/markets/candidates', status: 500, times: 3 });
  await signIn();
  await openListingForm(page, 'supply');
  await expect(page.getByTestId('current_publish_market_name')).toHaveText('市场获取失败，点此重试');
  await page.screenshot({ path: `${SHOTS}/listing-form-market-failed.png` });
});

/** A 4000 × 3000 JPEG drawn in the page. */
async function bigJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#4caf50');
    gradient.addColorStop(1, '#1e88e5');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('a big picture is compressed, uploaded without the token and shown', async ({
  signedIn: page,
  fake,
}) => {
  await openListingForm(page, 'supply');
  const header = page.getByText('添加图片（最多3张）');
  await expect(header).toBeVisible();
  const picture = await bigJpeg(page);
  await header.click();
  await page.getByTestId('btn_add_image').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('btn_image_source_gallery').click();
  await (await chooser).setFiles({ name: 'fridge.jpg', mimeType: 'image/jpeg', buffer: picture });

  await expect(page.getByText('已添加 1 张图片')).toBeVisible({ timeout: 20_000 });
  // The strip shows the picture the fake serves (read through the image cache).
  const tile = page.locator('.listing-form__image img');
  await expect
    .poll(async () => tile.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/listing-form-image.png` });

  const completed = await fakeCalls(fake, 'POST', '/storage/complete');
  const keys = completed.map((request) => (request.body as { objectKey: string }).objectKey);
  expect(keys).toHaveLength(2);
  const [main, thumb] = await Promise.all(keys.map((key) => fake.storedObject(key)));
  expect(main?.width).toBeLessThanOrEqual(960);
  expect(thumb?.width).toBeLessThanOrEqual(320);
  const puts = (await fake.requests()).filter(
    (request) => request.method === 'PUT' && request.path.startsWith('/bucket/'),
  );
  expect(puts).toHaveLength(2);
  for (const put of puts)
    expect(Object.keys(put.headers).map((name) => name.toLowerCase())).not.toContain('authorization');
});
