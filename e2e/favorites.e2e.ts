// The favourites page from the Me tab: a favourite market and a post favourited on its detail page, each in its
// tab; then, away from every market, the first user's form takes their current market, and another user who signs
// in while their market preferences fail to load sees only their own favourites and none of the first user's
// markets in the form, though the first user's copy of the preferences is still on the device. Screenshots of both
// listing tabs, the markets tab and both users' forms go to screenshots/favorites/ for review.
import type { Page } from '@playwright/test';
import { expect, NEIGHBOUR_PHONE, signOut, SMS_CODE, test } from './fixtures';
import { openListingForm } from './listing-pages';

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
