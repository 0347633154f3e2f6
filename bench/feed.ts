// Feed benchmark: 1,000 supply posts paged into the home tab in headless Chromium at phone size under 4× CPU
// throttling. Scrolls the feed to its end line and prints the longest frame on the way, the DOM node count at the
// start and at the end, and the JS heap before and after. Everything runs on loopback: the fake in process, the
// production build under `vite preview`, Debian's Chromium; the whole run is bounded in time.
import type { FakeBackend } from '../mock-backend/app';
import { FAKE_HOST } from '../mock-backend/address';
import {
  CPU_THROTTLE,
  SQUARE,
  buildAndServe,
  launchChromium,
  limitRun,
  phoneContext,
  signIn,
  startFake,
} from './support';

const POSTS = 1000;
const OUT_DIR = 'dist-bench-feed';
const RUN_LIMIT_MS = 240_000;
const SCROLL_LIMIT_MS = 150_000;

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

/** Only the bench posts in the supply segment, so that the feed holds exactly the 1,000. */
function seedBenchPosts(fake: FakeBackend, port: number): void {
  const listings = fake.ctx.state.collection('listings');
  for (const [id, listing] of [...listings]) if (listing.type === 'supply') listings.delete(id);
  const now = Date.now();
  for (let index = 0; index < POSTS; index += 1) {
    fake.ctx.state.put('listings', benchPost(index, `http://${FAKE_HOST}:${port}`, now));
  }
}

async function main(): Promise<void> {
  const fake = await startFake(true);
  seedBenchPosts(fake.fake, fake.port);
  const app = await buildAndServe(OUT_DIR);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, app.url, 'item_nearby_post_bench_0000');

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
      return { idleLongest, longest, p95, median, frames, reachedEnd, ms: performance.now() - started };
    }, SCROLL_LIMIT_MS);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const nodesAfter = await nodes();
    const heapAfter = await heap();
    const pages = fake.fake.ctx.state.requests.filter(
      (request) => request.path === '/listings/nearby',
    ).length;

    console.log(`Feed benchmark: ${POSTS} posts, Pixel 7 viewport, 4× CPU throttling`);
    console.log(`  pages loaded:        ${pages} (20 posts each)`);
    console.log(
      `  scrolled to the end: ${result.reachedEnd ? 'yes' : 'no'} in ${(result.ms / 1000).toFixed(1)} s, ${result.frames} frames`,
    );
    console.log(
      `  frames:              longest ${result.longest.toFixed(1)} ms, 95th percentile ${result.p95.toFixed(1)} ms, ` +
        `median ${result.median.toFixed(1)} ms (idle: longest ${result.idleLongest.toFixed(1)} ms)`,
    );
    console.log(`  DOM nodes:           ${nodesBefore} at the first page, ${nodesAfter} at the end`);
    console.log(`  JS heap:             ${mib(heapBefore)} before, ${mib(heapAfter)} after`);
    const smooth = result.longest < 16.7;
    const flat = nodesAfter <= nodesBefore * 1.5;
    console.log(`${smooth ? '✅' : '⚠️'} frames ${smooth ? 'within' : 'over'} one 60 Hz frame (16.7 ms)`);
    console.log(`${flat ? '✅' : '⚠️'} the DOM ${flat ? 'does not grow' : 'grows'} with the number of posts`);
    if (!result.reachedEnd) {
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
