// The feed's header in the browser: the radius of the header and of the range panel at the start, a search that
// finds posts only among the requests and switches there, the
// radius chosen on the slider over the user's own scale and kept across a reload, a failed save of that scale
// that keeps the sheet open, the filter sheet's sort, market and two-level category with the badge that counts
// them, and the platform's imposed scale that cannot be edited.
import type { Page } from '@playwright/test';
import { expect, test, type FakeBackendControl, type LoggedRequest } from './fixtures';

const SHOTS = 'test-results/screenshots';
/**
 * The first supply card stands for a loaded feed: openFeed waits for it, and so does the reload in
 * the slider test.
 */
const FIRST_SUPPLY = 'item_nearby_post_lf_supply_001';

/**
 * Reads the fake's log and keeps the listing reads by exact method and path, in the order the log
 * gives them. The log reaches back to the last clearRequests, so a test clears it right before the
 * action whose requests it wants to judge.
 */
async function nearbyCalls(fake: FakeBackendControl): Promise<LoggedRequest[]> {
  return (await fake.requests()).filter(
    (request) => request.method === 'GET' && request.path === '/listings/nearby',
  );
}

/**
 * Signs in and waits for a supply card. A visible card means the first list has arrived, so a test
 * that clears the log afterwards does not mistake that first read for its own.
 */
async function openFeed(page: Page, signIn: () => Promise<void>): Promise<void> {
  await signIn();
  await expect(page.getByTestId(FIRST_SUPPLY)).toBeVisible();
}

/**
 * A string given to getByTestId matches the whole id, so this finds the tab and not its counter,
 * whose id only adds "_count".
 */
const segment = (page: Page, name: 'supply' | 'demand') => page.getByTestId(`nearby_posts_segment_${name}`);

/** Taps the slider's track at one mark of a scale with the given number of marks. */
async function tapSliderMark(page: Page, index: number, marks: number): Promise<void> {
  // The test id sits on a wrapper; the tappable track inside it is found by antd-mobile's own
  // class name.
  const track = page.getByTestId('nearby_posts_range_slider_input').locator('.adm-slider-track');
  const box = await track.boundingBox();
  // boundingBox gives null for an element that is not visible, and without this check the tap
  // would fail on a less telling error.
  if (box === null) throw new Error('the slider track is not shown');
  // Marks are spread evenly whatever their values, with index 0 at the left end. Six marks make
  // five gaps, so index 1 lies at one fifth of the width. The scale needs at least two marks, or
  // the divisor is 0.
  await page.mouse.click(box.x + (box.width * index) / (marks - 1), box.y + box.height / 2);
}

/**
 * Fills in the user's own scale, in kilometres as typed, and presses save. It does not wait for an
 * outcome, so it serves the accepted, the failed and the refused save alike; the caller checks
 * which one came. The range panel must be closed at the start, because the first tap toggles it.
 */
async function saveUserScale(page: Page, initial: string, step: string, max: string): Promise<void> {
  await page.getByTestId('nearby_posts_range_toggle').click();
  await page.getByTestId('nearby_posts_range_settings_toggle').click();
  await page.getByRole('button', { name: '修改', exact: true }).click();
  const sheet = page.getByTestId('sheet_nearby_range_settings');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('input_nearby_initial_radius').locator('input').fill(initial);
  await sheet.getByTestId('input_nearby_step_radius').locator('input').fill(step);
  await sheet.getByTestId('input_nearby_max_radius').locator('input').fill(max);
  await sheet.getByTestId('btn_nearby_save_settings').click();
}

