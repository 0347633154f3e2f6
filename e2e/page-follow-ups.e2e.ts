// Pages that follow what happened above or beneath them, in the browser against the fake, in light and dark: a
// listing page uncovered again after a similar post shows its own post; a post published from the feed lands on
// its segment and pulses once; one unreadable post leaves the rest of the feed shown.
import type { Page } from '@playwright/test';
import { expect, seedPreferences, signInThroughLoginPage, test } from './fixtures';
import { openListing } from './listing-pages';

/**
 * Runs the same scenarios in both themes against a fake backend: a test signs in through the login
 * page, walks the app by test ids, and checks what the page shows afterwards. Backend state is
 * seeded through the fake before the sign-in, or its request log is read after the walk. Locators
 * are looked up afresh at each use, so one made before a navigation can judge the page after it.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screenshots';
/** Three pictures and similar posts around it. */
const DUMPLINGS = 'l_0009';

// The mode in the describe title keeps the repeated test titles unique, which Playwright requires
// within a file.
for (const mode of ['light', 'dark'] as const) {
  test.describe(`${mode}`, () => {
    test.beforeEach(async ({ page }) => {
      await seedPreferences(page, { theme_mode: mode });
    });

    // The mode ends the file name, for example nearby-feed-published-dark.png, so the two runs do
    // not overwrite each other.
    const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}-${mode}.png` });

    test('a listing page uncovered after a similar post shows its own post again', async ({ page }) => {
      await signInThroughLoginPage(page);
      await openListing(page, DUMPLINGS);
      // Both detail screens use the same inner test ids, so later lookups go through the screen
      // named by its listing id.
      const first = page.getByTestId(`screen_listing_detail_${DUMPLINGS}`);
      const similar = first.locator('[data-testid^="item_similar_listing_"]').first();
      await expect(similar).toBeVisible({ timeout: 15_000 });
      // An attribute of item_similar_listing_l_0012 would leave l_0012, the id that names the
      // second screen.
      const similarId = ((await similar.getAttribute('data-testid')) ?? '').replace(
        'item_similar_listing_',
        '',
      );
      await similar.click();
      const second = page.getByTestId(`screen_listing_detail_${similarId}`);
      await expect(second.getByTestId('listing_detail_content_card')).toBeVisible();
      await second.getByTestId('btn_app_bar_back').click();
      // The listing is not opened again: its card must come back through the back button alone.
      await expect(first.getByTestId('listing_detail_content_card')).toBeVisible();
      await expect(first.getByTestId('listing_detail_price')).toContainText('12');
      await shot(page, 'listing-detail-uncovered');
    });

    test('a post published from the feed lands on its segment and pulses once', async ({ page, fake }) => {
      await signInThroughLoginPage(page);
      // Waiting for a known demand post shows that the segment has loaded before the form is
      // opened from it.
      await page.getByTestId('nearby_posts_segment_demand').click();
      await expect(page.getByTestId('item_nearby_post_lf_demand_001')).toBeVisible();
      await page.getByTestId('btn_create_listing').click();
      await expect(page.getByTestId('current_publish_market_name')).toHaveText('融创宸悦和鸣');
      await page.getByTestId('input_listing_title').fill('求借一台梯子');
      await page.getByTestId('input_price_value').fill('5');
      await page.getByTestId('btn_submit_listing').click();
      await page.getByTestId('btn_karma_disclaimer_agree').click();
      await page.getByTestId('btn_karma_confirm_publish').click();
      await expect(page.getByTestId('screen_nearby_posts')).toBeVisible();
      // The log is read once, without polling, so the return to the feed is awaited first.
      const created = (await fake.requests()).find(
        (request) => request.method === 'POST' && request.path === '/listings',
      );
      expect(created).toBeDefined();
      const pulsing = page.locator('[data-pulsing="true"]');
      // The feed reads the segment again after 3 s, then brings the post into view and pulses it for 2 s.
      await expect(pulsing).toHaveCount(1, { timeout: 10_000 });
      // The locator matches whatever pulses; the count of one and this text together tie the pulse
      // to the new post.
      await expect(pulsing.getByText('求借一台梯子')).toBeVisible();
      await expect(page.getByTestId('nearby_posts_segment_demand')).toHaveAttribute('aria-selected', 'true');
      // Must be read while the pulse lasts: once the attribute is gone, evaluate would wait for an
      // element that no longer matches.
      const animation = await pulsing.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.animationName, style.animationIterationCount, style.animationDuration];
      });
      expect(animation).toEqual(['nearby-post-pulse', '1', '2s']);
      await shot(page, 'nearby-feed-published');
      await expect(pulsing).toHaveCount(0, { timeout: 4000 });
      // A count of zero passes at the first moment nothing pulses, so it is checked again after a
      // pause to catch a second pulse.
      await page.waitForTimeout(1500);
      await expect(pulsing).toHaveCount(0);
    });

    test('one unreadable post leaves the other posts of the feed shown', async ({ page, fake }) => {
      // Seeded before the sign-in, so the feed already meets the null updatedAt when it first
      // loads.
      await fake.seed({ listings: [{ id: 'lf_supply_002', updatedAt: null }] });
      await signInThroughLoginPage(page);
      await expect(page.getByTestId('item_nearby_post_lf_supply_001')).toBeVisible();
      await expect(page.getByTestId('item_nearby_post_lf_supply_004')).toBeVisible();
      // Absence checks also pass on a page that is still loading, so they come after the two
      // readable posts are visible.
      await expect(page.getByTestId('item_nearby_post_lf_supply_002')).toHaveCount(0);
      await expect(page.getByText('获取附近发布失败')).toHaveCount(0);
      await expect(page.getByText('updatedAt')).toHaveCount(0);
      await shot(page, 'nearby-feed-unreadable-post');
    });
  });
}
