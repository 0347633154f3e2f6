// What leaves the phone after a failure: crash reports at the fake with the project key and the session's
// correlation ids, without the user's bearer token, secrets only as markers; a failed request as a gzip error
// batch; a crash the fake refused sent again after a restart; the native side's crashes; nothing without consent.
import { installDevice, type PluginBehaviour } from './device';
import { expect, test } from './fixtures';
import { shootBothSchemes } from './shots';

const BOOM = 'boom Authorization: Bearer abc.def.ghi password=Secret1 13800138000';

/** An error nothing catches, as a failing timer callback of the app would raise it. */
const throwInTimer = (text: string) => {
  setTimeout(() => {
    throw new Error(text);
  }, 0);
};

test('an uncaught error reaches the crash endpoint once, redacted', async ({ signedIn: page, fake }) => {
  await page.evaluate(throwInTimer, BOOM);

  await expect.poll(async () => (await fake.feedbackReceived()).crashes.length, { timeout: 15_000 }).toBe(1);
  const [crash] = (await fake.feedbackReceived()).crashes;
  expect(crash?.projectKey).toBe('sorvan');
  expect(crash?.authorization).toBe(false);
  expect(crash?.correlation.sessionId).toMatch(/^sess_[0-9a-f]{32}$/);
  expect(crash?.correlation.traceId).toBe(crash?.correlation.sessionId);
  expect(crash?.correlation.requestId).toMatch(/^req_[0-9a-f]{24}$/);
  expect(crash?.body).toMatchObject({ errorType: 'Error', source: 'PlatformDispatcher', runtimeEnv: 'prod' });
  const text = JSON.stringify(crash?.body);
  for (const secret of ['abc.def.ghi', 'Secret1', '13800138000']) expect(text).not.toContain(secret);
  expect(text).toContain('[REDACTED category=authorization hash=');
  expect(text).toContain('[REDACTED category=password hash=');
  expect(text).toContain('[REDACTED category=phone hash=');

  // The same error again within the storm window is not sent a second time.
  await page.evaluate(throwInTimer, BOOM);
  await page.waitForTimeout(2000);
  expect((await fake.feedbackReceived()).crashes).toHaveLength(1);
});

test('a failed request reaches the error endpoint as a gzip batch', async ({ signedIn: page, fake }) => {
  // The home tab asks for both segments: the scripted failure is for the reloaded page, not a late request of this one.
  await page.waitForLoadState('networkidle');
  await fake.fail({ method: 'GET', path: '/listings/nearby', status: 503 });
  await page.reload();

  await expect
    .poll(
      async () =>
        (await fake.feedbackReceived()).errorBatches.filter((batch) =>
          JSON.stringify(batch.body).includes('HttpTelemetry'),
        ).length,
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
  const batch = (await fake.feedbackReceived()).errorBatches.find((item) =>
    JSON.stringify(item.body).includes('HttpTelemetry'),
  );
  expect(batch?.projectKey).toBe('sorvan');
  expect(batch?.authorization).toBe(false);
  const text = JSON.stringify(batch?.body);
  expect(text).toContain('/listings/nearby');
  expect(text).toContain('"v2"');
  const requests = await fake.requests();
  const sent = requests.find((request) => request.path.endsWith('/feedback/submit-errors'));
  expect(sent?.headers['content-encoding']).toContain('gzip');
});

test('a crash the endpoint refused stays queued and is sent once after a restart', async ({
  signedIn: page,
  fake,
}) => {
  await fake.fail({ method: 'POST', path: '/feedback/submit-crash', status: 503, times: 1 });
  await page.evaluate(throwInTimer, 'crash kept across a restart');
  await expect
    .poll(() =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.sorvan_prod_pending_crash_queue_v1') ?? ''),
    )
    .toContain('crash kept across a restart');
  expect((await fake.feedbackReceived()).crashes).toHaveLength(0);

  await page.reload();
  await expect.poll(async () => (await fake.feedbackReceived()).crashes.length, { timeout: 15_000 }).toBe(1);
  expect(JSON.stringify((await fake.feedbackReceived()).crashes[0]?.body)).toContain(
    'crash kept across a restart',
  );
  await expect
    .poll(() =>
      page.evaluate(
        () => localStorage.getItem('CapacitorStorage.sorvan_prod_pending_crash_queue_v1') ?? '[]',
      ),
    )
    .toBe('[]');
  await page.waitForTimeout(1000);
  expect((await fake.feedbackReceived()).crashes).toHaveLength(1);
});

test('the native side hands over two crashes, each acknowledged once', async ({ page, fake, signIn }) => {
  const pending = [
    { artifactId: 'n1', errorMessage: 'SIGSEGV in libmap.so', platform: 'android', signal: 11 },
    { artifactId: 'n2', kind: 'anr' },
  ];
  const capture: PluginBehaviour = {
    methods: {
      install: () => undefined,
      peekPendingArtifact: () => ({ artifact: pending[0] ?? null }),
      ackPendingArtifact: (options) => {
        const { artifactId } = options as { artifactId: string };
        if (pending[0]?.artifactId === artifactId) pending.shift();
        return { acknowledged: true };
      },
    },
  };
  const device = await installDevice(page, { zelvo_native_crash_capture: capture });
  await signIn();

  // Both are queued at the start; each flush sends the oldest, and the app coming back to the front flushes again.
  await expect.poll(async () => (await fake.feedbackReceived()).crashes.length, { timeout: 15_000 }).toBe(1);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(async () => (await fake.feedbackReceived()).crashes.length, { timeout: 15_000 }).toBe(2);
  const crashes = (await fake.feedbackReceived()).crashes.map(
    (crash) => crash.body as Record<string, unknown>,
  );
  expect(crashes.map((crash) => crash.eventId).sort()).toEqual(['native_n1', 'native_n2']);
  expect(crashes.find((crash) => crash.eventId === 'native_n1')).toMatchObject({
    errorMessage: 'SIGSEGV in libmap.so',
    source: 'native:android',
  });
  const acks = device
    .callsOf('zelvo_native_crash_capture', 'ackPendingArtifact')
    .map((call) => (call.options as { artifactId: string }).artifactId);
  expect(acks).toEqual(['n1', 'n2']);
  expect(device.callsOf('zelvo_native_crash_capture', 'install')).toHaveLength(1);
});

test.describe('before the privacy policy is agreed', () => {
  test.use({ firstRunDone: false });

  test('a thrown error sends nothing', async ({ page, fake }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('input_login_phone')).toBeVisible();
    await page.evaluate(throwInTimer, BOOM);
    await page.clock.runFor(180_000);
    const received = await fake.feedbackReceived();
    expect(received.crashes).toHaveLength(0);
    expect(received.errorBatches).toHaveLength(0);
  });
});

test.describe('a start that fails', () => {
  test.use({ followSystemScheme: true });

  test('shows the error screen', async ({ page }) => {
    // The router reads the page's history inside the app body: taking it away makes the body throw.
    await page.addInitScript(() => {
      window.addEventListener('DOMContentLoaded', () => {
        Object.defineProperty(window, 'history', {
          get() {
            throw new Error('history unavailable');
          },
        });
      });
    });
    await page.goto('/');
    await expect(page.getByText('当前页面加载异常')).toBeVisible();
    await shootBothSchemes(page, 'start-failure');
  });
});
