// The notification settings page as a user lives it: the switches by theme saved to the backend and kept after a
// reload, a refused save that jumps back with one message, the quick actions, the saving state, another user who
// sees only their own switches; and the background-run guide of Huawei phones after the first-run permission
// sheet and from the page's card. Screenshots go to $E2E_SHOTS_DIR (default screenshots/notifications).
import type { Page } from '@playwright/test';
import { installPushDevice, RUNTIME_PERMISSIONS, runtimePermissionsDevice } from './device';
import {
  expect,
  FIRST_RUN_DONE,
  NEIGHBOUR_PHONE,
  seedPreferences,
  serveEnv,
  signOut,
  SMS_CODE,
  TEST_ENV,
  test,
  type FakeBackendControl,
} from './fixtures';

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'screenshots/notifications';
/**
 * The backend path as the fake logs it. The fake's delays and failures take it as it stands, while
 * a browser route has to put /api in front of it.
 */
const PATH = '/messages/notifications/preferences';
/**
 * Given to the simulated device as its background-run state in the tests that expect the guide or
 * its card. The last test of the file sets no such state and expects no card.
 */
const HUAWEI = { manufacturer: 'HUAWEI', brand: 'HUAWEI', batteryOptimizationIgnored: false };

/**
 * Needs a page where the tab bar can be tapped. It returns once the screen is visible, which may
 * be before the switches have loaded, so a test that taps a switch calls expectLoaded first.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab_profile').click();
  await page.getByTestId('btn_settings').click();
  await page.getByTestId('btn_settings_notification_preferences').click();
  await expect(page.getByTestId('screen_notification_preferences')).toBeVisible();
}

/**
 * The id is the category and the channel joined by an underscore: nearbySupply_in_app is the
 * switch whose tap patches channels.nearbySupply.inAppEnabled.
 */
const switchOf = (page: Page, id: string) => page.getByTestId(`notification_switch_${id}`);

/**
 * The attribute holds text, hence String(checked). The assertion retries until it matches, so it
 * passes at once if the switch already stood that way before an action.
 */
async function expectChecked(page: Page, id: string, checked: boolean): Promise<void> {
  await expect(switchOf(page, id)).toHaveAttribute('aria-checked', String(checked));
}

/**
 * One switch stands for the whole page. It is disabled both during the first load and during a
 * save, so this waits for the end of either.
 */
async function expectLoaded(page: Page): Promise<void> {
  await expect(switchOf(page, 'bid_push')).not.toHaveClass(/adm-switch-disabled/);
}

/**
 * Bodies of the saves since the last clearRequests, in the order they were logged. Reads of the
 * same path are left out, and comparing the whole array also proves how many saves were sent.
 */
async function patches(fake: FakeBackendControl): Promise<unknown[]> {
  return (await fake.requests())
    .filter((request) => request.method === 'PATCH' && request.path === PATH)
    .map((request) => request.body);
}

test('the switches by theme are saved to the backend and stay after a reload', async ({
  signedIn: page,
  fake,
}) => {
  await openSettings(page);
  await expect(page.getByTestId('screen_notification_preferences')).toContainText('通知管理');
  // Without exact, getByText also matches longer texts that contain the title, and a second match
  // would fail the assertion.
  for (const title of ['重要通知', '附近动态', '平台通知'])
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  await expect(page.getByText('收款与退款结果', { exact: true })).toBeVisible();
  await expect(page.getByText('互动提醒', { exact: true })).toHaveCount(0);
  await expectLoaded(page);
  await page.screenshot({ path: `${SHOTS}/01-settings-light.png` });

  // The tap below toggles, so the switch has to start off for the patch to carry true.
  await expectChecked(page, 'nearbySupply_in_app', false);
  await fake.clearRequests();
  await switchOf(page, 'nearbySupply_in_app').click();
  // The request goes out some time after the tap, so the log is polled. The body names just the
  // one channel that changed, not the full set of switches.
  await expect.poll(() => patches(fake)).toEqual([{ channels: { nearbySupply: { inAppEnabled: true } } }]);
  // The switches are enabled again when the save is over, so the reload does not cut it short.
  await expectLoaded(page);
  await page.reload();
  // A reload shows home when the start's session check outlasts the start itself, else the page again.
  const screen = page.getByTestId('screen_notification_preferences');
  // Waits for whichever screen comes up. The isVisible call after it answers at once without
  // waiting, so it would be unreliable without this line.
  await expect(page.getByTestId('screen_home').or(screen)).toBeVisible({ timeout: 15_000 });
  if (!(await screen.isVisible())) await openSettings(page);
  await expectLoaded(page);
  // The page was built anew by the reload, so the value has to come from what was stored and not
  // from the state the tap left behind.
  await expectChecked(page, 'nearbySupply_in_app', true);
});

