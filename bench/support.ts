// What the browser benchmarks share: the fake in process on a free loopback port, a production build served by
// `vite preview`, Debian's Chromium at phone size, the returning user's stored first-run choices and the sign-in
// through the login page.
import { serve } from '@hono/node-server';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { build, preview, type PreviewServer } from 'vite';
import { createFakeBackend, type FakeBackend } from '../mock-backend/app';
import { FAKE_HOST } from '../mock-backend/address';
import { DEMO_PASSWORD, DEMO_PHONE } from '../mock-backend/seed/users';

export const CPU_THROTTLE = 4;

/**
 * BENCH_SMOKE=1: one short run that only proves the bench still runs end to end (bench/smoke.ts runs every bench
 * so under `npm test`). Its figures mean nothing and nothing is held against a threshold; a step that no longer
 * reaches its screen fails the run.
 */
export const SMOKE = process.env.BENCH_SMOKE === '1';

/** The environment file the built app reads on the web: the fake same-origin behind "/api", test mode on. */
export const BENCH_ENV = [
  'API_BASE_URL=/api',
  'APP_NAME=沐禾供需',
  'ANDROID_APPLICATION_ID=com.kalvory.sorvan',
  'BAIDU_MAP_API_KEY_ANDROID=bench-map-key',
  'TEST_MODE=true',
  'DEFAULT_LATITUDE=31.2304',
  'DEFAULT_LONGITUDE=121.4737',
  'FEATURE_ENABLE_BIDDING=true',
  'FEATURE_ENABLE_CNY_PAYMENT=true',
].join('\n');

/** Where the benchmarks' phone stands: the square the demo markets are seeded around. */
export const SQUARE = { latitude: 31.2304, longitude: 121.4737 };

/**
 * A returning user: the first-run sheets and the tour are behind them. The preferences store keeps each key under
 * this prefix in localStorage on the web.
 */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';
export const FIRST_RUN_DONE = [
  'has_agreed_privacy_policy_v1',
  'has_shown_permission_sheet_v1',
  'has_shown_main_guidance_v1',
  'has_completed_main_guidance_v1',
];

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export interface RunningFake {
  readonly fake: FakeBackend;
  readonly port: number;
  close(): void;
}

/**
 * The fake with its demo data on a free port, handing out picture URLs under that port; vite.config.ts reads
 * MOCK_BACKEND_PORT to proxy "/api" to it.
 */
export async function startFake(testMode: boolean): Promise<RunningFake> {
  // The fake needs the port for its picture URLs, and the port is known only once the server listens.
  const ready: { backend?: FakeBackend } = {};
  const server = serve({
    fetch: (request, env) =>
      ready.backend ? ready.backend.app.fetch(request, env) : new Response(null, { status: 503 }),
    hostname: FAKE_HOST,
    port: 0,
  });
  await new Promise((resolve) => server.once('listening', resolve));
  const port = (server.address() as AddressInfo).port;
  const fake = createFakeBackend({ testMode, origin: `http://${FAKE_HOST}:${port}` });
  ready.backend = fake;
  process.env.MOCK_BACKEND_PORT = String(port);
  return { fake, port, close: () => server.close() };
}

export interface ServedBuild {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * A production build of the app into `outDir`, served on loopback. With BENCH_SERVE_ONLY set, the build already in
 * BENCH_OUT_DIR (or `outDir`) is served as it is: an older build held against the current one.
 */
export async function buildAndServe(outDir: string): Promise<ServedBuild> {
  const dir = process.env.BENCH_OUT_DIR ?? outDir;
  if (!process.env.BENCH_SERVE_ONLY)
    await build({ logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  return serveBuild(dir);
}

/** A build already in `outDir`, served on loopback. */
export async function serveBuild(outDir: string): Promise<ServedBuild> {
  const server: PreviewServer = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  return {
    url: server.resolvedUrls?.local[0] ?? '',
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true });
}

/**
 * A Pixel 7 context in Chinese at the square with location granted, the bench environment file and a returning
 * user's stored first-run choices plus `preferences` (values as the preferences store writes them).
 */
export async function phoneContext(
  browser: Browser,
  preferences: Readonly<Record<string, string>> = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(SQUARE);
  await context.route('**/.env.prod', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: BENCH_ENV }),
  );
  const entries = [...FIRST_RUN_DONE.map((key) => [key, 'true'] as const), ...Object.entries(preferences)];
  await context.addInitScript(
    ({ prefix, pairs }) => {
      for (const [key, value] of pairs) localStorage.setItem(prefix + key, value);
    },
    { prefix: PREFERENCES_PREFIX, pairs: entries },
  );
  return context;
}

/**
 * Opens the app and signs the demo user in through the login page; returns once the feed shows `readyTestId`. With
 * `tap` the button is tapped, as on a phone: a click leaves a mouse pointer over the feed, whose hover hit-tests a
 * phone does not run.
 */
export async function signIn(
  page: Page,
  appUrl: string,
  readyTestId: string,
  { tap = false }: { readonly tap?: boolean } = {},
): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('input_login_phone').fill(DEMO_PHONE);
  await page.getByTestId('input_login_password').fill(DEMO_PASSWORD);
  const submit = page.getByTestId('btn_login_submit');
  await (tap ? submit.tap() : submit.click());
  await page.getByTestId(readyTestId).first().waitFor({ timeout: 30_000 });
}

/** Exits the process when the whole run takes longer than `limitMs`. */
export function limitRun(limitMs: number): void {
  const limit = setTimeout(() => {
    console.error(`❌ the benchmark took longer than ${limitMs / 1000} s`);
    process.exit(1);
  }, limitMs);
  limit.unref();
}
