// The home tab's nearby feed in the browser: the permission rationale and the location placeholder, supply posts
// paged by cursor to the end line, the header folding past 44 px, pull to refresh, a failed next page that waits for a tap, a sold-out post that
// refuses to open, the scroll position kept across a detail page, and one token refresh for the feed's parallel
// calls after the access token expired, and cards that keep their picture, texts and distance apart at every text scale.
import type { BrowserContext, Page } from '@playwright/test';
import {
  expect,
  seedPreferences,
  signInThroughLoginPage,
  test,
  type FakeBackendControl,
  type LoggedRequest,
} from './fixtures';
import { shootBothSchemes } from './shots';

const SQUARE = { latitude: 31.2304, longitude: 121.4737 };
const FIRST_SUPPLY = 'item_nearby_post_lf_supply_001';
const SOLD_OUT = 'item_nearby_post_lf_supply_003';

async function grantLocation(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(SQUARE);
}

async function openFeed(page: Page, context: BrowserContext): Promise<void> {
  await grantLocation(context);
  await signInThroughLoginPage(page);
  await expect(page.getByTestId(FIRST_SUPPLY)).toBeVisible();
}

function nearbyCalls(requests: LoggedRequest[]): LoggedRequest[] {
  return requests.filter((request) => request.method === 'GET' && request.path === '/listings/nearby');
}

async function nearbyCount(fake: FakeBackendControl): Promise<number> {
  return nearbyCalls(await fake.requests()).length;
}

const scroller = (page: Page) => page.getByTestId('nearby_posts_scroller');

async function scrollToBottom(page: Page): Promise<void> {
  await scroller(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
}

/**
 * The cards' pictures in the view that have not arrived. Those further down are lazy and load only as the view nears
 * them, so a picture built ahead of the view may wait for good.
 */
async function picturesPending(page: Page): Promise<number> {
  return scroller(page).evaluate((element) => {
    const view = element.getBoundingClientRect();
    return [...element.querySelectorAll<HTMLImageElement>('.nearby-post-card img:not([data-loaded])')].filter(
      (picture) => {
        const box = picture.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      },
    ).length;
  });
}

/** Two frames: enough for a scroll listener and a render to have run. */
async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Scrolls the feed to top and reads, in each frame for 600 ms (the fold lasts 180), the header's
 * laid-out height and how far the segment bar is drawn below the header's box.
 */
interface FoldFrames {
  readonly before: number;
  readonly frames: { height: number; gap: number }[];
}
async function foldFrames(page: Page, top: number): Promise<FoldFrames> {
  return scroller(page).evaluate(
    (element, to) =>
      new Promise<FoldFrames>((resolve) => {
        const header = document.querySelector<HTMLElement>('[data-testid="nearby_posts_header_surface"]')!;
        const bar = document.querySelector<HTMLElement>('.nearby-posts-segments')!;
        const seen: { height: number; gap: number }[] = [];
        const before = header.getBoundingClientRect().height;
        const started = performance.now();
        element.scrollTo(0, to);
        // Read once each frame is drawn (a task after the frame's callbacks), so what is read is what was painted.
        const read = () => {
          requestAnimationFrame(() =>
            setTimeout(() => {
              const box = header.getBoundingClientRect();
              seen.push({ height: box.height, gap: bar.getBoundingClientRect().top - box.bottom });
              if (performance.now() - started < 600) read();
              else resolve({ before, frames: seen });
            }, 0),
          );
        };
        read();
      }),
    top,
  );
}

/** The feed's offset once the windowed list has measured the rows it scrolled to and stopped moving. */
async function settledScrollTop(page: Page): Promise<number> {
  return scroller(page).evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The window goes on building blocks for a few frames after the offset stops: the rows' places count too.
    const where = () =>
      [
        element.scrollTop,
        element.scrollHeight,
        ...[...element.querySelectorAll('[data-size-key]')].map((block) => block.getBoundingClientRect().top),
      ].join();
    let last = '';
    let still = 0;
    while (still < 5) {
      await frame();
      const now = where();
      still = now === last ? still + 1 : 0;
      last = now;
    }
    return element.scrollTop;
  });
}

test.describe('on a first start without the location permission', () => {
  test.use({ locationGranted: false });

  test('the feed explains, asks, then offers to turn location on', async ({ page }) => {
    await signInThroughLoginPage(page);
    const dialog = page.locator('.adm-dialog');
    await expect(dialog.getByText('需要定位权限')).toBeVisible();
    await dialog.getByText('继续').click();
    await expect(page.getByText('无法获取当前位置')).toBeVisible();
    await expect(page.getByTestId('btn_enable_location')).toContainText('开启定位');
  });
});

