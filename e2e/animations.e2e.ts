// The animated views in the browser: the publish button's gradient plays on the home tab, stands still while
// another tab is shown or while the feed is flung, and plays on where it left off when the home tab is back or the
// feed rests; the feed's loading dots and its pulsing step dot play while the first page loads; with the app's
// reduce-animations switch on, all of them stand still, after a scroll too. Screenshots go to screenshots/animations/
// for review.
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

test('the publish button’s gradient stands still while the feed is flung and plays on once it rests', async ({
  signedIn: page,
}) => {
  await expect(page.getByTestId('item_nearby_post_lf_supply_001')).toBeVisible();
  await expect.poll(() => playStates(gradient(page))).toEqual(['running', 'running', 'running']);
  await gradient(page).screenshot({ path: `${SHOTS}/fling-1-before.png` });
  // A fling of 40 px a frame for 60 frames, the way down and back; what the button and the rows do is read halfway.
  await page.getByTestId('nearby_posts_scroller').evaluate((scroller) => {
    const flung = new Promise<{ states: string[]; pointer: string }>((resolve) => {
      let frame = 0;
      let halfway = { states: [] as string[], pointer: '' };
      const step = () => {
        scroller.scrollBy(0, frame < 30 ? 40 : -40);
        frame += 1;
        if (frame === 30) {
          const button = document.querySelector('[data-testid="btn_create_listing"]')!;
          const list = document.querySelector('[data-testid="list_nearby_posts"]')!;
          halfway = {
            states: button.getAnimations({ subtree: true }).map((animation) => animation.playState),
            pointer: getComputedStyle(list).pointerEvents,
          };
        }
        if (frame < 60) requestAnimationFrame(step);
        else resolve(halfway);
      };
      requestAnimationFrame(step);
    });
    (window as unknown as { fling: typeof flung }).fling = flung;
  });
  await gradient(page).screenshot({ path: `${SHOTS}/fling-2-during.png` });
  const halfway = await page.evaluate(() => (window as unknown as { fling: Promise<unknown> }).fling);
  expect(halfway).toEqual({ states: ['paused', 'paused', 'paused'], pointer: 'none' });
  await expect.poll(() => playStates(gradient(page))).toEqual(['running', 'running', 'running']);
  await expect(page.getByTestId('list_nearby_posts')).toHaveCSS('pointer-events', 'auto');
  await gradient(page).screenshot({ path: `${SHOTS}/fling-3-after.png` });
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
  await expect.poll(() => playStates(page.getByTestId('step_dot_2'))).toEqual(['running', 'running']);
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
    // The end of a scroll gives the gradient back to its own switch, which stays off; the header folds at once.
    const scrolled = await page.getByTestId('nearby_posts_scroller').evaluate(
      (scroller) =>
        new Promise<{ marked: boolean; folded: boolean; easing: number }>((resolve) => {
          let marked = false;
          scroller.addEventListener(
            'scroll',
            () => {
              marked = document.querySelector('[data-scrolling]') !== null;
            },
            { once: true },
          );
          scroller.scrollBy(0, 200);
          const started = performance.now();
          const watch = () => {
            const folded = document.querySelector('[data-testid="btn_nearby_posts_compact_search"]') !== null;
            if (!folded && performance.now() - started < 2000) requestAnimationFrame(watch);
            else
              // One frame after the fold is drawn, a fold that eased would still be running.
              requestAnimationFrame(() =>
                resolve({ marked, folded, easing: scroller.getAnimations().length }),
              );
          };
          requestAnimationFrame(watch);
        }),
    );
    expect(scrolled).toEqual({ marked: true, folded: true, easing: 0 });
    await expect(page.getByTestId('screen_nearby_posts')).not.toHaveAttribute('data-scrolling');
    expect(await playStates(gradient(page))).toEqual(['paused', 'paused', 'paused']);
    const first = await gradient(page).screenshot({ path: `${SHOTS}/publish-button-reduced.png` });
    await page.waitForTimeout(1500);
    expect((await gradient(page).screenshot()).equals(first)).toBe(true);
  });
});
