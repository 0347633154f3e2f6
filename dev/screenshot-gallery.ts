// Screenshots of the development gallery under every colour scheme, light and dark, on a Pixel 7 in zh-CN.
// Run with: npx tsx dev/screenshot-gallery.ts   (writes screenshots/gallery-<scheme>-<mode>.png)
// Optional environment: GALLERY_PLATFORM_SCALE (the phone's text scale, e.g. 2; files get "-x2"), GALLERY_SCHEMES
// and GALLERY_MODES (comma-separated subsets), GALLERY_APP_PORT and GALLERY_IMAGE_PORT.
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { chromium, devices } from '@playwright/test';
import { Hono } from 'hono';
import { createServer } from 'vite';
import { registerImageRoutes } from '../mock-backend/routes/images';

/**
 * Walks every chosen scheme and mode pair in one browser page, loading the gallery afresh with the
 * pair in its query string, and writes one full-page picture plus a series of screen-high slices.
 * The image server and Vite run in this process for the whole walk and are closed after the
 * browser. The snack bar shot at the end reuses whatever page the loop loaded last, so at least
 * one pair has to be selected.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const IMAGE_PORT = Number(process.env.GALLERY_IMAGE_PORT ?? 8799);
const APP_PORT = Number(process.env.GALLERY_APP_PORT ?? 5199);
/**
 * An unset or empty variable selects everything. Otherwise the order of the full list is kept and
 * unknown names are dropped: "dark,foo" for the modes gives just dark. Entries are compared
 * untrimmed, so a space after a comma prevents a match.
 */
const subset = (all: readonly string[], wanted: string | undefined) =>
  wanted ? all.filter((name) => wanted.split(',').includes(name)) : all;
const schemes = subset(
  ['warmNaturalGreen', 'oceanBlue', 'elegantViolet', 'sunsetOrange', 'forestGreen'],
  process.env.GALLERY_SCHEMES,
);
const modes = subset(['light', 'dark'], process.env.GALLERY_MODES);
const platformScale = process.env.GALLERY_PLATFORM_SCALE;
const suffix = platformScale ? `-x${platformScale}` : '';

const images = new Hono();
registerImageRoutes(images);
const imageServer = serve({ fetch: images.fetch, hostname: '127.0.0.1', port: IMAGE_PORT });
const vite = await createServer({ root, server: { port: APP_PORT, strictPort: true, host: '127.0.0.1' } });
await vite.listen();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

try {
  // The recursive option also creates the parent screenshots folder, which the full-page pictures
  // need.
  await mkdir(`${root}screenshots/parts`, { recursive: true });
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  for (const scheme of schemes) {
    for (const mode of modes) {
      // The platform key is left out when no scale is set, and the gallery then leaves its root
      // font size alone; a value of 2 makes it 32px.
      const query = new URLSearchParams({
        scheme,
        mode,
        reduce: '1',
        still: '1',
        images: `http://127.0.0.1:${IMAGE_PORT}`,
        ...(platformScale ? { platform: platformScale } : {}),
      });
      await page.goto(`http://127.0.0.1:${APP_PORT}/dev/dev-gallery.html?${query}`);
      await page.getByTestId('screen_dev_gallery').waitFor();
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready);
      const file = `screenshots/gallery-${scheme}-${mode}${suffix}.png`;
      await page.screenshot({ path: root + file, fullPage: true });
      console.log(`wrote ${file}`);
      // The same page in screen-sized parts, easier to look at than one tall picture.
      const height = await page.evaluate(() => document.documentElement.scrollHeight);
      // viewportSize is null when no fixed viewport is set, hence the fallback.
      const viewport = page.viewportSize() ?? { width: 412, height: 915 };
      // For a height of 2000 and a viewport of 915, top takes 0, 915 and 1830; the third slice is
      // cut to the remaining 170, so the clip stays inside the page.
      for (let top = 0, part = 1; top < height; top += viewport.height, part += 1) {
        // fullPage makes the clip count from the top of the document, so slices below the fold
        // need no scrolling.
        await page.screenshot({
          path: `${root}screenshots/parts/gallery-${scheme}-${mode}${suffix}-${part}.png`,
          fullPage: true,
          clip: { x: 0, y: top, width: viewport.width, height: Math.min(viewport.height, height - top) },
        });
      }
    }
  }
  // A snack bar with its action, over the last page.
  await page.getByRole('button', { name: '带操作' }).click();
  await page.getByTestId('snack_bar').waitFor();
  await page.waitForTimeout(400);
  // Covers the viewport only, and its name carries no scheme, mode or scale, so each run
  // overwrites it.
  await page.screenshot({ path: `${root}screenshots/gallery-snack-bar.png` });
  console.log('wrote screenshots/gallery-snack-bar.png');
} finally {
  await browser.close();
  await vite.close();
  imageServer.close();
}
