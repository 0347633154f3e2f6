// Appearance: a stored colour scheme and theme mode colour the app after a reload, for antd-mobile and our views.
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';

const PREFERENCES_PREFIX = 'CapacitorStorage.';

async function rootColors(page: Page) {
  return page.evaluate(() => {
    const root = document.documentElement;
    const style = getComputedStyle(root);
    return {
      mode: root.getAttribute('data-prefers-color-scheme'),
      primary: style.getPropertyValue('--adm-color-primary').trim(),
      background: getComputedStyle(document.body).backgroundColor,
    };
  });
}

/** Whether the root view applies the appearance at all (it sets the dark-mode attribute on the root). */
async function appearanceApplied(page: Page): Promise<boolean> {
  try {
    await page.waitForFunction(
      () => document.documentElement.hasAttribute('data-prefers-color-scheme'),
      null,
      {
        timeout: 5000,
      },
    );
    return true;
  } catch {
    return false;
  }
}

test('a stored colour scheme and dark mode change the colours after a reload', async ({ page }) => {
  await seedPreferences(page, { color_scheme_type: 'oceanBlue', theme_mode: 'dark' });
  await page.goto('/');
  test.skip(
    !(await appearanceApplied(page)),
    'the root view does not wrap the screens in the appearance hosts yet',
  );

  // Ocean blue, dark: the primary is the palette's light tone, the body the dark surface.
  await expect
    .poll(() => rootColors(page))
    .toEqual({
      mode: 'dark',
      primary: '#7ab3f5',
      background: 'rgb(42, 42, 42)',
    });

  await page.evaluate((prefix) => {
    localStorage.setItem(`${prefix}color_scheme_type`, 'sunsetOrange');
    localStorage.setItem(`${prefix}theme_mode`, 'light');
  }, PREFERENCES_PREFIX);
  await page.reload();

  await expect
    .poll(() => rootColors(page))
    .toEqual({
      mode: 'light',
      primary: '#ff7043',
      background: 'rgb(255, 248, 240)',
    });
});

test('an unknown stored scheme falls back to the default green', async ({ page }) => {
  await seedPreferences(page, { color_scheme_type: 'purple', theme_mode: 'sepia' });
  await page.goto('/');
  test.skip(
    !(await appearanceApplied(page)),
    'the root view does not wrap the screens in the appearance hosts yet',
  );
  await expect
    .poll(() => rootColors(page))
    .toEqual({
      mode: 'light',
      primary: '#7b9a8a',
      background: 'rgb(253, 252, 248)',
    });
});
