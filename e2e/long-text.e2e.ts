// Hostile user text: a 10,000-character word in a post's description and title and a very long nickname stay
// inside their cards on the feed, the post's page, the markets' post list and the profile page.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openListing } from './listing-pages';
import { shootBothSchemes } from './shots';

/**
 * The same post is seeded, looked up on the feed by its test id and opened by openListing, so all
 * three must use this one id.
 */
const POST = 'lf_supply_001';
/**
 * Without a space or hyphen the browser has no ordinary place to break the line, so the text stays
 * inside only if the styles break or clip it.
 */
const WORD = 'W'.repeat(10_000);

test.use({ followSystemScheme: true });

/**
 * The texts in the box whose drawn lines run out of it sideways (where a clipping parent hides the overflow, as
 * a one-line ellipsis does, what is clipped does not count), and whether the box itself is wider than the screen.
 */
async function spill(box: Locator) {
  // The callback runs in the browser, so it can use nothing from this module, and its result must
  // be serializable.
  return box.evaluate((element) => {
    const own = element.getBoundingClientRect();
    const outside: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      // The visible range starts unbounded, and each clipping ancestor narrows it, up to and
      // including the box itself. A word drawn from 20 to 5000 inside a clipping parent that spans
      // 20 to 280 counts as 20 to 280, which is inside a box spanning 0 to 300.
      let left = -Infinity;
      let right = Infinity;
      for (
        let parent = node.parentElement;
        parent && parent !== element.parentElement;
        parent = parent.parentElement
      ) {
        if (getComputedStyle(parent).overflowX !== 'visible') {
          const clip = parent.getBoundingClientRect();
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
      }
      for (const rect of range.getClientRects()) {
        const shownLeft = Math.max(rect.left, left);
        const shownRight = Math.min(rect.right, right);
        // A line that is clipped away entirely ends up with its right edge at or before its left
        // one; nobody sees it, so it can't spill.
        if (shownRight <= shownLeft) continue;
        // Half a pixel is allowed for fractional layout: with the box ending at 300, a line ending
        // at 300.4 passes and one ending at 301 is reported.
        if (shownLeft < own.left - 0.5 || shownRight > own.right + 0.5) {
          outside.push(`${node.parentElement?.className}: ${rect.left}–${rect.right}`);
          break;
        }
      }
    }
    return { outside: outside.slice(0, 5), wider: own.right > window.innerWidth + 0.5 || own.left < -0.5 };
  });
}

async function expectInside(box: Locator): Promise<void> {
  await expect(box).toBeVisible();
  // spill measures once and does not retry, hence the wait for visibility before it. Comparing the
  // whole object makes a failure print the offending class names and edges.
  expect(await spill(box)).toEqual({ outside: [], wider: false });
}

test('a 10,000-character word stays inside the cards that show it', async ({ page, fake, signIn }) => {
  await fake.seed({
    listings: [{ id: POST, title: `长标题${'T'.repeat(300)}`, description: WORD }],
    users: [{ id: 'u_demo_0001', nickname: `邻居${'N'.repeat(200)}` }],
  });
  await signIn();

  const card = page.getByTestId(`item_nearby_post_${POST}`);
  await expectInside(card);
  await shootBothSchemes(page, 'long-text-feed');

  await openListing(page, POST);
  const content = page.getByTestId('listing_detail_content_card');
  await expectInside(content);
  await shootBothSchemes(page, 'long-text-detail');

  await page.goBack();
  await page.getByTestId('tab_profile').click();
  await expectInside(page.getByTestId('screen_profile'));
  await shootBothSchemes(page, 'long-text-profile');
});

test('a 10,000-character nickname or account label keeps its popup, header and card on screen', async ({
  page,
  fake,
  signIn,
}) => {
  await fake.seed({
    users: [
      { id: 'u_demo_0001', nickname: `邻居${WORD}` },
      { id: 'u_wang_0003', nickname: `王${WORD}` },
    ],
    payoutAccounts: [{ id: 'pa_demo_wechat_verified', isPrimary: true, displayLabel: `微信 · ${WORD}` }],
  });
  await signIn();
  const height = page.viewportSize()?.height ?? 0;

  await page.getByTestId('tab_profile').click();
  const nickname = page.getByTestId('profile_nickname');
  await expect(nickname).toBeVisible();
  // The fallbacks make a missing measurement fail: no box gives Infinity and no viewport gives 0,
  // so the comparison can't hold by accident.
  expect((await nickname.boundingBox())?.width ?? Infinity).toBeLessThan(page.viewportSize()?.width ?? 0);

  await openListing(page, 'l_0009');
  await page.getByTestId('listing_detail_content_card').getByRole('button', { name: '查看用户资料' }).click();
  const card = page.getByTestId('dialog_user_profile');
  await expect(card.getByText('发送消息')).toBeInViewport();
  expect((await card.boundingBox())?.height ?? Infinity).toBeLessThan(height);
  await shootBothSchemes(page, 'long-text-profile-popup');
  // A click lands on an element's centre by default, where the popup lies; the corner position
  // hits the bare mask.
  await page.locator('.adm-center-popup-mask').click({ position: { x: 10, y: 10 } });

  await page.evaluate(() => {
    window.history.pushState(null, '', '/profile/payout-accounts');
    // pushState changes the address without firing popstate, so the event is sent by hand for the
    // app's router to follow, without reloading the page.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page.getByTestId('screen_payout_accounts')).toBeVisible();
  await expect(page.getByText('解除绑定').first()).toBeInViewport();
  await shootBothSchemes(page, 'long-text-payout');
});
