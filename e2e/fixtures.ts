import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

const FAKE = `http://127.0.0.1:${process.env.E2E_FAKE_PORT ?? 8790}`;

export interface FakeFailure {
  method?: string;
  path: string;
  status: number;
  body?: unknown;
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  time: string;
}

/** What the fake's bucket holds under an object key; width and height only for a JPEG or PNG. */
export interface StoredObjectInfo {
  contentType: string;
  size: number;
  width: number | null;
  height: number | null;
}

/** A device as the fake's push registry keeps it. */
export interface PushDeviceRecord {
  id: string;
  userId: string;
  deviceToken: string;
  vendor: string;
  environment: string;
  platform: string;
  metadata: Record<string, unknown>;
}

/** The fake backend's control verbs, as each test uses them. */
export interface ReceivedReport {
  readonly body: Record<string, unknown> | null;
  readonly projectKey: string | null;
  readonly correlation: { sessionId: string | null; traceId: string | null; requestId: string | null };
  readonly authorization: boolean;
}

export interface FeedbackReceived {
  readonly crashes: ReceivedReport[];
  readonly errorBatches: ReceivedReport[];
  readonly submissions: ReceivedReport[];
}

export class FakeBackendControl {
  async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${FAKE}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`fake ${method} ${path} answered ${response.status}`);
    const json = (await response.json()) as { data: T };
    return json.data;
  }
  reset = () => this.call('POST', '/__fake/reset');
  seed = (entities: Record<string, unknown[]>) => this.call('POST', '/__fake/seed', entities);
  /** What "/listings/settings/nearby" answers from now on (for example the platform's imposed scale). */
  nearbySettings = (settings: Record<string, unknown>) =>
    this.seed({ settings: [{ id: 'nearby', ...settings }] });
  fail = (failure: FakeFailure) => this.call('POST', '/__fake/fail', failure);
  drop = (rule: { method?: string; path: string; times?: number }) => this.call('POST', '/__fake/drop', rule);
  delay = (path: string, ms: number) => this.call('POST', '/__fake/delay', { path, ms });
  /** Sets named switches the routes read, e.g. {"listings.nextStatus": "pendingReview"}; null removes one. */
  switches = (values: Record<string, unknown>) => this.call('POST', '/__fake/switches', values);
  requests = () => this.call<LoggedRequest[]>('GET', '/__fake/requests');
  clearRequests = () => this.call('DELETE', '/__fake/requests');
  counters = () => this.call<Record<string, number>>('GET', '/__fake/counters');
  /** The crashes, error batches and feedback submissions the diagnostics endpoints received, bodies decoded. */
  feedbackReceived = () => this.call<FeedbackReceived>('GET', '/__fake/feedback/received');
  /** A message from any participant of a conversation, stored and pushed as a send. */
  messages = (message: {
    conversationId: string;
    senderId: string;
    content: string;
    messageType?: string;
    mediaUrls?: string[];
    payload?: Record<string, unknown>;
  }) => this.call('POST', '/__fake/messages', message);
  expireTokens = () => this.call('POST', '/__fake/tokens/expire');
  revokeTokens = () => this.call('POST', '/__fake/tokens/revoke');
  soft401Tokens = () => this.call('POST', '/__fake/tokens/soft401');
  /** Sends a push to every device the user registered; answers how many. */
  queuePush = (userId: string, payload: Record<string, unknown>) =>
    this.call<{ devices: number }>('POST', '/__fake/pushes', { userId, payload });
  /** What the backend sent to the device with this token since the last take. */
  takePushes = async (deviceToken: string) =>
    (
      await this.call<{ pushes: Array<Record<string, unknown>> }>('POST', '/__fake/pushes/take', {
        deviceToken,
      })
    ).pushes;
  pushDevices = () => this.call<PushDeviceRecord[]>('GET', '/__fake/pushes/devices');
  /** WeChat's notice of an order's payment, now or once the status has answered pending `afterPolls` times. */
  paymentOutcome = (outcome: {
    orderId: string;
    outcome: 'success' | 'failed' | 'cancelled' | 'refunded' | 'pending';
    failureReason?: string;
    afterPolls?: number;
  }) => this.call('POST', '/__fake/payments/outcome', outcome);
  storedObject = (objectKey: string) =>
    this.call<StoredObjectInfo>(
      'GET',
      `/__fake/storage/${objectKey.split('/').map(encodeURIComponent).join('/')}`,
    );
}

