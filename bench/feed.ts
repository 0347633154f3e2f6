// Feed benchmark: 1,000 supply posts paged into the home tab in headless Chromium at phone size under 4× CPU
// throttling. Scrolls the feed to its end line and prints the longest frame on the way, the share of frames that
// missed the next 60 Hz frame, the DOM node count at the start and at the end, and the JS heap before and after.
// Everything runs on loopback: the fake in process, the production build under `vite preview`, Debian's Chromium;
// the whole run is bounded in time.
// BENCH_RUNS=n scrolls n times, each on a freshly signed-in page, and prints the medians and ranges as well: the
// frame figures come in steps of a frame and move from run to run on a shared machine, the share of missed frames
// less so. BENCH_SERVE_ONLY=1 with BENCH_OUT_DIR=<dir> serves a build already there instead of building.
// BENCH_SMOKE=1 scrolls once through three pages of posts.
import type { FakeBackend } from '../mock-backend/app';
import { FAKE_HOST } from '../mock-backend/address';
import type { Browser } from '@playwright/test';
import {
  CPU_THROTTLE,
  SQUARE,
  buildAndServe,
  launchChromium,
  limitRun,
  median,
  phoneContext,
  signIn,
  startFake,
  SMOKE,
} from './support';

const POSTS = SMOKE ? 60 : 1000;
const OUT_DIR = 'dist-bench-feed';
const RUNS = SMOKE ? 1 : Number(process.env.BENCH_RUNS ?? 1);
const SCROLL_LIMIT_MS = 150_000;
// The build and the sign-in, then each run's scroll with some room for its sign-in.
const RUN_LIMIT_MS = 90_000 + RUNS * (SCROLL_LIMIT_MS + 30_000);

/** One bench post, in the listing wire shape; each a little older and a few metres further than the last. */
function benchPost(index: number, imageBase: string, now: number): Record<string, unknown> {
  const time = new Date(now - (index + 1) * 60_000).toISOString();
  const angle = index * 2.399;
  const metres = 50 + (index % 400) * 10;
  const images = index % 3 === 0 ? [] : [`${imageBase}/images/bench_${index % 24}.png`];
  return {
    id: `bench_${String(index).padStart(4, '0')}`,
    type: 'supply',
    title: `邻居闲置好物第 ${index + 1} 件`,
    description: '九成新，自提或小区内送货上门，欢迎来看。',
    category: '二手闲置',
    categoryId: 'cat_second_hand',
    images,
    thumbnailImages: images,
    publisherId: 'u_wang_0003',
    publisherName: '王阿姨',
    publisherAvatar: `${imageBase}/images/avatar_wang.png`,
    marketIds: ['rong-chuang-chen-yue-he-ming'],
    marketNames: ['融创宸悦和鸣'],
    location: {
      latitude: SQUARE.latitude + (Math.sin(angle) * metres) / 111_320,
      longitude: SQUARE.longitude + (Math.cos(angle) * metres) / 95_000,
    },
    pricingMode: index % 2 === 0 ? 'fixed' : 'negotiable',
    currencyType: 'cny',
    tradeMode: 'platform',
    price: 5 + (index % 50),
    quantity: 1,
    reservedQuantity: 0,
    availableQuantity: 1,
    isSoldOut: false,
    status: 'active',
    viewCount: index % 97,
    bidCount: index % 3,
    publishedAt: time,
    createdAt: time,
    updatedAt: time,
  };
}

function mib(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
}

/** Only the bench posts in the supply segment, so that the feed holds exactly those. */
function seedBenchPosts(fake: FakeBackend, port: number): void {
  const listings = fake.ctx.state.collection('listings');
  for (const [id, listing] of [...listings]) if (listing.type === 'supply') listings.delete(id);
  const now = Date.now();
  for (let index = 0; index < POSTS; index += 1) {
    fake.ctx.state.put('listings', benchPost(index, `http://${FAKE_HOST}:${port}`, now));
  }
}

interface ScrollRun {
  readonly idleLongest: number;
  readonly longest: number;
  readonly p95: number;
  readonly median: number;
  /** Frames that took longer than one 60 Hz frame, and longer than two, as shares of all frames. */
  readonly overOne: number;
  readonly overTwo: number;
  readonly frames: number;
  readonly reachedEnd: boolean;
  readonly ms: number;
  readonly pages: number;
  readonly nodesBefore: number;
  readonly nodesAfter: number;
  readonly heapBefore: number;
  readonly heapAfter: number;
}

