// Screens benchmark: the signed-in app on the fake's demo data in headless Chromium at Pixel 7 size under 4× CPU
// throttling. Prints, per screen, the time from the tap until its content shows (feed → a listing's detail, 我的,
// 我的订单 to its first card, the markets tab to its first map marker), and how busy the main thread is while the
// app sits idle for 5 s on each tab (CDP task duration over wall time). Every run is done twice, normally and with
// the app's reduce-animations switch on, interleaved and in swapped order, so that a slow patch of the shared
// machine hits both alike. BENCH_SMOKE=1 does one run with the animations on, idles briefly, and fails when a
// screen's content did not show. BENCH_SERVE_ONLY=1 with BENCH_OUT_DIR=<dir>,<dir>,… serves each of those builds
// and takes them in turn within every run (the order turned each run), one table per build.
import type { CDPSession, Page } from '@playwright/test';
import {
  CPU_THROTTLE,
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

const RUNS = SMOKE ? 1 : Number(process.env.BENCH_RUNS ?? 3);
const OUT_DIR = 'dist-bench-screens';
const CONTENT_LIMIT_MS = 30_000;
const IDLE_MS = SMOKE ? 500 : 5000;
const SETTLE_MS = SMOKE ? 200 : 1500;
const BUILDS = (process.env.BENCH_OUT_DIR ?? OUT_DIR).split(',').filter((dir) => dir !== '');
const RUN_LIMIT_MS = 30 * 60_000 * Math.max(1, BUILDS.length);

const SCREENS = ['feed → detail', '我的', '我的订单 first card', 'markets first marker'] as const;
const TABS = ['tab_home', 'tab_market', 'tab_messages', 'tab_profile'] as const;
type Screen = (typeof SCREENS)[number];
type Tab = (typeof TABS)[number];
type Mode = 'normal' | 'reduced';

interface Sample {
  readonly tap: Partial<Record<Screen, number>>;
  readonly idle: Partial<Record<Tab, number>>;
}

/**
 * In the page: from the next pointerdown anywhere until an element matching the selector is drawn (rendered and not
 * under a hidden layer), checked once a frame, so content that the main thread cannot paint does not count; null
 * after the limit. A text, so that the bench's compiler adds nothing to it.
 */
const CONTENT_WATCH = `(selector, limitMs) => {
  window.__benchContent = new Promise((resolve) => {
    let tappedAt = null;
    addEventListener('pointerdown', () => { tappedAt ??= performance.now(); }, { capture: true, once: true });
    const started = performance.now();
    const check = () => {
      const now = performance.now();
      const element = document.querySelector(selector);
      if (tappedAt !== null && element && element.checkVisibility({ visibilityProperty: true })) resolve(now - tappedAt);
      else if (now - started > limitMs) resolve(null);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}`;

/** Taps `target` and returns the milliseconds until `content` shows; null when it did not within the limit. */
async function tapToContent(page: Page, target: string, content: string): Promise<number | null> {
  await page.evaluate(`(${CONTENT_WATCH})(${JSON.stringify(content)}, ${CONTENT_LIMIT_MS})`);
  await page.locator(target).first().click({ timeout: CONTENT_LIMIT_MS });
  return (await page.evaluate('window.__benchContent')) as number | null;
}

/** The main thread's busy share while the page sits untouched for `IDLE_MS`. */
async function idleBusyShare(cdp: CDPSession): Promise<number> {
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskSeconds();
  const started = Date.now();
  await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
  const after = await taskSeconds();
  return (after - before) / ((Date.now() - started) / 1000);
}

const settle = (ms = SETTLE_MS) => new Promise((resolve) => setTimeout(resolve, ms));

async function measureRun(appUrl: string, mode: Mode): Promise<Sample> {
  const browser = await launchChromium();
  const tap: Partial<Record<Screen, number>> = {};
  const idle: Partial<Record<Tab, number>> = {};
  const record = (screen: Screen, ms: number | null) => {
    if (ms !== null) tap[screen] = ms;
  };
  try {
    const context = await phoneContext(browser, mode === 'reduced' ? { reduce_animations: 'true' } : {});
    const page = await context.newPage();
    await signIn(page, appUrl, 'item_nearby_post_lf_supply_001');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await settle();
    idle.tab_home = await idleBusyShare(cdp);

    record(
      'feed → detail',
      await tapToContent(
        page,
        '[data-testid^="item_nearby_post_"]',
        '[data-testid="listing_detail_view_count"]',
      ),
    );
    await page.goBack();
    await page.locator('[data-testid^="item_nearby_post_"]').first().waitFor();

    record('我的', await tapToContent(page, '[data-testid="tab_profile"]', '[data-testid="btn_my_orders"]'));
    await settle();
    idle.tab_profile = await idleBusyShare(cdp);
    record(
      '我的订单 first card',
      await tapToContent(page, '[data-testid="btn_my_orders"]', '[data-testid^="item_order_"]'),
    );
    await page.goBack();
    await page.getByTestId('btn_my_orders').waitFor();

    // The markets tab opens on its list; the map is one more tap. Both taps count, the driver's gap between not.
    const list = await tapToContent(
      page,
      '[data-testid="tab_market"]',
      '[data-testid="screen_market"] [data-testid="nearby_posts_segment_supply"]',
    );
    const map = await tapToContent(
      page,
      '[data-testid="screen_market"] [data-testid="nearby_posts_segment_supply"]',
      'img[data-marker-id]',
    );
    record('markets first marker', list === null || map === null ? null : list + map);
    await settle();
    idle.tab_market = await idleBusyShare(cdp);

    await page.getByTestId('tab_messages').click();
    await settle();
    idle.tab_messages = await idleBusyShare(cdp);
    return { tap, idle };
  } finally {
    await browser.close();
  }
}

function tapText(samples: readonly Sample[], screen: Screen): string {
  const values = samples.map((sample) => sample.tap[screen]);
  const shown = values.filter((value): value is number => value !== undefined);
  const missed = values.length - shown.length;
  const text = shown.length ? `${median(shown).toFixed(0)} ms` : '—';
  return missed ? `${text} (${missed}× not within ${CONTENT_LIMIT_MS / 1000} s)` : text;
}

// The median with every run's figure: a target that holds "in every run" is read from the runs, not the median.
function idleText(samples: readonly Sample[], tab: Tab): string {
  const values = samples.map((sample) => sample.idle[tab]).filter((value) => value !== undefined);
  const percent = (value: number) => (value * 100).toFixed(1);
  if (values.length === 0) return '—';
  const middle = `${percent(median(values))} %`;
  return values.length === 1 ? middle : `${middle} (${values.map(percent).join(', ')})`;
}

// Chinese characters take two columns of a terminal.
const columns = (text: string) =>
  [...text].reduce((sum, char) => sum + (/[\u3000-\u9fff\uff00-\uffef]/.test(char) ? 2 : 1), 0);
const pad = (text: string, width: number) => `${text} ${' '.repeat(Math.max(0, width - 1 - columns(text)))}`;

function printTable(title: string, samples: Record<Mode, Sample[]>): void {
  console.log(title);
  console.log(`${pad('tap to content', 24)}${pad('normal', 28)}animations reduced`);
  for (const screen of SCREENS) {
    console.log(
      `  ${pad(screen, 22)}${pad(tapText(samples.normal, screen), 28)}${tapText(samples.reduced, screen)}`,
    );
  }
  console.log(`${pad(`idle ${IDLE_MS / 1000} s, main thread busy (median, each run)`, 24)}`);
  for (const tab of TABS) {
    console.log(
      `  ${pad(tab, 22)}${pad(idleText(samples.normal, tab), 28)}${idleText(samples.reduced, tab)}`,
    );
  }
}

async function main(): Promise<void> {
  const fake = await startFake(true);
  const builds: { readonly dir: string; readonly app: ServedBuild }[] = [];
  if (process.env.BENCH_SERVE_ONLY) {
    for (const dir of BUILDS) builds.push({ dir, app: await serveBuild(dir) });
  } else {
    builds.push({ dir: BUILDS[0] ?? OUT_DIR, app: await buildAndServe(OUT_DIR) });
  }
  try {
    const samples = new Map(
      builds.map((build) => [build, { normal: [], reduced: [] } as Record<Mode, Sample[]>]),
    );
    for (let run = 0; run < RUNS; run += 1) {
      const modes: readonly Mode[] = SMOKE ? ['normal'] : ['normal', 'reduced'];
      const turns = builds.flatMap((build) => modes.map((mode) => ({ build, mode })));
      if (run % 2 === 1) turns.reverse();
      for (const { build, mode } of turns) {
        fake.fake.reset();
        samples.get(build)?.[mode].push(await measureRun(build.app.url, mode));
      }
    }
    for (const [build, byMode] of samples) {
      const which = builds.length > 1 ? `, ${build.dir}` : '';
      printTable(
        `Screens benchmark${which}: ${RUNS} runs each, interleaved, Pixel 7 viewport, ${CPU_THROTTLE}× CPU ` +
          'throttling (medians)',
        byMode,
      );
    }
    const missed = SCREENS.filter((screen) =>
      [...samples.values()].some((byMode) =>
        byMode.normal.some((sample) => sample.tap[screen] === undefined),
      ),
    );
    if (SMOKE && missed.length > 0) {
      console.error(`❌ no content within ${CONTENT_LIMIT_MS / 1000} s after the tap: ${missed.join(', ')}`);
      process.exitCode = 1;
    }
  } finally {
    for (const { app } of builds) await app.close();
    fake.close();
  }
}

limitRun(RUN_LIMIT_MS);

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
