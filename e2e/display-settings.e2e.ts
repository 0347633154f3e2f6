// The display settings page, reached as a user does ("我的" → settings → "显示设置"): the theme mode applies at
// once and after a reload, "跟随系统" follows the browser's scheme and its text size, "特大" scales the text of the
// page, the tab bar and dialogs by 1.5, a colour scheme moves its chip and the primary colour, and "减少动画" stills
// the login page's badge. Screenshots go to screenshots/display-settings/ for review.
import type { Locator, Page } from '@playwright/test';
import { expect, signOut, test } from './fixtures';

/**
 * Relative, so it resolves against the directory the run starts in. The pictures are written and
 * compared with nothing, so a changed look fails no test here.
 */
const SHOTS = 'screenshots/display-settings';

/**
 * Needs the tab bar on screen, so a caller deeper in the settings has to go back first. The final
 * check keeps callers from measuring a page that is still opening.
 */
async function openDisplaySettings(page: Page): Promise<void> {
  await page.getByTestId('tab_profile').click();
  await page.getByTestId('btn_settings').click();
  await page.getByTestId('btn_settings_display').click();
  await expect(page.getByTestId('screen_display_settings')).toBeVisible();
}

/** Reloads the app and comes back to the page; a reload shows home when the session check outlasts the start. */
async function reloadDisplaySettings(page: Page): Promise<void> {
  await page.reload();
  const home = page.getByTestId('screen_home');
  const settings = page.getByTestId('screen_display_settings');
  // This wait has to come before the `isVisible` below, which answers at once: asked while the app
  // is still starting, it would say false and the way back to the settings page would be skipped.
  await expect(home.or(settings)).toBeVisible({ timeout: 15_000 });
  if (await home.isVisible()) await openDisplaySettings(page);
}

/** The back arrow of the page on top: the pages below stay mounted with arrows of their own. */
function back(page: Page, screen: string): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so the arrow is looked up
  // inside the named screen.
  return page.getByTestId(screen).getByTestId('btn_app_bar_back').click();
}

/**
 * One read without retrying, null when the attribute is absent. Callers poll it where the mode may
 * arrive late, and read it directly where the change has to be immediate.
 */
function rootMode(page: Page): Promise<string | null> {
  return page.evaluate(() => document.documentElement.getAttribute('data-prefers-color-scheme'));
}

/**
 * A custom property comes back as the text it was given, not as a computed colour, so callers
 * compare hex strings. The trim drops whitespace that may surround the value.
 */
function rootPrimary(page: Page): Promise<string> {
  return page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--adm-color-primary').trim(),
  );
}

/**
 * The computed size is a string such as "16px"; `parseFloat` keeps the 16, so that callers can
 * multiply and divide it.
 */
function fontSize(locator: Locator): Promise<number> {
  return locator.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
}

