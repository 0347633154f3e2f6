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