test('searching 保洁 finds only requests, switches to 附近需求 and counts both tabs', async ({
  page,
  signIn,
  fake,
}) => {
  await openFeed(page, signIn);
  await page.screenshot({ path: `${SHOTS}/feed-header.png` });
  // Drops the reads of the opening feed, so the exact list of calls checked further down holds the
  // search alone.
  await fake.clearRequests();
  // The spaces around the word are deliberate: the requests and the placeholder below must carry
  // it trimmed.
  await page.getByTestId('input_search').fill('  保洁 ');
  await page.getByTestId('input_search').press('Enter');

  await expect(segment(page, 'demand')).toHaveAttribute('aria-selected', 'true');
  const pill = (await page.getByTestId('nearby_posts_range_toggle').textContent()) ?? '';
  // Takes the bare number out of the pill, "5.0" from "(5.0km内)". The notice and the range hint
  // are then held to the same radius without fixing it here. If nothing matches, km is empty and
  // the notice is not found.
  const km = /\(([\d.]+)km内\)/.exec(pill)?.[1] ?? '';
  const notice = page.getByText(new RegExp(`^已为你切换到附近需求（\\d+条结果，范围${km}km）$`));
  await expect(notice).toBeVisible();
  // Without a match this is Number(undefined), which is NaN, and the next check fails on it
  // instead of passing by accident.
  const found = Number(/（(\d+)条/.exec((await notice.textContent()) ?? '')?.[1]);
  expect(found).toBeGreaterThan(0);
  // No supply post matches, which is the case in which the search moves the user to the requests.
  await expect(page.getByTestId('nearby_posts_segment_supply_count')).toHaveText('0');
  await expect(page.getByTestId('nearby_posts_segment_demand_count')).toHaveText(String(found));
  // After the search the field itself is empty and the word lives on in the placeholder, so a new
  // word can be typed at once.
  await expect(page.getByTestId('input_search')).toHaveValue('');
  await expect(page.getByTestId('input_search')).toHaveAttribute('placeholder', '正在搜索：保洁');
  await expect(page.getByTestId('nearby_posts_search_range_hint')).toContainText(`搜索范围：${km}km`);
  // The badge is absent while nothing is chosen, so this 1 comes from the search.
  await expect(page.getByTestId('nearby_posts_filter_badge')).toHaveText('1');
  await page.screenshot({ path: `${SHOTS}/feed-search.png` });

  const calls = await nearbyCalls(fake);
  // One read per type and no third one for the switch of tabs. The two may leave in either order,
  // hence the sort, which compares the pairs as text and puts "demand" before "supply".
  expect(calls.map((call) => [call.query.type, call.query.keyword]).sort()).toEqual([
    ['demand', '保洁'],
    ['supply', '保洁'],
  ]);

  // Clearing takes away the counters and the range hint altogether; they do not fall back to 0.
  await page.getByTestId('btn_search_clear').click();
  await expect(page.getByTestId('nearby_posts_segment_demand_count')).toHaveCount(0);
  await expect(page.getByTestId('nearby_posts_search_range_hint')).toHaveCount(0);
  await expect(page.getByTestId('input_search')).toHaveAttribute('placeholder', '搜索商品或服务...');
});

test('each search counts its own posts on the tab that shows them', async ({ page, signIn }) => {
  await openFeed(page, signIn);
  const cards = page.getByTestId('nearby_posts_scroller').locator('[data-testid^="item_nearby_post_"]');
  // The second word is searched on top of the first without clearing, so a count left over from
  // the first search would show up here.
  for (const keyword of ['水饺', '自行车']) {
    await page.getByTestId('input_search').fill(keyword);
    await page.getByTestId('input_search').press('Enter');
    await expect(page.getByTestId('input_search')).toHaveAttribute('placeholder', `正在搜索：${keyword}`);
    // count() below reads once and does not wait. This line holds it back until the list belongs
    // to the current word; otherwise the second round could count the cards of the first.
    await expect(cards.first()).toContainText(keyword);
    const shown = await cards.count();
    await expect(page.getByTestId('nearby_posts_segment_supply_count')).toHaveText(String(shown));
  }
});

test('the header and the range panel show the same radius from the start', async ({ page, signIn }) => {
  await openFeed(page, signIn);
  await expect(page.getByTestId('nearby_posts_range_toggle')).toHaveText(/\(5\.0km内\)/);
  await page.getByTestId('nearby_posts_range_toggle').click();
  const panel = page.getByTestId('nearby_posts_range_slider');
  // The panel's marked tick, the slider's value and the pill above must agree. The labels are in
  // kilometres and data-value is in metres, so 5.0 goes with 5000.
  await expect(panel.locator('.nearby-range-tick--current')).toHaveText('5.0');
  await expect(panel.getByTestId('nearby_posts_range_slider_input')).toHaveAttribute('data-value', '5000');
});

test('the slider at 18 km over the user’s own scale sends radius=18000, and the radius survives a reload', async ({
  page,
  signIn,
  fake,
}) => {
  await openFeed(page, signIn);
  await saveUserScale(page, '8', '10', '50');
  // The sheet leaves the page once the scale is stored; a failed or refused save keeps it there,
  // as the tests below show.
  await expect(page.getByTestId('sheet_nearby_range_settings')).toHaveCount(0);
  // Saving also moves the current radius to the new default, from 5.0 to 8.0, before any mark is
  // tapped.
  await expect(page.getByTestId('nearby_posts_range_toggle')).toHaveText(/\(8\.0km内\)/);
  const ticks = page.getByTestId('nearby_posts_range_slider').locator('.nearby-range-tick');
  // From 8 in steps of 10 come 8, 18, 28, 38 and 48; the next would be 58, past the maximum, so
  // the last mark is 50 itself. Labels below 10 carry a decimal. An array in toHaveText fixes the
  // number and the order of the ticks too.
  await expect(ticks).toHaveText(['8.0', '18', '28', '38', '48', '50']);
  await page.screenshot({ path: `${SHOTS}/feed-range-panel.png` });

  await fake.clearRequests();
  // Index 1 of the six marks above is 18 km. A change to the scale in this test must be carried
  // over to both numbers.
  await tapSliderMark(page, 1, 6);
  await expect(page.getByText('已获取18km范围内的数据')).toBeVisible();
  await expect(page.getByTestId('nearby_posts_range_toggle')).toHaveText(/\(18km内\)/);
  // The notice about the fetched data is already on screen, so the request is in the log and one
  // read of it is enough.
  expect((await nearbyCalls(fake)).map((call) => call.query.radius)).toContain('18000');

  await fake.clearRequests();
  await page.reload();
  await expect(page.getByTestId(FIRST_SUPPLY)).toBeVisible();
  await expect(page.getByTestId('nearby_posts_range_toggle')).toHaveText(/\(18km内\)/);
  // Polled, because the pill can show the stored radius before the request is logged. Only the
  // newest read is judged; before the first one, at(-1) gives undefined and the poll goes on.
  await expect.poll(async () => (await nearbyCalls(fake)).at(-1)?.query.radius).toBe('18000');
});

