// Bids in the browser, with the demo user and 王阿姨 on two phones: a bid with a note and a picture, the picture
// opened full size, its update and its withdrawal; the publisher's reject and accept that leads to the new order;
// a highlighted bid brought into view; the money panel's one accept for a double tap and its order banner; a seller
// without a payout account.
import type { Page } from '@playwright/test';
import {
  expect,
  NEIGHBOUR_PHONE,
  signInThroughLoginPage,
  SMS_CODE,
  test,
  type FakeBackendControl,
} from './fixtures';
import { openListing } from './listing-pages';

/** 王阿姨's call for help with her furniture, for karma, with seven offers. */
const KARMA_POST = 'l_0101';
/** The demo user's desk, sold in yuan through the platform, with offers of 王阿姨 (120) and 陈师傅 (150.5). */
const MONEY_POST = 'l_0102';
/** 陈师傅's negotiable karma post without a price or any bid. */
const NO_BIDS_POST = 'lf_supply_002';
/** 王阿姨's negotiable post traded offline, priced 20 yuan. */
const OFFLINE_POST = 'lf_supply_029';
/**
 * Both paths are relative to the working directory, so the tests have to be started from the
 * folder that holds public.
 */
const SHOTS = 'test-results/screenshots';
const PICTURE = 'public/assets/icons/splash_badge.png';

/**
 * Compares the whole path, in the form the fake records it, without the /api the page puts in
 * front. It reads the list once and does not wait, so callers first wait for something on the page
 * that follows the answer.
 */
async function calls(fake: FakeBackendControl, method: string, path: string) {
  return (await fake.requests()).filter((request) => request.method === method && request.path === path);
}

/** Lets the icon fonts arrive before a screenshot, so that the icons show. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Closes a bottom sheet by a tap on the dimmed page above it. */
async function closeSheet(page: Page): Promise<void> {
  // The point lies near the top edge; a sheet tall enough to reach it would take the tap itself
  // and stay open.
  await page.mouse.click(200, 40);
  await expect(page.getByTestId('cny_modal_bid')).toBeHidden();
}

/**
 * Goes back a single step, so it works only where the listing was opened from the home screen and
 * any sheet over it is closed.
 */
async function backHome(page: Page): Promise<void> {
  await page.getByTestId('btn_app_bar_back').click();
  await expect(page.getByTestId('screen_home')).toBeVisible();
}

async function signInNeighbour(page: Page): Promise<void> {
  await signInThroughLoginPage(page, { phone: NEIGHBOUR_PHONE, smsCode: SMS_CODE });
}

