// Feed benchmark: 1,000 supply posts paged into the home tab in headless Chromium at phone size under 4× CPU
// throttling. Each run signs in with a tap on a fresh page per speed and scrolls the feed at 60 and at 240 px a
// frame, from its first post for up to BENCH_FRAMES frames (600 unless said) or to its end line. Per speed it
// prints the share of the view covered in each frame, by rows alone and by rows or the skeletons drawn in the room
// of rows not built (median, lowest, and the share of frames fully covered; empty space is not covered), the
// longest frame and the 95th percentile, the shares of frames over 16.7 and 33.3 ms, the main thread's time per
// frame by cause from a trace of the scroll, the DOM node count at the start and at the end, and the JS heap before
// and after. The cover is read at the start of each frame, before the next scroll step, from the boxes on the page:
// what the frame before painted, and what any commit since has added.
// Everything runs on loopback: the fake in process, the production build under `vite preview`, Debian's Chromium;
// the whole run is bounded in time.
// BENCH_RUNS=n does n runs and prints the medians and ranges as well: the frame figures come in steps of a frame and
// move from run to run on a shared machine, the shares less so. BENCH_SERVE_ONLY=1 with BENCH_OUT_DIR=<dir> serves
// a build already there instead of building; BENCH_OUT_DIR=<dir>,<dir>,… serves each of those builds and takes
// them in turn within every run (the order turned each run), so that builds compared meet the same moments of a
// shared machine. BENCH_TRACE=0 scrolls without the trace (no time by cause); BENCH_TRACE_DIR=<dir> keeps each
// trace there. BENCH_SMOKE=1 scrolls once at each speed through three pages of posts.
import { writeFileSync } from 'node:fs';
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
  serveBuild,
  signIn,
  startFake,
  SMOKE,
  type ServedBuild,
} from './support';

const POSTS = SMOKE ? 60 : 1000;
const OUT_DIR = 'dist-bench-feed';
const RUNS = SMOKE ? 1 : Number(process.env.BENCH_RUNS ?? 1);
const SPEEDS = [60, 240] as const;
const FRAMES = Number(process.env.BENCH_FRAMES ?? 600);
const TRACE = process.env.BENCH_TRACE !== '0';
/** Where each scroll's trace is kept, when said (for a look in the browser's performance panel). */
const TRACE_DIR = process.env.BENCH_TRACE_DIR;
const BUILDS = (process.env.BENCH_OUT_DIR ?? OUT_DIR).split(',').filter((dir) => dir !== '');
const SCROLL_LIMIT_MS = 120_000;
// The build and the sign-in, then each scroll with some room for its sign-in and its trace.
const RUN_LIMIT_MS = 90_000 + RUNS * BUILDS.length * SPEEDS.length * (SCROLL_LIMIT_MS + 40_000);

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

interface Cover {
  readonly median: number;
  readonly lowest: number;
  readonly full: number;
}

/** Main-thread time per frame by cause, in milliseconds. */
type Causes = Record<Cause, number>;
const CAUSES = ['script', 'style', 'layout', 'paint', 'hitTest', 'gc', 'other'] as const;
type Cause = (typeof CAUSES)[number];

interface ScrollRun {
  readonly speed: number;
  readonly idleLongest: number;
  readonly longest: number;
  readonly p95: number;
  readonly median: number;
  /** Frames that took longer than one 60 Hz frame, and longer than two, as shares of all frames. */
  readonly overOne: number;
  readonly overTwo: number;
  /**
   * The share of the view covered per frame, by rows alone and by rows or the placeholders drawn in the room of
   * rows not built: the median, the lowest, and the share of frames fully covered.
   */
  readonly rows: Cover;
  readonly filled: Cover;
  readonly causes: Causes | null;
  readonly frames: number;
  readonly reachedEnd: boolean;
  readonly ms: number;
  readonly pages: number;
  readonly nodesBefore: number;
  readonly nodesAfter: number;
  readonly heapBefore: number;
  readonly heapAfter: number;
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

// What a trace event's own time (less that of the events it holds) is put down to. Events not named here count to
// the event that holds them; a task's time outside any of these is "other".
const CAUSE_OF: Readonly<Record<string, Cause>> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'V8.Execute': 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  'Decode Image': 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  Layerize: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
  HitTest: 'hitTest',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GCScavenger': 'gc',
  'V8.GCIncrementalMarking': 'gc',
  'V8.GCFinalizeMC': 'gc',
  'BlinkGC.AtomicPhase': 'gc',
  RunTask: 'other',
};