test.describe('when the device cannot store the user’s scale', () => {
  test.beforeEach(async ({ page }) => {
    // A full storage: the preferences store refuses to write the scale.
    await page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so the app meets
      // the replaced setItem from its first write. The original is kept to pass the other writes
      // on.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Only keys with this piece are refused. Other keys are still written, so signing in and
        // opening the feed are not disturbed.
        if (key.includes('nearby_user_'))
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        // Patching the prototype covers localStorage and sessionStorage together; passing on
        // "this" sends the write to the one it was meant for.
        setItem.call(this, key, value);
      };
    });
  });

  test('a failed save keeps the sheet open with its message and applies nothing', async ({
    page,
    signIn,
    fake,
  }) => {
    await openFeed(page, signIn);
    await fake.clearRequests();
    // 3.2 km is a valid start that differs from the 5.0 shown at first, so its absence from the
    // pill and the requests has a meaning.
    await saveUserScale(page, '3.2', '5', '50');
    // Must come before the negative checks below: they pass at once on a page where nothing has
    // happened yet, and this message shows that the save has run and failed.
    await expect(page.getByText('附近范围保存失败，请稍后重试')).toBeVisible();
    await expect(page.getByTestId('sheet_nearby_range_settings')).toBeVisible();
    // The typed value stays in its field, so the user can try again without entering it anew.
    await expect(page.getByTestId('input_nearby_initial_radius').locator('input')).toHaveValue('3.2');
    await page.screenshot({ path: `${SHOTS}/feed-range-sheet-failed.png` });
    await expect(page.getByTestId('nearby_posts_range_toggle')).not.toHaveText(/3\.2km/);
    expect((await nearbyCalls(fake)).map((call) => call.query.radius)).not.toContain('3200');
  });
});