test('a refused save jumps back with one message', async ({ signedIn: page, fake }) => {
  await openSettings(page);
  await expectLoaded(page);
  // The refusal is in the body and not in the HTTP status: a 200 with success false must still
  // count as a failed save, and its message is the text the snack shows.
  await fake.fail({
    method: 'PATCH',
    path: PATH,
    status: 200,
    body: { success: false, message: '通知设置暂时无法保存' },
  });
  // The switch starts on, so the tap tries to turn it off. Waiting for the snack before checking
  // it means the check sees the state after the refusal, not the one before the tap.
  await switchOf(page, 'order_push').click();
  const snack = page.getByTestId('snack_notification_preferences_error');
  await expect(snack).toHaveText('通知设置暂时无法保存');
  await expectChecked(page, 'order_push', true);
  await expect(snack).toHaveCount(1);
});

test('"只保留重要通知" sends the patch of what it switches off', async ({ signedIn: page, fake }) => {
  await openSettings(page);
  await expectLoaded(page);
  await fake.clearRequests();
  await page.getByTestId('btn_notification_important_only').click();
  // For the two nearby categories only push is turned off and in-app is not mentioned, while
  // social and platform lose both channels. One request carries it all.
  await expect
    .poll(() => patches(fake))
    .toEqual([
      {
        channels: {
          nearbySupply: { pushEnabled: false },
          nearbyDemand: { pushEnabled: false },
          social: { pushEnabled: false, inAppEnabled: false },
          platform: { pushEnabled: false, inAppEnabled: false },
        },
      },
    ]);
  await expectLoaded(page);
  await expectChecked(page, 'platform_push', false);
  // An important category is not in the patch and keeps its push.
  await expectChecked(page, 'bid_push', true);
});

test('while a save runs the switches and quick actions wait, and another user sees only their own switches', async ({
  signedIn: page,
  fake,
}) => {
  await openSettings(page);
  await expectLoaded(page);
  // Set after the page has loaded, so that only the save is slowed. The 2.5 s leave time to check
  // the saving state and take its picture.
  await fake.delay(PATH, 2_500);
  await switchOf(page, 'nearbyDemand_in_app').click();
  await expect(page.getByTestId('notification_preferences_saving_indicator')).toBeVisible();
  // A different category from the one tapped: a running save locks the whole page, not just its
  // own switch.
  await expect(switchOf(page, 'bid_push')).toHaveClass(/adm-switch-disabled/);
  await expect(page.getByTestId('btn_notification_enable_all')).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/02-saving.png` });
  await expect(page.getByTestId('notification_preferences_saving_indicator')).toBeHidden({ timeout: 10_000 });
  // The neighbour's settings are served from the same path later in this test, so the delay is
  // taken off again.
  await fake.delay(PATH, 0);
  await expectChecked(page, 'nearbyDemand_in_app', true);

  // Two steps back undo the last two taps of openSettings and lead to the profile tab.
  await page.goBack();
  await page.goBack();
  await signOut(page);
  await page.getByTestId('btn_switch_to_sms').click();
  await page.getByTestId('input_login_phone').fill(NEIGHBOUR_PHONE);
  await page.getByTestId('btn_login_send_code').click();
  await page.getByTestId('input_login_code').fill(SMS_CODE);
  await page.getByTestId('btn_login_submit').click();
  await expect(page.getByTestId('screen_home')).toBeVisible({ timeout: 15_000 });
  await openSettings(page);
  await expectLoaded(page);
  // The first user has just turned this switch on in the same browser. Finding it off shows that
  // nothing of that state is carried over to the next user.
  await expectChecked(page, 'nearbyDemand_in_app', false);
  // Her own stored choice.
  await expectChecked(page, 'platform_push', false);
});

test.describe('without money payments', () => {
  // If the flag were not in TEST_ENV in exactly this spelling, replace would return the text
  // unchanged and the tests would run with payments on.
  test.use({
    envFile: TEST_ENV.replace('FEATURE_ENABLE_CNY_PAYMENT=true', 'FEATURE_ENABLE_CNY_PAYMENT=false'),
  });

  test('the important section has three categories, and the page loads on the defaults', async ({
    page,
    signIn,
  }) => {
    // The home feed reads the switches first: their load starts with the session. It is held until the page has
    // been seen loading, however long the sign-in takes on a busy machine.
    let release = () => undefined as void;
    // A promise runs its function at once, so release is already the real resolver when the route
    // below is set up.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before signIn, because the first read starts with the session. Only reads
    // wait; other methods pass straight through.
    await page.route(`**/api${PATH}`, async (route) => {
      if (route.request().method() === 'GET') await released;
      await route.continue();
    });
    await signIn();
    await openSettings(page);
    await expect(switchOf(page, 'bid_push')).toHaveClass(/adm-switch-disabled/);
    await page.screenshot({ path: `${SHOTS}/03-loading-no-money.png` });
    // A resolved promise stays resolved, so later reads go through without waiting.
    release();
    await expectLoaded(page);
    await expect(page.getByText('收款与退款结果', { exact: true })).toHaveCount(0);
    await expect(page.getByText('订单与交易进度', { exact: true })).toBeVisible();
  });
});

test.describe('dark', () => {
  test('the page in dark mode', async ({ page, signIn }) => {
    // There is no goto in this test: signIn opens the app, so the theme and the device have to be
    // set before it.
    await seedPreferences(page, { theme_mode: 'dark' });
    await installPushDevice(page, { registration: null, backgroundRunState: HUAWEI });
    await signIn();
    await openSettings(page);
    await expectLoaded(page);
    await expect(page.getByTestId('btn_settings_background_run_guide')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/04-settings-dark.png` });
    await page.getByTestId('btn_settings_background_run_guide').click();
    await expect(page.getByTestId('sheet_background_run_guide')).toBeVisible();
    // toBeVisible can pass while the sheet is still moving into place, so the pause lets it come
    // to rest before the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/05-sheet-dark.png` });
  });
});