/** The renderer main thread's time by cause over a trace, from each event's own time. */
function causesOf(events: readonly TraceEvent[], frames: number): Causes {
  const mainThreads = new Set(
    events
      .filter(
        (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph !== 'X' || event.dur === undefined || !mainThreads.has(thread) || !(event.name in CAUSE_OF))
      continue;
    const list = byThread.get(thread) ?? [];
    list.push(event);
    byThread.set(thread, list);
  }
  // The page's own renderer is the busiest one.
  const busiest = [...byThread.values()].sort(
    (a, b) => b.reduce((sum, e) => sum + (e.dur ?? 0), 0) - a.reduce((sum, e) => sum + (e.dur ?? 0), 0),
  )[0];
  const totals = Object.fromEntries(CAUSES.map((cause) => [cause, 0])) as Causes;
  if (busiest === undefined) return totals;
  busiest.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const open: { end: number; cause: Cause; self: number }[] = [];
  const close = (until: number) => {
    while (open.length > 0 && open[open.length - 1]!.end <= until) {
      const done = open.pop()!;
      totals[done.cause] += done.self;
    }
  };
  for (const event of busiest) {
    close(event.ts);
    const dur = event.dur ?? 0;
    const parent = open[open.length - 1];
    if (parent !== undefined) parent.self -= dur;
    open.push({ end: event.ts + dur, cause: CAUSE_OF[event.name]!, self: dur });
  }
  close(Infinity);
  for (const cause of CAUSES) totals[cause] = totals[cause] / 1000 / Math.max(frames, 1);
  return totals;
}

/** Signs in with a tap on a fresh page and scrolls the feed at `speed` px a frame under the throttle. */
async function scrollOnce(
  browser: Browser,
  appUrl: string,
  fake: FakeBackend,
  speed: number,
): Promise<ScrollRun> {
  const context = await phoneContext(browser);
  // The runner names the functions declared in code handed to the page through a helper of its own; the page gets
  // one that does nothing.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  try {
    const page = await context.newPage();
    const feedPages = () =>
      fake.ctx.state.requests.filter((request) => request.path === '/listings/nearby').length;
    const pagesBefore = feedPages();
    await signIn(page, appUrl, 'item_nearby_post_bench_0000', { tap: true });

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
    const heapBefore = await heap();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    // Frames while nothing moves: the floor that the page and the browser set without any scrolling.
    const idleLongest = await page.evaluate(async () => {
      let longest = 0;
      let last = performance.now();
      for (let i = 0; i < 60; i += 1) {
        const t = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        longest = Math.max(longest, t - last);
        last = t;
      }
      return longest;
    });
    // Counted once the first page's window is built (it grows a few rows a frame after the first card shows).
    const nodesBefore = await nodes();
    if (TRACE)
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'],
      });
    const result = await page.evaluate(
      async ({ limitMs, step, maxFrames }) => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="nearby_posts_scroller"]');
        const list = document.querySelector<HTMLElement>('[data-testid="list_nearby_posts"]');
        if (!scroller || !list) throw new Error('no feed list');
        const view = scroller.getBoundingClientRect();
        // The shares of the view, where the list lies in it (from its first room to the room under its last row),
        // that the rows cover, and that the rows or the skeletons cover. The boxes do not overlap; while the feed
        // scrolls their elements need not stand in the order they are drawn in, so they are taken from the top down.
        // Each box is read once a frame for both shares: these reads run inside the frame being measured, and the
        // second reading and sorting of every row was about a quarter of the bench's own work in each frame.
        const covers = () => {
          const top = Math.max(view.top, list.firstElementChild?.getBoundingClientRect().top ?? view.top);
          const bottom = Math.min(
            view.bottom,
            list.lastElementChild?.getBoundingClientRect().top ?? view.bottom,
          );
          if (bottom - top < 1) return { rows: 1, filled: 1 };
          const boxes: { readonly box: DOMRect; readonly row: boolean }[] = [];
          for (const element of list.querySelectorAll('[data-size-key], [data-feed-placeholder]')) {
            const box = element.getBoundingClientRect();
            if (box.bottom > top && box.top < bottom)
              boxes.push({ box, row: element.hasAttribute('data-size-key') });
          }
          boxes.sort((a, b) => a.box.top - b.box.top);
          const share = (rowsOnly: boolean) => {
            let covered = 0;
            let reached = top;
            for (const { box, row } of boxes) {
              if (rowsOnly && !row) continue;
              const from = Math.max(box.top, reached);
              const to = Math.min(box.bottom, bottom);
              if (to > from) {
                covered += to - from;
                reached = to;
              }
            }
            return covered / (bottom - top);
          };
          return { rows: share(true), filled: share(false) };
        };
        const started = performance.now();
        let last = started;
        const deltas: number[] = [];
        const rowCovers: number[] = [];
        const filledCovers: number[] = [];
        let reachedEnd = false;
        while (performance.now() - started < limitMs && deltas.length < maxFrames) {
          const cover = covers();
          rowCovers.push(cover.rows);
          filledCovers.push(cover.filled);
          scroller.scrollBy(0, step);
          const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
          deltas.push(now - last);
          last = now;
          const atBottom = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop < 2;
          if (atBottom && document.querySelector('[data-testid="nearby_feed_end"]')) {
            reachedEnd = true;
            break;
          }
        }
        const ms = performance.now() - started;
        const sorted = [...deltas].sort((a, b) => a - b);
        // A frame is counted as over when it ends past the next vsync: deltas come in steps of about 16.7 ms.
        const share = (over: number) =>
          deltas.filter((delta) => delta > over).length / Math.max(deltas.length, 1);
        const summed = (covers: number[]) => {
          const sortedCovers = [...covers].sort((a, b) => a - b);
          return {
            median: sortedCovers[Math.floor(sortedCovers.length / 2)] ?? 0,
            lowest: sortedCovers[0] ?? 0,
            full: covers.filter((value) => value >= 0.999).length / Math.max(covers.length, 1),
          };
        };
        return {
          longest: sorted.at(-1) ?? 0,
          p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
          median: sorted[Math.floor(sorted.length / 2)] ?? 0,
          overOne: share(1000 / 60 + 0.5),
          overTwo: share(2000 / 60 + 0.5),
          rows: summed(rowCovers),
          filled: summed(filledCovers),
          frames: deltas.length,
          reachedEnd,
          ms,
        };
      },
      { limitMs: SCROLL_LIMIT_MS, step: speed, maxFrames: FRAMES },
    );
    const trace = TRACE ? await browser.stopTracing() : null;
    if (trace !== null && TRACE_DIR !== undefined)
      writeFileSync(`${TRACE_DIR}/feed-${speed}px-${Date.now()}.json`, trace);
    const causes =
      trace === null
        ? null
        : causesOf(
            (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents,
            result.frames,
          );

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const nodesAfter = await nodes();
    const heapAfter = await heap();
    return {
      speed,
      idleLongest,
      ...result,
      causes,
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

function causesText(causes: Causes): string {
  const total = CAUSES.reduce((sum, cause) => sum + causes[cause], 0);
  return `${total.toFixed(2)} ms: ${CAUSES.map((cause) => `${cause} ${causes[cause].toFixed(2)}`).join(', ')}`;
}

function printRun(run: ScrollRun): void {
  console.log(`  ${run.speed} px a frame:`);
  console.log(
    `    scrolled:            ${run.frames} frames in ${(run.ms / 1000).toFixed(1)} s, ${run.pages} pages loaded` +
      `${run.reachedEnd ? ', to the end line' : ''}`,
  );
  const cover = (value: Cover) =>
    `median ${percent(value.median)}, lowest ${percent(value.lowest)}, fully in ${percent(value.full)} of frames`;
  console.log(`    view covered, rows:  ${cover(run.rows)}`);
  console.log(`    rows or skeletons:   ${cover(run.filled)}`);
  console.log(
    `    frames:              longest ${run.longest.toFixed(1)} ms, 95th percentile ${run.p95.toFixed(1)} ms, ` +
      `median ${run.median.toFixed(1)} ms (idle: longest ${run.idleLongest.toFixed(1)} ms)`,
  );
  console.log(`    frames over 16.7 ms: ${percent(run.overOne)} (over 33.3 ms: ${percent(run.overTwo)})`);
  if (run.causes !== null) console.log(`    main thread a frame: ${causesText(run.causes)}`);
  console.log(`    DOM nodes:           ${run.nodesBefore} at the first page, ${run.nodesAfter} at the end`);
  console.log(`    JS heap:             ${mib(run.heapBefore)} before, ${mib(run.heapAfter)} after`);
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

function printMedians(runs: readonly ScrollRun[]): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  for (const [label, of] of [
    ['view covered, rows: ', (run: ScrollRun) => run.rows],
    ['rows or skeletons:  ', (run: ScrollRun) => run.filled],
  ] as const) {
    console.log(
      `    ${label} median ${spread(runs, (run) => of(run).median, percent)}, lowest ` +
        `${spread(runs, (run) => of(run).lowest, percent)}, fully in ${spread(runs, (run) => of(run).full, percent)}`,
    );
  }
  console.log(`    longest frame:       ${spread(runs, (run) => run.longest, ms)}`);
  console.log(`    95th percentile:     ${spread(runs, (run) => run.p95, ms)}`);
  console.log(`    frames over 16.7 ms: ${spread(runs, (run) => run.overOne, percent)}`);
  console.log(`    frames over 33.3 ms: ${spread(runs, (run) => run.overTwo, percent)}`);
  const traced = runs.filter((run) => run.causes !== null);
  if (traced.length > 0) {
    const causes = Object.fromEntries(
      CAUSES.map((cause) => [cause, median(traced.map((run) => run.causes![cause]))]),
    ) as Causes;
    console.log(`    main thread a frame: ${causesText(causes)} (medians)`);
  }
}

async function main(): Promise<void> {
  const fake = await startFake(true);
  seedBenchPosts(fake.fake, fake.port);
  const builds: { readonly dir: string; readonly app: ServedBuild }[] = [];
  if (process.env.BENCH_SERVE_ONLY) {
    for (const dir of BUILDS) builds.push({ dir, app: await serveBuild(dir) });
  } else {
    builds.push({ dir: BUILDS[0] ?? OUT_DIR, app: await buildAndServe(OUT_DIR) });
  }
  const browser = await launchChromium();
  try {
    const runs = new Map<string, ScrollRun[]>();
    console.log(
      `Feed benchmark: ${POSTS} posts, Pixel 7 viewport, 4× CPU throttling, ${RUNS} run(s), ` +
        `up to ${FRAMES} frames at ${SPEEDS.join(' and ')} px a frame${TRACE ? ', traced' : ''}`,
    );
    for (let index = 0; index < RUNS; index += 1) {
      // The builds and the speeds in turn, the order turned every run, so that a slow patch hits all alike.
      const turns = builds.flatMap((build) => SPEEDS.map((speed) => ({ build, speed })));
      if (index % 2 === 1) turns.reverse();
      for (const { build, speed } of turns) {
        const run = await scrollOnce(browser, build.app.url, fake.fake, speed);
        const key = `${build.dir} at ${speed} px a frame`;
        runs.set(key, [...(runs.get(key) ?? []), run]);
        console.log(`run ${index + 1}, ${build.dir}:`);
        printRun(run);
      }
    }
    if (RUNS > 1) {
      for (const [key, scrolls] of runs) {
        console.log(`medians of ${RUNS} runs (range), ${key}:`);
        printMedians(scrolls);
      }
    }
    const all = [...runs.values()].flat();
    const flat = all.every((run) => run.nodesAfter <= run.nodesBefore * 1.5);
    console.log(`${flat ? '✅' : '⚠️'} the DOM ${flat ? 'does not grow' : 'grows'} with the number of posts`);
    if (SMOKE && !all.every((run) => run.reachedEnd)) {
      console.error('❌ the end line was not reached within the time limit');
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    for (const { app } of builds) await app.close();
    fake.close();
  }
}

limitRun(RUN_LIMIT_MS);

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