/** Preferences that the first-run sheet and the guided tour read; agreed and done unless a test is about them. */
export const FIRST_RUN_DONE: Record<string, string> = {
  has_agreed_privacy_policy_v1: 'true',
  has_shown_permission_sheet_v1: 'true',
  has_shown_main_guidance_v1: 'true',
  has_completed_main_guidance_v1: 'true',
};

/** The preferences store's web side keeps each key under this prefix in localStorage. */
const PREFERENCES_PREFIX = 'CapacitorStorage.';

export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  // Only keys that are still absent: what the app writes itself survives a reload.
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) {
        if (window.localStorage.getItem(prefix + key) === null)
          window.localStorage.setItem(prefix + key, value);
      }
    },
    { prefix: PREFERENCES_PREFIX, entries: Object.entries(values) },
  );
}

/** Serves the test's own environment file instead of the shipped one (e.g. TEST_MODE=true). */
export async function serveEnv(page: Page, content: string | null): Promise<void> {
  await page.route('**/.env.prod', (route) =>
    content === null
      ? route.fulfill({ status: 404, body: 'not found' })
      : route.fulfill({ status: 200, contentType: 'text/plain', body: content }),
  );
}

export const TEST_ENV = [
  'API_BASE_URL=/api',
  'APP_NAME=沐禾供需',
  'ANDROID_APPLICATION_ID=com.kalvory.sorvan',
  'BAIDU_MAP_API_KEY_ANDROID=test-map-key',
  'DEBUG_MODE=false',
  'TEST_MODE=true',
  'APP_CHANNEL=official',
  'DEFAULT_LATITUDE=31.2304',
  'DEFAULT_LONGITUDE=121.4737',
  'FEATURE_ENABLE_CNY_PAYMENT=true',
  'FEATURE_ENABLE_OFFLINE_TRADE=true',
  'FEATURE_ENABLE_BIDDING=true',
  'FEATURE_ENABLE_DEPOSIT=false',
  'FEATURE_DEFAULT_CURRENCY_TYPE=karma',
  'WEBVIEW_ALLOWED_HOSTS=sorvan.kalvory.com',
  'WECHAT_APP_ID=wxfakeappid',
].join('\n');

/** The fake's demo accounts (see mock-backend/seed/users.ts). */
export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'Demo1234';
export const NO_PASSWORD_PHONE = '13800138001';
/** 王阿姨, the other side of the demo user's orders; she signs in by SMS. */
export const NEIGHBOUR_PHONE = '13800138003';
export const UNREGISTERED_PHONE = '13800138009';
export const SMS_CODE = '123456';

export interface SignInOptions {
  /** Where the app is opened first (default "/"); null signs in on the login page already shown. */
  start?: string | null;
  phone?: string;
  password?: string;
  /** Signs in with an SMS code instead of the password (for accounts that have none). */
  smsCode?: string;
}

