// What a report may carry: credentials, codes, phones and cookies are scrubbed from texts, stacks and objects.
import { describe, expect, it } from 'vitest';
import { DiagnosticsConsent } from './diagnostics-consent';
import type { KitPreferences } from './kit-ports';
import { redactDiagnosticText, redactDiagnosticValue } from './redaction';
import { ErrorReporter } from './reporters';

describe('redactDiagnosticText', () => {
  it.each([
    ['Authorization: bearer abc.def-ghi', 'Authorization: bearer [REDACTED]'],
    ['header Basic dXNlcjpwYXNz sent', 'header Basic [REDACTED] sent'],
    ['new_password=Hunter22&next=1', 'new_password=[REDACTED]&next=1'],
    ['{"oldPassword": "my old secret"}', '{"oldPassword": "[REDACTED]"}'],
    ["verification_token: 'abc 123'", "verification_token: '[REDACTED]'"],
    ['custom_token=ct-1, push_token=pt-2', 'custom_token=[REDACTED], push_token=[REDACTED]'],
    ['X-Auth-Token: zzz', 'X-Auth-Token: [REDACTED]'],
    ['client_secret=s3', 'client_secret=[REDACTED]'],
    ['sms_code=123456', 'sms_code=[REDACTED]'],
    ['Cookie: sid=abc; theme=dark', 'Cookie: [REDACTED]'],
    ['call +86 138 0013 8000 now', 'call [PHONE] now'],
    ['call 138-0013-8000 now', 'call [PHONE] now'],
    ['tel 13800138000', 'tel [PHONE]'],
    ['验证码123456', '验证码[REDACTED]'],
    ['您的验证码是：654321，5分钟内有效', '您的验证码是：[REDACTED]，5分钟内有效'],
    ['order 20240101123456 failed with statusCode: 500', 'order 20240101123456 failed with statusCode: 500'],
  ])('%s → %s', (text, expected) => {
    expect(redactDiagnosticText(text)).toBe(expected);
  });
});

describe('redactDiagnosticValue', () => {
  it('drops keys that name a credential, a code, a phone or a cookie, and keeps status and error codes', () => {
    expect(
      redactDiagnosticValue({
        new_password: 'a',
        oldPassword: 'b',
        verification_token: 'c',
        custom_token: 'd',
        push_token: 'e',
        'X-Auth-Token': 'f',
        clientSecret: 'g',
        smsCode: 'h',
        phoneNumber: 'i',
        Cookie: 'j',
        statusCode: 500,
        errorCode: 'E1',
        note: 'ok',
      }),
    ).toEqual({ statusCode: 500, errorCode: 'E1', note: 'ok' });
  });
});

describe('ErrorReporter', () => {
  it('queues and sends the stack and the HTTP details redacted too', async () => {
    const values = new Map<string, string>();
    const preferences: KitPreferences = {
      getBool: async () => null,
      setBool: async () => undefined,
      getString: async (key) => values.get(key) ?? null,
      setString: async (key, value) => {
        values.set(key, value);
      },
      remove: async (key) => {
        values.delete(key);
      },
    };
    const posts: unknown[] = [];
    const consent = new DiagnosticsConsent(preferences, 't_');
    await consent.grant();
    const reporter = new ErrorReporter({
      http: {
        post: async (_url, data) => {
          posts.push(data);
          return { status: 200, data: {} };
        },
      },
      preferences,
      logger: {
        debug: () => undefined,
        info: () => undefined,
        warning: () => undefined,
        error: () => undefined,
      },
      prefix: 't_',
      feedbackPath: '/feedback',
      projectKey: 'p',
      consent: () => consent,
      context: () => null,
    });
    await reporter.report([
      {
        errorMessage: 'failed for 13800138000',
        errorType: 'Error',
        source: 'test',
        timestamp: '2024-01-01T00:00:00Z',
        eventId: 'e1',
        stack: 'Error: token=abc123\n    at send (Bearer eyJhbGciOi.payload.sig)',
        httpMetadata: { url: '/api/x?access_token=t0k', headers: { Authorization: 'Bearer t0k' } },
      },
    ]);
    const sent = JSON.stringify(posts);
    const queued = [...values.values()].join('\n');
    for (const text of [sent, queued]) {
      expect(text).not.toMatch(/13800138000|abc123|t0k|eyJhbGciOi/);
    }
    expect(sent).toContain('[PHONE]');
  });
});
