// Publishing from the listing form, at People's Square: a karma post into a point of interest that becomes a market,
// the far-from-market question, a demand post whose deposit the backend asks for (also after a failed payment),
// and the checks that send nothing.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fakeCalls, openListingForm } from './listing-pages';

const SHOTS = 'test-results/screenshots';
const DRAFT_KEY = 'CapacitorStorage.listing_form_draft_v1';

const storedDraftTitle = (page: Page) =>
  page.evaluate((key) => {
    const text = window.localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as { title?: unknown }).title;
  }, DRAFT_KEY);

/** The form, once its market step has run. */
async function openForm(page: Page, type: 'demand' | 'supply'): Promise<void> {
  await openListingForm(page, type);
  await expect(page.getByTestId('current_publish_market_name')).toHaveText('融创宸悦和鸣');
}

async function fillPost(page: Page, title: string, price: string): Promise<void> {
  await page.getByTestId('input_listing_title').fill(title);
  await page.getByTestId('input_price_value').fill(price);
}

test('a karma post into a point of interest creates the market first and opens it', async ({
  signedIn: page,
  fake,
}) => {
  await openForm(page, 'supply');
  await fillPost(page, '九成新电饭煲', '12');
  await page.getByTestId('current_publish_market_switch').click();
  await page.getByTestId('item_market_tile_poi_renmin_park_0001').click();
  await expect(page.getByTestId('current_publish_market_name')).toHaveText('人民公园东门');
  await fake.delay('/markets/create-from-poi', 800);
  // The pause has stored a draft, which the publish is to clear.
  await expect.poll(() => storedDraftTitle(page), { timeout: 5000 }).toBe('九成新电饭煲');

  await page.getByTestId('btn_submit_listing').click();
  const sheet = page.getByTestId('sheet_karma_disclaimer_confirm');
  await expect(sheet).toContainText('赠送 · 12 人情分');
  await expect(page.getByTestId('btn_karma_confirm_publish')).toBeDisabled();
  await page.getByTestId('btn_karma_disclaimer_agree').click();
  await expect(page.getByTestId('btn_karma_confirm_publish')).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/listing-publish-karma-sheet.png` });
  await page.getByTestId('btn_karma_confirm_publish').click();
  await expect(page.getByTestId('listing_publish_overlay')).toContainText('正在创建市场');
  await page.screenshot({ path: `${SHOTS}/listing-publish-overlay.png` });

  await expect(page.getByText('发布成功！')).toBeVisible();
  const [created] = await fakeCalls(fake, 'POST', '/listings');
  const market = (await fakeCalls(fake, 'POST', '/markets/create-from-poi'))[0];
  expect(market?.body).toMatchObject({ poiName: '人民公园东门', poiId: 'B00155H8Q1' });
  const body = created?.body as { marketIds: string[]; title: string; currencyType: string; price: number };
  expect(body).toMatchObject({ title: '九成新电饭煲', currencyType: 'karma', price: 12 });
  await expect(page).toHaveURL(
    new RegExp(`/market/${body.marketIds[0]}\\?highlight=l_[^&]+&segment=supply$`),
  );
  expect(await storedDraftTitle(page)).toBeNull();
});

test('a publish far from the market asks first and is sent again confirmed', async ({
  signedIn: page,
  fake,
}) => {
  await openForm(page, 'supply');
  await fillPost(page, '闲置花盆两个', '3');
  await fake.fail({
    method: 'POST',
    path: '/listings',
    status: 409,
    body: {
      success: false,
      message: '当前位置距离所选市场较远',
      errorCode: 'REMOTE_PUBLISH_CONFIRMATION_REQUIRED',
      details: {
        marketId: 'rong-chuang-chen-yue-he-ming',
        publisherDistanceMeters: 850.4,
        remotePublishThresholdMeters: 500,
      },
    },
  });
  await page.getByTestId('btn_submit_listing').click();
  await page.getByTestId('btn_karma_disclaimer_agree').click();
  await page.getByTestId('btn_karma_confirm_publish').click();

  const dialog = page.getByTestId('dialog_remote_publish_confirm');
  await expect(dialog).toContainText('跨城发布确认');
  await expect(dialog).toContainText('当前距离该市场约 850m（阈值 500m），是否仍要发布到该市场？');
  await expect(page.getByText('发布失败，请稍后重试')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/listing-publish-remote.png` });
  await page.getByTestId('btn_remote_publish_confirm').click();
  await expect(page.getByText('发布成功！')).toBeVisible();
  const creates = await fakeCalls(fake, 'POST', '/listings');
  expect(creates.map((request) => (request.body as Record<string, unknown>).remotePublishConfirmed)).toEqual([
    undefined,
    true,
  ]);
});

test('a demand post pays the deposit asked, and a failed payment is retried alone', async ({
  signedIn: page,
  fake,
}) => {
  await fake.switches({ 'listings.nextPublisherDeposit': 5, 'listings.depositPayFailures': 1 });
  await openForm(page, 'demand');
  await page.getByTestId('trade_mode_offline_option').click();
  await fillPost(page, '求一位钟点工', '80');
  await page.getByTestId('btn_submit_listing').click();
  await page.getByTestId('btn_offline_disclaimer_agree').click();
  await expect(page.getByTestId('sheet_offline_trade_confirm')).toContainText('人民币 · 80 元');
  await page.screenshot({ path: `${SHOTS}/listing-publish-offline-sheet.png` });
  await page.getByTestId('btn_offline_trade_agree_publish').click();
  await expect(page.getByTestId('snack_listing_publish_failed')).toBeVisible();
  await expect(page.getByTestId('screen_listing_form')).toBeVisible();

  await page.getByTestId('btn_submit_listing').click();
  await expect(page.getByText('发布成功，后续处理已完成！')).toBeVisible();
  expect(await fakeCalls(fake, 'POST', '/listings')).toHaveLength(1);
  const pays = (await fake.requests()).filter((request) => request.path.endsWith('/publisher-deposit/pay'));
  expect(pays).toHaveLength(2);
});

test('the checks mark what is missing and send nothing', async ({ signedIn: page, fake }) => {
  await openForm(page, 'supply');
  await fillPost(page, '旧书一箱', '50');
  await page.getByTestId('btn_submit_listing').click();
  await page.getByTestId('btn_karma_think_again').click();
  await expect(page.getByTestId('sheet_karma_disclaimer_confirm')).toBeHidden();
  await page.getByTestId('input_price_value').fill('');
  await page.getByTestId('btn_submit_listing').click();
  await expect(page.getByText('请设置有效的人情分')).toBeVisible();
  await expect(page.getByText('请完善页面中标红的必填项')).toBeVisible();

  await page.getByTestId('input_price_value').fill('50');
  await page.getByTestId('input_listing_title').fill('');
  await page.getByTestId('btn_submit_listing').click();
  await expect(page.getByText('标题不能为空')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/listing-publish-marked.png` });
  expect(await fakeCalls(fake, 'POST', '/listings')).toHaveLength(0);
});