/** Signs in through the login page as a user does, and waits until the home tab is shown. */
export async function signInThroughLoginPage(page: Page, options: SignInOptions = {}): Promise<void> {
  const start = options.start === undefined ? '/' : options.start;
  if (start !== null) await page.goto(start);
  await expect(page).toHaveURL(/\/auth/, { timeout: 15_000 });
  if (options.smsCode === undefined) {
    await page.getByTestId('input_login_phone').fill(options.phone ?? DEMO_PHONE);
    await page.getByTestId('input_login_password').fill(options.password ?? DEMO_PASSWORD);
  } else {
    await page.getByTestId('btn_switch_to_sms').click();
    await page.getByTestId('input_login_phone').fill(options.phone ?? DEMO_PHONE);
    await page.getByTestId('btn_login_send_code').click();
    await expect(page.getByTestId('btn_login_send_code')).toHaveText(/后重发$/);
    await page.getByTestId('input_login_code').fill(options.smsCode);
  }
  await page.getByTestId('btn_login_submit').click();
  await expect(page).toHaveURL(/\/home/, { timeout: 15_000 });
  await expect(page.getByTestId('main_layout')).toBeVisible();
  await expect(page.getByTestId('screen_home')).toBeVisible();
}

/** Signs out from the settings page of the Me tab, as a user does. */
export async function signOut(page: Page): Promise<void> {
  await page.getByTestId('tab_profile').click();
  await page.getByTestId('btn_settings').click();
  await page.getByTestId('btn_logout').click();
  await page.getByTestId('btn_logout_confirm').click();
  await expect(page).toHaveURL(/\/auth/);
}

interface Options {
  /** Seed the first-run preferences as done (default true). */
  firstRunDone: boolean;
  /** The environment file served to the app; null serves a 404. Defaults to TEST_ENV. */
  envFile: string | null;
  /**
   * The device's location permission is granted, at People's Square beside the demo markets (default true);
   * false leaves it to be asked, as on a first start, so the home feed explains why and asks.
   */
  locationGranted: boolean;
  /** The app follows the browser's colour scheme (for screenshots in both schemes); default false, light. */
  followSystemScheme: boolean;
}

/** People's Square, in the middle of the demo neighbourhood. */
export const PEOPLES_SQUARE = { latitude: 31.2304, longitude: 121.4737 };

async function grantLocation(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(PEOPLES_SQUARE);
}

interface Fixtures {
  fake: FakeBackendControl;
  /** Signs the page in through the login page (for tests that prepare something first, such as the clock). */
  signIn: (options?: SignInOptions) => Promise<void>;
  /** The page, signed in as the demo user and on the home tab. */
  signedIn: Page;
  /** A page in a browser context of its own (another user on another phone), prepared like `page`. */
  secondPage: Page;
}

async function preparePage(
  page: Page,
  firstRunDone: boolean,
  envFile: string | null,
  followSystemScheme = false,
): Promise<void> {
  if (firstRunDone) await seedPreferences(page, FIRST_RUN_DONE);
  if (followSystemScheme) await seedPreferences(page, { theme_mode: 'system' });
  await serveEnv(page, envFile);
}

export const test = base.extend<Options & Fixtures>({
  firstRunDone: [true, { option: true }],
  envFile: [TEST_ENV, { option: true }],
  locationGranted: [true, { option: true }],
  followSystemScheme: [false, { option: true }],
  fake: async ({}, use) => {
    const fake = new FakeBackendControl();
    await fake.reset();
    await use(fake);
  },
  page: async ({ page, context, firstRunDone, envFile, locationGranted, followSystemScheme, fake }, use) => {
    void fake;
    if (locationGranted) await grantLocation(context);
    await preparePage(page, firstRunDone, envFile, followSystemScheme);
    await use(page);
  },
  secondPage: async ({ browser, firstRunDone, envFile, locationGranted, fake }, use) => {
    void fake;
    const context = await browser.newContext();
    if (locationGranted) await grantLocation(context);
    const page = await context.newPage();
    await preparePage(page, firstRunDone, envFile);
    await use(page);
    await context.close();
  },
  signIn: async ({ page }, use) => {
    await use((options) => signInThroughLoginPage(page, options));
  },
  signedIn: async ({ page }, use) => {
    await signInThroughLoginPage(page);
    await use(page);
  },
});

export { expect };
