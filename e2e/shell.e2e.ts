// The shell's floating layers and frame as a user meets them: the feedback entry beside dialogs and the login
// form, the tab bar's height and what a tab switch leaves behind, a snack bar over a sheet's button, and the
// login page under a notch.
import type { Locator, Page } from '@playwright/test';
import { DEMO_PHONE, expect, signOut, test } from './fixtures';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

function overlap(a: Box, b: Box): Box | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** Whether a tap at the point would reach the element (nothing drawn above it there). */
function reaches(page: Page, locator: Locator, point: { x: number; y: number }): Promise<boolean> {
  return locator.evaluate((element, { x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);
  }, point);
}

/** Switches the entry on from the feedback center's preferences, as a signed-in user does, and goes back to the Me tab. */
async function switchEntryOn(page: Page): Promise<Locator> {
  await page.getByTestId('tab_profile').click();
  await page.getByTestId('btn_settings').click();
  await page.getByTestId('btn_settings_feedback_center').click();
  await page.getByTestId('btn_feedback_filter').click();
  await page.getByTestId('switch_feedback_entry').click();
  await page
    .locator('.adm-mask')
    .last()
    .click({ position: { x: 10, y: 10 } });
  const entry = page.getByTestId('btn_feedback_entry');
  await expect(entry).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('btn_settings')).toBeVisible();
  return entry;
}

test.describe('the floating feedback entry', () => {
  test('is not shown after a start, signed out or signed in', async ({ page, signIn }) => {
    await page.goto('/');
    await expect(page.getByTestId('btn_login_submit')).toBeVisible();
    await signIn();
    await expect(page.getByTestId('tab_home')).toBeVisible();
    for (const tab of ['tab_home', 'tab_market', 'tab_profile']) {
      await page.getByTestId(tab).click();
      await expect(page.getByTestId(tab)).toHaveAttribute('aria-selected', 'true');
    }
    await expect(page.getByTestId('btn_feedback_entry')).toHaveCount(0);
  });

  // Switched on, the entry stays for the running app, signed out too.
  for (const height of [640, 800]) {
    test(`leaves the login button free on a 360 × ${height} screen`, async ({ page, signIn }) => {
      await page.setViewportSize({ width: 360, height });
      await signIn();
      const entry = await switchEntryOn(page);
      await signOut(page);
      await expect(entry).toBeVisible();
      await expect(page.getByTestId('btn_login_submit')).toBeVisible();
      expect(overlap(await box(entry), await box(page.getByTestId('btn_login_submit')))).toBeNull();
    });
  }

  test('answers a signed-out tap with a visible note', async ({ page, signIn }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await signIn();
    const entry = await switchEntryOn(page);
    await signOut(page);
    await entry.tap();
    await expect(page.getByTestId('snack_feedback_sign_in')).toHaveText('登录后即可提交反馈');
    await expect(page).toHaveURL(/\/auth$/);
  });

  test('lies under the masks of sheets and dialogs, which take its taps', async ({ page, signIn }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await signIn();
    const entry = await switchEntryOn(page);
    await signOut(page);
    // Where it sits, taken while nothing covers it.
    const point = centre(await box(entry));
    await page.getByTestId('btn_forgot_password').click();
    await expect(page.getByTestId('sheet_forgot_password')).toBeVisible();
    expect(await reaches(page, entry, point)).toBe(false);
    await page.getByTestId('btn_forgot_close').click();
    await expect(page.getByTestId('sheet_forgot_password')).toBeHidden();
    expect(await reaches(page, entry, point)).toBe(true);

    await signIn({ start: null });
    await page.getByTestId('tab_profile').click();
    await page.getByTestId('btn_settings').click();
    await page.getByTestId('btn_logout').click();
    const dialog = page.getByText('确定要退出登录吗？');
    await expect(dialog).toBeVisible();
    expect(await reaches(page, entry, point)).toBe(false);
    await page.mouse.click(point.x, point.y);
    await expect(dialog).toBeVisible();
    await expect(page).not.toHaveURL(/feedback-center/);
    // Its stacking, not the order in which layers happen to be added, keeps it under every modal layer.
    const [entryLayer, maskLayer] = await Promise.all([
      entry.evaluate((element) => Number(getComputedStyle(element).zIndex)),
      page.locator('.adm-center-popup').evaluate((element) => Number(getComputedStyle(element).zIndex)),
    ]);
    expect(entryLayer).toBeLessThan(maskLayer);
  });
});

test('the tab bar keeps one height whichever tab is selected', async ({ signedIn: page }) => {
  const bar = page.getByRole('tablist', { name: '主导航' });
  const heights: number[] = [];
  for (const tab of ['tab_home', 'tab_market', 'tab_messages', 'tab_profile']) {
    await page.getByTestId(tab).click();
    await expect(page.getByTestId(tab)).toHaveAttribute('aria-selected', 'true');
    heights.push((await box(bar)).height);
  }
  expect(new Set(heights).size, `heights ${heights.join(', ')}`).toBe(1);
});

// The browser fetches and decodes the page's icon again on every navigation; a vector icon is a whole document each
// time, left for the collector, whose full collection then lands in the next quiet seconds of whatever tab is open.
test('switching tabs leaves no document behind, the page icon included', async ({ signedIn: page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const documents = async () => (await cdp.send('Memory.getDOMCounters')).documents;
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await documents();
  for (const tab of ['tab_market', 'tab_messages', 'tab_profile', 'tab_home']) {
    const icon = page.waitForEvent('requestfinished', (request) =>
      request.url().includes('/assets/brand/app_icon'),
    );
    await page.getByTestId(tab).click();
    await expect(page.getByTestId(tab)).toHaveAttribute('aria-selected', 'true');
    await icon;
  }
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // A vector picture that the collection let go (the karma mark's mask) is one document again once a tab draws it;
  // the switches themselves must add none.
  expect(await documents()).toBeLessThanOrEqual(before + 1);
});

test('a snack bar over a sheet leaves the button under it working', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/');
  // A note that stays 4 s, then the sheet whose main button sits at the bottom, under the note.
  await page.getByTestId('btn_login_register_link').click();
  const snack = page.getByTestId('snack_bar');
  await expect(snack).toHaveText('请先输入正确的手机号');
  await page.getByTestId('btn_forgot_password').click();
  const sheet = page.getByTestId('sheet_forgot_password');
  await sheet.getByTestId('input_forgot_phone').fill(DEMO_PHONE);
  const button = sheet.getByTestId('btn_forgot_send_code');
  const shared = overlap(await box(snack), await box(button));
  expect(shared, 'the note covers part of the button').not.toBeNull();
  await expect(snack).toBeVisible();
  const point = centre(shared!);
  await page.mouse.click(point.x, point.y);
  await expect(sheet.getByTestId('section_forgot_step1')).toBeVisible();
});

test('the login page starts below the top safe-area inset', async ({ page }) => {
  await page.goto('/');
  const gap = page.getByTestId('login_top_gap');
  await expect(page.getByTestId('input_login_phone')).toBeVisible();
  const plain = await box(gap);
  const badge = await box(page.getByTestId('login_badge'));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 40, topMax: 40, left: 0, leftMax: 0, bottom: 0, bottomMax: 0, right: 0, rightMax: 0 },
  });
  await expect.poll(async () => (await box(gap)).height).toBeCloseTo(plain.height + 40, 0);
  // The badge floats by a few pixels; it moves down with the inset.
  expect((await box(page.getByTestId('login_badge'))).y - badge.y).toBeGreaterThan(40 - 5);
});
