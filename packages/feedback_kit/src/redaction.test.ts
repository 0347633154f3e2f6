// What a report may carry: credentials, keys, cookies, signed URLs, home paths, phones and SMS codes become
// markers in texts, stacks and objects; the marker's hash lets equal secrets be matched without the value.
import { describe, expect, it } from 'vitest';
import {
  fnv1a64,
  isSensitiveKey,
  redactDiagnosticText,
  redactDiagnosticValue,
  redactReportPayload,
  truncateCrashText,
  truncateDiagnosticLogs,
} from './redaction';

const m = (category: string, text: string) => `[REDACTED category=${category} hash=${fnv1a64(text)}]`;

const PEM = '-----BEGIN PRIVATE KEY-----\nMIIEv\n-----END PRIVATE KEY-----';

describe('fnv1a64', () => {
  it.each([
    ['abc', 'e71fa2190541574b'],
    ['', 'cbf29ce484222325'],
    ['验证', fnv1a64('验证')],
  ])('%j → %s', (text, hash) => {
    expect(fnv1a64(text)).toBe(hash);
    expect(hash).toMatch(/^[0-9a-f]{16}$/);
  });
});

describe('redactDiagnosticText', () => {
  it.each([
    // key blocks
    [`key ${PEM} end`, `key ${m('pem', PEM)} end`],
    // authorization, any scheme
    ['Authorization: Bearer abc.def-ghi', `Authorization: Bearer ${m('authorization', 'abc.def-ghi')}`],
    ['authorization: Basic dXNlcjpwYXNz', `authorization: Basic ${m('authorization', 'dXNlcjpwYXNz')}`],
    ['sent with bearer t0k;', `sent with bearer ${m('authorization', 't0k')};`],
    // cookies: the rest of the line, a bearer inside it first
    ['Cookie: sid=abc; theme=dark\nnext', `Cookie: ${m('cookie', 'sid=abc; theme=dark')}\nnext`],
    ['cookie: a=1; bearer xyz', `cookie: ${m('cookie', `a=1; bearer ${m('authorization', 'xyz')}`)}`],
    // signed URL parameters, the fragment kept
    [
      'GET /f?sig=s1g&access_token=t0k#top',
      `GET /f?sig=${m('signed-url-query', 's1g')}&access_token=${m('signed-url-query', 't0k')}#top`,
    ],
    // key-value secrets
    ["password = 'x y'", `password=${m('password', 'x y')}'`],
    ['API_KEY: k1', `API_KEY:${m('api-key', 'k1')}`],
    ['new_password=Hunter22 next', `new_password=${m('password', 'Hunter22')} next`],
    ['{"oldPassword": "my old secret"}', `{"oldPassword":${m('password', 'my old secret')}"}`],
    ['"token": "a b"', `"token":${m('token', 'a b')}"`],
    [
      'refreshToken=r1, access_token=a1',
      `refreshToken=${m('token', 'r1')}, access_token=${m('token', 'a1')}`,
    ],
    ['client_secret=s3', `client_secret=${m('secret', 's3')}`],
    ['private_key=pk', `private_key=${m('pem', 'pk')}`],
    // web tokens
    ['jwt eyJhbGc.eyJzdWI.c2ln ok', `jwt ${m('jwt', 'eyJhbGc.eyJzdWI.c2ln')} ok`],
    // home folders
    ['open /home/u1/app.log failed', `open ${m('user-home', '/home/u1/app.log')} failed`],
    ['at /Users/ann/x.ts', `at ${m('user-home', '/Users/ann/x.ts')}`],
    ['C:\\Users\\u1\\app', `${m('user-home', 'C:\\Users\\u1')}\\app`],
    ['abc/home/u1', 'abc/home/u1'],
    // phones and SMS codes
    ['call +86 138 0013 8000 now', `call ${m('phone', '+86 138 0013 8000')} now`],
    ['call 86-138-0013-8000', `call ${m('phone', '86-138-0013-8000')}`],
    ['tel 13800138000', `tel ${m('phone', '13800138000')}`],
    ['手机13800138000已绑定', `手机${m('phone', '13800138000')}已绑定`],
    ['(13800138000)', `(${m('phone', '13800138000')})`],
    ['验证码123456', `验证码${m('sms-code', '123456')}`],
    ['您的验证码是：654321，5分钟内有效', `您的验证码是：${m('sms-code', '654321')}，5分钟内有效`],
    ['验证码为 1234', `验证码为 ${m('sms-code', '1234')}`],
    // what stays
    ['order 20240101123456 failed with statusCode: 500', 'order 20240101123456 failed with statusCode: 500'],
    ['errorCode=E1 tokenized', 'errorCode=E1 tokenized'],
    // 11-digit runs inside ids, tokens and order numbers
    ['user u13800138000 not found', 'user u13800138000 not found'],
    ['listing 64f1c13800138000ab gone', 'listing 64f1c13800138000ab gone'],
    ['fb_13800138000 loaded', 'fb_13800138000 loaded'],
    ['order ORD13800138000X paid', 'order ORD13800138000X paid'],
    ['trace 13800138000abc', 'trace 13800138000abc'],
  ])('%s', (text, expected) => {
    expect(redactDiagnosticText(text)).toBe(expected);
  });

  it.each([
    'Authorization: Bearer abc',
    'Cookie: sid=1\nSet-Cookie: b=2',
    '/f?token=t&sig=s',
    'password="p w" token=t',
    '18612345678 and 验证码 4321',
  ])('gives the same text when run again over its own output: %s', (text) => {
    const once = redactDiagnosticText(text);
    expect(redactDiagnosticText(once)).toBe(once);
  });

  it('gives a key block the hint it is given', () => {
    expect(redactDiagnosticText(PEM, 'token')).toBe(m('token', PEM));
  });
});

