// Boot benchmark: how long a returning user waits, from navigation until the login form's phone input is visible
// and enabled, against an empty app of the same kind that ends on the same input (bench/boot/empty-main.tsx: React
// in StrictMode, antd-mobile's NavBar, TabBar, Button and Toast, react-router's data router and a Jotai store). Both
// are built by the app's own Vite config and served by vite preview on loopback; a phone-sized Chromium with a 4×
// CPU throttle opens them in turn, each in a fresh browser context. Prints both medians, their ratio and the
// gzipped JS the login route loads.
// Chromium is driven over a bare DevTools connection (launchBareChromium): a driver that turns on the Runtime and
// Network domains, as Playwright does on every page, makes V8 record source positions for every stack it captures,
// which re-parses each page's entry during its start (a cost that grows with the entry and that a phone never
// pays), so the figures would measure the connection as much as the start.
// BENCH_RUNS=n times each page n times (21 unless said); BENCH_SMOKE=1 times each page once, without warm-up.
// BENCH_SERVE_ONLY=1 with BENCH_OUT_DIR=<dir>,<dir>,… times builds already there, each against the same baseline
// within every run: on a shared machine two builds compare only when timed in turn.
import { serve } from '@hono/node-server';
import { devices } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview, type PreviewServer } from 'vite';
import { createFakeBackend } from '../mock-backend/app';
import { FAKE_HOST } from '../mock-backend/address';
import {
  CPU_THROTTLE,
  PREFERENCES_PREFIX,
  SMOKE,
  launchBareChromium,
  median,
  type BareChromium,
  type BareSession,
} from './support';

const RUNS = SMOKE ? 1 : Number(process.env.BENCH_RUNS ?? 21);
const WARMUP_RUNS = SMOKE ? 0 : 2;
const RUN_TIMEOUT_MS = 30_000;
const APP_OUT = 'dist-bench-app';
const BASE_OUT = 'dist-bench-empty';
const PHONE_INPUT = 'input_login_phone';
const READY_PROMISE = '__benchPhoneInputReady';
const PHONE = devices['Pixel 7'];
const LOCALE = 'zh-CN';
const READY_PROBE = readFileSync(new URL('./boot/ready-probe.js', import.meta.url), 'utf8');

// A returning user: the first-run sheets and the tour are behind them and the install marker is written. The
// preferences store keeps each key under this prefix in localStorage on the web.
const RETURNING_USER_PREFERENCES: Record<string, string> = {
  has_agreed_privacy_policy_v1: 'true',
  has_shown_permission_sheet_v1: 'true',
  has_shown_main_guidance_v1: 'true',
  has_completed_main_guidance_v1: 'true',
  app_install_marker_v1: 'true',
};

interface Sample {
  /** Milliseconds from the start of navigation until the phone input was usable. */
  readonly readyMs: number;
  /** Paths of the scripts fetched before that moment, and (on a follow-up run) of those fetched after it. */
  readonly scriptsBefore: readonly string[];
  readonly scriptsAfter: readonly string[];
}

// The probe hands its moment to a promise on the page, which the bench awaits once the document is parsed.
const READY_INIT =
  `${READY_PROBE}\nwindow.${READY_PROMISE} = new Promise((resolve) => ` +
  `installReadyProbe(${JSON.stringify(PHONE_INPUT)}, resolve));`;

const PREFERENCES_INIT = Object.entries(RETURNING_USER_PREFERENCES)
  .map(
    ([key, value]) =>
      `localStorage.setItem(${JSON.stringify(PREFERENCES_PREFIX + key)}, ${JSON.stringify(value)});`,
  )
  .join('\n');

// Page text (no build step touches it): the scripts fetched until `readyMs`, and those fetched after it.
const scriptPaths = (readyMs: number) => `(() => {
  const before = [];
  const after = [];
  for (const entry of performance.getEntriesByType('resource')) {
    const path = new URL(entry.name).pathname;
    if (path.endsWith('.js')) (entry.startTime <= ${readyMs} ? before : after).push(path);
  }
  return { before, after };
})()`;

async function withTimeout<T>(promise: Promise<T>, failure: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(failure)), RUN_TIMEOUT_MS);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The value of `expression` in the page (awaited when it is a promise). */
async function evaluate<T>(session: BareSession, expression: string): Promise<T> {
  const answer = await session.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    awaitPromise: true,
  });
  if (answer.exceptionDetails)
    throw new Error(`${expression} failed in the page: ${JSON.stringify(answer.exceptionDetails)}`);
  return (answer.result as { value: T }).value;
}

