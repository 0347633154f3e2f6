// Every screen family, failed through the fake as a server fails: a 500 with an HTML page, a 200 that says
// {"success":false} in a server's English, and for one screen of each feature a dropped connection and an answer
// slower than the client waits. After each the screen must speak Chinese only (no English word, no exception, no
// bare code) and leave a way on. One sign-in serves the whole file: the rows share one page and never reset the fake.
import { devices, type Locator, type Page } from '@playwright/test';
import {
  expect,
  FakeBackendControl,
  FIRST_RUN_DONE,
  PEOPLES_SQUARE,
  seedPreferences,
  serveEnv,
  signInThroughLoginPage,
  TEST_ENV,
  test as base,
} from './fixtures';

const HTML_500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><pre>Error: boom\n    at query (db.js:12)</pre></body></html>';
const ENGLISH_REFUSAL = { success: false, message: 'Internal Server Error: boom at db.js:12' };

// Latin words of the app's own copy and of the seed's content that may stand on a screen (the version line's
// channel, the seeded order numbers such as 订单-ING_0101).
const ALLOWED_LATIN = new Set(['Bug', 'VIP', 'App', 'APP', 'Build', 'official', 'ING', 'ZEN']);

// How long the client waits while a row plays a slow server: the page's XHRs to the row's path get this timeout.
const SHORT_TIMEOUT_MS = 400;
const SLOW_ANSWER_MS = 2_000;

type Step = 'html' | 'refusal' | 'drop' | 'timeout';

interface Row {
  readonly name: string;
  /** The page, opened afresh so that its first request meets the failure. */
  readonly url: string;
  readonly method: string;
  /** The endpoint the screen reads or writes (a trailing "/*" for every path below). */
  readonly path: string;
  /** What the user does on the page to make the request, when opening it does not; the failure is queued first. */
  readonly act?: (page: Page, arm: () => Promise<unknown>) => Promise<void>;
  /** The way on the screen offers after the failure; "重试" unless told. */
  readonly wayOn?: (page: Page) => Locator;
  /** Whether tapping the way on asks again (a retry), so that the next failure is met through it. */
  readonly retries?: boolean;
  /** One row per feature also meets a dropped connection and a timeout. */
  readonly network?: boolean;
  /** The tab that shows the page: it opens from the home tab's bar, its first load already met there. */
  readonly tab?: string;
  /** The page's data is first loaded by the start, before any page asks: the failure meets that load. */
  readonly loadsAtStart?: boolean;
  /** How many requests to the path opening the page makes (a tab loaded at the start and again when shown). */
  readonly times?: number;
  /** What the failure must have left as it was (the input typed into a form). */
  readonly kept?: (page: Page) => Promise<void>;
  /** Why the row cannot pass yet: the screen's own fix is still under way. */
  readonly fixme?: string;
  /** A failure text that must show (a notice that leaves again), matched while it is up. */
  readonly mustShow?: string | RegExp;
}

const retryButton = (page: Page) => page.getByRole('button', { name: /^\W*重试$/ }).first();

