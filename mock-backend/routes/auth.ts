/*
 * Answers the sign-in, registration, password reset, sign-out and profile requests of the app from
 * the fake's state. Each account handler first gives a queued failure its turn, then reads its
 * input, checks it and only then changes the state. Sending a code stores a verification, which
 * the later step must name by its id together with the same phone. A code sign-in yields a session
 * and an ownership proof, and that proof can be redeemed once through an exported function. The
 * control routes write the switches that these handlers read, so a test scripts a failure before
 * the call it should hit.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { apiPath, type FakeContext } from '../context';
import { fail, ok, readJson } from '../envelope';
import { FAKE_SMS_CODE } from '../seed/users';
import { authenticate, bearerToken, issueSession } from '../sessions';
import { karmaBalanceOf } from './karma';
import type { DemoUser, Entity, FakeState, SessionRecord } from '../state';

// The account endpoints as the sign-in client reads them: snake_case payloads under "data", domain failures
// answered with HTTP 200 and success=false plus a code, so that the client's code tables apply.

const SMS_COOLDOWN_SECONDS = 60;
/**
 * 600,000 ms counted from the sending. The comparison is strict, so a code exactly ten minutes old
 * still passes.
 */
const VERIFICATION_TTL_MS = 10 * 60 * 1000;
const VERIFICATIONS = 'smsVerifications';
/**
 * The queue and the custom tokens live among the state's switches and not in module variables, so
 * two fakes in one process do not share them.
 */
const NEXT_ERRORS = 'auth.nextErrors';
const CUSTOM_TOKEN_MODE = 'auth.customTokenMode';
const CUSTOM_TOKENS = 'auth.customTokens';
/** A test's own wait between two codes for one number, in seconds, in place of the minute. */
const SMS_COOLDOWN_SWITCH = 'auth.smsCooldownSeconds';

/** A failure that a test queued for the next call of one endpoint. */
export interface QueuedAuthError {
  /**
   * Compared literally with the path each handler passes in, such as "/auth/signout", so it must
   * be written without the API base.
   */
  endpoint: string;
  code: string;
  message?: string;
  /**
   * Left out, the failure is answered with 200 like the other domain failures.
   */
  status?: number;
  /**
   * Passed on unchanged as retry_after_seconds: the number 45 stays a number and the text "45"
   * stays text.
   */
  retryAfter?: number | string;
  data?: unknown;
}

interface Verification extends Entity {
  id: string;
  phone: string;
  sentAt: number;
  /**
   * Null until a code is verified for a number without an account; from then on it is the token
   * that a registration may present.
   */
  verificationToken: string | null;
}

/**
 * Also the fallback for queued failures that bring a code but no message. A code that is not
 * listed here is shown as its own message.
 */
const DEFAULT_MESSAGES: Record<string, string> = {
  PHONE_NOT_REGISTERED: '此号码未注册',
  PHONE_ALREADY_REGISTERED: '该手机号已注册',
  PASSWORD_NOT_SET: '账号尚未设置密码',
  WRONG_PASSWORD: '密码错误',
  INVALID_PASSWORD: '密码格式不正确',
  INVALID_PHONE: '手机号格式不正确',
  INVALID_CODE: '验证码错误',
  INVALID_PARAMETER: '参数不完整',
  SMS_RATE_LIMITED: '请求过于频繁，请稍后再试',
  TOO_MANY_REQUESTS: 'Too many requests',
};

/**
 * Twelve random bytes make 16 base64url characters without padding, so "vid" gives an id of 20
 * characters that needs no escaping in a URL.
 */
function randomId(prefix: string): string {
  return `${prefix}_${randomBytes(12).toString('base64url')}`;
}

/**
 * Turns a missing or non-text field into an empty string, so the handlers can test request fields
 * without caring about their type.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Eleven digits with a leading 1: 13800138000 passes, while a country prefix, spaces or dashes do
 * not.
 */
function isValidPhone(phone: string): boolean {
  return /^1\d{10}$/.test(phone);
}

/**
 * Both ends are included: 6 and 20 characters pass, 5 and 21 do not.
 */
