// The favourites page from the Me tab: a favourite market and a post favourited on its detail page, each in its
// tab; then, away from every market, the first user's form takes their current market, and another user who signs
// in while their market preferences fail to load sees only their own favourites and none of the first user's
// markets in the form, though the first user's copy of the preferences is still on the device. With more
// favourites seeded, the markets page on to a second page (a failed page waiting for a tap) and the supply tab shows
// each kind of price and a post that can no longer be opened. Screenshots of both listing tabs, the markets tab
// and both users' forms go to screenshots/favorites/, the seeded tabs in both schemes to the review folder.
import type { Page } from '@playwright/test';
import { expect, NEIGHBOUR_PHONE, signOut, SMS_CODE, test, type FakeBackendControl } from './fixtures';
import { openListingForm } from './listing-pages';
import { shootBothSchemes } from './shots';

const SHOTS = 'screenshots/favorites';
/** 王阿姨's dumplings, a supply post. */
const DUMPLINGS = 'l_0009';
const DEMO_MARKETS = ['融创宸悦和鸣', '大境路社区菜场'];
/** The demo user's current market, shown by its id when no candidate names it. */
const DEMO_CURRENT_MARKET = 'rong-chuang-chen-yue-he-ming';
/** Zhangjiang, several kilometres from every seeded market and point of interest. */
const NO_MARKETS_AROUND = { latitude: 31.203, longitude: 121.59 };

async function openFavorites(page: Page, shot?: string): Promise<void> {
  await page.getByTestId('tab_profile').click();
  await expect(page.getByTestId('screen_profile')).toBeVisible();
  if (shot !== undefined) await page.screenshot({ path: `${SHOTS}/${shot}` });
  await page.getByTestId('btn_favorites').click();
  await expect(page.getByTestId('screen_favorites')).toBeVisible({ timeout: 15_000 });
}

/** The copy of the market preferences the app keeps on the device, if any. */
async function storedPreferences(page: Page): Promise<unknown> {
  const text = await page.evaluate(() =>
    window.localStorage.getItem('CapacitorStorage.current_market_state_v1'),
  );
  return text === null ? null : JSON.parse(text);
}

/**
 * Opens the supply form and waits until the user's market preferences it asks for have been answered, after
 * which the form takes the current market for its market row.
 */
async function openFormWhenPlaced(page: Page): Promise<void> {
  const answered = page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith('/users/me/markets'),
  );
  await openListingForm(page, 'supply');
  await (await answered).finished();
}

async function favourite(page: Page, listingId: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/listing/detail/${listingId}`);
  await expect(page.getByTestId(`favorite_toggle_off_${listingId}`)).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('btn_favorite_toggle').click();
  await expect(page.getByTestId(`favorite_toggle_on_${listingId}`)).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('screen_home')).toBeVisible();
}

test('the tabs list a favourite market and a favourited post', async ({ signedIn: page }) => {
  await favourite(page, DUMPLINGS);
  await openFavorites(page, '00-me-page.png');

  const markets = page.getByTestId('list_favorites_markets');
  for (const name of DEMO_MARKETS) await expect(markets.getByText(name)).toBeVisible();
  await expect(markets.getByTestId('item_favorites_market_rong-chuang-chen-yue-he-ming')).toContainText(
    '需求',
  );
  await page.screenshot({ path: `${SHOTS}/01-markets.png` });

  await page.getByTestId('tab_favorites_supply').click();
  const supply = page.getByTestId('favorites_listings_supply');
  await expect(supply.getByTestId(`item_favorites_listing_${DUMPLINGS}`)).toContainText('三鲜水饺');
  await page.screenshot({ path: `${SHOTS}/02-supply.png` });

  await page.getByTestId('tab_favorites_demand').click();
  await expect(page.getByTestId('favorites_listings_demand').getByText('暂无收藏需求')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/03-demand-empty.png` });

  await page.getByTestId('tab_favorites_supply').click();
  await supply.getByTestId(`item_favorites_listing_${DUMPLINGS}`).click();
  await expect(page.getByTestId(`screen_listing_detail_${DUMPLINGS}`)).toBeVisible();
});