test('the sheet refuses a maximum below the default radius and saves nothing', async ({ page, signIn }) => {
  await openFeed(page, signIn);
  // A default of 8 with a maximum of 6 breaks the order the sheet demands; the step of 5 plays no
  // part in it.
  await saveUserScale(page, '8', '5', '6');
  await expect(page.getByText('最大半径不能小于默认半径')).toBeVisible();
  await expect(page.getByTestId('sheet_nearby_range_settings')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/feed-range-sheet.png` });
});

test('the filter sheet sorts without a request, filters by a market and a two-level category, and counts them', async ({
  page,
  signIn,
  fake,
}) => {
  await openFeed(page, signIn);
  await expect(page.getByTestId('nearby_posts_filter_badge')).toHaveCount(0);
  await page.getByTestId('btn_nearby_posts_filter').click();
  const sheet = page.getByTestId('sheet_nearby_filters');
  await expect(sheet).toBeVisible();
  // The entry for all markets is pressed at the start and does not count as a filter, since the
  // badge is absent.
  await expect(sheet.getByRole('button', { name: '全部市场' })).toHaveAttribute('aria-pressed', 'true');

  // Cleared before the sort is chosen, so that the empty log checked below can speak for the sort
  // alone.
  await fake.clearRequests();
  await sheet.getByRole('button', { name: '距离最近' }).click();
  await expect(sheet.getByRole('button', { name: '距离最近' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('nearby_posts_filter_badge')).toHaveText('1');
  await page.screenshot({ path: `${SHOTS}/feed-filter-sheet.png` });
  // The badge has already counted the sort, so the choice has taken effect, and it did so on the
  // posts already loaded.
  expect(await nearbyCalls(fake)).toEqual([]);

  const market = sheet.getByRole('button', { name: '新闸路邻里市集' });
  await market.click();
  await expect(market).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('nearby_posts_filter_badge')).toHaveText('2');
  // The market asks again for the open tab alone: the whole log must equal this one supply read.
  // No clearing is needed before it, as the sort left the log empty.
  await expect
    .poll(async () => (await nearbyCalls(fake)).map((call) => [call.query.type, call.query.marketId]))
    .toEqual([['supply', 'm_xinzha_0002']]);

  await fake.clearRequests();
  await sheet.getByTestId('btn_nearby_category_field').click();
  // The filter sheet gives way to the picker and stays closed after the confirmation, which is why
  // the test opens it again at the end.
  await expect(sheet).toBeHidden();
  const picker = page.getByTestId('sheet_category_picker');
  // The parent comes first: it decides which children the second list offers.
  await picker.getByTestId('list_category_parents').getByRole('button', { name: '生活服务' }).click();
  await picker.getByTestId('list_category_children').getByRole('button', { name: '保洁' }).click();
  await page.screenshot({ path: `${SHOTS}/feed-category-picker.png` });
  await picker.getByTestId('btn_category_picker_confirm').click();
  await expect(picker).toBeHidden();
  // Sort, market and category make 3; the two levels of the category count as one choice.
  await expect(page.getByTestId('nearby_posts_filter_badge')).toHaveText('3');
  await expect(page.getByTestId('btn_nearby_posts_filter')).toHaveAttribute('aria-label', '筛选，已选 3 项');
  // Unlike the market, a category is asked for on both tabs, and each read still carries the
  // market chosen before. The sort makes the order of the two irrelevant.
  await expect
    .poll(async () =>
      (await nearbyCalls(fake))
        .map((call) => [call.query.type, call.query.categoryId, call.query.marketId])
        .sort(),
    )
    .toEqual([
      ['demand', 'cat_cleaning', 'm_xinzha_0002'],
      ['supply', 'cat_cleaning', 'm_xinzha_0002'],
    ]);

  await page.getByTestId('btn_nearby_posts_filter').click();
  await expect(sheet.getByTestId('btn_nearby_category_field')).toHaveText(/生活服务·保洁/);
});

test('a filter sheet whose code cannot be fetched says so, leaves the button unmarked and opens on the next tap', async ({
  page,
  signIn,
}) => {
  // The sheet's code is refused from the start (its fetch after the first page too), as on a line that drops.
  let refusing = true;
  // Has to be in place before the feed opens, or the sheet's code could already be loaded in the
  // background. The handler looks at the flag on each request, so changing the variable later is
  // enough to lift the refusal.
  await page.route('**/assets/*.js', async (route) => {
    if (!refusing) return route.fallback();
    const response = await route.fetch();
    const body = await response.text();
    // The script is recognised by a test id in its text, so the test does not depend on the name
    // the build gives it. That is why each script is fetched in full before it is refused or
    // passed on.
    if (body.includes('sheet_nearby_filters')) return route.abort('internetdisconnected');
    return route.fulfill({ response, body });
  });
  await openFeed(page, signIn);
  const button = page.getByTestId('btn_nearby_posts_filter');
  await button.click();
  await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible();
  // The button is marked as active only while the sheet is open, so a failed opening must leave no
  // mark.
  await expect(button).not.toHaveClass(/nearby-filter-button--active/);
  await expect(page.getByTestId('sheet_nearby_filters')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/feed-filter-sheet-unavailable.png` });

  refusing = false;
  // The same page recovers without a reload: the second tap has to fetch the code again and not
  // repeat the earlier failure.
  await button.click();
  await expect(page.getByTestId('sheet_nearby_filters')).toBeVisible();
  await expect(button).toHaveClass(/nearby-filter-button--active/);
});

test.describe('while the platform imposes its scale', () => {
  test.beforeEach(async ({ fake }) => {
    // Set before the test signs in, so the feed starts with this scale. The values are in metres:
    // 8000, 10000 and 50000 come back below as 8.0km, 10km and 50km.
    await fake.nearbySettings({
      useAdminConfig: true,
      initialRadiusMeters: 8000,
      expandStepMeters: 10000,
      maxRadiusMeters: 50000,
    });
  });

  test('"修改" is disabled and the scale is the platform’s', async ({ page, signIn }) => {
    await openFeed(page, signIn);
    await page.getByTestId('nearby_posts_range_toggle').click();
    await expect(page.getByTestId('nearby_posts_range_settings_toggle')).toHaveText('查看刻度说明');
    await page.getByTestId('nearby_posts_range_settings_toggle').click();
    await expect(page.getByText('平台统一配置刻度；可拖动上方刻度选择当前搜索半径')).toBeVisible();
    // Found by its test id, since its label here is "平台配置" and not the "修改" that saveUserScale
    // taps.
    await expect(page.getByTestId('btn_nearby_range_edit')).toBeDisabled();
    await expect(page.getByTestId('btn_nearby_range_edit')).toHaveText('平台配置');
    await expect(page.getByText('默认 8.0km · 步长 10km · 最大 50km')).toBeVisible();
  });
});