function isValidPassword(password: string): boolean {
  return password.length >= 6 && password.length <= 20;
}

/**
 * Zero counts as a valid setting and removes the wait. A negative number, NaN or a value of
 * another type falls back to 60.
 */
function smsCooldownSeconds(state: FakeState): number {
  const scripted = state.switches.get(SMS_COOLDOWN_SWITCH);
  return typeof scripted === 'number' && scripted >= 0 ? scripted : SMS_COOLDOWN_SECONDS;
}

/**
 * Creates and stores the queue on first use. Callers change the returned array in place, so it has
 * to be the stored one and not a copy.
 */
function queuedErrors(state: FakeState): QueuedAuthError[] {
  let queue = state.switches.get(NEXT_ERRORS) as QueuedAuthError[] | undefined;
  if (!queue) {
    queue = [];
    state.switches.set(NEXT_ERRORS, queue);
  }
  return queue;
}

/** Answers the oldest failure queued for this endpoint, if any. */
function takeQueuedError(c: Context, state: FakeState, endpoint: string): Response | null {
  const queue = queuedErrors(state);
  // The first match is the oldest, so failures of one endpoint come out in the order they were
  // queued while those of other endpoints keep their places.
  const at = queue.findIndex((entry) => entry.endpoint === endpoint);
  if (at < 0) return null;
  // Taken out before the answer is built, so one entry serves one call.
  const [entry] = queue.splice(at, 1);
  if (!entry) return null;
  const extra: Record<string, unknown> = {};
  if (entry.retryAfter !== undefined) extra.details = { retry_after_seconds: entry.retryAfter };
  return fail(c, {
    status: (entry.status ?? 200) as ContentfulStatusCode,
    code: entry.code,
    message: entry.message ?? DEFAULT_MESSAGES[entry.code] ?? entry.code,
    ...(entry.data !== undefined ? { data: entry.data } : {}),
    extra,
  });
}

function verifications(state: FakeState): Verification[] {
  return state.all(VERIFICATIONS) as Verification[];
}

/**
 * Filtering makes a new array, so the sort leaves the state's own order alone. Without any code
 * sent to the number the result is undefined.
 */
function lastVerificationFor(state: FakeState, phone: string): Verification | undefined {
  return verifications(state)
    .filter((entry) => entry.phone === phone)
    .sort((a, b) => b.sentAt - a.sentAt)[0];
}

/**
 * Either the accepted verification or a finished refusal. Handlers test for "response" and return
 * it as it is.
 */
type VerificationCheck = { verification: Verification } | { response: Response };

/** The code is the fixed demo code and must belong to a live verification of the same number. */
function checkCode(c: Context, state: FakeState, phone: string, id: string, code: string): VerificationCheck {
  const verification = id ? (state.get(VERIFICATIONS, id) as Verification | undefined) : undefined;
  // An unknown id, another number's id and an expired one get the same answer. The wrong-code
  // answer below is reached only with a live verification.
  if (
    !verification ||
    verification.phone !== phone ||
    Date.now() - verification.sentAt > VERIFICATION_TTL_MS
  ) {
    return { response: fail(c, { code: 'INVALID_VERIFICATION_CODE', message: '验证码无效或已过期' }) };
  }
  if (code !== FAKE_SMS_CODE) {
    return { response: fail(c, { code: 'INVALID_CODE', message: DEFAULT_MESSAGES.INVALID_CODE ?? '' }) };
  }
  // The record is not used up. That lets the client verify once, learn that the number has no
  // account, and call again with the same id to register.
  return { verification };
}

/**
 * The state's counter supplies the number, padded to four digits: 7 gives "u_new_0007", and 12345
 * is kept whole.
 */
function nextUserId(state: FakeState): string {
  return `u_new_${String(state.count('auth.newUser')).padStart(4, '0')}`;
}

/**
 * A null password marks an account made by code alone, which password login refuses with
 * PASSWORD_NOT_SET. The nickname ends in the last four digits, so 13800138003 becomes 用户8003.
 */
