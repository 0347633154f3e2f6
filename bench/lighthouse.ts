// Lighthouse benchmark: Lighthouse's mobile preset, with its default (simulated) throttling, on the production build
// served by vite preview with the fake in process, in Debian's Chromium, with the build's own environment file (as
// a deployment serves it: test mode off, so the animations run). Three cases: the login page of a fresh
// install (empty storage), the login page of a returning user (the first-run choices stored), and the home tab of a
// signed-in user (signed in through the login page, then audited with the storage kept). Each case is audited
// BENCH_RUNS times (3 by default), the cases in turn, and the median of each figure printed. The browser's cache is
// emptied before every audit, so a case with kept storage still loads every file from the network.
// BENCH_SERVE_ONLY=1 BENCH_OUT_DIR=<dir> audits a build made earlier; BENCH_REPORT_DIR=<dir> keeps each JSON report.
// BENCH_CASES=<words> audits only the cases whose name holds one of the comma-separated words (e.g. BENCH_CASES=home).
// BENCH_SMOKE=1 audits the signed-in home once, unless BENCH_CASES names others.
import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse from 'lighthouse';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  FIRST_RUN_DONE,
  PREFERENCES_PREFIX,
  SQUARE,
  buildAndServe,
  chromiumPath,
  limitRun,
  median,
  signIn,
  startFake,
  SMOKE,
} from './support';

const RUNS = SMOKE ? 1 : Number(process.env.BENCH_RUNS ?? 3);
const OUT_DIR = 'dist-bench-lighthouse';
const REPORT_DIR = process.env.BENCH_REPORT_DIR;
const RUN_LIMIT_MS = 30 * 60_000;

const ALL_CASES = ['login, fresh install', 'login, returning user', 'home, signed in'] as const;
type Case = (typeof ALL_CASES)[number];
const CASE_WORDS = (process.env.BENCH_CASES ?? (SMOKE ? 'home' : ''))
  .split(',')
  .map((word) => word.trim())
  .filter((word) => word.length > 0);
const CASES: readonly Case[] =
  CASE_WORDS.length === 0
    ? ALL_CASES
    : ALL_CASES.filter((name) => CASE_WORDS.some((word) => name.includes(word)));

interface Figures {
  readonly score: number;
  readonly lcpMs: number;
  readonly fcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  /** The LCP element's markup, when Lighthouse could tell it (its trace-element step fails on some Chromiums). */
  readonly lcpElement: string | undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

interface Audit {
  readonly numericValue?: number;
  readonly details?: {
    readonly items?: readonly {
      readonly items?: readonly { readonly node?: { readonly snippet?: string } }[];
    }[];
  };
}

function figures(lhr: {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Audit>;
}): Figures {
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const element =
    lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet;
  return {
    score: lhr.categories.performance?.score ?? Number.NaN,
    lcpMs: value('largest-contentful-paint'),
    fcpMs: value('first-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    lcpElement: element,
  };
}

/** The origin's storage as the case needs it: empty, the first-run choices, or those and a signed-in session. */
async function prepareStorage(context: BrowserContext, appUrl: string, which: Case): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await page.evaluate(() => localStorage.clear());
    await context.clearCookies();
    if (which === 'login, fresh install') {
      // IndexedDB and the rest go with Lighthouse's own storage reset.
      return;
    }
    await page.evaluate(
      ({ prefix, keys }) => {
        for (const key of keys) localStorage.setItem(prefix + key, 'true');
      },
      { prefix: PREFERENCES_PREFIX, keys: FIRST_RUN_DONE },
    );
    if (which === 'home, signed in') await signIn(page, appUrl, 'item_nearby_post_lf_supply_001');
  } finally {
    await page.close();
  }
}

async function audit(context: BrowserContext, port: number, appUrl: string, which: Case): Promise<Figures> {
  await prepareStorage(context, appUrl, which);
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  try {
    const result = await lighthouse(appUrl, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // A fresh install starts from storage Lighthouse empties itself; the others keep what was stored above.
      disableStorageReset: which !== 'login, fresh install',
    });
    if (!result) throw new Error('Lighthouse returned no result');
    if (REPORT_DIR) {
      mkdirSync(REPORT_DIR, { recursive: true });
      const name = `${which.replace(/[^a-z]+/g, '-')}-${Date.now()}.json`;
      writeFileSync(join(REPORT_DIR, name), JSON.stringify(result.lhr, null, 1));
    }
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    return figures(result.lhr as unknown as Parameters<typeof figures>[0]);
  } finally {
    await blank.close();
  }
}

function row(name: string, samples: readonly Figures[]): string {
  const pick = (key: Exclude<keyof Figures, 'lcpElement'>) => median(samples.map((sample) => sample[key]));
  const elements = [...new Set(samples.flatMap((sample) => sample.lcpElement ?? []))];
  return [
    name.padEnd(24),
    `score ${pick('score').toFixed(2)}`,
    `LCP ${(pick('lcpMs') / 1000).toFixed(2)} s`,
    `FCP ${(pick('fcpMs') / 1000).toFixed(2)} s`,
    `TBT ${Math.round(pick('tbtMs'))} ms`,
    `CLS ${pick('cls').toFixed(3)}`,
    `(scores ${samples.map((sample) => sample.score.toFixed(2)).join(', ')})`,
    elements.length > 0 ? `LCP element ${elements.join(' | ')}` : '',
  ].join('  ');
}

async function main(): Promise<void> {
  limitRun(RUN_LIMIT_MS);
  if (CASES.length === 0) throw new Error(`BENCH_CASES=${process.env.BENCH_CASES} names no case`);
  const fake = await startFake(true);
  const served = await buildAndServe(OUT_DIR);
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  // One persistent profile: the pages this script opens and the tab Lighthouse opens share the origin's storage.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(SQUARE);
  try {
    const samples = new Map<Case, Figures[]>(CASES.map((name) => [name, []]));
    for (let run = 0; run < RUNS; run += 1) {
      for (const which of CASES) {
        const sample = await audit(context, port, served.url, which);
        samples.get(which)?.push(sample);
        console.log(`  run ${run + 1} ${row(which, [sample])}`);
      }
    }
    console.log(`Lighthouse ${RUNS}× per case (mobile preset, simulated throttling), medians:`);
    for (const which of CASES) console.log(row(which, samples.get(which) ?? []));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await served.close();
    fake.close();
  }
}

await main();