test.describe('background-run guide', () => {
  // The test seeds its own flags, so the fixture must not mark the first run as done.
  test.use({ firstRunDone: false });

  test('follows the first-run permission sheet on a Huawei phone, and "以后再说" is remembered', async ({
    page,
    signIn,
  }) => {
    // A first start: the privacy policy not yet agreed to, the tour already behind.
    const {
      has_agreed_privacy_policy_v1: _agreed,
      has_shown_permission_sheet_v1: _shown,
      ...tourDone
    } = FIRST_RUN_DONE;
    // tourDone is FIRST_RUN_DONE without the two keys taken out above. With those unset the
    // permission sheet still comes up on start.
    await seedPreferences(page, tourDone);
    await serveEnv(page, TEST_ENV);
    // Location is already granted, so the notification row is the one to tap. The simulated device
    // answers that request by turning denied into granted, which brings up the guide.
    await installPushDevice(
      page,
      { registration: null, backgroundRunState: HUAWEI },
      {
        [RUNTIME_PERMISSIONS]: runtimePermissionsDevice({
          statuses: { location: 'granted', notification: 'denied' },
          afterRequest: { notification: 'granted' },
        }),
      },
    );
    await page.goto('/');
    await expect(page.getByTestId('sheet_permission')).toBeVisible({ timeout: 15_000 });
    // The guide follows the notification permission granted in the sheet.
    await page.getByTestId('permission_row_notification').getByRole('button', { name: '继续' }).click();
    const sheet = page.getByTestId('sheet_background_run_guide');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('别漏掉别人的消息');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/06-sheet-light.png` });
    await page.getByTestId('btn_background_run_guide_postpone').click();
    await expect(sheet).toBeHidden();
    // CapacitorStorage. is the prefix that Capacitor's Preferences plugin puts before its keys on
    // the web. The write is asynchronous, hence the poll.
    await expect
      .poll(() =>
        page.evaluate(() => localStorage.getItem('CapacitorStorage.push.background_run_guide_choice')),
      )
      .toBe('postponed');
    // The permission sheet is still open once the guide has closed, and it goes away only after
    // the policy is agreed to.
    await page.getByText('我已阅读并同意').click();
    await page.getByTestId('btn_agree_and_start').click();
    await expect(page.getByTestId('sheet_permission')).toBeHidden();
    await signIn({ start: null });

    await openSettings(page);
    // Postponing does not remove the way back: the card is still on the settings page, and tapping
    // it opens the same sheet again.
    const card = page.getByTestId('btn_settings_background_run_guide');
    await expect(card).toContainText('锁屏收不到消息提醒？');
    await page.screenshot({ path: `${SHOTS}/07-card-light.png` });
    await card.click();
    await expect(sheet).toBeVisible();
  });
});

test('a phone that cannot tell shows no card', async ({ signedIn: page }) => {
  await openSettings(page);
  // A count of zero would also hold on a page that is not drawn yet, so the load is awaited first.
  await expectLoaded(page);
  await expect(page.getByTestId('btn_settings_background_run_guide')).toHaveCount(0);
});