async function shoot(page: Page, name: string): Promise<void> {
  // A picture taken before the web fonts have loaded would show fallback glyphs and different line
  // breaks.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

test('深色 turns the app dark at once and after a reload; 跟随系统 follows the browser', async ({
  signedIn: page,
}) => {
  await openDisplaySettings(page);
  await shoot(page, 'light');
  const body = page.locator('body');
  // Taken while the page is still light. The dark background is tested just for being different,
  // so a new dark shade needs no change here.
  const lightBackground = await body.evaluate((element) => getComputedStyle(element).backgroundColor);

  await page.getByTestId('btn_theme_dark').click();
  // Read once on purpose: polling would also accept a switch that comes late.
  expect(await rootMode(page)).toBe('dark');
  await expect(page.getByTestId('btn_theme_dark')).toHaveAttribute('aria-pressed', 'true');
  await expect(body).not.toHaveCSS('background-color', lightBackground);
  await shoot(page, 'dark');

  await reloadDisplaySettings(page);
  await expect.poll(() => rootMode(page)).toBe('dark');
  await expect(page.getByTestId('btn_theme_dark')).toHaveAttribute('aria-pressed', 'true');

  // The app is already dark here, so the first poll after choosing the system mode would pass
  // without any effect. The turn to light is what shows the app following the browser, and the
  // second dark that it keeps listening.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.getByTestId('btn_theme_system').click();
  await expect.poll(() => rootMode(page)).toBe('dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => rootMode(page)).toBe('light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => rootMode(page)).toBe('dark');
  // The browser still reports dark at this point, so ending up light shows that an explicit choice
  // outranks it.
  await page.getByTestId('btn_theme_light').click();
  await expect.poll(() => rootMode(page)).toBe('light');
});

test('特大 makes the text of the page, the tab bar and a dialog half as large again', async ({
  signedIn: page,
}) => {
  const tabTitle = page.getByTestId('tab_market').locator('.app-tab-bar-label');
  // Measured before any size is chosen. The final factor of 1.5 therefore also relies on the app
  // starting at the standard size.
  const standardTab = await fontSize(tabTitle);
  await openDisplaySettings(page);
  const line = page.getByTestId('text_text_scale_current');
  // Chosen explicitly so that the line's baseline doesn't depend on the starting setting.
  await page.getByTestId('btn_text_scale_standard').click();
  await expect(line).toHaveText('当前：默认字号');
  const standardLine = await fontSize(line);

  await page.getByTestId('btn_text_scale_extra_large').click();
  await expect(line).toHaveText('当前：比默认大 50%');
  // One decimal of precision allows a difference below 0.05 px: a 14 px line has to become 21 px.
  expect(await fontSize(line)).toBeCloseTo(standardLine * 1.5, 1);
  await expect(page.getByTestId('btn_text_scale_extra_large')).toHaveAttribute('aria-pressed', 'true');
  await shoot(page, 'extra-large');

  await back(page, 'screen_display_settings');
  await expect(page.getByTestId('screen_settings')).toBeVisible();
  await page.getByTestId('btn_logout').click();
  const dialogText = page.locator('.adm-dialog').getByText('确定要退出登录吗？');
  await expect(dialogText).toBeVisible();
  // The dialog is first measured enlarged, and its standard size is read at the end of the test,
  // hence the division there: 24 px would have to come back as 16.
  const scaledDialog = await fontSize(dialogText);
  // Cancelling keeps the session alive for the remaining steps. The dialog has to be gone before
  // the back arrow beneath it is used.
  await page.locator('.adm-dialog').getByText('取消').click();
  await expect(dialogText).toBeHidden();
  await back(page, 'screen_settings');
  await expect(tabTitle).toBeVisible();
  expect(await fontSize(tabTitle)).toBeCloseTo(standardTab * 1.5, 1);

  // Back to the standard size, the dialog's text is two thirds of what it was.
  await page.getByTestId('btn_settings').click();
  await page.getByTestId('btn_settings_display').click();
  await page.getByTestId('btn_text_scale_standard').click();
  await back(page, 'screen_display_settings');
  await page.getByTestId('btn_logout').click();
  await expect(dialogText).toBeVisible();
  expect(await fontSize(dialogText)).toBeCloseTo(scaledDialog / 1.5, 1);
});

test("跟随系统 takes the browser's own text size, also after a chosen size", async ({ page, signIn }) => {
  // The user's default font size in the browser: 20 px, a quarter above the standard 16.
  const browser = await page.context().newCDPSession(page);
  // Set before the sign-in, with no size chosen in the app, so the checks below see what a new
  // user of this browser gets.
  await browser.send('Page.setFontSizes', { fontSizes: { standard: 20 } });
  await signIn();
  const rootSize = () =>
    page.evaluate(() => Number.parseFloat(getComputedStyle(document.documentElement).fontSize));
  await openDisplaySettings(page);
  await expect(page.getByTestId('btn_text_scale_system')).toHaveAttribute('aria-pressed', 'true');
  expect(await rootSize()).toBeCloseTo(20, 1);

  // Going from 20 to 16 and back to 20 shows both that a chosen size overrides the browser's and
  // that the system choice reads the browser's size again instead of a fixed value.
  await page.getByTestId('btn_text_scale_standard').click();
  await expect.poll(rootSize).toBeCloseTo(16, 1);
  await page.getByTestId('btn_text_scale_system').click();
  await expect.poll(rootSize).toBeCloseTo(20, 1);
});

test('海洋蓝调 moves the chosen chip and the primary colour, and both survive a reload', async ({
  signedIn: page,
}) => {
  await openDisplaySettings(page);
  // Locators are looked up anew at each use, so these two still work after the reload further
  // down.
  const green = page.getByTestId('color_scheme_warmNaturalGreen');
  const blue = page.getByTestId('color_scheme_oceanBlue');
  await expect(green).toContainText('✓ 已选');
  expect(await rootPrimary(page)).toBe('#7b9a8a');

  await blue.click();
  await expect(blue).toContainText('✓ 已选');
  // The chip of the default scheme doesn't vanish when another is chosen: its text changes from
  // chosen to recommended.
  await expect(green).toContainText('✓ 推荐');
  expect(await rootPrimary(page)).toBe('#4a90e2');
  // The chosen card is bordered, and the selected tiles filled and bordered, in the new primary colour.
  await expect(blue).toHaveCSS('border-top-color', 'rgb(74, 144, 226)');
  // Computed colours are reported as rgb(), so the hex value is spelled out in decimal: 4a is 74,
  // 90 is 144 and e2 is 226.
  await expect(page.getByTestId('btn_theme_light')).toHaveCSS('border-top-color', 'rgb(74, 144, 226)');
  // The counterexample: without it, a border in the primary colour on all tiles would pass too.
  await expect(page.getByTestId('btn_theme_dark')).not.toHaveCSS('border-top-color', 'rgb(74, 144, 226)');
  await shoot(page, 'ocean-blue');

  await reloadDisplaySettings(page);
  await expect(blue).toContainText('✓ 已选');
  await expect.poll(() => rootPrimary(page)).toBe('#4a90e2');

  await page.getByTestId('color_scheme_sunsetOrange').scrollIntoViewIfNeeded();
  await page.getByTestId('color_scheme_sunsetOrange').click();
  await page.getByTestId('btn_theme_dark').click();
  await shoot(page, 'sunset-orange-dark');
  // The switch isn't touched here; scrolling to it brings the lower end of the page into the
  // picture.
  await page.getByTestId('switch_reduce_animations').scrollIntoViewIfNeeded();
  await shoot(page, 'sunset-orange-dark-bottom');
});

test('减少动画 survives a reload and stills the login page’s badge after a sign-out', async ({
  signedIn: page,
}) => {
  await openDisplaySettings(page);
  const toggle = page.getByTestId('switch_reduce_animations');
  // The click toggles, so the starting state has to be known: a switch that was already on would
  // be turned off.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');

  await reloadDisplaySettings(page);
  await expect(toggle).toHaveAttribute('aria-checked', 'true');

  // The setting has to outlast the session as well as the reload, because the login page is shown
  // with nobody signed in.
  await signOut(page);
  const badge = page.getByTestId('login_badge');
  await expect(badge).toHaveAttribute('data-pulsing', 'false');
  // The attribute states the intent, while this counts the animations the browser really holds for
  // the badge element. It is read once, so the retrying check above has to come first.
  expect(await badge.evaluate((element) => element.getAnimations().length)).toBe(0);
});