function createUser(state: FakeState, phone: string, password: string | null): DemoUser {
  const now = new Date().toISOString();
  const user: DemoUser = {
    id: nextUserId(state),
    phone,
    password,
    nickname: `用户${phone.slice(-4)}`,
    avatar: null,
    realNameVerified: false,
    createdAt: now,
    updatedAt: now,
  };
  return state.put('users', user) as DemoUser;
}

/** The session part of a sign-in answer, in the spelling the client reads. */
function signInData(session: SessionRecord, user: DemoUser, isNewUser: boolean): Record<string, unknown> {
  return {
    user_id: user.id,
    token: session.accessToken,
    refresh_token: session.refreshToken,
    nickname: user.nickname,
    avatar: user.avatar,
    is_new_user: isNewUser,
  };
}

/**
 * A code sign-in's answer: the session, and a proof that this user has just shown a fresh code, which an account
 * deletion asks for.
 */
function codeSignInData(state: FakeState, user: DemoUser, isNewUser: boolean): Record<string, unknown> {
  return {
    ...signInData(issueSession(state, user.id), user, isNewUser),
    verification_token: issueOwnershipProof(state, user.id),
  };
}

/**
 * Kept apart from the verifications: it names a user rather than a phone, and it lives ten minutes
 * from the sign-in, not from the sending of the code.
 */
interface OwnershipProof extends Entity {
  id: string;
  userId: string;
  issuedAt: number;
  used: boolean;
}

const OWNERSHIP_PROOFS = 'auth.ownershipProofs';
const OWNERSHIP_PROOF_TTL_MS = 10 * 60 * 1000;

function issueOwnershipProof(state: FakeState, userId: string): string {
  // The record's id is itself the token handed to the client, so redeeming is a direct lookup.
  const id = randomId('vt');
  state.put(OWNERSHIP_PROOFS, { id, userId, issuedAt: Date.now(), used: false } satisfies OwnershipProof);
  return id;
}

/**
 * Whether the token is a live, unused proof issued to this user; a good one is used up by the check. A wrong
 * user's or an expired token is not used up.
 */
export function redeemOwnershipProof(state: FakeState, token: string, userId: string): boolean {
  const proof = token ? (state.get(OWNERSHIP_PROOFS, token) as OwnershipProof | undefined) : undefined;
  // These refusals return before the write below, so a token tried by the wrong user still works
  // for its owner.
  if (!proof || proof.used || proof.userId !== userId) return false;
  if (Date.now() - proof.issuedAt > OWNERSHIP_PROOF_TTL_MS) return false;
  // Marked as used and not removed; a second try finds the record and fails on the flag.
  state.put(OWNERSHIP_PROOFS, { ...proof, used: true });
  return true;
}

/**
 * The password never leaves in a profile, only whether there is one. The real-name flag is
 * accepted under either of its two spellings, and users without stored times get a fixed date, so
 * the answer does not vary between runs.
 */
export function profileOf(user: DemoUser): Record<string, unknown> {
  return {
    id: user.id,
    phone: user.phone,
    nickname: user.nickname,
    avatar: user.avatar,
    isRealNameVerified: user.realNameVerified === true || user.isRealNameVerified === true,
    favoriteMarketCount: typeof user.favoriteMarketCount === 'number' ? user.favoriteMarketCount : 0,
    created_at: typeof user.createdAt === 'string' ? user.createdAt : '2024-01-01T00:00:00.000Z',
    updated_at: typeof user.updatedAt === 'string' ? user.updatedAt : '2024-01-01T00:00:00.000Z',
    hasPassword: user.password !== null,
  };
}

/** The full profile's figures: the user's seeded accounts, with the karma balance as the karma ledger holds it. */
function accountsOf(state: FakeState, user: DemoUser): Record<string, unknown> {
  // A user without seeded accounts still gets both objects: money is empty and renqingfen holds
  // just the balance.
  const seeded = state.get('accounts', user.id) ?? {};
  const karma = typeof seeded.renqingfen === 'object' && seeded.renqingfen !== null ? seeded.renqingfen : {};
  return {
    renqingfen: { ...karma, balance: karmaBalanceOf(state, user.id) },
    money: typeof seeded.money === 'object' && seeded.money !== null ? seeded.money : {},
  };
}

