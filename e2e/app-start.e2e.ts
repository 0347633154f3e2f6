// The harness itself: the production build opens in Chromium against the test fake and shows its first screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { E2E_OUT_DIR } from '../playwright.config';
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_PHONE, expect, test } from './fixtures';

const READY_MARK = '[start] phone input ready at';

/** Gzipped bytes of every script the page has fetched so far, once the network has been quiet for a moment. */
async function scriptBytesOnceQuiet(page: Page): Promise<number> {
  await page.waitForLoadState('networkidle');
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
  return scripts.reduce((total, path) => total + gzipSync(readFileSync(join(E2E_OUT_DIR, path))).length, 0);
}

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

// The start's budget of gzipped script, the most a slow phone's start may fetch before the form is usable: about
// 169.6 kB since the log files' code and the user's error texts come after the first frame, and the signed-in
// features' registrations with their code.
const START_BUDGET = 170_000;

test.describe('with the environment file the app ships', () => {
  // The shipped file: the tests' own asks for still animations, whose library a user's start never loads.
  test.use({ envFile: readFileSync(new URL('../public/.env.prod', import.meta.url), 'utf8') });

  test('a returning user’s sign-in page is usable after at most 170 kB of gzipped script', async ({
    page,
  }) => {
    // The probe of the boot benchmark: it reports the moment the phone input can take a tap.
    const probe = readFileSync(new URL('../bench/boot/ready-probe.js', import.meta.url), 'utf8');
    await page.addInitScript({
      content: `${probe}\ninstallReadyProbe("input_login_phone", (at) => console.debug("${READY_MARK} " + at));`,
    });
    const readyAt = new Promise<number>((resolve) => {
      page.on('console', (message) => {
        const text = message.text();
        if (text.startsWith(`${READY_MARK} `)) resolve(Number(text.slice(READY_MARK.length + 1)));
      });
    });
    await page.goto('/');
    const ready = await readyAt;
    // The badge, the first screen's largest picture, is asked for by the page's head, not once it is drawn.
    const badge = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .find((entry) => new URL(entry.name).pathname === '/assets/icons/login_badge.webp') as
          PerformanceResourceTiming | undefined,
    );
    expect(badge?.initiatorType).toBe('link');
    const scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until)
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.js')),
      ready,
    );
    const gzipped = scripts.reduce(
      (total, path) => total + gzipSync(readFileSync(join(E2E_OUT_DIR, path))).length,
      0,
    );
    expect(scripts.length).toBeGreaterThan(0);
    expect(gzipped, `login route scripts: ${scripts.join(', ')}`).toBeLessThanOrEqual(START_BUDGET);
  });

  // What runs after the first frame of every start: the HTTP library, the heartbeat's code, the version check with
  // the update notifier's flow (about 3.3 kB of it) and the crash zone's resume observer (about 0.8 kB). The sign-in
  // page's dialogs, with the toolkit's animated popups (about 22 kB), wait for the user's first input.
  const AFTER_START_ALLOWANCE = 84_000;

  test('a sign-in page left alone fetches at most 84 kB more script; the signed-in code comes with a sign-in', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('input_login_phone')).toBeEnabled();
    // The work after the first frame (the HTTP library, the heartbeat's code), and a moment of a user reading.
    await page.waitForTimeout(1500);
    const idle = await scriptBytesOnceQuiet(page);
    expect(idle).toBeLessThanOrEqual(START_BUDGET + AFTER_START_ALLOWANCE);

    await page.getByTestId('input_login_phone').fill(DEMO_PHONE);
    await page.getByTestId('input_login_password').fill(DEMO_PASSWORD);
    await page.getByTestId('btn_login_submit').click();
    await expect(page.getByTestId('screen_nearby_posts')).toBeVisible();
    expect(await scriptBytesOnceQuiet(page)).toBeGreaterThan(idle + 100_000);
  });
});
