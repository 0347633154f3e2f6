// The harness itself: the production build opens in Chromium against the test fake and shows its first screen.
import { expect, test } from './fixtures';

test('the app opens and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('沐禾供需').first()).toBeVisible();
});

test('the fake records what the app sends through the proxy', async ({ page, fake }) => {
  await page.goto('/');
  const answer = await page.evaluate(async () => (await fetch('/api/__probe')).status);
  expect(answer).toBe(404);
  const requests = await fake.requests();
  expect(requests.some((request) => request.path === '/__probe')).toBe(true);
});

test('the first frame with content shows the sign-in page, not an empty page with the feedback button', async ({
  page,
}) => {
  // What each frame is about to paint, recorded from the page's first frame on.
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = frames;
    const record = () => {
      const root = document.getElementById('root');
      if (root && root.childElementCount > 0) {
        const screen = root.querySelector('[data-testid="screen_login"], [data-testid="screen_splash"]');
        frames.push(screen?.getAttribute('data-testid') ?? 'no screen');
      }
      if (frames.length < 5) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  await page.goto('/');
  await expect(page.getByTestId('input_login_phone')).toBeVisible();
  const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
  expect(frames[0]).toBe('screen_login');
});