/** Signs in on a fresh page and scrolls the feed from its first post to its end line under the throttle. */
async function scrollOnce(browser: Browser, appUrl: string, fake: FakeBackend): Promise<ScrollRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const feedPages = () =>
      fake.ctx.state.requests.filter((request) => request.path === '/listings/nearby').length;
    const pagesBefore = feedPages();
    await signIn(page, appUrl, 'item_nearby_post_bench_0000');

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
    const heapBefore = await heap();
    const nodesBefore = await nodes();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    const result = await page.evaluate(async (limitMs) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="nearby_posts_scroller"]');
      if (!scroller) throw new Error('no feed scroller');
      // Frames while nothing moves: the floor that the page and the browser set without any scrolling.
      let idleLongest = 0;
      let idleLast = performance.now();
      for (let i = 0; i < 60; i += 1) {
        const t = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        idleLongest = Math.max(idleLongest, t - idleLast);
        idleLast = t;
      }
      const started = performance.now();
      let last = started;
      let longest = 0;
      let frames = 0;
      const deltas: number[] = [];
      let reachedEnd = false;
      while (performance.now() - started < limitMs) {
        scroller.scrollBy(0, 240);
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        longest = Math.max(longest, now - last);
        deltas.push(now - last);
        last = now;
        frames += 1;
        const atBottom = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop < 2;
        if (atBottom && document.querySelector('[data-testid="nearby_feed_end"]')) {
          reachedEnd = true;
          break;
        }
      }
      deltas.sort((a, b) => a - b);
      const p95 = deltas[Math.floor(deltas.length * 0.95)] ?? 0;
      const median = deltas[Math.floor(deltas.length / 2)] ?? 0;
      // A frame is counted as over when it ends past the next vsync: deltas come in steps of about 16.7 ms. (No
      // function is declared here: the code is handed to the page as text, without the runner's helpers.)
      let overOneCount = 0;
      let overTwoCount = 0;
      for (const delta of deltas) {
        if (delta > 1000 / 60 + 0.5) overOneCount += 1;
        if (delta > 2000 / 60 + 0.5) overTwoCount += 1;
      }
      const overOne = deltas.length === 0 ? 0 : overOneCount / deltas.length;
      const overTwo = deltas.length === 0 ? 0 : overTwoCount / deltas.length;
      return {
        idleLongest,
        longest,
        p95,
        median,
        overOne,
        overTwo,
        frames,
        reachedEnd,
        ms: performance.now() - started,
      };
    }, SCROLL_LIMIT_MS);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const nodesAfter = await nodes();
    const heapAfter = await heap();
    return {
      ...result,
      pages: feedPages() - pagesBefore,
      nodesBefore,
      nodesAfter,
      heapBefore,
      heapAfter,
    };
  } finally {
    await context.close();
  }
}

function percent(share: number): string {
  return `${(share * 100).toFixed(1)} %`;
}

function printRun(run: ScrollRun): void {
  console.log(`  pages loaded:        ${run.pages} (20 posts each)`);
  console.log(
    `  scrolled to the end: ${run.reachedEnd ? 'yes' : 'no'} in ${(run.ms / 1000).toFixed(1)} s, ${run.frames} frames`,
  );
  console.log(
    `  frames:              longest ${run.longest.toFixed(1)} ms, 95th percentile ${run.p95.toFixed(1)} ms, ` +
      `median ${run.median.toFixed(1)} ms (idle: longest ${run.idleLongest.toFixed(1)} ms)`,
  );
  console.log(`  frames over 16.7 ms: ${percent(run.overOne)} (over 33.3 ms: ${percent(run.overTwo)})`);
  console.log(`  DOM nodes:           ${run.nodesBefore} at the first page, ${run.nodesAfter} at the end`);
  console.log(`  JS heap:             ${mib(run.heapBefore)} before, ${mib(run.heapAfter)} after`);
}

/** The median of a figure over the runs, with its range. */
function spread(
  runs: readonly ScrollRun[],
  figure: (run: ScrollRun) => number,
  show: (value: number) => string,
) {
  const values = runs.map(figure);
  return `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`;
}

async function main(): Promise<void> {
  const fake = await startFake(true);
  seedBenchPosts(fake.fake, fake.port);
  const app = await buildAndServe(OUT_DIR);
  const browser = await launchChromium();
  try {
    const runs: ScrollRun[] = [];
    console.log(`Feed benchmark: ${POSTS} posts, Pixel 7 viewport, 4× CPU throttling, ${RUNS} run(s)`);
    for (let index = 0; index < RUNS; index += 1) {
      const run = await scrollOnce(browser, app.url, fake.fake);
      runs.push(run);
      if (RUNS > 1) console.log(`run ${index + 1}:`);
      printRun(run);
    }
    if (RUNS > 1) {
      const ms = (value: number) => `${value.toFixed(1)} ms`;
      console.log(`medians of ${RUNS} runs (range):`);
      console.log(`  longest frame:       ${spread(runs, (run) => run.longest, ms)}`);
      console.log(`  95th percentile:     ${spread(runs, (run) => run.p95, ms)}`);
      console.log(`  median frame:        ${spread(runs, (run) => run.median, ms)}`);
      console.log(`  frames over 16.7 ms: ${spread(runs, (run) => run.overOne, percent)}`);
    }
    const longest = median(runs.map((run) => run.longest));
    const smooth = longest < 16.7;
    const flat = runs.every((run) => run.nodesAfter <= run.nodesBefore * 1.5);
    console.log(`${smooth ? '✅' : '⚠️'} frames ${smooth ? 'within' : 'over'} one 60 Hz frame (16.7 ms)`);
    console.log(`${flat ? '✅' : '⚠️'} the DOM ${flat ? 'does not grow' : 'grows'} with the number of posts`);
    if (!runs.every((run) => run.reachedEnd)) {
      console.error('❌ the end line was not reached within the time limit');
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await app.close();
    fake.close();
  }
}

limitRun(RUN_LIMIT_MS);

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
