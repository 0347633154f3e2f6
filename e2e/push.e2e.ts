// Native push as a phone lives it: the device registers with the backend after a login under an id of its own,
// is removed before the sign-out, and receives what the backend sends to its user only.
import type { Page } from '@playwright/test';
import { installPushDevice } from './device';
import {
  expect,
  NEIGHBOUR_PHONE,
  signInThroughLoginPage,
  signOut,
  SMS_CODE,
  test,
  type FakeBackendControl,
} from './fixtures';

/**
 * Checks registration and delivery from both ends: the fake backend's device list and request log
 * on one side, the page's banner and console on the other. A test either plays the phone's native
 * push, installed before the sign-in, or leaves the plain browser to register itself. Pushes
 * queued for a user wait under a device token until taken, so for a played phone the test itself
 * carries them from the fake to the app.
 */
const DEMO_USER_ID = 'u_demo_0001';
/**
 * Lowercase hex only; the third group starts with the version, 4, and the fourth with the variant,
 * one of 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const REGISTER_PATH = '/messages/push/devices/register';

/** The page's console lines, which carry the app's log at level info and above. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  // Earlier messages are not replayed, so call this before the sign-in; the returned array keeps
  // growing as lines arrive.
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Registration may finish after the sign-in returns, so this polls the backend's list for the
 * token, then reads the list again for the whole entry. The result is undefined if the entry has
 * gone by the second read, hence the optional access in callers.
 */
async function deviceWithToken(fake: FakeBackendControl, token: string) {
  await expect
    .poll(async () => (await fake.pushDevices()).map((device) => device.deviceToken))
    .toContain(token);
  return (await fake.pushDevices()).find((device) => device.deviceToken === token);
}

test('a login registers the device, the sign-out removes it first, and the next login reuses its id', async ({
  page,
  signIn,
  fake,
}) => {
  await installPushDevice(page, { registration: { vendor: 'hms', token: 'e2e-token-a' } });
  await signIn();
  const device = await deviceWithToken(fake, 'e2e-token-a');
  expect(device).toMatchObject({
    userId: DEMO_USER_ID,
    vendor: 'hms',
    platform: 'android',
    environment: 'production',
  });
  // A missing device becomes an empty string, which the pattern on the next line rejects.
  const installationId = device?.id ?? '';
  expect(installationId).toMatch(UUID_V4);

  await fake.clearRequests();
  await signOut(page);
  const paths = (await fake.requests()).map((request) => `${request.method} ${request.path}`);
  const removal = paths.indexOf(`DELETE /messages/push/devices/${installationId}`);
  // indexOf gives -1 for a request not found. Without this check a missing removal would pass the
  // order test below, as -1 is less than the sign-out's index; a missing sign-out fails that test,
  // since no found index is below -1.
  expect(removal).toBeGreaterThanOrEqual(0);
  expect(removal).toBeLessThan(paths.indexOf('POST /auth/signout'));
  expect(await fake.pushDevices()).toEqual([]);

  await signIn({ start: null });
  // The backend's list was empty after the sign-out, yet the new entry must carry the first
  // login's id.
  expect((await deviceWithToken(fake, 'e2e-token-a'))?.id).toBe(installationId);
});

test('a token of a vendor the backend does not serve is not registered', async ({ page, signIn, fake }) => {
  const { device } = await installPushDevice(page, { registration: { vendor: 'fcm', token: 'e2e-token-f' } });
  await signIn();
  // The login asks once while starting push, then five times 2 s apart before it gives up.
  await expect
    .poll(() => device.callsOf('NativePush', 'getCurrentRegistration').length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(6);
  // Checked only after the retries have run, since an empty log earlier could just mean that the
  // app had not tried yet.
  expect((await fake.requests()).filter((request) => request.path === REGISTER_PATH)).toEqual([]);
  expect(await fake.pushDevices()).toEqual([]);
});

test('a browser registers a web token of its own, takes its pushes while in front, and stops at the sign-out', async ({
  page,
  signIn,
  fake,
}) => {
  const lines = consoleLines(page);
  await signIn();
  // Comparing the whole list also proves that exactly one device is registered.
  await expect.poll(async () => (await fake.pushDevices()).map((device) => device.vendor)).toEqual(['web']);
  const [device] = await fake.pushDevices();
  expect(device).toMatchObject({ userId: DEMO_USER_ID, environment: 'production' });
  expect(device?.deviceToken).toMatch(/^web-[0-9a-f-]{36}$/);

  const payload = { eventType: 'message', conversationId: 'c_e2e', title: '新消息', body: '楼下有快递' };
  await fake.queuePush(DEMO_USER_ID, payload);
  await expect(page.getByTestId('in_app_notification_banner')).toContainText('楼下有快递');
  expect(lines.filter((line) => line.includes('📨 [推送] 接收通知'))).toHaveLength(1);

  await signOut(page);
  expect(await fake.pushDevices()).toEqual([]);
  // Drops the requests made while signed in, so that a take found below can only come from after
  // the sign-out.
  await fake.clearRequests();
  // Absence needs a wait: a poll interval and a little more.
  await page.waitForTimeout(3_500);
  expect((await fake.requests()).filter((request) => request.path === '/messages/push/web/take')).toEqual([]);
});

test("a push sent to the demo user reaches the demo user's phone only", async ({
  page,
  secondPage,
  signIn,
  fake,
}) => {
  const lines = consoleLines(page);
  const { push } = await installPushDevice(page, { registration: { vendor: 'hms', token: 'e2e-token-a' } });
  await installPushDevice(secondPage, { registration: { vendor: 'honor', token: 'e2e-token-b' } });
  await signIn();
  await deviceWithToken(fake, 'e2e-token-a');
  await signInThroughLoginPage(secondPage, { phone: NEIGHBOUR_PHONE, smsCode: SMS_CODE });
  await deviceWithToken(fake, 'e2e-token-b');

  const payload = { type: 'chat_message', conversationId: 'c_e2e', title: '新消息', body: '你好' };
  // Two devices are registered by now, so a count of 1 shows that the neighbour's phone was left
  // out.
  expect(await fake.queuePush(DEMO_USER_ID, payload)).toEqual({ devices: 1 });
  expect(await fake.takePushes('e2e-token-b')).toEqual([]);
  const pushes = await fake.takePushes('e2e-token-a');
  expect(pushes).toEqual([payload]);
  // Taking a push removes it from the queue, so a second take finds nothing.
  expect(await fake.takePushes('e2e-token-a')).toEqual([]);

  for (const received of pushes) await push.deliver(received);
  // One push must give one log line; polling allows for console messages that reach the test a
  // little later.
  await expect.poll(() => lines.filter((line) => line.includes('📨 [推送] 接收通知'))).toHaveLength(1);
  // The app shows its own banner for it, so the phone shows none.
  await expect(page.getByTestId('in_app_notification_banner')).toContainText('你好');
  expect(await push.askBanner(payload)).toBe(true);
});
