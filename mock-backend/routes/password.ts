/*
 * Lets a signed-in user ask whether a password exists, set a first one, or change it. Each handler
 * runs authenticate first and returns its ready-made response if there is one. Setting needs a
 * verification code, while changing takes either the old password or a code. Both share
 * codeIsValid, which reads sent codes from the state, and both end in storePassword, which writes
 * the user back to the same state.
 */
import type { Context, Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, readJson } from '../envelope';
import { FAKE_SMS_CODE } from '../seed/users';
import { authenticate } from '../sessions';
import type { DemoUser, FakeState } from '../state';

// The password settings of a signed-in account. As the client reads them, domain failures come with HTTP 200,
// success=false, a "code" and an "error" text; only a missing or dead session is answered with 401.

/** Where the account area keeps the codes it sent (see routes/auth.ts). */
const VERIFICATIONS = 'smsVerifications';
const VERIFICATION_TTL_MS = 10 * 60 * 1000;

interface SentCode {
  phone: string;
  sentAt: number;
}

/**
 * A missing or non-string field becomes '', which fails the id check or the length check later, so
 * handlers need no separate test for absent fields.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Both bounds are inclusive: 6 and 20 characters pass, 5 and 21 do not.
 */
function isValidPassword(password: string): boolean {
  return password.length >= 6 && password.length <= 20;
}

function failure(c: Context, code: string, error: string): Response {
  return fail(c, { code, message: error });
}

/** The code must be the demo code of a live verification sent to the account's own number. */
function codeIsValid(state: FakeState, user: DemoUser, verificationId: string, code: string): boolean {
  if (verificationId === '') return false;
  const sent = state.get(VERIFICATIONS, verificationId) as SentCode | undefined;
  if (!sent || sent.phone !== user.phone) return false;
  // The age limit is 600,000 ms. A code aged exactly that still passes, and one millisecond more
  // expires it.
  if (Date.now() - sent.sentAt > VERIFICATION_TTL_MS) return false;
  return code === FAKE_SMS_CODE;
}

function storePassword(state: FakeState, user: DemoUser, password: string): void {
  // The whole user is spread in first, so the write carries the other fields along with the new
  // password.
  state.put('users', { ...user, password, updatedAt: new Date().toISOString() });
}

export function registerPasswordRoutes(api: Hono, ctx: FakeContext): void {
  api.get('/auth/password/status', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    return c.json({
      success: true,
      data: { hasPassword: check.user.password !== null, phone: check.user.phone },
    });
  });

  api.post('/auth/password/set', async (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    const { user } = check;
    if (user.password !== null) return failure(c, 'PASSWORD_ALREADY_SET', '密码已设置');
    // The code is checked before the new password, so a request wrong in both gets INVALID_CODE.
    if (!codeIsValid(state, user, text(body.verification_id), text(body.code))) {
      return failure(c, 'INVALID_CODE', '验证码错误或已过期');
    }
    const password = text(body.new_password);
    if (!isValidPassword(password)) return failure(c, 'INVALID_PASSWORD', '密码需为6-20位');
    storePassword(state, user, password);
    return c.json({ success: true, message: '密码设置成功' });
  });

  api.post('/auth/password/change', async (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    const { user } = check;
    if (user.password === null) return failure(c, 'PASSWORD_NOT_SET', '尚未设置密码');
    const oldPassword = body.old_password;
    // The type of old_password picks the proof. Any string, even an empty one, must match the
    // stored password, and the code is then not looked at.
    if (typeof oldPassword === 'string') {
      if (oldPassword !== user.password) return failure(c, 'WRONG_PASSWORD', '原密码错误');
    } else if (!codeIsValid(state, user, text(body.verification_id), text(body.code))) {
      return failure(c, 'INVALID_CODE', '验证码错误或已过期');
    }
    const password = text(body.new_password);
    if (!isValidPassword(password)) return failure(c, 'INVALID_PASSWORD', '密码需为6-20位');
    storePassword(state, user, password);
    return c.json({ success: true, message: '密码修改成功' });
  });
}
