// The animated views in the browser: the publish button's gradient plays on the home tab, stands still while
// another tab is shown and plays on where it left off when the home tab is back; the feed's loading dots and its
// pulsing step dot play while the first page loads; with the app's reduce-animations switch on, all of them stand
// still. Screenshots go to screenshots/animations/ for review.
import type { Locator, Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';

const SHOTS = 'screenshots/animations';

/** The play states of the CSS animations on the element and below it. */
function playStates(locator: Locator): Promise<string[]> {
  return locator.evaluate((element) =>
    element.getAnimations({ subtree: true }).map((animation) => animation.playState),
  );
}

const gradient = (page: Page) => page.getByTestId('btn_create_listing');

test('the publish button’s gradient plays on the home tab and stands still while another tab is shown', async ({
  signedIn: page,
}) => {
  await expect.poll(() => playStates(gradient(page))).toEqual(['running', 'running', 'running']);
  const first = await gradient(page).screenshot({ path: `${SHOTS}/publish-button-1.png` });
  await page.waitForTimeout(1500);
  const later = await gradient(page).screenshot({ path: `${SHOTS}/publish-button-2.png` });
  expect(later.equals(first)).toBe(false);

  await page.getByTestId('tab_market').click();
  await expect(page.getByTestId('screen_market')).toBeVisible();
  await expect.poll(() => playStates(gradient(page))).toEqual(['paused', 'paused', 'paused']);
  const pausedAt = await gradient(page).evaluate((element) =>
    element.getAnimations({ subtree: true }).map((animation) => Number(animation.currentTime)),
  );
  await page.waitForTimeout(500);
  const stillAt = await gradient(page).evaluate((element) =>
    element.getAnimations({ subtree: true }).map((animation) => Number(animation.currentTime)),
  );
  expect(stillAt).toEqual(pausedAt);

  await page.getByTestId('tab_home').click();
  await expect.poll(() => playStates(gradient(page))).toEqual(['running', 'running', 'running']);
});

test('the feed’s loading dots and its current step pulse while the first page loads', async ({
  page,
  fake,
  signIn,
}) => {
  await fake.delay('/listings/nearby', 8000);
  await signIn();
  const placeholder = page.getByTestId('nearby_placeholder_loading');
  await expect(placeholder).toBeVisible();
  await expect
    .poll(() => playStates(page.getByTestId('three_dot_loader')))
    .toEqual(['running', 'running', 'running']);
  // The current step grows and its glow breathes; the done one stands still.
  expect(await playStates(page.getByTestId('step_dot_2'))).toEqual(['running', 'running']);
  expect(await playStates(page.getByTestId('step_dot_1'))).toEqual([]);
  await placeholder.screenshot({ path: `${SHOTS}/feed-loading.png` });
});

test.describe('with animations reduced', () => {
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { reduce_animations: 'true' });
  });

  test('the publish button, the loading dots and the step dot stand still', async ({
    page,
    fake,
    signIn,
  }) => {
    await fake.delay('/listings/nearby', 4000);
    await signIn();
    await expect(page.getByTestId('nearby_placeholder_loading')).toBeVisible();
    expect(await playStates(page.getByTestId('three_dot_loader'))).toEqual(['paused', 'paused', 'paused']);
    expect(await playStates(page.getByTestId('step_dot_2'))).toEqual([]);
    await expect(page.getByTestId('item_nearby_post_lf_supply_001')).toBeVisible({ timeout: 15_000 });
    expect(await playStates(gradient(page))).toEqual(['paused', 'paused', 'paused']);
    const first = await gradient(page).screenshot({ path: `${SHOTS}/publish-button-reduced.png` });
    await page.waitForTimeout(1500);
    expect((await gradient(page).screenshot()).equals(first)).toBe(true);
  });
});