test('a bid with a note and a picture, its update and its withdrawal', async ({ signedIn: page, fake }) => {
  await openListing(page, KARMA_POST);
  // The starting count matters: the new bid has to turn 7 into 8 further down.
  await expect(page.getByText('报价列表 (7人报价)')).toBeVisible();
  await page.getByTestId('btn_open_bid_sheet').click();
  const sheet = page.getByTestId('cny_modal_bid');
  // The match is exact because the update sheet's title, 修改报价, contains the same word and would
  // pass a loose one.
  await expect(sheet.getByText('报价', { exact: true })).toBeVisible();
  await page.getByTestId('cny_input_bid_amount').fill('88');
  await page.getByTestId('cny_input_bid_message').fill('周六上午有空，工具自带');
  await sheet.getByTestId('btn_add_image').click();
  // The wait starts before the tap and is awaited only after it. Started later, it could miss the
  // chooser's event; awaited here, it would block the tap that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('btn_image_source_gallery').click();
  await (await chooser).setFiles(PICTURE);
  // The sheet is submitted only once the picture shows, since the body checked below must carry
  // its http address.
  await expect(sheet.getByTestId('item_upload_image_0')).toBeVisible({ timeout: 15_000 });
  await shoot(page, 'bid-sheet-new');
  await page.getByTestId('cny_btn_submit_bid').click();
  await expect(page.getByText('报价提交成功！')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('报价列表 (8人报价)')).toBeVisible();

  // The same button now opens the sheet for an update, filled with the earlier bid. Only the
  // amount is changed here, from 88 to 90, yet the note and the picture are expected in the second
  // request too.
  await page.getByTestId('btn_open_bid_sheet').click();
  await expect(sheet.getByText('修改报价')).toBeVisible();
  await expect(sheet.getByText('你已提交过报价（原报价 人情分88），本次提交将更新原报价')).toBeVisible();
  await expect(page.getByTestId('cny_input_bid_amount')).toHaveValue('88');
  await shoot(page, 'bid-sheet-update');
  await page.getByTestId('cny_input_bid_amount').fill('90');
  await page.getByTestId('cny_btn_submit_bid').click();
  await expect(page.getByText('报价已更新！')).toBeVisible();
  await expect(sheet).toBeHidden();

  const sent = await calls(fake, 'POST', `/listings/${KARMA_POST}/bids`);
  // An update is another POST to the same path, not a request of its own kind. Comparing the whole
  // array also proves that exactly two were sent, in this order.
  expect(sent.map((request) => request.body)).toEqual([
    {
      amount: 88,
      currencyType: 'karma',
      tradeMode: 'platform',
      images: [expect.stringMatching(/^http/)],
      message: '周六上午有空，工具自带',
    },
    {
      amount: 90,
      currencyType: 'karma',
      tradeMode: 'platform',
      images: [expect.stringMatching(/^http/)],
      message: '周六上午有空，工具自带',
    },
  ]);

  // The updated bid is the newest one: at the top, with the bidder's own actions.
  const mine = page.locator('[data-testid^="item_bid_"]').first();
  // The locator is looked up again on each use, so the steps below hold only while this bid stays
  // first in the list. The name shows that the row is the demo user's.
  await expect(mine).toContainText('沐禾邻居');
  await mine.scrollIntoViewIfNeeded();
  await shoot(page, 'bid-section-bidder');
  // Its picture opens over the page and a tap beside it closes it (once the update's notice has gone).
  await expect(page.getByText('报价已更新！')).toBeHidden();
  await mine.getByRole('button', { name: '查看图片 1' }).click();
  const carousel = page.getByTestId('image_carousel');
  // A single picture gives the counter 1/1 and no button to a next one.
  await expect(carousel.getByTestId('image_carousel_counter')).toHaveText('1/1');
  await expect(carousel.getByTestId('btn_image_carousel_next')).toHaveCount(0);
  await expect(carousel.locator('img')).toBeVisible();
  await shoot(page, 'bid-image-carousel');
  await page.mouse.click(200, 60);
  await expect(carousel).toBeHidden();
  await mine.getByTestId('btn_withdraw_bid').click();
  await page.getByTestId('dialog_withdraw_bid').getByRole('button', { name: '撤回' }).click();
  await expect(page.getByText('报价已撤回')).toBeVisible();
  // A withdrawn bid keeps its row and is marked, rather than leaving the list.
  await expect(mine).toContainText('已撤回');
});

