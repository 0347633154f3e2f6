// The session as a signed-in user lives it: restarts with a valid, a revoked and an unconfirmable session, the
// tabs' own stacks, the refresh when the app comes back to the foreground, a cold-start link, an unknown path,
// and the first-run tour and permission sheet.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { E2E_OUT_DIR } from '../playwright.config';
import { expect, test } from './fixtures';
import { SHOTS_DIR } from './shots';

async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home/, { timeout: 15_000 });
  await expect(page.getByTestId('main_layout')).toBeVisible();
}

/** The script files of the build holding a module whose path matches, read from their source maps. */
function scriptsHolding(module: RegExp): string[] {
  const assets = join(E2E_OUT_DIR, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js.map'))
    .filter((name) => {
      const map = JSON.parse(readFileSync(join(assets, name), 'utf8')) as { sources: string[] };
      return map.sources.some((source) => module.test(source));
    })
    .map((name) => `/assets/${name.slice(0, -'.map'.length)}`);
}

/** What a phone does when the app goes to the background and comes back. */
async function hideAndShow(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (value ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

test.describe('restarts', () => {
  test('a reload keeps the user signed in', async ({ signedIn: page }) => {
    await page.reload();
    await expectHome(page);
  });

  test('a restart asks for the signed-in code from the page itself, before the session is confirmed', async ({
    signedIn: page,
  }) => {
    // The files a stored session's start links from the page's head: the tab frame's and the feed's code (the
    // head's other script on the token links the sign-in page's files when there is none).
    const html = readFileSync(join(E2E_OUT_DIR, 'index.html'), 'utf8');
    const script = /<script>[^<]*auth_refresh_token"\)===null[^<]*<\/script>/.exec(html)?.[0] ?? '';
    const files = [...script.matchAll(/"(\/assets\/[^"]+)"/g)].map((match) => match[1]!);
    expect(files.length).toBeGreaterThan(0);
    // What the tab bar draws of each tab is part of that code: the frame waits for it.
    const tabFrames = scriptsHolding(/-tab-frame\.ts$/);
    expect(tabFrames.length).toBeGreaterThan(0);
    expect(tabFrames.filter((file) => !files.includes(file))).toEqual([]);
    // The browser compiles them while they load, as it does the entry: the restart evaluates them all at once.
    const scripts = files.filter((file) => file.endsWith('.js'));
    const uncompiled = scripts.filter(
      (file) => !readFileSync(join(E2E_OUT_DIR, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'),
    );
    expect(uncompiled).toEqual([]);
    // The toolkit's spring and gesture libraries serve the sheets and dialogs a user opens, not the first rows.
    const motionCode = scriptsHolding(/node_modules\/.*@(react-spring|use-gesture)\//);
    expect(motionCode.length).toBeGreaterThan(0);
    expect(motionCode.filter((file) => files.includes(file))).toEqual([]);
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.reload();
    await expectHome(page);
    // The browser fetches a few at a time, so the last may follow the session's check; the links are all there,
    // made by the head's own script (the bundler's loader links what a page imports too, but only once asked).
    const linked = await page.evaluate(() =>
      [...document.querySelectorAll('link[href][fetchpriority="low"]')].map(
        (link) => new URL((link as HTMLLinkElement).href).pathname,
      ),
    );
    expect(files.filter((file) => !linked.includes(file))).toEqual([]);
    const afterReload = requested.slice(requested.lastIndexOf('/home'));
    expect(afterReload.indexOf(files[0]!)).toBeGreaterThan(-1);
    expect(afterReload.indexOf(files[0]!)).toBeLessThan(afterReload.indexOf('/api/auth/refresh-token'));
  });

  test('a restart draws the feed first: the badge, the list, push and the background checks follow its cards', async ({
    signedIn: page,
    fake,
  }) => {
    // None of these serves what the home draws first.
    const later = [
      '/api/messages/conversations',
      '/api/messages/conversations/unread-count',
      '/api/messages/push-health',
      '/api/messages/push/devices/register',
      '/api/messages/notifications/snapshot',
      '/api/messages/notifications/preferences',
      '/api/auth/heartbeat',
      '/api/app/version-check',
      '/config/base.yaml',
      '/api/listings/categories',
      '/api/listings/new-indicator',
      '/api/users/me/profile',
      // The recovery page for a location no route takes.
      ...scriptsHolding(/\/route-error-page\.tsx$/),
      // The conversations' code, which the unread badge and the list it refreshes read.
      ...scriptsHolding(/\/messaging\/messaging-implementation\.ts$/),
      // The events' intake, which the event subscribers read once every feature's code is there.
      ...scriptsHolding(/\/notifications\/intake\/domain-event-intake\.ts$/),
    ];
    await fake.delay('/listings/nearby', 1500);
    // When the first card is in the page, by the page's own clock.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid^="item_nearby_post_"]')) return;
        (window as { firstCardAt?: number }).firstCardAt = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    // Opened at the app's own address, as a phone's restart is: the sign-in page's, behind which the session is
    // confirmed.
    await page.goto('/');
    await expect(page.getByTestId('item_nearby_post_lf_supply_001')).toBeVisible({ timeout: 15_000 });
    // Held, not lost: the badge comes and every one of them is sent.
    await expect(page.getByTestId('badge_unread')).toHaveText('123');
    const askedFor = (paths: readonly string[]) =>
      page.evaluate((wanted) => {
        const firstCardAt = (window as { firstCardAt?: number }).firstCardAt ?? Number.POSITIVE_INFINITY;
        const entries = performance.getEntriesByType('resource').map((entry) => ({
          path: new URL(entry.name).pathname,
          before: entry.startTime < firstCardAt,
        }));
        return {
          missing: wanted.filter((path) => !entries.some((entry) => entry.path === path)),
          beforeTheCards: wanted.filter((path) =>
            entries.some((entry) => entry.path === path && entry.before),
          ),
        };
      }, paths);
    await expect.poll(async () => (await askedFor(later)).missing).toEqual([]);
    expect((await askedFor(later)).beforeTheCards).toEqual([]);
    // Nor does the sign-in page's own start: its scripts and its badge.
    const signInPage = [...scriptsHolding(/\/login-screen\.tsx$/), '/assets/icons/login_badge.webp'];
    expect((await askedFor(signInPage)).beforeTheCards).toEqual([]);
    // The splash with its picture and the links' handling come in the chunks the page itself names for a stored
    // session, beside the entry: none of them is a request of its own sent once the splash draws, sharing a slow
    // line with the first page.
    const splashAndLinks = [
      ...scriptsHolding(/\/shell\/splash-screen\.tsx$/),
      ...scriptsHolding(/\/shell\/universal-link-handler\.ts$/),
    ];
    expect(splashAndLinks.length).toBeGreaterThan(0);
    const thePage = await (await page.request.get('/')).text();
    expect(splashAndLinks.filter((script) => !thePage.includes(`"${script}"`))).toEqual([]);
    const pictures = await page.evaluate(() =>
      performance.getEntriesByType('resource').filter((entry) => entry.name.includes('splash_badge')),
    );
    expect(pictures).toHaveLength(0);
    // The pull-to-refresh's sizes are given: it laid out no probe of its own in the middle of the first render.
    await expect(page.locator('.adm-px-tester')).toHaveCount(0);
  });

  test('a restart whose first page does not come holds the badge only a few seconds', async ({
    signedIn: page,
    fake,
  }) => {
    await fake.delay('/listings/nearby', 20_000);
    await page.reload();
    await expectHome(page);
    await expect(page.getByTestId('badge_unread')).toHaveText('123', { timeout: 10_000 });
    await expect(page.getByTestId('item_nearby_post_lf_supply_001')).toHaveCount(0);
  });

  test('a session revoked by the backend ends on the next start', async ({ signedIn: page, fake }) => {
    await fake.revokeTokens();
    await page.reload();
    await expect(page).toHaveURL(/\/auth/, { timeout: 15_000 });
    await expect(page.getByTestId('input_login_phone')).toBeVisible();
  });

  test('a start whose refresh gets no answer keeps the local session', async ({ signedIn: page, fake }) => {
    await fake.drop({ path: '/auth/refresh-token' });
    await page.reload();
    await expectHome(page);
  });
});

test('each tab keeps its own stack', async ({ signedIn: page }) => {
  await page.getByTestId('tab_profile').click();
  await page.getByTestId('btn_settings').click();
  await expect(page.getByTestId('screen_settings')).toBeVisible();
  await page.getByTestId('tab_home').click();
  await expect(page).toHaveURL(/\/home/);
  await page.getByTestId('tab_profile').click();
  await expect(page.getByTestId('screen_settings')).toBeVisible();
  await expect(page).toHaveURL(/\/profile\/settings/);
});

test('coming back to the foreground refreshes the conversations and the unread count', async ({
  signedIn: page,
  fake,
}) => {
  // The start-up loads are done before the log is cleared, so that only the resume's requests are counted.
  const resumeLoads = ['/messages/conversations', '/messages/conversations/unread-count'];
  await expect
    .poll(async () => (await fake.requests()).map((request) => request.path))
    .toEqual(expect.arrayContaining(resumeLoads));
  await fake.clearRequests();
  await hideAndShow(page);
  await expect
    .poll(async () => (await fake.requests()).map((request) => request.path))
    .toEqual(expect.arrayContaining(resumeLoads));
});

test('a cold-start order link opens that order once the user is signed in', async ({ signedIn: page }) => {
  // The app is started again by the link: the stored session is confirmed, then the link is applied.
  await page.goto('/app/sorvan/order/o_0002');
  await expect(page).toHaveURL(/\/order\/o_0002/, { timeout: 15_000 });
  await expect(page.getByTestId('screen_order_detail_o_0002')).toBeVisible();
});

test('an unknown path shows "页面恢复中" and returns home', async ({ signedIn: page }) => {
  // The recovery page stands for one frame only; a watcher in the page notes that it was drawn.
  await page.evaluate(() => {
    const seen = { title: false };
    (window as unknown as { __recovery: typeof seen }).__recovery = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="screen_route_error"]')?.textContent?.includes('页面恢复中')) {
        seen.title = true;
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
    // As a link inside the running app reaches the router: a new history entry.
    history.pushState(null, '', '/no/such/page');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __recovery: { title: boolean } }).__recovery.title),
    )
    .toBe(true);
  await expectHome(page);
});

test.describe('first run', () => {
  test.use({ firstRunDone: false });

  test('the permission sheet and the guided tour each appear once', async ({ page, signIn }) => {
    // The tour's moves between steps take their time; the page's clock lets each one finish for sure.
    await page.clock.install();
    await page.goto('/');
    const permission = page.getByTestId('sheet_permission');
    await expect(permission).toBeVisible({ timeout: 15_000 });
    await page.getByText('我已阅读并同意').click();
    await page.getByTestId('btn_agree_and_start').click();
    await expect(permission).toBeHidden();
    await signIn({ start: null });

    const popover = page.locator('.app-showcase-popover');
    const stepTitle = () =>
      page.evaluate(
        () => document.querySelector('.app-showcase-popover .driver-popover-title')?.textContent ?? null,
      );
    await expect(popover).toBeVisible({ timeout: 15_000 });
    // Each tap on the dark area moves on to the next step; the last one finishes the tour. A tap while the tour
    // still moves to a step is ignored, so the clock runs past each move before the next tap.
    await page.clock.runFor(1_000);
    for (let step = 0; step < 10 && (await popover.isVisible()); step += 1) {
      const shown = await stepTitle();
      // The step's highlight holds the tab's icon with its whole label.
      const label = page.locator('.driver-active-element .app-tab-bar-label');
      await expect(label).toHaveCount(1);
      if (shown === '探索附近市场') {
        await expect(label).toHaveText('附近市场');
        await page.screenshot({ path: `${SHOTS_DIR}/tour-markets-step.png` });
      }
      await page.mouse.click(8, 8);
      await page.clock.runFor(1_000);
      await expect.poll(stepTitle).not.toBe(shown);
    }
    await expect(popover).toBeHidden();
    await expect(permission).toBeHidden();

    // After a restart the tour would start 1.5 s after the home tab shows: the page's clock is moved past that.
    await page.reload();
    await expectHome(page);
    await page.clock.runFor(5_000);
    await expect(popover).toBeHidden();
    await expect(permission).toBeHidden();
  });
});