/** The "data" of "/users/me/profile": the user with its rating and verification, and its two accounts. */
function fullProfileOf(state: FakeState, user: DemoUser): Record<string, unknown> {
  return {
    user: {
      ...profileOf(user),
      rating: user.rating ?? null,
      verified: user.verified === true,
      realNameVerificationStatus: user.realNameVerificationStatus ?? null,
      vipStatus: user.vipStatus ?? null,
    },
    accounts: accountsOf(state, user),
  };
}

export function registerAuthRoutes(api: Hono, ctx: FakeContext): void {
  api.post('/auth/phone/send-code', async (c) => {
    const state = ctx.state;
    // Comes before the body is read and before a verification is stored, so a scripted failure
    // neither needs valid input nor starts the wait for the number.
    const queued = takeQueuedError(c, state, '/auth/phone/send-code');
    if (queued) return queued;
    const body = await readJson(c);
    const phone = text(body.phone);
    if (!isValidPhone(phone))
      return fail(c, { code: 'INVALID_PHONE', message: DEFAULT_MESSAGES.INVALID_PHONE ?? '' });
    const last = lastVerificationFor(state, phone);
    // With no earlier code the wait counts as infinite, so the first request passes under any
    // setting.
    const waited = last ? (Date.now() - last.sentAt) / 1000 : Infinity;
    const cooldown = smsCooldownSeconds(state);
    if (waited < cooldown) {
      return fail(c, {
        code: 'SMS_RATE_LIMITED',
        message: DEFAULT_MESSAGES.SMS_RATE_LIMITED ?? '',
        extra: { details: { retry_after_seconds: Math.ceil(cooldown - waited) } },
      });
    }
    const verification: Verification = {
      id: randomId('vid'),
      phone,
      sentAt: Date.now(),
      verificationToken: null,
    };
    state.put(VERIFICATIONS, verification);
    // The id is given both at the top level and under "data".
    return c.json({
      success: true,
      message: '验证码已发送',
      verification_id: verification.id,
      data: { verification_id: verification.id },
    });
  });

  api.post('/auth/password/login', async (c) => {
    const state = ctx.state;
    const queued = takeQueuedError(c, state, '/auth/password/login');
    if (queued) return queued;
    const body = await readJson(c);
    const user = state.userByPhone(text(body.phone));
    if (!user)
      return fail(c, { code: 'PHONE_NOT_REGISTERED', message: DEFAULT_MESSAGES.PHONE_NOT_REGISTERED ?? '' });
    // Must come before the comparison: a null password differs from any text and would otherwise
    // be reported as a wrong one.
    if (user.password === null) {
      return fail(c, { code: 'PASSWORD_NOT_SET', message: DEFAULT_MESSAGES.PASSWORD_NOT_SET ?? '' });
    }
    if (user.password !== text(body.password)) {
      return fail(c, { code: 'WRONG_PASSWORD', message: DEFAULT_MESSAGES.WRONG_PASSWORD ?? '' });
    }
    if (state.switches.get(CUSTOM_TOKEN_MODE) === true) {
      // The older sign-in road: a one-time token that the client exchanges for the JWT pair.
      const customToken = randomId('ct');
      // The map is created at the first such login and reused later, so several tokens can be
      // pending at once.
      const pending = (state.switches.get(CUSTOM_TOKENS) as Map<string, string> | undefined) ?? new Map();
      pending.set(customToken, user.id);
      state.switches.set(CUSTOM_TOKENS, pending);
      return ok(
        c,
        { user_id: user.id, custom_token: customToken, nickname: user.nickname, avatar: user.avatar },
        '登录成功',
      );
    }
    return ok(c, signInData(issueSession(state, user.id), user, false), '登录成功');
  });

  api.post('/auth/custom-token/exchange', async (c) => {
    const state = ctx.state;
    const queued = takeQueuedError(c, state, '/auth/custom-token/exchange');
    if (queued) return queued;
    const body = await readJson(c);
    const pending = state.switches.get(CUSTOM_TOKENS) as Map<string, string> | undefined;
    const customToken = text(body.custom_token);
    // No token issued yet, an unknown token and a user who is gone all end in the same refusal
    // below.
    const userId = pending?.get(customToken);
    const user = userId ? state.userById(userId) : undefined;
    if (!user) return fail(c, { code: 'INVALID_CUSTOM_TOKEN', message: '登录凭据无效' });
    // Removed only once its user is found, and before the session is issued, so a second exchange
    // of the same token fails.
    pending?.delete(customToken);
    const session = issueSession(state, user.id);
    return ok(c, { token: session.accessToken, refresh_token: session.refreshToken });
  });

  api.post('/auth/phone/verify-code', async (c) => {
    const state = ctx.state;
    const queued = takeQueuedError(c, state, '/auth/phone/verify-code');
    if (queued) return queued;
    const body = await readJson(c);
    const phone = text(body.phone);
    const check = checkCode(c, state, phone, text(body.verification_id), text(body.code));
    if ('response' in check) return check.response;
    const existing = state.userByPhone(phone);
    // An existing account signs in whatever the registration flag says; the flag matters only for
    // an unknown number.
    if (existing) return ok(c, codeSignInData(state, existing, false), '登录成功');
    if (body.register_if_not_exists !== true) {
      // The token lets the client finish a registration without another code.
      const verificationToken = randomId('vt');
      // The copy keeps the id and the sending time, so the client can come back with the same id,
      // but the ten minutes are not extended.
      state.put(VERIFICATIONS, { ...check.verification, verificationToken });
      return fail(c, {
        code: 'PHONE_NOT_REGISTERED',
        message: DEFAULT_MESSAGES.PHONE_NOT_REGISTERED ?? '',
        data: { verification_token: verificationToken },
      });
    }
    const presented = text(body.verification_token);
    // A registration sent straight away has no token and passes on its code alone. A token that is
    // sent must equal the one stored.
    if (presented && presented !== check.verification.verificationToken) {
      return fail(c, { code: 'INVALID_VERIFICATION_TOKEN', message: '注册凭据无效，请重新获取验证码' });
    }
    const user = createUser(state, phone, null);
    return ok(c, codeSignInData(state, user, true), '注册成功');
  });

  api.post('/auth/password/register', async (c) => {
    const state = ctx.state;
    const queued = takeQueuedError(c, state, '/auth/password/register');
    if (queued) return queued;
    const body = await readJson(c);
    const phone = text(body.phone);
    const password = text(body.password);
    // Only presence is checked here; the form of the phone, the code and the password follow in
    // that order, and the first failure decides the answer.
    if (!phone || !text(body.code) || !text(body.verification_id) || !password) {
      return fail(c, { code: 'INVALID_PARAMETER', message: DEFAULT_MESSAGES.INVALID_PARAMETER ?? '' });
    }
    if (!isValidPhone(phone))
      return fail(c, { code: 'INVALID_PHONE', message: DEFAULT_MESSAGES.INVALID_PHONE ?? '' });
    const check = checkCode(c, state, phone, text(body.verification_id), text(body.code));
    if ('response' in check) return check.response;
    // Asked after the code check, so a taken number is reported only to a caller with a good code.
    if (state.userByPhone(phone)) {
      return fail(c, {
        code: 'PHONE_ALREADY_REGISTERED',
        message: DEFAULT_MESSAGES.PHONE_ALREADY_REGISTERED ?? '',
      });
    }
    if (!isValidPassword(password)) {
      return fail(c, { code: 'INVALID_PASSWORD', message: DEFAULT_MESSAGES.INVALID_PASSWORD ?? '' });
    }
    const user = createUser(state, phone, password);
    // Uses the plain session data, so unlike a code sign-in this answer carries no ownership
    // proof.
    return ok(c, signInData(issueSession(state, user.id), user, true), '注册成功');
  });

  api.post('/auth/password/reset', async (c) => {
    const state = ctx.state;
    const queued = takeQueuedError(c, state, '/auth/password/reset');
    if (queued) return queued;
    const body = await readJson(c);
    const phone = text(body.phone);
    const check = checkCode(c, state, phone, text(body.verification_id), text(body.code));
    if ('response' in check) return check.response;
    const user = state.userByPhone(phone);
    if (!user)
      return fail(c, { code: 'PHONE_NOT_REGISTERED', message: DEFAULT_MESSAGES.PHONE_NOT_REGISTERED ?? '' });
    const password = text(body.new_password);
    if (!isValidPassword(password)) {
      return fail(c, { code: 'INVALID_PASSWORD', message: DEFAULT_MESSAGES.INVALID_PASSWORD ?? '' });
    }
    // Stores a copy with the other fields kept. This is also how an account made by code gets its
    // first password.
    state.put('users', { ...user, password, updatedAt: new Date().toISOString() });
    return ok(c, null, '密码重置成功');
  });

  api.post('/auth/signout', (c) => {
    const state = ctx.state;
    const queued = takeQueuedError(c, state, '/auth/signout');
    if (queued) return queued;
    const presented = bearerToken(c);
    if (!presented) return fail(c, { status: 401, code: 'AUTH_REQUIRED', message: '未登录' });
    // Looks the session up directly and does not check whether it is already revoked, so signing
    // out twice with one token succeeds both times.
    const session = state.sessions.find((candidate) => candidate.accessToken === presented);
    if (!session) return fail(c, { status: 401, code: 'INVALID_TOKEN', message: 'Invalid token' });
    // Changed in place on the stored session; the record stays in the list.
    session.revoked = true;
    state.count('auth.signout');
    return ok(c, null, '已登出');
  });

  api.get('/users/me/profile', (c) => {
    const state = ctx.state;
    const queued = takeQueuedError(c, state, '/users/me/profile');
    if (queued) return queued;
    // Yields the signed-in user or a ready refusal, in the same two-way form as the code check.
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    return c.json({ success: true, code: 0, message: 'ok', data: fullProfileOf(state, check.user) });
  });
}

