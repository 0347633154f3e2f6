import type { Page } from '@playwright/test';

/** Where screenshots for review go; a run can point it elsewhere. */
export const SHOTS_DIR = process.env.E2E_SHOTS_DIR ?? 'test-results/screenshots';

/**
 * Screenshots the page as it stands in the dark scheme and then in the light one, once the icon fonts are there;
 * the page is left in the light scheme. The app must follow the system's scheme (`followSystemScheme`).
 */
export async function shootBothSchemes(page: Page, name: string): Promise<void> {
  for (const scheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.evaluate(async (wanted) => {
      await document.fonts.ready;
      // The scheme is applied by a media listener and a render: wait until the root says so.
      const root = document.documentElement;
      for (
        let frame = 0;
        frame < 60 && root.getAttribute('data-prefers-color-scheme') !== wanted;
        frame += 1
      ) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }, scheme);
    await page.screenshot({ path: `${SHOTS_DIR}/${name}-${scheme}.png` });
  }
}
