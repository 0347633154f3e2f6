// The markets tab in the browser: the nearby list and a search; the map with its markers, a marker opening its
// market; a drag, then the range button reloading the markets around the map's centre; a market page opened for a
// published post scrolling to it and pulsing it once; the market favourite surviving a reload; and the publish
// button opening the listing form for that market and side, also for a market beyond the form's candidates, where
// the post is then published.
import type { Page } from '@playwright/test';
import { expect, test, type FakeBackendControl } from './fixtures';
import { shootBothSchemes } from './shots';

const HOME_MARKET_ID = 'rong-chuang-chen-yue-he-ming';
const XINZHA_MARKET_ID = 'm_xinzha_0002';
const SHOTS = 'test-results/screenshots';

test.use({ followSystemScheme: true });

async function openMarkets(page: Page): Promise<void> {
  await page.getByTestId('tab_market').click();
  await expect(page.getByTestId('screen_market')).toBeVisible();
  await expect(page.getByTestId(`item_nearby_market_${HOME_MARKET_ID}`)).toBeVisible();
}

async function openLocation(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

async function calls(fake: FakeBackendControl, method: string, path: string) {
  return (await fake.requests()).filter((request) => request.method === method && request.path === path);
}

const markers = (page: Page) => page.locator('img[data-marker-id]');

async function showMap(page: Page): Promise<void> {
  await page.getByTestId('screen_market').getByTestId('nearby_posts_segment_supply').click();
  await expect(page.getByTestId('market_map_loading_panel')).toHaveAttribute('aria-hidden', 'true');
  await expect(markers(page).first()).toBeVisible();
}

/** Zooms by the map's own buttons, one settled level at a time. */
async function zoomBy(page: Page, steps: number): Promise<void> {
  const map = page.getByTestId('market_map');
  const button = page.locator(steps < 0 ? '.leaflet-control-zoom-out' : '.leaflet-control-zoom-in');
  for (let step = 0; step < Math.abs(steps); step += 1) {
    const zoom = Number(await map.getAttribute('data-zoom'));
    await button.click();
    await expect(map).toHaveAttribute('data-zoom', String(zoom + Math.sign(steps)));
  }
}

test('the nearby list shows the markets nearest first with their distances, and a search narrows it', async ({
  signedIn: page,
  fake,
}) => {
  await openMarkets(page);
  const first = page.getByTestId('item_market');
  await expect(first).toHaveCount(1);
  await expect(first).toContainText('融创宸悦和鸣');
  await expect(first.getByTestId('text_market_distance')).toHaveText(/^\d+m$/);
  await expect(
    page.getByTestId('list_market').locator('[data-testid^="item_nearby_market_"]'),
  ).not.toHaveCount(4);
  await page.screenshot({ path: `${SHOTS}/markets-01-list.png` });

  // The radius pill opens the range panel of the nearby radius under the header.
  await page.getByTestId('nearby_markets_range_toggle').click();
  await expect(page.getByTestId('nearby_markets_range_slider')).toBeVisible();
  await page.getByTestId('nearby_markets_range_toggle').click();
  await expect(page.getByTestId('nearby_markets_range_slider')).toHaveCount(0);

  const search = page.getByPlaceholder('搜索市场名称或地址');
  await search.fill('  菜场  ');
  await search.press('Enter');
  await expect(page.getByTestId('item_nearby_market_m_dajing_0003')).toBeVisible();
  await expect(page.getByTestId(`item_nearby_market_${HOME_MARKET_ID}`)).toHaveCount(0);
  const searches = await calls(fake, 'POST', '/markets/search');
  expect(searches.at(-1)?.body).toMatchObject({ query: '菜场' });

  await search.fill('没有这样的市场');
  await search.press('Enter');
  await expect(page.getByTestId('text_market_empty')).toHaveText('未找到匹配的市场，试试其他关键词吧');
});

test('the map shows the markets as markers and a tapped marker opens its market', async ({
  signedIn: page,
}) => {
  await openMarkets(page);
  await showMap(page);
  await expect(page.getByTestId('market_map')).toHaveAttribute('data-zoom', '18');
  await expect(markers(page)).not.toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/markets-02-map-street.png` });
  await zoomBy(page, -4);
  // Zoomed out, the neighbouring markets come into view.
  await expect(page.locator('img[data-marker-id="m_xinzha_0002"]')).toBeInViewport();
  await expect(page.locator('img[data-marker-id="m_dajing_0003"]')).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/markets-03-map-district.png` });

  const home = page.locator(`img[data-marker-id="${HOME_MARKET_ID}"]`);
  await zoomBy(page, 4);
  await home.click();
  await expect(page.getByTestId('screen_market_detail')).toHaveAttribute('data-market-id', HOME_MARKET_ID);
  await expect(page.getByRole('heading', { name: '融创宸悦和鸣' })).toBeVisible();
});