test('the next user sees none of the first user’s markets, even while their own preferences fail', async ({
  page,
  signIn,
  fake,
}) => {
  // Away from every seeded market and point of interest, nothing is recommended: the form's market row then
  // takes the signed-in user's current market.
  await page.context().setGeolocation(NO_MARKETS_AROUND);
  await signIn();
  await favourite(page, DUMPLINGS);
  await openFavorites(page);
  await expect(page.getByTestId('list_favorites_markets').getByText(DEMO_MARKETS[0] ?? '')).toBeVisible();
  await page.goBack();
  await openFormWhenPlaced(page);
  await expect(page.getByTestId('current_publish_market_name')).toHaveText(DEMO_CURRENT_MARKET);
  await expect
    .poll(() => storedPreferences(page))
    .toMatchObject({
      ownerUserId: 'u_demo_0001',
      currentMarketId: DEMO_CURRENT_MARKET,
    });
  await page.screenshot({ path: `${SHOTS}/04-first-user-form.png` });
  await page.goBack();
  await expect(page.getByTestId('screen_profile')).toBeVisible();

  await signOut(page);
  await fake.fail({ method: 'GET', path: '/users/me/markets', status: 500, times: 10 });
  await signIn({ start: null, phone: NEIGHBOUR_PHONE, smsCode: SMS_CODE });
  await openFavorites(page);
  const markets = page.getByTestId('list_favorites_markets');
  await expect(markets.getByText('新闸路邻里市集')).toBeVisible();
  const shown = page.getByTestId('screen_favorites');
  for (const name of DEMO_MARKETS) await expect(shown.getByText(name)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/05-next-user-markets.png` });

  await page.getByTestId('tab_favorites_supply').click();
  await expect(page.getByTestId('favorites_listings_supply').getByText('暂无收藏供应')).toBeVisible();
  await expect(page.getByTestId(`item_favorites_listing_${DUMPLINGS}`)).toHaveCount(0);
  await page.goBack();

  await openFormWhenPlaced(page);
  // The first user's copy is still on the device, and the row takes nothing from it.
  expect(await storedPreferences(page)).toMatchObject({ ownerUserId: 'u_demo_0001' });
  await expect(page.getByTestId('current_publish_market_name')).toHaveText('请先选择当前市场');
  await page.getByTestId('current_publish_market_switch').click();
  const sheet = page.getByTestId('listing_market_selection_sheet');
  await expect(sheet.getByTestId('listing_market_candidates_empty')).toBeVisible();
  for (const name of DEMO_MARKETS) await expect(sheet.getByText(name)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/06-next-user-sheet.png` });
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('current_publish_market_name')).toHaveText('请先选择当前市场');
  await page.screenshot({ path: `${SHOTS}/07-next-user-form.png` });
});

const DEMO_USER = 'u_demo_0001';
/** The demo user's two seeded favourites and 21 more: two pages of 20. */
const EXTRA_MARKETS = 21;

/** A supply post of 王阿姨 in the wire shape, as the listing endpoints send it. */
function supplyPost(id: string, title: string, extra: Record<string, unknown>): Record<string, unknown> {
  return {
    id,
    type: 'supply',
    title,
    description: title,
    category: '家常美食',
    categoryId: 'cat_home_food',
    publisherId: 'u_wang_0003',
    publisherName: '王阿姨',
    marketIds: ['rong-chuang-chen-yue-he-ming'],
    marketNames: ['融创宸悦和鸣'],
    pricingMode: 'fixed',
    currencyType: 'cny',
    tradeMode: 'platform',
    quantity: 1,
    reservedQuantity: 0,
    availableQuantity: 1,
    isSoldOut: false,
    soldOut: false,
    status: 'active',
    viewCount: 0,
    bidCount: 0,
    favoriteCount: 1,
    createdAt: '2026-12-01T08:00:00.000Z',
    updatedAt: '2026-12-01T08:00:00.000Z',
    publishedAt: '2026-12-01T08:00:00.000Z',
    ...extra,
  };
}

const POSTS = [
  supplyPost('fav_karma', '手工腊肠一串', { currencyType: 'karma', price: 12.8 }),
  supplyPost('fav_money', '自家种的小青菜', { price: 12.8 }),
  supplyPost('fav_free', '旧书一摞，送邻居', { price: 0 }),
  supplyPost('fav_negotiable', '婴儿推车，价格面议', { pricingMode: 'negotiable', price: null }),
  supplyPost('fav_sold', '阳台多肉一盆', {
    price: 8,
    availableQuantity: 0,
    isSoldOut: true,
    soldOut: true,
  }),
  supplyPost('fav_nowhere', '闲置台灯', { price: 30, marketIds: [], marketNames: [] }),
];