/** Waits until the page has started no new fetch for a while (the work after the first frame is done). */
async function settled(session: BareSession): Promise<void> {
  const quietMs = 2000;
  const deadline = Date.now() + RUN_TIMEOUT_MS;
  let count = -1;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    const now = await evaluate<number>(session, "performance.getEntriesByType('resource').length");
    if (now !== count) {
      count = now;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= quietMs) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function measure(chromium: BareChromium, url: string, followUp = false): Promise<Sample> {
  // Only the Page domain (its events and start scripts) is on: see launchBareChromium. A fresh context per page
  // starts with an empty HTTP cache, so nothing needs the Network domain's cache switch.
  return chromium.withPage(async (session) => {
    await session.send('Page.enable');
    await session.send('Emulation.setDeviceMetricsOverride', {
      width: PHONE.viewport.width,
      height: PHONE.viewport.height,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      mobile: PHONE.isMobile,
    });
    await session.send('Emulation.setUserAgentOverride', {
      userAgent: PHONE.userAgent,
      acceptLanguage: LOCALE,
    });
    await session.send('Emulation.setLocaleOverride', { locale: LOCALE });
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: PHONE.hasTouch });
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await session.send('Page.addScriptToEvaluateOnNewDocument', { source: PREFERENCES_INIT });
    await session.send('Page.addScriptToEvaluateOnNewDocument', { source: READY_INIT });
    const parsed = session.next('Page.domContentEventFired');
    const navigation = await session.send('Page.navigate', { url });
    if (navigation.errorText) throw new Error(`${url} did not open: ${String(navigation.errorText)}`);
    await withTimeout(parsed, `${url} was never parsed`);
    const readyMs = await withTimeout(
      evaluate<number>(session, `window.${READY_PROMISE}`),
      `no usable phone input on ${url}`,
    );
    // What the route goes on to fetch once the form is usable (work the boot moved past the first frame).
    if (followUp) await settled(session);
    const { before, after } = await evaluate<{ before: string[]; after: string[] }>(
      session,
      scriptPaths(readyMs),
    );
    return { readyMs, scriptsBefore: before, scriptsAfter: after };
  });
}

/** Gzipped size of the built files at these paths, each counted once. */
function gzippedBytes(outDir: string, paths: Iterable<string>): number {
  let total = 0;
  for (const path of new Set(paths)) total += gzipSync(readFileSync(join(outDir, path))).length;
  return total;
}

// Kilobytes of 1000 bytes, as Vite reports its gzip sizes.
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

async function closePreview(server: PreviewServer): Promise<void> {
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}

async function main(): Promise<void> {
  const fake = createFakeBackend({ testMode: false, origin: `http://${FAKE_HOST}:0` });
  const fakeServer = serve({ fetch: fake.app.fetch, hostname: FAKE_HOST, port: 0 });
  await new Promise((resolve) => fakeServer.once('listening', resolve));
  // vite.config.ts reads it to proxy "/api" to this fake.
  process.env.MOCK_BACKEND_PORT = String((fakeServer.address() as AddressInfo).port);

  // With BENCH_SERVE_ONLY set, the apps built before into BENCH_OUT_DIR are timed as they are (see support.ts).
  const appOuts = (process.env.BENCH_OUT_DIR ?? APP_OUT).split(',').filter((dir) => dir !== '');
  if (!process.env.BENCH_SERVE_ONLY) {
    for (const dir of appOuts) await build({ logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  }
  await build({
    logLevel: 'warn',
    build: { outDir: BASE_OUT, emptyOutDir: true, rollupOptions: { input: 'bench/boot/empty.html' } },
  });
  const apps = await Promise.all(
    appOuts.map(async (dir) => {
      const server = await preview({ logLevel: 'warn', build: { outDir: dir }, preview: { port: 0 } });
      return { dir, server, url: server.resolvedUrls?.local[0] ?? '', samples: [] as Sample[] };
    }),
  );
  const baseServer = await preview({ logLevel: 'warn', build: { outDir: BASE_OUT }, preview: { port: 0 } });
  const baseUrl = `${baseServer.resolvedUrls?.local[0] ?? ''}bench/boot/empty.html`;

  const browser = await launchBareChromium();
  try {
    const baseline: Sample[] = [];
    const pages = [
      ...apps.map((app) => ({ url: app.url, samples: app.samples })),
      { url: baseUrl, samples: baseline },
    ];
    for (let run = 0; run < WARMUP_RUNS + RUNS; run += 1) {
      // Interleaved, and the order reversed every run, so that a slow patch of the machine hits all alike.
      const order = run % 2 === 0 ? pages : [...pages].reverse();
      for (const { url, samples } of order) {
        const sample = await measure(browser, url);
        if (run >= WARMUP_RUNS) samples.push(sample);
      }
    }
    const baseMedian = median(baseline.map((sample) => sample.readyMs));
    const baseJs = gzippedBytes(BASE_OUT, baseline.at(-1)?.scriptsBefore ?? []);
    console.log(
      `runs: ${RUNS} each, interleaved, CPU throttle ${CPU_THROTTLE}×, Pixel 7 viewport, bare connection`,
    );
    console.log(`baseline: median ${baseMedian.toFixed(0)} ms to a usable phone input`);
    for (const app of apps) {
      const appMedian = median(app.samples.map((sample) => sample.readyMs));
      // One more, untimed run that also waits for the work after the first frame, for the JS the route loads.
      const last = await measure(browser, app.url, true);
      const loginJs = gzippedBytes(app.dir, last.scriptsBefore);
      const laterJs = gzippedBytes(
        app.dir,
        last.scriptsAfter.filter((path) => !last.scriptsBefore.includes(path)),
      );
      const name = apps.length > 1 ? `${app.dir} ` : '';
      console.log(`${name}app: median ${appMedian.toFixed(0)} ms to a usable phone input`);
      console.log(`${name}ratio: ${(appMedian / baseMedian).toFixed(2)}`);
      console.log(
        `${name}login route JS: ${kb(loginJs)} gzipped in ${last.scriptsBefore.length} chunks until the form ` +
          `is usable (baseline ${kb(baseJs)}), ${kb(loginJs + laterJs)} once the work after the first frame is done`,
      );
    }
  } finally {
    await browser.close();
    for (const app of apps) await closePreview(app.server);
    await closePreview(baseServer);
    fakeServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