const ROWS: readonly Row[] = [
  { name: 'feed', url: '/home', method: 'GET', path: '/listings/nearby', retries: true, network: true },
  {
    // A search asks for both sides at once.
    name: 'search',
    url: '/home',
    method: 'GET',
    path: '/listings/nearby',
    times: 2,
    act: async (page, arm) => {
      await page.waitForLoadState('networkidle');
      await arm();
      await page.getByTestId('input_search').fill('饺子');
      await page.getByTestId('input_search').press('Enter');
    },
    retries: true,
  },
  {
    // The demo user's own post: its page lists the bids on it.
    name: 'bids on a post',
    url: '/listing/detail/l_0101',
    method: 'GET',
    path: '/listings/l_0101/bids',
    retries: true,
  },
  {
    name: 'listing detail',
    url: '/listing/detail/l_0001',
    method: 'GET',
    path: '/listings/l_0001',
    retries: true,
  },
  {
    name: 'similar listings',
    url: '/listing/similar/l_0001',
    method: 'GET',
    path: '/listings/similar/nearby',
    retries: true,
  },
  {
    name: 'nearby markets',
    url: '/nearby-markets',
    tab: 'tab_market',
    method: 'POST',
    path: '/markets/nearby',
    retries: true,
    network: true,
  },
  {
    name: 'market page',
    url: '/market/m_xinzha_0002',
    method: 'GET',
    path: '/markets/m_xinzha_0002',
    retries: true,
  },
  {
    // The categories fall back to the built-in ones: the form stays usable, and says nothing technical.
    name: 'publish form',
    url: '/listing/create',
    method: 'GET',
    path: '/listings/categories',
    wayOn: (page) => page.getByTestId('input_listing_title'),
    network: true,
  },
  { name: 'my listings', url: '/profile/listings', method: 'GET', path: '/listings/my', retries: true },
  {
    name: 'favourites',
    url: '/profile/favorites',
    method: 'GET',
    path: '/interactions/favorite-markets',
    retries: true,
  },
  {
    // The list's own first load and the page's may both go out; the first answer is then dropped.
    name: 'my orders',
    url: '/profile/orders',
    method: 'GET',
    path: '/orders',
    times: 2,
    retries: true,
    network: true,
  },
  {
    name: 'role orders',
    url: '/profile/role/supplySeller',
    method: 'GET',
    path: '/orders/role/supplySeller',
    retries: true,
  },
  {
    name: 'order page',
    times: 2,
    url: '/order/o_karma_pending_0101',
    method: 'GET',
    path: '/orders/o_karma_pending_0101',
    retries: true,
  },
  {
    name: 'karma pay',
    url: '/order/o_karma_pending_0101/pay',
    method: 'GET',
    path: '/users/karma/balance',
    loadsAtStart: true,
    times: 2,
    retries: true,
  },
  {
    name: 'karma ledger',
    url: '/profile/karma',
    method: 'GET',
    path: '/users/karma/records',
    retries: true,
    network: true,
  },
  { name: 'wallet', url: '/profile/wallet', method: 'GET', path: '/users/money/records', retries: true },
  {
    name: 'payout accounts',
    url: '/profile/payout-accounts',
    method: 'GET',
    path: '/users/me/payout-accounts',
    retries: true,
  },
  {
    name: 'conversations',
    url: '/messages',
    tab: 'tab_messages',
    method: 'GET',
    path: '/messages/conversations',
    times: 3,
    retries: true,
    network: true,
  },
  {
    name: 'chat',
    url: '/chat/c_0001',
    method: 'GET',
    path: '/messages/conversations/c_0001/messages',
    // The chat asks for its first page more than once as it opens: the server is down for all of them.
    times: 3,
    retries: true,
  },
  {
    name: 'notification settings',
    loadsAtStart: true,
    times: 2,
    url: '/profile/settings/notifications',
    method: 'GET',
    path: '/messages/notifications/preferences',
    retries: true,
    network: true,
  },
  {
    name: 'Me page',
    url: '/profile',
    tab: 'tab_profile',
    method: 'GET',
    path: '/users/me/profile',
    times: 2,
    retries: true,
    network: true,
  },
  {
    // A refused nickname leaves the old one shown; the pencil opens the editor again.
    name: 'profile edit',
    url: '/profile',
    tab: 'tab_profile',
    method: 'POST',
    path: '/users/profile',
    act: async (page, arm) => {
      await page.getByTestId('btn_edit_profile').click();
      await page.getByTestId('input_profile_name').locator('input').fill('禾苗');
      // The start's own position sync posts to the same path.
      await page.waitForLoadState('networkidle');
      await arm();
      await page.getByTestId('btn_profile_save').click();
    },
    wayOn: (page) => page.getByTestId('btn_edit_profile'),
    kept: (page) => expect(page.getByTestId('profile_nickname')).toHaveText('沐禾邻居'),
    mustShow: /失败/,
  },
  {
    // The status that decides between "设置" and "修改" failed: the row reads the status again when tapped.
    name: 'account security',
    url: '/profile/settings/security',
    method: 'GET',
    path: '/auth/password/status',
    times: 2,
    wayOn: (page) => page.getByTestId('btn_account_security_password').filter({ hasText: '点击查看' }),
    mustShow: /失败|错误|异常/,
    retries: true,
  },
  {
    name: 'version check',
    url: '/profile/settings',
    method: 'GET',
    path: '/app/version-check',
    act: async (page, arm) => {
      // The start's own check must be over: the failure is for the user's.
      const row = page.getByTestId('btn_settings_version');
      await expect(row).toBeVisible();
      await expect(row).not.toContainText('正在检查');
      await arm();
      await row.click();
    },
    wayOn: (page) => page.getByTestId('btn_settings_version'),
    mustShow: '版本检查失败',
    retries: true,
    network: true,
  },
  {
    name: 'feedback centre',
    url: '/feedback-center',
    method: 'GET',
    path: '/feedback/list',
    retries: true,
    network: true,
  },
  {
    name: 'feedback detail',
    url: '/feedback/fb_seed_chat_badge',
    method: 'GET',
    path: '/feedback/list',
    retries: true,
  },
  {
    // A refused report keeps the form with what was typed, and its button sends it again.
    name: 'feedback form',
    url: '/feedback-center',
    method: 'POST',
    path: '/feedback/submit-compressed',
    act: async (page, arm) => {
      await page.getByTestId('btn_feedback_create').click();
      await page.getByTestId('input_feedback_title').fill('列表加载慢');
      await arm();
      await page.getByTestId('btn_feedback_submit').click();
    },
    wayOn: (page) => page.getByTestId('btn_feedback_submit'),
    kept: (page) => expect(page.getByTestId('input_feedback_title')).toHaveValue('列表加载慢'),
    mustShow: /失败/,
    retries: true,
  },
  // Not rows: "/friends" leads to the conversations (no page of its own is mounted), so the friends list and its
  // search cannot be opened to fail.
];