test('supply posts page by cursor while scrolling and end with the end line', async ({
  page,
  context,
  fake,
}) => {
  // Every placeholder the feed draws on its way to the first page, in order, from its first frame on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { placeholderStages: string[] }).placeholderStages = seen;
    new MutationObserver(() => {
      const stage = document
        .querySelector('[data-testid^="nearby_placeholder_"]')
        ?.getAttribute('data-testid');
      if (stage && seen.at(-1) !== stage) seen.push(stage);
    }).observe(document, { childList: true, subtree: true });
  });
  await openFeed(page, context);
  // With the location granted the feed is locating until the position comes; it never says it cannot get one.
  const stages = await page.evaluate(
    () => (window as unknown as { placeholderStages: string[] }).placeholderStages,
  );
  expect(stages).not.toContain('nearby_placeholder_locationUnavailable');
  expect(stages[0]).toBe('nearby_placeholder_locating');
  await expect(page.getByTestId('nearby_posts_segment_supply')).toHaveAttribute('aria-selected', 'true');
  await expect(async () => {
    await scrollToBottom(page);
    await expect(page.getByTestId('nearby_feed_end')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByTestId('nearby_feed_end')).toHaveText('— 到底啦 —');
  const calls = nearbyCalls(await fake.requests());
  expect(calls.every((call) => call.query.type === 'supply')).toBe(true);
  expect(calls[0]?.query.cursor).toBeUndefined();
  expect(calls.filter((call) => call.query.cursor).length).toBeGreaterThanOrEqual(2);
  expect(Number(calls[0]?.query.latitude)).toBeCloseTo(SQUARE.latitude, 4);
});

test.describe('following the system scheme', () => {
  test.use({ followSystemScheme: true });

  test('the header folds once the feed is scrolled past 44 px and unfolds at the top', async ({
    page,
    context,
  }) => {
    await openFeed(page, context);
    const compactSearch = page.getByTestId('btn_nearby_posts_compact_search');
    for (const [offset, folded] of [
      [44, false],
      [60, true],
      [0, false],
    ] as const) {
      const fold = await foldFrames(page, offset);
      if (folded) await expect(compactSearch).toBeVisible();
      else await expect(compactSearch).toBeHidden();
      if (offset === 44) continue;
      // The header takes its new height in one frame and keeps it; the segment bar starts where the old height
      // left it and eases to the header's edge.
      const report = JSON.stringify(fold);
      const switched = fold.frames.findIndex((frame) => frame.height !== fold.before);
      expect(switched, report).toBeGreaterThanOrEqual(0);
      const after = fold.frames.slice(switched);
      expect(new Set(after.map((frame) => frame.height)).size, report).toBe(1);
      expect(Math.abs(after[0]!.gap), report).toBeGreaterThan(20);
      expect(after.at(-1)!.gap, report).toBeCloseTo(0, 0);
    }
    // The cards' pictures in view have arrived and lie over their placeholders.
    await expect.poll(() => picturesPending(page)).toBe(0);
    await shootBothSchemes(page, 'nearby-feed');
  });

  test('pulling the list down loads the first page again', async ({ page, context, fake }) => {
    await openFeed(page, context);
    await fake.clearRequests();
    const box = await scroller(page).boundingBox();
    if (!box) throw new Error('the feed has no box');
    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    const head = page.locator('.adm-pull-to-refresh-head');
    const headHeight = () => head.evaluate((element) => element.getBoundingClientRect().height);
    for (let step = 1; step <= 12; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 25 }],
      });
      // Short of the threshold the head asks for more.
      if (step === 2) await expect(head).toHaveText('下拉刷新');
    }
    // Held past the threshold: the head follows the finger, less and less, and says a release refreshes.
    await expect(head).toHaveText('释放立即刷新');
    expect(await headHeight()).toBeGreaterThan(60);
    expect(await headHeight()).toBeLessThan(200);
    await shootBothSchemes(page, 'nearby-feed-pulling');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(async () => nearbyCalls(await fake.requests()).map((call) => call.query.cursor ?? null))
      .toEqual([null]);
    await expect(head).toHaveText('刷新成功');
    expect(await headHeight()).toBe(40);
    // It closes by itself a moment later, ready for the next pull.
    await expect(head).toHaveText('下拉刷新');
    await expect.poll(headHeight).toBe(0);
    await expect(page.getByTestId(FIRST_SUPPLY)).toBeVisible();
  });
});

