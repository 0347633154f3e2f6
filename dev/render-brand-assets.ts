// Renders the brand PNGs from their SVG sources in dev/brand with the machine's Chromium, keeping transparency.
// Run with: npx tsx dev/render-brand-assets.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));

const jobs = [
  { source: 'dev/brand/splash-badge.svg', target: 'public/assets/icons/splash_badge.png' },
  {
    source: 'dev/brand/kalvory-logo-light.svg',
    target: 'packages/zelvo_theme/assets/brand/kalvory-logo-light.png',
  },
  {
    source: 'dev/brand/kalvory-logo-dark.svg',
    target: 'packages/zelvo_theme/assets/brand/kalvory-logo-dark.png',
  },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const job of jobs) {
    const svg = await readFile(root + job.source, 'utf8');
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: root + job.target, omitBackground: true });
    console.log(`rendered ${job.target}`);
  }
} finally {
  await browser.close();
}
