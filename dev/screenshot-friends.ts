// Screenshots of the friends page of the development gallery on a Pixel 7 in zh-CN, one file per tab.
// Run with: npx tsx dev/screenshot-friends.ts   (writes screenshots/friends-<tab>.png)
// Optional environment: GALLERY_APP_PORT and GALLERY_IMAGE_PORT.
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { chromium, devices } from '@playwright/test';
import { Hono } from 'hono';
import { createServer } from 'vite';
import { registerImageRoutes } from '../mock-backend/routes/images';

/**
 * Serves the mock image routes and the gallery from this process, loads the gallery once in
 * Chromium, then clicks through the tabs and captures only the friends piece after each click.
 * Both servers are started before the browser navigates, since the page and its avatars come from
 * them.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const IMAGE_PORT = Number(process.env.GALLERY_IMAGE_PORT ?? 8799);
const APP_PORT = Number(process.env.GALLERY_APP_PORT ?? 5199);
const TABS = ['tab_friends', 'tab_friend_requests', 'tab_sent_requests'];

const images = new Hono();
registerImageRoutes(images);
const imageServer = serve({ fetch: images.fetch, hostname: '127.0.0.1', port: IMAGE_PORT });
/**
 * With strictPort Vite fails on a busy port instead of moving to the next one, which the URL built
 * from APP_PORT below would miss.
 */
const vite = await createServer({ root, server: { port: APP_PORT, strictPort: true, host: '127.0.0.1' } });
await vite.listen();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

try {
  await mkdir(`${root}screenshots`, { recursive: true });
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.stack}`));
  const query = new URLSearchParams({ reduce: '1', still: '1', images: `http://127.0.0.1:${IMAGE_PORT}` });
  await page.goto(`http://127.0.0.1:${APP_PORT}/dev/dev-gallery.html?${query}`);
  await page.getByTestId('screen_dev_gallery').waitFor();
  await page.waitForLoadState('networkidle');
  // Playwright awaits the returned promise, so text is not captured in a fallback font while web
  // fonts load.
  await page.evaluate(() => document.fonts.ready);
  const piece = page.getByTestId('gallery_friends_page');
  for (const tab of TABS) {
    // The lookup is scoped to the friends piece, so an equal test id elsewhere in the gallery
    // cannot match.
    await piece.getByTestId(tab).click();
    await page.waitForTimeout(300);
    // Only the prefix goes: tab_sent_requests becomes friends-sent_requests.png.
    const file = `screenshots/friends-${tab.replace('tab_', '')}.png`;
    await piece.screenshot({ path: root + file });
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
  await vite.close();
  imageServer.close();
}
