import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';
import { buildCommitSha } from './scripts/build-commit-sha';

// The browser tests drive the system's Chromium: nothing is downloaded.
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

// The commit the tests' build is made from, taken once as the run starts (the build and the workers inherit it), so
// that a commit made while the tests run changes neither.
process.env.APP_COMMIT_SHA ||= buildCommitSha();

// Overridable so that two runs on one machine don't collide; the fixtures read the same variables.
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4180);
export const E2E_FAKE_PORT = Number(process.env.E2E_FAKE_PORT ?? 8790);
export const E2E_OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist';
// Set by scripts/run-e2e.ts, which builds once for all its shards: each shard only serves that build, beside the
// other shards' servers (which Vite's one-server-per-project lock would refuse).
const PREBUILT = process.env.E2E_PREBUILT === '1';
const PREVIEW = `npx vite preview --port ${E2E_APP_PORT} --strictPort --outDir ${E2E_OUT_DIR}${PREBUILT ? ' --bypass-lock' : ''}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Shards that run side by side each keep their own results, which a run empties as it starts.
  outputDir: process.env.E2E_RESULTS_DIR ?? 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'phone', use: { ...devices['Pixel 7'] } }],
  webServer: [
    {
      command: 'npx tsx mock-backend/main.ts',
      url: `http://127.0.0.1:${E2E_FAKE_PORT}/__fake/requests`,
      env: { MOCK_BACKEND_MODE: 'test', MOCK_BACKEND_PORT: String(E2E_FAKE_PORT) },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The production build, served as users get it; "/api" is proxied to the test fake.
      command: PREBUILT ? PREVIEW : `npx vite build --logLevel warn --outDir ${E2E_OUT_DIR} && ${PREVIEW}`,
      timeout: 240_000,
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      env: { MOCK_BACKEND_PORT: String(E2E_FAKE_PORT) },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