interface SweepWorker {
  readonly page: Page;
  readonly fake: FakeBackendControl;
}

const test = base.extend<object, { sweep: SweepWorker }>({
  sweep: [
    async ({ browser }, use) => {
      const fake = new FakeBackendControl();
      await fake.reset();
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        baseURL: `http://127.0.0.1:${process.env.E2E_APP_PORT ?? 4180}`,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(PEOPLES_SQUARE);
      // A row that plays a slow server shortens the client's wait for its path only, so that a timeout takes
      // a moment instead of the client's half a minute; every other request keeps its own.
      await context.addInitScript((shortMs) => {
        const open = XMLHttpRequest.prototype.open;
        const send = XMLHttpRequest.prototype.send;
        const urls = new WeakMap<XMLHttpRequest, string>();
        XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
          urls.set(this, String(args[1]));
          return (open as (...a: unknown[]) => void).apply(this, args);
        };
        XMLHttpRequest.prototype.send = function (
          this: XMLHttpRequest,
          body?: Document | XMLHttpRequestBodyInit | null,
        ) {
          const target = window.sessionStorage.getItem('sweep.slowPath');
          const url = (urls.get(this) ?? '').split('?')[0] ?? '';
          if (target !== null && url.endsWith(target) && this.timeout > 0) this.timeout = shortMs;
          return send.call(this, body);
        };
      }, SHORT_TIMEOUT_MS);
      const page = await context.newPage();
      await seedPreferences(page, FIRST_RUN_DONE);
      await serveEnv(page, TEST_ENV);
      await signInThroughLoginPage(page);
      await use({ page, fake });
      await context.close();
    },
    { scope: 'worker' },
  ],
});