test('the publisher rejects one bid and accepts the neighbour’s, which leads to the order', async ({
  signedIn: page,
  secondPage,
  fake,
}) => {
  // The demo user bids first, so that the publisher finds an eighth bid from a known bidder when
  // the post is opened on the second phone.
  await openListing(page, KARMA_POST);
  await page.getByTestId('btn_open_bid_sheet').click();
  await page.getByTestId('cny_input_bid_amount').fill('66');
  await page.getByTestId('cny_btn_submit_bid').click();
  await expect(page.getByText('报价提交成功！')).toBeVisible();

  await signInNeighbour(secondPage);
  await openListing(secondPage, KARMA_POST);
  await expect(secondPage.getByText('报价列表 (8人报价)')).toBeVisible();
  // On one's own post the order button carries this notice in place of an order.
  await expect(secondPage.getByTestId('btn_place_order')).toHaveText('这是您发布的内容');
  await shoot(secondPage, 'bid-section-publisher');

  const chen = secondPage.getByTestId('item_bid_b_0101');
  await chen.getByTestId('btn_reject_bid').click();
  const rejecting = secondPage.getByTestId('dialog_reject_bid');
  await expect(rejecting).toContainText('确定要拒绝这个报价吗？');
  await rejecting.getByRole('button', { name: '拒绝' }).click();
  await expect(secondPage.getByText('报价已拒绝')).toBeVisible();
  await expect(chen).toContainText('已拒绝');

  // The new bid's id is not known to the test, so its row is found by the bidder's name. A second
  // row with that name would make the click fail instead of picking one.
  const mine = secondPage.locator('[data-testid^="item_bid_"]', { hasText: '沐禾邻居' });
  await mine.getByTestId('btn_accept_bid').click();
  const accepting = secondPage.getByTestId('dialog_accept_bid');
  await expect(accepting).toContainText('确认接受报价');
  await accepting.getByRole('button', { name: '确认' }).click();
  await expect(secondPage.getByText('报价已接受，订单创建成功！')).toBeVisible();
  await expect(secondPage).toHaveURL(/\/order\/o_bid_\d+$/, { timeout: 15_000 });
  // The order's id is the last part of the path: /order/o_bid_7 gives o_bid_7, and the screen
  // looked for is screen_order_detail_o_bid_7. The fallback only satisfies the type, as split
  // returns at least one part.
  const orderId = new URL(secondPage.url()).pathname.split('/').pop() ?? '';
  await expect(secondPage.getByTestId(`screen_order_detail_${orderId}`)).toBeVisible();
  // Filters by the ending and not by one bid's path, so an accept sent for a wrong bid would be
  // counted too.
  const accepts = (await fake.requests()).filter((request) => request.path.endsWith('/accept'));
  expect(accepts).toHaveLength(1);
  // The body names only the trade mode; the amount is not sent again.
  expect(accepts[0]?.body).toEqual({ tradeMode: 'platform' });
});

test('a highlighted bid is shown and brought into view', async ({ signedIn: page }) => {
  await openListing(page, KARMA_POST, '?highlightBidId=b_0105');
  const fifth = page.getByTestId('item_bid_b_0105');
  // The list draws five rows although the post has seven bids, and the highlighted one has to be
  // among them.
  await expect(page.locator('[data-testid^="item_bid_"]')).toHaveCount(5);
  // The test does no scrolling of its own, so the row can be in view only if the page brought it
  // there.
  await expect(fifth).toBeInViewport();
});

test('the money panel accepts once for a double tap and opens the order from its banner', async ({
  signedIn: page,
  fake,
}) => {
  await openListing(page, MONEY_POST);
  const panel = page.getByTestId('listing_bids_panel');
  // Amounts show two decimals: 150.5 becomes ¥150.50, and 120 becomes ¥120.00 in the banner below.
  await expect(panel.getByTestId('item_bid_b_0112')).toContainText('¥150.50');
  await shoot(page, 'bid-panel-publisher');
  // The delay keeps the first accept unanswered while the second tap lands. With a quick answer
  // the button could be gone by then, and the test would not show that a repeated tap is held
  // back.
  await fake.delay(`/listings/${MONEY_POST}/bids/b_0111/accept`, 800);
  await panel.getByTestId('item_bid_b_0111').getByTestId('btn_accept_bid').dblclick();
  await expect(page.getByTestId('listing_order_banner')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('报价已接受！')).toBeVisible();
  await expect(page.getByTestId('listing_order_banner')).toContainText('¥120.00');
  // Counted only after the banner is up, when the accept has been answered and a second one would
  // have been recorded.
  expect(await calls(fake, 'POST', `/listings/${MONEY_POST}/bids/b_0111/accept`)).toHaveLength(1);
  await shoot(page, 'bid-order-banner');
  // Here the order opens from the banner's button, whereas accepting in the bid list leads to it
  // without another tap.
  await page.getByTestId('btn_banner_done').click();
  await expect(page).toHaveURL(/\/order\/o_bid_\d+$/, { timeout: 15_000 });
});

test('a seller without a payout account is sent to bind one', async ({ signedIn: page, fake }) => {
  // Revokes the demo user's account before the listing is opened, so the accept below meets a
  // seller with no usable one.
  await fake.seed({ payoutAccounts: [{ id: 'pa_demo_wechat_verified', status: 'revoked' }] });
  await openListing(page, MONEY_POST);
  await page.getByTestId('item_bid_b_0111').getByTestId('btn_accept_bid').click();
  await expect(page.getByText('请先绑定微信收款方式后再接受人民币报价')).toBeVisible();
  await page.getByTestId('btn_bind_payout').click();
  await expect(page).toHaveURL(/\/profile\/payout-accounts$/);
});

