// The account area's test verbs: mounted only in test mode, and a queued failure answers one call of its endpoint.
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../app';
import { registerAuthControlRoutes } from './auth';

/**
 * Takes full paths, because the control verbs sit outside the API base while the account endpoints
 * sit under "/api".
 */
async function post(app: ReturnType<typeof createFakeBackend>['app'], path: string, body: unknown) {
  const response = await app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('account test verbs', () => {
  it('exist only in test mode', async () => {
    const fake = createFakeBackend({ testMode: false, origin: 'http://127.0.0.1:1' });
    // The call returns before it mounts anything when test mode is off, so the 404 below is that
    // of an unknown path.
    registerAuthControlRoutes(fake.app, fake.ctx);
    const answer = await post(fake.app, '/__fake/auth/next-error', {
      endpoint: '/auth/phone/send-code',
      code: 'X',
    });
    expect(answer.status).toBe(404);
  });

  it('queue failures per endpoint, each answering one call', async () => {
    const fake = createFakeBackend({ testMode: true, origin: 'http://127.0.0.1:1' });
    registerAuthControlRoutes(fake.app, fake.ctx);
    // The endpoint is given with its "/api" prefix, yet it matches the handler's own
    // "/auth/phone/send-code", and the text "45" must come back as text.
    await post(fake.app, '/__fake/auth/next-error', {
      endpoint: '/api/auth/phone/send-code',
      code: 'SMS_RATE_LIMITED',
      retryAfter: '45',
      times: 2,
    });
    const phone = { phone: '13800138000' };
    const first = await post(fake.app, '/api/auth/phone/send-code', phone);
    expect(first).toMatchObject({
      status: 200,
      json: { success: false, code: 'SMS_RATE_LIMITED', details: { retry_after_seconds: '45' } },
    });
    // The second queued failure is spent here. Queued failures answer before a code is recorded,
    // so the next call meets no wait and succeeds.
    expect((await post(fake.app, '/api/auth/phone/send-code', phone)).json.success).toBe(false);
    expect((await post(fake.app, '/api/auth/phone/send-code', phone)).json.success).toBe(true);
    // The fake's own limit: a second code for the number within 60 s.
    const limited = await post(fake.app, '/api/auth/phone/send-code', phone);
    expect(limited.json).toMatchObject({ code: 'SMS_RATE_LIMITED' });
  });

  it('wait a minute between two codes for a number, unless a test shortens the wait', async () => {
    const fake = createFakeBackend({ testMode: true, origin: 'http://127.0.0.1:1' });
    // This test sets the switch on the state directly and so needs no control routes.
    const phone = { phone: '13800138003' };
    expect((await post(fake.app, '/api/auth/phone/send-code', phone)).json.success).toBe(true);
    const limited = await post(fake.app, '/api/auth/phone/send-code', phone);
    // Only milliseconds have passed, and the remaining wait is rounded up: 59.99 s is reported as
    // 60.
    expect(limited.json).toMatchObject({ code: 'SMS_RATE_LIMITED', details: { retry_after_seconds: 60 } });
    // Zero turns the wait off, even for two calls within the same millisecond.
    fake.ctx.state.switches.set('auth.smsCooldownSeconds', 0);
    expect((await post(fake.app, '/api/auth/phone/send-code', phone)).json.success).toBe(true);
  });
});
