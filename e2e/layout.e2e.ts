// The main screens at both phone widths, at the smallest and the largest text size the display page offers, in the
// light and the dark scheme: nothing drawn is wider than the screen, and no text is cut by its box without an
// ellipsis. One sign-in serves every cell: the width and the scheme change in place, the text size once per pass
// through the display page, as a user changes it. A screenshot of every cell is kept with the test's output.
import type { Page, TestInfo } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { openListing } from './listing-pages';
import { openOrder } from './order-pages';

const WIDTHS = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
] as const;
const SCHEMES = ['light', 'dark'] as const;
const TEXT_SIZES = [
  { name: 'standard', button: 'btn_text_scale_standard' },
  { name: 'extra-large', button: 'btn_text_scale_extra_large' },
] as const;

/** 王阿姨's call for help with her furniture, for karma, with offers: the bid sheet opens on it. */
const BID_POST = 'l_0101';
const HOME_MARKET_ID = 'rong-chuang-chen-yue-he-ming';
const KARMA_ORDER = 'o_karma_pending_0101';
const MONEY_ORDER_TO_PAY = 'o_cny_pending_0201';
const WANG_CHAT = 'c_0001';

async function moveTo(page: Page, target: string): Promise<void> {
  await page.evaluate((location) => {
    window.history.pushState(null, '', location);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, target);
}

interface Screen {
  readonly name: string;
  /** Brings the screen up from wherever the last one left the app. */
  readonly open: (page: Page) => Promise<void>;
  /** Puts things back after the cells (a sheet closed). */
  readonly close?: (page: Page) => Promise<void>;
}

async function openTab(page: Page, tab: string, screen: string): Promise<void> {
  await page.getByTestId(tab).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

async function openDisplay(page: Page): Promise<void> {
  await moveTo(page, '/profile/settings/display');
  await expect(page.getByTestId('screen_display_settings')).toBeVisible();
}

const SCREENS: readonly Screen[] = [
  { name: 'display', open: openDisplay },
  {
    name: 'feed',
    open: async (page) => {
      await openTab(page, 'tab_home', 'screen_home');
      await moveTo(page, '/home');
      await expect(page.locator('[data-testid^="item_nearby_post_"]').first()).toBeVisible();
    },
  },
  {
    name: 'detail',
    open: async (page) => {
      await openListing(page, BID_POST);
      await expect(page.getByTestId('listing_detail_content_card')).toBeVisible();
    },
  },
  {
    name: 'bid-sheet',
    open: async (page) => {
      await page.getByTestId('btn_open_bid_sheet').click();
      await expect(page.getByTestId('cny_modal_bid')).toBeVisible();
    },
    close: async (page) => {
      await page.mouse.click(200, 40);
      await expect(page.getByTestId('cny_modal_bid')).toBeHidden();
    },
  },
  {
    name: 'market',
    open: async (page) => {
      await moveTo(page, `/market/${HOME_MARKET_ID}`);
      await expect(page.getByTestId('screen_market_detail')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'publish-form',
    open: async (page) => {
      await moveTo(page, '/listing/create?type=supply');
      await expect(page.getByTestId('screen_listing_form')).toBeVisible();
    },
  },
  { name: 'order', open: (page) => openOrder(page, KARMA_ORDER) },
  {
    name: 'pay',
    open: async (page) => {
      await moveTo(page, `/order/${MONEY_ORDER_TO_PAY}/pay`);
      await expect(
        page.getByTestId('screen_payment').locator(`[data-order-id="${MONEY_ORDER_TO_PAY}"]`),
      ).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'chat',
    open: async (page) => {
      await moveTo(page, `/chat/${WANG_CHAT}`);
      await expect(page.locator('[data-testid^="message_bubble_"]').first()).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'me',
    open: async (page) => {
      await moveTo(page, '/profile');
      await expect(page.getByTestId('screen_profile')).toBeVisible();
    },
  },
  {
    name: 'karma-ledger',
    open: async (page) => {
      await moveTo(page, '/profile/karma');
      await expect(page.locator('[data-testid^="karma_ledger_row_"]').first()).toBeVisible({
        timeout: 15_000,
      });
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await moveTo(page, '/profile/settings');
      await expect(page.getByTestId('screen_settings')).toBeVisible();
    },
  },
  {
    name: 'feedback-form',
    open: async (page) => {
      await moveTo(page, '/feedback-center');
      await expect(page.getByTestId('screen_feedback_center')).toBeVisible();
      await page.getByTestId('btn_feedback_create').click();
      await expect(page.getByTestId('feedback_form_page')).toBeVisible();
    },
    close: async (page) => {
      await page.mouse.click(200, 40);
      await expect(page.getByTestId('feedback_form_page')).toBeHidden();
    },
  },
];

/**
 * What is drawn past the screen's sides, the texts whose lines run out of a box that cuts them off without an
 * ellipsis, and the hints cut short in their fields. Covered pages of the stack and the strips that scroll sideways
 * on purpose (a row of chips) do not count; a list that scrolls down must not need a sideways scroll.
 */
function layoutFaults(): string[] {
  const width = window.innerWidth;
  const faults: string[] = [];
  const describe = (element: Element) =>
    `${element.tagName.toLowerCase()}.${String(element.className).trim().split(/\s+/).slice(0, 2).join('.')}`;
  const shown = (element: Element) =>
    element.closest('[data-hidden], [aria-hidden="true"]') === null &&
    element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  /** A box that scrolls sideways and not down: its content may run past the screen. */
  const sidewaysStrip = (box: Element, style: CSSStyleDeclaration) =>
    scrolls(style.overflowX) &&
    box.scrollHeight <= box.clientHeight + 1 &&
    box.scrollWidth > box.clientWidth + 1;
  interface Clip {
    left: number;
    right: number;
    top: number;
    bottom: number;
    /** The nearest box that cuts what runs out of it. */
    by: Element | null;
  }
  /** The part of the page a box's ancestors let it show, up to the first box that scrolls. */
  const clipOf = (element: Element): Clip => {
    const clip: Clip = {
      left: -Infinity,
      right: Infinity,
      top: -Infinity,
      bottom: Infinity,
      by: null,
    };
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      const box = parent.getBoundingClientRect();
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) {
        // What lies below a list is reached by scrolling it; what lies beside it, or at the end of a strip that
        // needs a sideways swipe to read, is cut.
        if (clip.by === null) clip.by = parent;
        clip.left = Math.max(clip.left, box.left);
        clip.right = Math.min(clip.right, box.right);
        return clip;
      }
      if (style.overflowX !== 'visible') {
        if (clip.by === null) clip.by = parent;
        clip.left = Math.max(clip.left, box.left);
        clip.right = Math.min(clip.right, box.right);
      }
      if (style.overflowY !== 'visible') {
        if (clip.by === null) clip.by = parent;
        clip.top = Math.max(clip.top, box.top);
        clip.bottom = Math.min(clip.bottom, box.bottom);
      }
    }
    return clip;
  };
  /** Hidden boxes: an ancestor that clips with overflow hidden (as a one-line ellipsis does) cuts them on purpose. */
  const hiddenClipOf = (element: Element) => {
    let left = -Infinity;
    let right = Infinity;
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) {
        if (sidewaysStrip(parent, style)) return null;
        continue;
      }
      if (style.overflowX !== 'visible') {
        const box = parent.getBoundingClientRect();
        left = Math.max(left, box.left);
        right = Math.min(right, box.right);
      }
    }
    return { left, right };
  };

  if (document.documentElement.scrollWidth > width + 1)
    faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} px`);

  for (const element of document.body.querySelectorAll('*')) {
    if (faults.length >= 8) break;
    if (!shown(element)) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const clip = hiddenClipOf(element);
    if (clip === null) continue;
    const left = Math.max(box.left, clip.left);
    const right = Math.min(box.right, clip.right);
    if (right - left <= 0) continue;
    if (left < -1 || right > width + 1)
      faults.push(`${describe(element)} is drawn from x = ${Math.round(left)} to ${Math.round(right)}`);
  }

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node && faults.length < 24; node = walker.nextNode()) {
    const holder = node.parentElement;
    if (!holder || (node.textContent ?? '').trim() === '' || !shown(holder)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    // A heading, a name or a number with its unit is short: it stays on one line.
    const text = (node.textContent ?? '').trim();
    const lines = new Set(
      [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)),
    );
    // A column squeezed to a character or two a line (a date running one digit per line), or a name cut to a
    // character or two before its ellipsis.
    const size = Number.parseFloat(getComputedStyle(holder).fontSize);
    const length = [...text].length;
    if (length >= 3 && lines.size >= 3 && lines.size * 2 >= length) {
      faults.push(`"${text.slice(0, 12)}" runs a character or two a line`);
      continue;
    }
    const holderBox = holder.getBoundingClientRect();
    if (length >= 3 && getComputedStyle(holder).textOverflow === 'ellipsis' && holderBox.width < 2.5 * size) {
      faults.push(`"${text.slice(0, 12)}" shows less than two characters before its ellipsis`);
      continue;
    }
    // A short word inside a running sentence wraps with it; a box of its own or one clamped to lines does not count.
    const clamped =
      getComputedStyle(holder).webkitLineClamp !== 'none' || getComputedStyle(holder).display === 'inline';
    if ([...text].length <= 8 && (holder.textContent ?? '').trim() === text && lines.size > 1 && !clamped) {
      faults.push(`"${text}" breaks over ${lines.size} lines`);
      continue;
    }
    const clip = clipOf(holder);
    if (clip.by === null) continue;
    // A strip of chips or tabs is swiped through: a chip half in view is how it shows there is more.
    const chip = holder.closest('button, [role="tab"]');
    if (chip !== null && clip.by.contains(chip) && clip.by.scrollWidth > clip.by.clientWidth + 1) continue;
    const cut = [...range.getClientRects()].some(
      (rect) =>
        rect.width > 0 &&
        // A line wholly out of the box is hidden on purpose (a closed panel), one cut through is not.
        rect.right > clip.left &&
        rect.left < clip.right &&
        rect.bottom > clip.top &&
        rect.top < clip.bottom &&
        (rect.left < clip.left - 1 ||
          rect.right > clip.right + 1 ||
          rect.top < clip.top - 1 ||
          rect.bottom > clip.bottom + 1),
    );
    if (!cut) continue;
    let ellipsized = false;
    for (let box: Element | null = holder; box && !ellipsized; box = box.parentElement) {
      const style = getComputedStyle(box);
      ellipsized = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (box === clip.by) break;
    }
    if (!ellipsized)
      faults.push(`"${(node.textContent ?? '').trim().slice(0, 20)}" is cut by ${describe(clip.by)}`);
  }

  const measure = document.createElement('canvas').getContext('2d');
  for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
    if (!measure || field.value !== '' || field.placeholder === '' || !shown(field)) continue;
    const style = getComputedStyle(field);
    if (style.textOverflow === 'ellipsis') continue;
    measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room =
      field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    if (measure.measureText(field.placeholder).width > room + 1)
      faults.push(`the hint "${field.placeholder}" is cut in its field`);
  }
  return faults;
}

async function checkCells(page: Page, testInfo: TestInfo, screen: string, size: string): Promise<string[]> {
  const found: string[] = [];
  for (const viewport of WIDTHS) {
    await page.setViewportSize(viewport);
    for (const scheme of SCHEMES) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForFunction(
        (wanted) => document.documentElement.getAttribute('data-prefers-color-scheme') === wanted,
        scheme,
      );
      await page.evaluate(async () => {
        await document.fonts.ready;
        // Let a resize's layout and any transition it starts settle.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      });
      const cell = `${screen}-${viewport.width}-${size}-${scheme}`;
      await page.screenshot({ path: testInfo.outputPath(`${cell}.png`) });
      for (const fault of await page.evaluate(layoutFaults)) found.push(`${cell}: ${fault}`);
    }
  }
  return found;
}

test.use({ followSystemScheme: true });

test('the main screens fit the screen at both widths, both text sizes and in both schemes', async ({
  page,
  signIn,
}, testInfo) => {
  test.setTimeout(240_000);
  await seedPreferences(page, { app_text_scale: 'standard' });
  await signIn();
  const faults: string[] = [];
  for (const size of TEXT_SIZES) {
    for (const screen of SCREENS) {
      await screen.open(page);
      if (screen.name === 'display') {
        await page.getByTestId(size.button).click();
        await expect(page.getByTestId(size.button)).toHaveAttribute('aria-pressed', 'true');
      }
      faults.push(...(await checkCells(page, testInfo, screen.name, size.name)));
      await screen.close?.(page);
    }
  }
  expect(faults).toEqual([]);
});