/** The demo user's extra favourites: 21 markets, and the six supply posts, newest first as listed. */
async function seedFavorites(fake: FakeBackendControl): Promise<void> {
  const markets = Array.from({ length: EXTRA_MARKETS }, (_, i) => ({
    id: `fav_market_${String(i + 1).padStart(2, '0')}`,
    name: `收藏市集 ${i + 1} 号`,
    type: 'community',
    location: { type: 'Point', coordinates: [121.47 + i / 1000, 31.23] },
    address: `上海市黄浦区福州路 ${i + 1} 号`,
    status: 'active',
    demandCount: i,
    supplyCount: 2 * i,
    isFavorited: true,
    createdAt: '2026-11-01T08:00:00.000Z',
  }));
  await fake.seed({
    markets,
    // Older than the seeded two, so those stay on the first page and these fill it and the next.
    favoriteMarkets: markets.map((market, i) => ({
      id: `${DEMO_USER}:${market.id}`,
      userId: DEMO_USER,
      marketId: market.id,
      createdAt: `2020-01-01T00:00:${String(59 - i).padStart(2, '0')}.000Z`,
    })),
    listings: POSTS,
    favoriteListings: POSTS.map((post, i) => ({
      id: `${DEMO_USER}:${String(post.id)}`,
      userId: DEMO_USER,
      listingId: post.id,
      createdAt: `2026-12-20T08:00:${String(59 - i).padStart(2, '0')}.000Z`,
    })),
  });
}

test.describe('with many favourites', () => {
  test.use({ followSystemScheme: true });

  test('the markets page on to the second page once, and each kind of price shows in the supply tab', async ({
    page,
    signIn,
    fake,
  }) => {
    await seedFavorites(fake);
    await signIn();
    await openFavorites(page);
    const markets = page.getByTestId('list_favorites_markets');
    await expect(markets.getByTestId('item_favorites_market_fav_market_01')).toContainText('需求 0');
    await expect(markets.getByTestId('item_favorites_market_fav_market_02')).toContainText('供应 2');
    await shootBothSchemes(page, 'favorites-markets');

    await fake.clearRequests();
    await fake.fail({ method: 'GET', path: '/interactions/favorite-markets', status: 500, times: 1 });
    await markets.getByTestId('item_favorites_market_fav_market_18').scrollIntoViewIfNeeded();
    const retry = page.getByTestId('btn_favorites_retry');
    await retry.scrollIntoViewIfNeeded();
    await expect(retry).toHaveText('加载失败，点击重试');
    await expect(page.getByTestId(/^item_favorites_market_/)).toHaveCount(20);
    await shootBothSchemes(page, 'favorites-markets-retry');
    await retry.click();
    const last = markets.getByTestId(`item_favorites_market_fav_market_${EXTRA_MARKETS}`);
    await expect(last).toBeVisible();
    await last.scrollIntoViewIfNeeded();
    await expect(page.getByTestId(/^item_favorites_market_/)).toHaveCount(2 + EXTRA_MARKETS);
    await expect(page.getByTestId('paged_list_footer')).toHaveCount(0);
    const asked = (await fake.requests())
      .filter((request) => request.path.endsWith('/interactions/favorite-markets'))
      .map((request) => request.query.page);
    expect(asked).toEqual(['2', '2']);

    await page.getByTestId('tab_favorites_supply').click();
    const supply = page.getByTestId('favorites_listings_supply');
    const item = (id: string) => supply.getByTestId(`item_favorites_listing_${id}`);
    await expect(item('fav_karma')).toContainText('12 人情分');
    await expect(item('fav_money')).toContainText('¥12.80');
    await expect(item('fav_free')).toContainText('免费');
    await expect(item('fav_negotiable')).toContainText('面议');
    await expect(item('fav_nowhere')).toContainText('未选择市场');
    await expect(item('fav_karma')).toContainText('融创宸悦和鸣');
    await shootBothSchemes(page, 'favorites-supply');
    await item('fav_sold').click();
    await expect(page.getByText('该发布已被购买，无法查看详情')).toBeVisible();
    await shootBothSchemes(page, 'favorites-supply-sold-out');
    await expect(page).toHaveURL(/\/profile\/favorites$/);
    await expect(page.getByText('该发布已被购买，无法查看详情')).toBeHidden({ timeout: 5_000 });
    await expect(item('fav_sold')).toBeVisible();

    await page.getByTestId('tab_favorites_demand').click();
    await expect(page.getByTestId('favorites_listings_demand').getByText('暂无收藏需求')).toBeVisible();
    await shootBothSchemes(page, 'favorites-demand-empty');

    await page.getByTestId('tab_favorites_markets').click();
    await markets.getByTestId('item_favorites_market_fav_market_01').click();
    await expect(page).toHaveURL(/\/market\/fav_market_01$/);
  });

  test('a first failure shows the error view, and its retry loads the list', async ({
    page,
    signIn,
    fake,
  }) => {
    await signIn();
    await fake.fail({ method: 'GET', path: '/interactions/favorite-markets', status: 500, times: 1 });
    await openFavorites(page);
    // The status is no text for users: the list says it failed, in Chinese, beside its retry.
    await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();
    await shootBothSchemes(page, 'favorites-error');
    await page.getByRole('button', { name: /重试/ }).click();
    await expect(page.getByTestId('list_favorites_markets').getByText(DEMO_MARKETS[0] ?? '')).toBeVisible();
  });
});