test('once the map was shown, the home tab shows its feed over it and a tap opens the post tapped', async ({
  signedIn: page,
}) => {
  await openMarkets(page);
  await showMap(page);
  await shootBothSchemes(page, 'markets-map');

  await page.getByTestId('tab_home').click();
  await expect(page.getByTestId('market_map')).toBeHidden();
  const post = page.getByTestId('item_nearby_post_lf_supply_001');
  await expect(post).toBeVisible();
  await shootBothSchemes(page, 'feed-after-map');
  // The tap lands on the feed's card, not on the map of the hidden tab drawn over it.
  await post.click();
  await expect(page).toHaveURL(/\/listing\/detail\/lf_supply_001$/);
});

test('after a drag the range button reloads the markets around the map centre and says what it found', async ({
  signedIn: page,
  fake,
}) => {
  await openMarkets(page);
  await showMap(page);
  await zoomBy(page, -3);
  await fake.clearRequests();

  const map = page.getByTestId('market_map');
  const box = await map.boundingBox();
  if (box === null) throw new Error('the map has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 120, y + 60, { steps: 8 });
  await page.mouse.move(x - 240, y + 120, { steps: 8 });
  await page.mouse.up();

  // The user moved the map: the locate-me button offers the way back, the range button the shown area.
  await expect(page.getByTestId('btn_map_locate_me')).toBeVisible();
  const range = page.getByTestId('btn_map_range');
  await expect(range).toHaveCSS('opacity', '1');
  await expect(range).toHaveText(/^查看地图中心 \d+\.\dkm 市场$/);
  await range.click();

  await expect(page.getByTestId('text_market_result_notice')).toHaveText(
    /^在 .+ 附近 \d+\.\dkm 找到 \d+ 个市场$/,
  );
  const nearby = await calls(fake, 'POST', '/markets/nearby');
  expect(nearby).toHaveLength(1);
  const body = nearby[0]?.body as { latitude: number; longitude: number };
  expect(body.latitude).not.toBeCloseTo(31.2304, 3);
  // The notice goes after 3 s, the offer has gone with the tap.
  await expect(page.getByTestId('text_market_result_notice')).toHaveCSS('opacity', '0', { timeout: 6000 });
  await expect(range).toHaveCSS('opacity', '0');
});

test('a market page opened for a post shows its side, scrolls to the post and pulses it once', async ({
  signedIn: page,
  fake,
}) => {
  const answer = await fake.call<{ items: { id: string }[] }>(
    'GET',
    `/api/listings?marketId=${XINZHA_MARKET_ID}&type=demand&page=1&limit=20`,
  );
  const target = answer.items.at(-1)?.id;
  if (target === undefined) throw new Error('the market has no demand posts');
  expect(answer.items.length).toBeGreaterThan(6);

  await openLocation(page, `/market/${XINZHA_MARKET_ID}?segment=demand&highlight=${target}`);
  await expect(page.getByRole('heading', { name: '新闸路邻里市集' })).toBeVisible();
  await expect(page.getByTestId('segment_market_detail_demand')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('segment_market_detail_demand')).toHaveText(/^需求 \(\d+\)$/);

  const card = page.getByTestId(`listing-highlight-${target}`);
  await expect(card).toHaveAttribute('data-pulsing', 'true');
  await expect(card).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/markets-04-detail-highlight.png` });
  // Two seconds later the pulse ends and the highlight is gone for good.
  await expect(page.getByTestId(`listing-highlight-${target}`)).toHaveCount(0, { timeout: 5000 });
  await page.getByTestId('segment_market_detail_supply').click();
  await page.getByTestId('segment_market_detail_demand').click();
  await expect(page.getByTestId('list_market_detail_listings')).toBeVisible();
  await expect(page.locator('[data-pulsing]')).toHaveCount(0);
});

test('the heart keeps the market as a favourite after a reload, one request however fast the taps', async ({
  signedIn: page,
  fake,
}) => {
  await openLocation(page, `/market/${XINZHA_MARKET_ID}`);
  const heart = page.getByTestId('btn_favorite_toggle');
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await fake.delay('/interactions/favorite-market', 400);
  await heart.click();
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  expect(await calls(fake, 'POST', '/interactions/favorite-market')).toHaveLength(1);

  await page.reload();
  // A reload shows home when the start's session check outlasts the start itself, else the market again.
  const home = page.getByTestId('screen_home');
  await expect(home.or(page.getByTestId('btn_favorite_toggle'))).toBeVisible({ timeout: 15_000 });
  if (await home.isVisible()) await openLocation(page, `/market/${XINZHA_MARKET_ID}`);
  await expect(page.getByTestId('btn_favorite_toggle')).toHaveAttribute('aria-pressed', 'true');
});

test('the publish button opens the listing form for the market and the side shown', async ({
  signedIn: page,
}) => {
  await openLocation(page, `/market/${HOME_MARKET_ID}?segment=demand`);
  await expect(page.getByRole('heading', { name: '融创宸悦和鸣' })).toBeVisible();
  await page.getByTestId('btn_market_create_listing').click();
  await expect(page).toHaveURL(new RegExp(`/listing/create\\?marketId=${HOME_MARKET_ID}&type=demand$`));
  await expect(page.getByTestId('current_publish_market_name')).toHaveText('融创宸悦和鸣');
});

test('a post published from a market beyond the candidates goes to that market', async ({
  signedIn: page,
  fake,
}) => {
  // 新闸路邻里市集 lies just outside the form's 1 km candidates around People's Square, whose nearest market the
  // form would choose by itself.
  await openLocation(page, `/market/${XINZHA_MARKET_ID}`);
  await expect(page.getByRole('heading', { name: '新闸路邻里市集' })).toBeVisible();
  await page.getByTestId('btn_market_create_listing').click();
  await expect(page).toHaveURL(new RegExp(`/listing/create\\?marketId=${XINZHA_MARKET_ID}&type=supply$`));
  const marketName = page.getByTestId('current_publish_market_name');
  await expect(marketName).toHaveText('新闸路邻里市集');
  await expect.poll(async () => (await calls(fake, 'GET', '/markets/candidates')).length).toBeGreaterThan(0);
  await expect(page.getByTestId('current_publish_market_row')).not.toContainText('正在获取附近市场');
  await expect(marketName).toHaveText('新闸路邻里市集');

  await page.getByTestId('input_listing_title').fill('手作陶杯一对');
  await page.getByTestId('input_price_value').fill('6');
  await page.getByTestId('btn_submit_listing').click();
  await page.getByTestId('btn_karma_disclaimer_agree').click();
  await page.getByTestId('btn_karma_confirm_publish').click();
  // The market is about a kilometre away: the backend asks before taking it there.
  await page.getByTestId('btn_remote_publish_confirm').click();
  await expect(page).toHaveURL(new RegExp(`/market/${XINZHA_MARKET_ID}\\?highlight=l_[^&]+&segment=supply$`));
  const creates = await calls(fake, 'POST', '/listings');
  expect(creates.at(-1)?.body).toMatchObject({ marketIds: [XINZHA_MARKET_ID], title: '手作陶杯一对' });
});
