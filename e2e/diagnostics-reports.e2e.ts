// What leaves the phone after an uncaught error: one crash report at the fake, with the project key and the
// session's correlation ids, without the user's bearer token, and a credential in its text only as a marker.
import { expect, test } from './fixtures';

test('an uncaught error reaches the crash endpoint redacted', async ({ page, fake }) => {
  await page.goto('/');
  await expect(page.getByTestId('input_login_phone')).toBeEnabled();
  // An error nothing catches, as a failing timer callback of the app would raise it.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new TypeError('refresh failed Authorization: Bearer e2e-secret-token');
    }, 0);
  });

  await expect.poll(async () => (await fake.feedbackReceived()).crashes.length, { timeout: 15_000 }).toBe(1);
  const [crash] = (await fake.feedbackReceived()).crashes;
  expect(crash?.projectKey).toBe('sorvan');
  expect(crash?.authorization).toBe(false);
  expect(crash?.correlation.sessionId).toMatch(/^sess_[0-9a-f]{32}$/);
  expect(crash?.correlation.traceId).toBe(crash?.correlation.sessionId);
  expect(crash?.correlation.requestId).toMatch(/^req_[0-9a-f]{24}$/);
  const text = JSON.stringify(crash?.body);
  expect(text).not.toContain('e2e-secret-token');
  expect(text).toContain('[REDACTED category=authorization hash=');
  expect(crash?.body).toMatchObject({
    errorType: 'TypeError',
    source: 'PlatformDispatcher',
    runtimeEnv: 'prod',
  });
});