/**
 * Test-only verbs of the account area, for the root app (they live beside "/__fake/reset", outside the API base):
 * POST "/__fake/auth/next-error" {endpoint, code, message?, status?, retryAfter?, data?, times?} queues failures of
 * one endpoint; POST "/__fake/auth/custom-token" {enabled} makes password logins answer with a custom token.
 * The switch "auth.smsCooldownSeconds" (through "/__fake/switches") shortens the wait between two codes.
 */
export function registerAuthControlRoutes(app: Hono, ctx: FakeContext): void {
  // Outside test mode nothing is mounted, so these paths answer like unknown ones.
  if (!ctx.testMode) return;

  app.post('/__fake/auth/next-error', async (c) => {
    const body = await readJson(c);
    if (typeof body.endpoint !== 'string' || typeof body.code !== 'string') {
      return c.json({ success: false, message: 'endpoint and code are required' }, 400);
    }
    // Anything but a positive whole number counts as one: 0, -2, 1.5 and the text "3" each queue a
    // single failure.
    const times =
      typeof body.times === 'number' && Number.isInteger(body.times) && body.times > 0 ? body.times : 1;
    // Brings the path to the form the handlers compare with, so a test may write it with or
    // without the API base.
    const entry: QueuedAuthError = { endpoint: apiPath(body.endpoint), code: body.code };
    if (typeof body.message === 'string') entry.message = body.message;
    if (typeof body.status === 'number') entry.status = body.status;
    if (typeof body.retryAfter === 'number' || typeof body.retryAfter === 'string')
      entry.retryAfter = body.retryAfter;
    // Only a missing field is skipped; an explicit null is kept and sent as the failure's data.
    if (body.data !== undefined) entry.data = body.data;
    const queue = queuedErrors(ctx.state);
    // Each repeat is its own copy, so the entries share no object at their top level.
    for (let i = 0; i < times; i += 1) queue.push({ ...entry });
    return ok(c, { queued: times });
  });

  app.post('/__fake/auth/custom-token', async (c) => {
    const body = await readJson(c);
    // Only a literal true turns the mode on; any other value, or none, turns it off again.
    ctx.state.switches.set(CUSTOM_TOKEN_MODE, body.enabled === true);
    return ok(c, { enabled: body.enabled === true });
  });
}
