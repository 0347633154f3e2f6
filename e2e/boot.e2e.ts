// Start-up as a user's browser sees it: the timed boot lines, and a boot that cannot find its environment file.
import { expect, test } from './fixtures';

test('prints every boot step in order and a total equal to their sum', async ({ page }) => {
  const lines: string[] = [];
  // The listener is attached before `goto`: a line printed while the page loads would not be seen
  // by one added later.
  page.on('console', (message) => {
    if (message.text().startsWith('⏱️ [BOOT]')) lines.push(message.text());
  });
  await page.goto('/');
  await expect.poll(() => lines.some((line) => line.includes('累计启动时间'))).toBe(true);

  const order = ['=== main() entered at', '1. ', '2. ', '3. ', '3.1 ', '4. ', '5. ', '6. ', '累计启动时间'];
  // `findIndex` gives the first line holding a marker, or -1 when none does, which the next check
  // rejects before the order is compared.
  const positions = order.map((marker) => lines.findIndex((line) => line.includes(marker)));
  expect(positions.every((position) => position >= 0)).toBe(true);
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);

  // A missing line or a line without "ms" ends as `Number(undefined)`, which is NaN, so the
  // `isFinite` check fails instead of a wrong sum.
  const ms = (marker: string) =>
    Number(/(\d+)ms/.exec(lines.find((line) => line.includes(marker)) ?? '')?.[1]);
  // Step 3.1 stays out of the sum: times of 10, 20, 5, 5, 30 and 10 must give a total of 80,
  // whatever 3.1 took.
  const steps = ['1. ', '2. ', '3. ', '4. ', '5. ', '6. '].map((marker) => ms(`[BOOT] ${marker}`));
  expect(steps.every(Number.isFinite)).toBe(true);
  const total = Number(
    /累计启动时间: (\d+)ms/.exec(lines.find((line) => line.includes('累计启动时间')) ?? '')?.[1],
  );
  expect(total).toBe(steps.reduce((sum, value) => sum + value, 0));
});

test.describe('without an environment file', () => {
  test.use({ envFile: null });

  test('shows no UI and reports the uncaught boot failure', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto('/');
    await expect.poll(() => errors.some((text) => text.startsWith('❌ [Global] Uncaught'))).toBe(true);
    await expect(page.locator('#root')).toBeEmpty();
  });
});