test('the bid sheet on another post, the own-post form and an empty section', async ({ signedIn: page }) => {
  await openListing(page, NO_BIDS_POST);
  await expect(page.getByTestId('bid_list_empty')).toContainText('暂无其他报价');
  await shoot(page, 'bid-section-empty');
  // On this post, which has no price, the order button opens the bid sheet.
  await page.getByTestId('btn_place_order').click();
  await expect(page.getByTestId('cny_modal_bid')).toBeVisible();
  await closeSheet(page);
  await backHome(page);

  await openListing(page, OFFLINE_POST);
  await page.getByTestId('btn_open_bid_sheet').click();
  await expect(page.getByTestId('offline_bid_notice')).toBeVisible();
  await shoot(page, 'bid-sheet-offline');
  await closeSheet(page);
  await backHome(page);

  // pushState changes the address without firing popstate, so the event is sent by hand for the
  // router to notice. The app keeps running, with no page load. The target is passed as an
  // argument because the function runs in the page and cannot see the test's constants.
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/bid/create/${MONEY_POST}`);
  await expect(page.getByTestId('screen_bid_create')).toBeVisible();
  await expect(page.getByText('这是您自己发布的供应，无法提交报价。')).toBeVisible();
  // The form still opens on one's own post; it is the disabled button that keeps a bid from being
  // sent.
  await expect(page.getByTestId('cny_btn_submit_bid')).toBeDisabled();
  await shoot(page, 'bid-sheet-own-post');
});

test('the profile card of a bidder offers a conversation', async ({ signedIn: page, fake }) => {
  await openListing(page, MONEY_POST);
  const avatar = page.getByTestId('item_bid_b_0111').getByRole('button', { name: '查看用户资料' });
  const card = page.getByTestId('dialog_user_profile');
  const closeCard = async () => {
    // The position counts from the mask's top left corner. A click without one aims at the middle,
    // where the card lies.
    await page.locator('.adm-center-popup-mask').click({ position: { x: 10, y: 10 } });
    await expect(card).toBeHidden();
  };

  // Loading while the profile is on its way, then a failed load with its retry.
  await fake.delay('/users/profile/u_wang_0003', 1500);
  // The card is opened twice: first against the slow answer, then, after closing, against the
  // failing one. Each opening has to load the profile anew for the second to fail.
  await avatar.click();
  await expect(card.locator('.adm-spin-loading')).toBeVisible();
  await shoot(page, 'user-profile-popup-loading');
  await closeCard();
  await fake.delay('/users/profile/u_wang_0003', 0);
  // Nothing lifts this failure before the retry, so the test relies on the first load using it up
  // and the next one succeeding.
  await fake.fail({ method: 'GET', path: '/users/profile/u_wang_0003', status: 500 });
  await avatar.click();
  await expect(card).toContainText('加载失败');
  await expect(card.getByRole('button', { name: '重试' })).toBeVisible();
  await shoot(page, 'user-profile-popup-failed');
  await card.getByRole('button', { name: '重试' }).click();

  await expect(card).toContainText('王阿姨');
  await expect(card).toContainText('ID: u_wang_0003');
  // The patterns are tied only to the end of the text, so a label may stand before the value, as
  // in a text ending in 2024年3月.
  await expect(card.getByTestId('text_profile_joined')).toHaveText(/\d{4}年\d{1,2}月$/);
  await expect(card.getByTestId('text_profile_karma')).toHaveText(/\d+ 分$/);
  await expect(card.getByTestId('btn_profile_message')).toHaveText(/联系这个人/);
  await shoot(page, 'user-profile-popup');
  await card.getByTestId('btn_profile_message').click();
  // The conversation's id is left open; the address only has to end in one part after /chat/.
  await expect(page).toHaveURL(/\/chat\/[^/]+$/, { timeout: 15_000 });
});
