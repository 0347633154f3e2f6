// Where the user is and which markets are near: a granted device fix reaches the fake as market candidates, a
// profile location and a nearby load; a reload without the permission keeps using the cached fix; a failed
// nearby load keeps the markets on screen; another user signing in on the same browser sees none of it.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, signOut, test, type FakeBackendControl, type LoggedRequest } from './fixtures';

// A neighbour of the demo neighbourhood; the test gives the account a password.
const WANG_ID = 'u_wang_0003';
const WANG_PHONE = '13800138003';
const WANG_PASSWORD = 'Wang1234';

// People's Square, beside the demo markets.
const SQUARE = { latitude: 31.2304, longitude: 121.4737 };
const HOME_MARKET = 'item_nearby_market_rong-chuang-chen-yue-he-ming';

interface LocationUpdate {
  userId: string;
  location: Record<string, unknown>;
}

async function openMarkets(page: Page): Promise<void> {
  await page.getByTestId('tab_market').click();
  await expect(page.getByTestId('screen_market')).toBeVisible();
}

// These flows grant and withdraw the permission themselves.
test.use({ locationGranted: false });

/** The home feed explains why it asks for the location before the browser is asked; the user goes on. */
async function answerLocationRationale(page: Page): Promise<void> {
  const dialog = page.locator('.adm-dialog');
  await expect(dialog.getByText('需要定位权限')).toBeVisible();
  await dialog.getByText('继续').click();
  await expect(dialog).toBeHidden();
}

async function grantLocation(context: BrowserContext, at = SQUARE): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(at);
}

function calls(requests: LoggedRequest[], method: string, path: string): LoggedRequest[] {
  return requests.filter((request) => request.method === method && request.path === path);
}

async function locationUpdates(fake: FakeBackendControl): Promise<LocationUpdate[]> {
  return fake.call<LocationUpdate[]>('GET', '/__fake/profile/locations');
}

test('a granted fix asks for candidates, reports the profile location and loads the nearby markets', async ({
  page,
  context,
  fake,
  signIn,
}) => {
  await grantLocation(context);
  await signIn();
  await openMarkets(page);

  await expect(page.getByTestId(HOME_MARKET)).toBeVisible();
  await expect(page.getByTestId(HOME_MARKET)).toContainText('融创宸悦和鸣');
  await expect(page.getByTestId('text_market_location')).toHaveText('融创宸悦和鸣');

  const requests = await fake.requests();
  const candidates = calls(requests, 'GET', '/markets/candidates');
  expect(candidates.length).toBeGreaterThan(0);
  expect(Number(candidates[0]?.query.latitude)).toBeCloseTo(SQUARE.latitude, 4);
  expect(candidates[0]?.query.radius).toBe('1000');
  const nearby = calls(requests, 'POST', '/markets/nearby');
  expect(nearby.length).toBeGreaterThan(0);
  expect(nearby.at(-1)?.body).toMatchObject({ latitude: SQUARE.latitude, longitude: SQUARE.longitude });

  await expect.poll(async () => (await locationUpdates(fake)).map((u) => u.location.source)).toContain('gps');
  const gps = (await locationUpdates(fake)).find((update) => update.location.source === 'gps');
  expect(gps?.userId).toBe('u_demo_0001');
  expect(gps?.location).toMatchObject({
    latitude: SQUARE.latitude,
    longitude: SQUARE.longitude,
    name: '融创宸悦和鸣',
  });
});

test('a reload with the permission withdrawn still uses the cached fix', async ({
  page,
  context,
  fake,
  signIn,
}) => {
  await grantLocation(context);
  await signIn();
  await openMarkets(page);
  await expect(page.getByTestId(HOME_MARKET)).toBeVisible();
  await expect.poll(async () => (await locationUpdates(fake)).length).toBeGreaterThan(0);

  await context.clearPermissions();
  await fake.clearRequests();
  await page.reload();
  await answerLocationRationale(page);
  await openMarkets(page);

  await expect(page.getByTestId(HOME_MARKET)).toBeVisible();
  await expect(page.getByTestId('text_market_location')).toHaveText('融创宸悦和鸣');
  await expect
    .poll(async () => calls(await fake.requests(), 'POST', '/markets/nearby').map((r) => r.body))
    .toContainEqual(expect.objectContaining({ latitude: SQUARE.latitude, longitude: SQUARE.longitude }));
  await expect
    .poll(async () => (await locationUpdates(fake)).map((u) => u.location.source))
    .toContain('cache');
});

test('a failing nearby load keeps the shown markets and says why', async ({
  page,
  context,
  fake,
  signIn,
}) => {
  await grantLocation(context);
  await signIn();
  await openMarkets(page);
  await expect(page.getByTestId(HOME_MARKET)).toBeVisible();

  await fake.fail({
    method: 'POST',
    path: '/markets/nearby',
    status: 503,
    body: { success: false, message: '服务繁忙，请稍后再试' },
  });
  // A blank search reloads the markets around the position.
  await page.getByPlaceholder('搜索市场名称或地址').press('Enter');

  await expect(page.getByTestId('text_market_error')).toHaveText('加载附近市场失败: 服务繁忙，请稍后再试');
  await expect(page.getByTestId(HOME_MARKET)).toBeVisible();
  await expect(page.getByText('未找到匹配的市场')).toHaveCount(0);
});

test("another user signing in on the same browser sees none of the first user's market state", async ({
  page,
  context,
  fake,
  signIn,
}) => {
  await fake.seed({ users: [{ id: WANG_ID, phone: WANG_PHONE, password: WANG_PASSWORD }] });
  await grantLocation(context);
  await signIn();
  await openMarkets(page);
  await expect(page.getByTestId(HOME_MARKET)).toBeVisible();

  await signOut(page);
  // The second user gives no device fix: whatever shows must be theirs, and they have none.
  await context.clearPermissions();
  await fake.clearRequests();
  await signIn({ phone: WANG_PHONE, password: WANG_PASSWORD });
  await answerLocationRationale(page);
  await openMarkets(page);

  // The second user's own load has run: around no position of theirs, so around the default centre.
  await expect
    .poll(async () => calls(await fake.requests(), 'POST', '/markets/nearby').length)
    .toBeGreaterThan(0);
  // Without a position of theirs and no way to ask for one, the list says why it has nothing.
  await expect(page.getByTestId('market_list_error')).toContainText('无法获取当前位置，请开启定位权限后重试');
  await expect(page.getByTestId('text_market_location')).toHaveText('尚未获取位置');
  await expect(page.locator('[data-testid^="item_nearby_market_"]')).toHaveCount(0);
  const stored = await page.evaluate(() =>
    window.localStorage.getItem('CapacitorStorage.cached_location_latitude'),
  );
  expect(stored).toBeNull();
  const nearby = calls(await fake.requests(), 'POST', '/markets/nearby');
  for (const request of nearby) {
    expect(request.body).not.toMatchObject({ latitude: SQUARE.latitude, longitude: SQUARE.longitude });
  }
  expect((await locationUpdates(fake)).filter((update) => update.userId === WANG_ID)).toEqual([]);
});
