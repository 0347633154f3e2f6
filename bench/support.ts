// What the browser benchmarks share: the fake in process on a free loopback port, a production build served by
// `vite preview`, Debian's Chromium at phone size, the returning user's stored first-run choices and the sign-in
// through the login page.
import { serve } from '@hono/node-server';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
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

/** One DevTools session's calls and events: what the bare connection below hands a bench for each page. */
export interface BareSession {
  send(method: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** The params of the next `method` event of this session. */
  next(method: string): Promise<Record<string, unknown>>;
}

export interface BareChromium {
  /** A page in a browser context of its own (its own empty HTTP cache and storage), closed after `timed`. */
  withPage<T>(timed: (session: BareSession) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

interface Message {
  readonly id?: number;
  readonly method?: string;
  readonly sessionId?: string;
  readonly params?: Record<string, unknown>;
  readonly result?: Record<string, unknown>;
  readonly error?: { readonly message: string };
}

/**
 * Chromium driven over its DevTools pipe with nothing turned on but what the caller asks for. Playwright always
 * enables the Runtime and Network domains on its pages, and with them on V8 records a detailed stack for every
 * error created, console line and script-started request — to number the entry's top-level frame it re-parses the
 * whole entry (about 180 ms at a 4× throttle for the app's, 120 ms for a smaller page's). A phone pays none of it,
 * so a start timed through Playwright is partly a measure of the connection.
 */
export async function launchBareChromium(): Promise<BareChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const browser = spawn(
    chromiumPath(),
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
      '--disable-dev-shm-usage',
      // A page in a new context is never shown on a screen: its timers and frames must not be throttled.
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--disable-features=PaintHolding',
      '--hide-scrollbars',
      '--mute-audio',
      'about:blank',
    ],
    // Chromium reads commands on fd 3 and writes answers and events on fd 4, each message ending in a NUL.
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = browser.stdio[3] as Writable;
  const fromBrowser = browser.stdio[4] as Readable;
  const calls = new Map<
    number,
    { resolve: (result: Record<string, unknown>) => void; reject: (error: Error) => void }
  >();
  const waiting = new Set<{
    sessionId: string;
    method: string;
    resolve: (params: Record<string, unknown>) => void;
  }>();
  let lastId = 0;
  let pending = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    const parts = (pending + chunk).split('\0');
    pending = parts.pop() ?? '';
    for (const part of parts) {
      const message = JSON.parse(part) as Message;
      if (message.id !== undefined) {
        const call = calls.get(message.id);
        calls.delete(message.id);
        if (message.error) call?.reject(new Error(message.error.message));
        else call?.resolve(message.result ?? {});
        continue;
      }
      for (const waiter of waiting) {
        if (waiter.sessionId !== message.sessionId || waiter.method !== message.method) continue;
        waiting.delete(waiter);
        waiter.resolve(message.params ?? {});
      }
    }
  });
  const send = (method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      if (browser.exitCode !== null) {
        reject(new Error('Chromium is no longer running'));
        return;
      }
      lastId += 1;
      calls.set(lastId, { resolve, reject });
      toBrowser.write(`${JSON.stringify({ id: lastId, method, params, sessionId })}\0`);
    });
  // A browser that fails to start or dies fails the calls it will never answer, rather than leaving the run hanging.
  const exited = new Promise<void>((resolve) => {
    const fail = (reason: string) => {
      for (const call of calls.values()) call.reject(new Error(`Chromium ${reason}`));
      calls.clear();
      resolve();
    };
    browser.once('exit', (code) => fail(`exited (code ${String(code)})`));
    browser.once('error', (error) => fail(`did not start: ${error.message}`));
    toBrowser.on('error', (error) => fail(`closed its pipe: ${error.message}`));
  });
  await send('Browser.getVersion');

  return {
    async withPage(timed) {
      const { browserContextId } = await send('Target.createBrowserContext');
      try {
        const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
        const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
        const id = String(sessionId);
        return await timed({
          send: (method, params) => send(method, params, id),
          next: (method) =>
            new Promise((resolve) => {
              waiting.add({ sessionId: id, method, resolve });
            }),
        });
      } finally {
        await send('Target.disposeBrowserContext', { browserContextId });
      }
    },
    async close() {
      // The browser may close its pipe before it answers.
      send('Browser.close').catch(() => undefined);
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
