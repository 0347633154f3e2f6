// Boot benchmark: the app's first contentful paint against a React + antd-mobile baseline page, both built by the
// same Vite config, on a throttled phone-sized headless Chromium. Prints medians, their ratio and JS gzip sizes.
import { serve } from '@hono/node-server';
import { chromium, devices, type Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { createFakeBackend } from '../mock-backend/app';

const RUNS = 10;
const APP_OUT = 'dist-bench-app';
const BASE_OUT = 'dist-bench-empty';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

async function measure(browser: Browser, url: string): Promise<{ fcp: number; jsGzip: number }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let jsGzip = 0;
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    pending.push(
      response
        .body()
        .then((body) => {
          jsGzip += gzipSync(body).length;
        })
        .catch(() => undefined),
    );
  });
  await page.goto(url, { waitUntil: 'load' });
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const found = performance.getEntriesByName('first-contentful-paint')[0];
        if (found) return resolve(found.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await Promise.all(pending);
  await context.close();
  return { fcp, jsGzip };
}

async function main(): Promise<void> {
  const fake = createFakeBackend({ testMode: false, origin: 'http://127.0.0.1:0' });
  const fakeServer = serve({ fetch: fake.app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise((resolve) => fakeServer.once('listening', resolve));
  process.env.MOCK_BACKEND_PORT = String((fakeServer.address() as AddressInfo).port);

  await build({ logLevel: 'warn', build: { outDir: APP_OUT, emptyOutDir: true } });
  await build({
    logLevel: 'warn',
    build: { outDir: BASE_OUT, emptyOutDir: true, rollupOptions: { input: 'bench/boot/empty.html' } },
  });
  const appServer = await preview({ logLevel: 'warn', build: { outDir: APP_OUT }, preview: { port: 0 } });
  const baseServer = await preview({ logLevel: 'warn', build: { outDir: BASE_OUT }, preview: { port: 0 } });
  const appUrl = appServer.resolvedUrls?.local[0] ?? '';
  const baseUrl = `${baseServer.resolvedUrls?.local[0] ?? ''}bench/boot/empty.html`;

  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const results: Record<string, { fcp: number[]; jsGzip: number }> = {};
    for (const [name, url] of [
      ['app', appUrl],
      ['baseline', baseUrl],
    ] as const) {
      const fcp: number[] = [];
      let jsGzip = 0;
      for (let run = 0; run < RUNS; run += 1) {
        const sample = await measure(browser, url);
        fcp.push(sample.fcp);
        jsGzip = sample.jsGzip;
      }
      results[name] = { fcp, jsGzip };
      console.log(
        `${name}: median FCP ${median(fcp).toFixed(1)} ms, JS ${(jsGzip / 1024).toFixed(1)} KiB gzip`,
      );
    }
    const ratio = median(results.app?.fcp ?? [0]) / median(results.baseline?.fcp ?? [1]);
    console.log(`ratio: ${ratio.toFixed(2)}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => appServer.httpServer.close(() => resolve()));
    await new Promise<void>((resolve) => baseServer.httpServer.close(() => resolve()));
    fakeServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