test('a failed next page shows a retry row, asks nothing by itself, and a tap loads it', async ({
  page,
  context,
  fake,
}) => {
  await openFeed(page, context);
  await fake.fail({ method: 'GET', path: '/listings/nearby', status: 500 });
  await expect(async () => {
    await scrollToBottom(page);
    await expect(page.getByTestId('btn_nearby_load_more_retry')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.getByTestId('btn_nearby_load_more_retry')).toContainText('点击重试');
  const afterFailure = await nearbyCount(fake);
  await scroller(page).evaluate((element) => element.scrollBy(0, -300));
  await frames(page);
  await scrollToBottom(page);
  await frames(page);
  expect(await nearbyCount(fake)).toBe(afterFailure);

  await page.getByTestId('btn_nearby_load_more_retry').click();
  await expect(page.getByTestId('btn_nearby_load_more_retry')).toBeHidden();
  // The row gives way to the spinner as the page is asked for, before the request reaches the fake: wait for it.
  // The page it brings may leave the end within reach, and the page after it is then asked for too.
  await expect.poll(() => nearbyCount(fake)).toBeGreaterThan(afterFailure);
  const calls = nearbyCalls(await fake.requests());
  expect(calls[afterFailure]?.query.cursor).toBeTruthy();
  expect(calls[afterFailure]?.query.cursor).toBe(calls[afterFailure - 1]?.query.cursor);
});

test('a sold-out post refuses to open and says why', async ({ page, context }) => {
  await openFeed(page, context);
  await page.getByTestId(SOLD_OUT).click();
  await expect(page.getByText('该发布已被购买，无法查看详情')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('coming back from a post keeps the scroll position of the feed', async ({ page, context }) => {
  await openFeed(page, context);
  await scroller(page).evaluate((element) => element.scrollTo(0, 1500));
  const before = await settledScrollTop(page);
  expect(before).toBeGreaterThan(1000);
  // At rest the rows' elements stand in the order they are drawn in, so that reading and tab order follow the screen.
  await expect
    .poll(() =>
      scroller(page).evaluate((element) => {
        const tops = [...element.querySelectorAll('[data-size-key]')].map(
          (row) => row.getBoundingClientRect().top,
        );
        return tops.every((top, index) => index === 0 || top > tops[index - 1]!);
      }),
    )
    .toBe(true);
  // A card wholly in view: clicking one outside would scroll the list to it first.
  const testId = await scroller(page).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const cards = [
      ...element.querySelectorAll<HTMLElement>('[data-testid^="item_nearby_post_"]:not([data-blocked])'),
    ];
    const inView = cards.find((card) => {
      const rect = card.getBoundingClientRect();
      return rect.top >= box.top && rect.bottom <= box.bottom;
    });
    return inView?.dataset.testid ?? '';
  });
  const id = testId.replace('item_nearby_post_', '');
  expect(id).not.toBe('');
  const card = page.getByTestId(testId);
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/listing/detail/${id}$`));
  await expect(page.getByTestId(`screen_listing_detail_${id}`)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId(`item_nearby_post_${id}`)).toBeVisible();
  expect(
    Math.abs((await scroller(page).evaluate((element) => element.scrollTop)) - before),
  ).toBeLessThanOrEqual(2);
});

test('after the access token expired the feed refreshes it once and stays signed in', async ({
  page,
  context,
  fake,
}) => {
  await openFeed(page, context);
  const before = (await fake.counters()).refresh ?? 0;
  await fake.expireTokens();
  await fake.clearRequests();
  await page.getByTestId('nearby_posts_segment_demand').click();
  await expect(page.getByTestId('item_nearby_post_lf_demand_001')).toBeVisible();
  const requests = await fake.requests();
  const paths = requests.map((request) => request.path);
  expect(paths).toContain('/listings/nearby');
  expect(paths).toContain('/listings/new-indicator');
  expect(((await fake.counters()).refresh ?? 0) - before).toBe(1);
  expect(paths.filter((path) => path === '/auth/refresh-token')).toHaveLength(1);
  await expect(page).toHaveURL(/\/home$/);
});

/** Boxes inside one card that must never overlap, and how many lines the distance takes. */
async function cardLayoutFaults(page: Page): Promise<string[]> {
  return page.locator('.nearby-post-card').evaluateAll((cards) => {
    const faults: string[] = [];
    const overlap = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    for (const card of cards) {
      const id = card.getAttribute('data-testid');
      const pictureBox = card.querySelector('.nearby-post-card-picture');
      const column = card.querySelector('.nearby-post-card-column');
      if (!pictureBox || !column) continue;
      // What the picture draws may be larger than its own box: the widest of the two is what must stay clear.
      const picture = [pictureBox, ...pictureBox.querySelectorAll('*')]
        .map((part) => part.getBoundingClientRect())
        .reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a));
      const surface = card.getBoundingClientRect();
      for (const part of column.querySelectorAll('*')) {
        const box = part.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (overlap(picture, box)) faults.push(`${id}: ${part.className} lies over the picture`);
        if (box.right > surface.right + 0.5) faults.push(`${id}: ${part.className} leaves the card`);
      }
      const distance = card.querySelector('.nearby-post-card-distance');
      if (distance && distance.getClientRects().length > 0) {
        const range = document.createRange();
        range.selectNodeContents(distance);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) faults.push(`${id}: the distance takes ${lines.size} lines`);
      }
    }
    return faults;
  });
}

for (const [scale, name] of [
  ['standard', 'standard'],
  ['large', 'large'],
  ['extraLarge', 'extra-large'],
] as const) {
  test.describe(`at text scale ${scale}`, () => {
    test.use({ followSystemScheme: true });

    test('the cards keep the picture, the texts and the distance apart', async ({ page, context }) => {
      await seedPreferences(page, { app_text_scale: scale });
      await openFeed(page, context);
      await expect.poll(() => picturesPending(page)).toBe(0);
      expect(await cardLayoutFaults(page)).toEqual([]);
      await shootBothSchemes(page, `nearby-feed-scale-${name}`);
    });
  });
}