async function expectChineseWithWayOn(page: Page, row: Row, step: Step): Promise<void> {
  const wayOn = (row.wayOn ?? retryButton)(page);
  await (async () => {
    if (row.mustShow)
      await expect(page.getByText(row.mustShow).first(), `${row.name} after ${step}`).toBeVisible();
    await expect(wayOn, `${row.name} after ${step}: a way on`).toBeVisible();
  })().catch(async (error: unknown) => {
    // What the screen showed instead, for whoever reads the failure.
    await page.screenshot({ path: test.info().outputPath(`${row.name}-${step}-failed.png`) });
    throw error;
  });
  if (row.kept) await row.kept(page);
  // The app's own addresses (the company site under "关于") and the build's commit id beside the version, whose hex
  // letters may well spell three in a row, are no failure text.
  const text = (await page.evaluate(() => document.body.innerText))
    .replace(/https?:\/\/\S+/g, '')
    .replace(/\b[0-9a-f]{7,40}\b/g, '');
  const latin = (text.match(/[A-Za-z]{3,}/g) ?? []).filter((word) => !ALLOWED_LATIN.has(word));
  expect(latin, `${row.name} after ${step}: Latin words on screen`).toEqual([]);
  expect(text, `${row.name} after ${step}: an exception`).not.toMatch(/exception/i);
  expect(text, `${row.name} after ${step}: a bare code`).not.toMatch(
    /错误码|状态码|(失败|错误|异常)\D{0,4}\b[45]\d\d\b/,
  );
}

// Each row starts the app afresh on the home tab (it starts on its tabs, never deep in a stack); a tab is then
// tapped, any other page pushed in the running app as a link does.
async function open(page: Page, row: Row, arm: () => Promise<unknown>): Promise<void> {
  // Nothing of the previous page may still be asking when the failure is queued.
  await page.goto('about:blank');
  const early = ((row.url === '/home' || row.tab !== undefined) && !row.act) || row.loadsAtStart === true;
  if (early) await arm();
  await page.goto('/home');
  await expect(page.getByTestId('main_layout')).toBeVisible();
  if (row.tab) {
    await page.getByTestId(row.tab).click();
    if (row.act) await row.act(page, arm);
    return;
  }
  if (row.url === '/home') {
    if (row.act) await row.act(page, arm);
    return;
  }
  // The start's own loads (an app-wide list loaded for the signed-in user) are over before the failure is queued.
  if (!early) await page.waitForLoadState('networkidle');
  if (!early && !row.act) await arm();
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, row.url);
  if (row.act) await row.act(page, arm);
}

/** Meets the next failure: through the way on when it asks again, else by opening the page afresh. */
async function again(page: Page, row: Row, arm: () => Promise<unknown>): Promise<void> {
  if (row.retries) {
    await arm();
    await (row.wayOn ?? retryButton)(page).click();
  } else await open(page, row, arm);
}

test.describe.configure({ timeout: 45_000 });

for (const row of ROWS) {
  test(`${row.name}: a failed ${row.method} ${row.path} reads Chinese and leaves a way on`, async ({
    sweep,
  }, testInfo) => {
    test.fixme(row.fixme !== undefined, row.fixme);
    const { page, fake } = sweep;
    const target = { method: row.method, path: row.path };
    await open(page, row, () => fake.fail({ ...target, status: 500, body: HTML_500, times: row.times ?? 1 }));
    await expectChineseWithWayOn(page, row, 'html');
    await page.screenshot({ path: testInfo.outputPath(`${row.name}.png`) });

    await again(page, row, () => fake.fail({ ...target, status: 200, body: ENGLISH_REFUSAL }));
    await expectChineseWithWayOn(page, row, 'refusal');

    if (row.network) {
      await again(page, row, () => fake.drop(target));
      await expectChineseWithWayOn(page, row, 'drop');

      try {
        await again(page, row, async () => {
          await page.evaluate((path) => window.sessionStorage.setItem('sweep.slowPath', path), row.path);
          await fake.delay(row.path, SLOW_ANSWER_MS);
        });
        await expectChineseWithWayOn(page, row, 'timeout');
      } finally {
        await fake.delay(row.path, 0);
        await page.evaluate(() => window.sessionStorage.removeItem('sweep.slowPath'));
      }
    }
  });
}