describe('isSensitiveKey', () => {
  it.each([
    ['Authorization', true],
    ['set-cookie', true],
    ['Api Key', true],
    ['X_API-KEY', true],
    ['access_token', true],
    ['oldPassword', true],
    ['client_secret', true],
    ['privateKey', true],
    ['smsCode', true],
    ['verification_code', true],
    ['otp', true],
    ['phoneNumber', true],
    ['mobile', true],
    ['errorCode', false],
    ['statusCode', false],
    ['note', false],
  ])('%s → %s', (key, sensitive) => {
    expect(isSensitiveKey(key)).toBe(sensitive);
  });
});

describe('redactReportPayload and redactDiagnosticValue', () => {
  it('marks secret keys by their category and walks texts with the key as hint', () => {
    expect(
      redactReportPayload({
        logs: `before ${PEM}`,
        list: [PEM],
        password: 'x',
        smsCode: 123456,
        session: { token: { nested: true } },
        errorCode: 'E1',
        count: 2,
        nothing: null,
        headers: { a: '1' },
      }),
    ).toEqual({
      logs: `before ${m('token', PEM)}`,
      list: [m('pem', PEM)],
      password: m('password', 'x'),
      smsCode: m('token', '123456'),
      session: { token: m('token', '{"nested":true}') },
      errorCode: 'E1',
      count: 2,
      nothing: null,
      headers: { a: '1' },
    });
  });

  it('leaves bodies and headers out of diagnostic values, a null body stays null', () => {
    expect(
      redactDiagnosticValue({ Authorization: 'Bearer t', headers: { a: '1' }, body: null, count: 3 }),
    ).toEqual({
      Authorization: m('authorization', 'Bearer t'),
      headers: '[OMITTED key=headers]',
      body: null,
      count: 3,
    });
  });
});

describe('truncations', () => {
  it.each([
    [98304, false],
    [98305, true],
  ])('a log of %i bytes is cut: %s', (bytes, cut) => {
    const text = 'x' + 'a'.repeat(bytes - 1);
    const out = truncateDiagnosticLogs(text);
    const expected = cut ? `[TRUNCATED: retained final 98304 bytes]\n${'a'.repeat(98304)}` : text;
    expect(out === expected).toBe(true);
  });

  it('replaces a character cut at the start of the kept bytes', () => {
    const out = truncateDiagnosticLogs('验' + 'a'.repeat(98303));
    expect(out.split('\n')[1] === '\uFFFD' + 'a'.repeat(98303)).toBe(true);
  });

  it('keeps the last 12000 characters of a crash text', () => {
    const text = 'x' + 'b'.repeat(12000);
    expect(truncateCrashText(text)).toBe('b'.repeat(12000));
    expect(truncateCrashText('short')).toBe('short');
    expect(truncateCrashText(null)).toBeNull();
  });
});
