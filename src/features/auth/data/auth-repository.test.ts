// The sign-in repository against the in-process fake backend (and, for answers the fake does not give, against
// recorded answers): results and texts, the stored session, the profile read and the sign-out.
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { createPlainHttpClient, type HttpClient, loadHttpRuntime } from '@/core/network';
import {
  createFakeHttp,
  DEMO_PASSWORD,
  DEMO_PHONE,
  FAKE_SMS_CODE,
  NO_PASSWORD_PHONE,
  UNREGISTERED_PHONE,
} from '@/test/fake-backend';
import { captureLogger } from '@/test/logger';
import { scriptedAdapter, type Script } from '@/test/scripted-adapter';
import { MemorySecureStore } from '@/test/stores';
import { AuthUseCases } from '../domain/auth-use-cases';
import { AUTH_CLIENT_TIMEOUT_MS, AuthRepository } from './auth-repository';
import { SharedTokenRefresh } from './token-refresh';
import { TokenService } from './token-service';

/**
 * The raw store is returned beside the service, so that a test can look at the stored keys
 * themselves and can make writes fail.
 */
function tokenStore() {
  const store = new MemorySecureStore();
  const { logger } = captureLogger();
  return { store, tokenService: new TokenService(logger, store) };
}

/**
 * Each call builds a repository with its own token store, refresh object, log and heartbeat spy,
 * so no session or pending refresh passes from one test to the next. Only the HTTP client is
 * chosen by the caller.
 */
function repositoryOver(http: HttpClient) {
  const { store, tokenService } = tokenStore();
  const heartbeat = { sendHeartbeat: vi.fn(async (_force?: boolean) => undefined) };
  const log = captureLogger();
  const repository = new AuthRepository({
    baseUrl: '/api',
    tokenService,
    httpClient: http,
    logger: log.logger,
    // The factory ignores its arguments and hands back the spy. No heartbeat request reaches the
    // client under test, where it would mix with the requests that some tests record or count.
    createHeartbeat: () => heartbeat,
    refresh: new SharedTokenRefresh(),
  });
  return { repository, tokenService, store, heartbeat, log };
}

/** A repository over the fake in test mode, with its test verbs. */
function withFake() {
  const { fake, http, seen } = createFakeHttp();
  // Calls the fake's app directly instead of going through the repository's client. The status
  // check makes a mistyped control path fail here, rather than letting the test go on without the
  // error it meant to inject.
  const control = async (path: string, body: unknown) => {
    const response = await fake.app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(200);
  };
  // Uses `parts`, which is declared below; that works because the function runs only after
  // withFake has finished. The success check matters for the returned id: without it, a refused
  // send would go on as an empty id and fail later, far from its cause.
  const sendCode = async (phone: string) => {
    const result = await parts.repository.sendVerificationCode(phone);
    expect(result.success).toBe(true);
    return result.verificationId ?? '';
  };
  const parts = repositoryOver(http);
  return { ...parts, fake, seen, control, sendCode };
}

/**
 * The script answers every request itself and keeps no accounts or sessions. It sees paths without
 * the base URL, such as '/auth/custom-token/exchange', while the fake's `seen` list holds them
 * with '/api' in front.
 */
function withScript(script: Script) {
  return repositoryOver(axios.create({ baseURL: '/api', adapter: scriptedAdapter(script) }));
}

/**
 * Sets "success" but no "code". That is enough for the sign-in answers, but the profile read
 * decides by code 0, so its tests write their bodies by hand.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({
  body: { success: true, data, ...extra },
});

describe('plain client', () => {
  it('has the base URL, a finite time limit and no interceptors', async () => {
    // The library's own client, whose registrations can be read: made once the library is there.
    await loadHttpRuntime();
    // No httpClient is passed, so the repository makes its own default client, which is the one
    // examined here.
    const client = new AuthRepository({
      baseUrl: '/api',
      tokenService: new TokenService(captureLogger().logger),
      createHeartbeat: () => ({ sendHeartbeat: async () => undefined }),
    }).apiClient;
    expect(client.defaults.baseURL).toBe('/api');
    expect(client.defaults.timeout).toBe(AUTH_CLIENT_TIMEOUT_MS);
    expect(AUTH_CLIENT_TIMEOUT_MS).toBe(30_000);
    // Axios keeps its registered interceptors in a `handlers` array that its types do not show,
    // hence the cast. An ejected interceptor leaves a null in its slot, which the filter drops.
    const handlers = (manager: unknown) => (manager as { handlers: unknown[] }).handlers.filter(Boolean);
    expect(handlers(client.interceptors.request)).toEqual([]);
    expect(handlers(client.interceptors.response)).toEqual([]);
  });
});

describe('password login', () => {
  it('stores the session, starts a forced heartbeat and returns the user', async () => {
    const { repository, tokenService, heartbeat, fake } = withFake();
    const result = await repository.passwordLogin(DEMO_PHONE, DEMO_PASSWORD);
    expect(result).toMatchObject({ success: true, message: '登录成功', errorCode: null });
    expect(result.user).toMatchObject({ id: 'u_demo_0001', phone: DEMO_PHONE, nickname: '沐禾邻居' });
    // The newest session in the fake's state is the one this login created. Comparing with it
    // shows that the stored pair is the one the server issued, not merely that some text was
    // stored.
    const session = fake.ctx.state.sessions.at(-1);
    expect(tokenService.accessToken).toBe(session?.accessToken);
    expect(tokenService.refreshToken).toBe(session?.refreshToken);
    expect(tokenService.userId).toBe('u_demo_0001');
    // The argument is the heartbeat's force flag.
    expect(heartbeat.sendHeartbeat).toHaveBeenCalledWith(true);
  });

  // These are genuine refusals by the fake, with no injected error. Each keeps the backend's code
  // in errorCode beside the translated text, and leaves the token store without an access token.
  it.each([
    [DEMO_PHONE, 'wrong-pass', 'WRONG_PASSWORD', '手机号或密码错误'],
    [NO_PASSWORD_PHONE, 'whatever1', 'PASSWORD_NOT_SET', '认证系统已升级，请通过短信验证后设置新密码'],
    [UNREGISTERED_PHONE, 'whatever1', 'PHONE_NOT_REGISTERED', '此号码未注册'],
  ])('%s / %s fails with %s', async (phone, password, code, text) => {
    const { repository, tokenService } = withFake();
    await expect(repository.passwordLogin(phone, password)).resolves.toMatchObject({
      success: false,
      errorCode: code,
      message: text,
    });
    expect(tokenService.accessToken).toBeNull();
  });

  // The error body is read in the same way whatever the HTTP status: a 401 with WRONG_PASSWORD
  // gives the same text as a 200 would. INTERNAL has no row in the table, so its text is the
  // generic one while errorCode still names it.
  it.each([
    [200, 'ACCOUNT_LOCKED', '账号已暂时锁定，请稍后再试'],
    [200, 'CAPTCHA_REQUIRED', '需要完成安全验证后继续登录'],
    [200, 'USER_STORE_SYNC_FAILED', '账号资料同步失败，请稍后重试'],
    [401, 'WRONG_PASSWORD', '手机号或密码错误'],
    [500, 'INTERNAL', '登录失败，请稍后重试'],
  ])('an HTTP %d answer with code %s reads %s', async (status, code, text) => {
    const { repository, control } = withFake();
    // The error is injected before a login with valid credentials, so the injected answer is the
    // only reason for the failure.
    await control('/__fake/auth/next-error', { endpoint: '/auth/password/login', code, status });
    await expect(repository.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).resolves.toMatchObject({
      success: false,
      errorCode: code,
      message: text,
    });
  });

  // Without an answer there is no body and no code to look up, so the text speaks of the network
  // instead of using the login's generic text.
  it.each(['abortedTimeout', 'network'] as const)(
    'a failure without an answer (%s) is a network text',
    async (kind) => {
      const { repository } = withScript(() => ({ failure: kind }));
      await expect(repository.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).resolves.toMatchObject({
        success: false,
        message: '网络错误，请检查网络连接',
      });
    },
  );

  it('stores the empty text when the answer has no refresh token', async () => {
    const { repository, store } = withScript(() => ok({ user_id: 'u1', token: 'at-1' }));
    const result = await repository.passwordLogin('13800138000', 'secret1');
    expect(result.success).toBe(true);
    // The answer has no nickname, so the name is built from the phone number passed to the login:
    // 13800138000 gives 138****8000.
    expect(result.user?.nickname).toBe('用户138****8000');
    expect(store.values.get('auth_refresh_token')).toBe('');
  });

  // Display fields are read leniently here, unlike the token: a nickname of 12345 or an avatar
  // object must not cost the user the sign-in. A bad nickname falls back to the masked phone
  // number and a bad avatar to undefined, and the session is stored in each case.
  it.each([
    ['a nickname that is a number', { nickname: 12345 }, '用户138****8000', undefined],
    ['an avatar that is an object', { nickname: '小禾', avatar: { url: 'x' } }, '小禾', undefined],
    ['both readable', { nickname: '小禾', avatar: 'https://img/a.png' }, '小禾', 'https://img/a.png'],
  ])(
    'signs in with %s, showing what cannot be read as its placeholder',
    async (_name, fields, nickname, avatar) => {
      const { repository, tokenService } = withScript(() => ok({ user_id: 'u1', token: 'at-1', ...fields }));
      const result = await repository.passwordLogin('13800138000', 'secret1');
      expect(result).toMatchObject({ success: true });
      expect(result.user?.nickname).toBe(nickname);
      expect(result.user?.avatar).toBe(avatar);
      expect(tokenService.accessToken).toBe('at-1');
    },
  );

  it('a "success" given as text is no success', async () => {
    // The data holds a user id and a token, so "success" is the only thing wrong. A loose truth
    // check would accept the text 'true' and sign the user in.
    const { repository } = withScript(() => ({
      body: { success: 'true', data: { user_id: 'u1', token: 't' } },
    }));
    await expect(repository.passwordLogin('13800138000', 'secret1')).resolves.toMatchObject({
      success: false,
      message: '登录失败，请稍后重试',
    });
  });

  it('a field of the wrong kind in a success is an unexpected failure', async () => {
    // Unlike a numeric code, a numeric token is not turned into text. The login reports the
    // problem as a failed result instead of throwing, and nothing is stored.
    const badToken = withScript(() => ok({ user_id: 'u1', token: 42 }));
    await expect(badToken.repository.passwordLogin('13800138000', 'secret1')).resolves.toMatchObject({
      success: false,
      message: '登录失败，请稍后重试',
    });
    expect(badToken.tokenService.accessToken).toBeNull();
  });

  // The numbers 500 and 40301 reach errorCode as the texts '500' and '40301', whether they come in
  // an error status or in an accepted answer. If the number were rejected as malformed, the caller
  // would lose the code.
  it.each([
    { name: 'an error status', reply: { status: 500, body: { success: false, code: 500 } }, code: '500' },
    { name: 'an accepted answer', reply: { body: { success: false, code: 40301 } }, code: '40301' },
  ])('reads a numeric code of a failure in $name as its text', async ({ reply, code }) => {
    const { repository } = withScript(() => reply);
    const expected = { success: false, message: '登录失败，请稍后重试', errorCode: code };
    await expect(repository.passwordLogin('13800138000', 'secret1')).resolves.toMatchObject(expected);
    // The same expectation holds through the use cases, which shows that this layer passes the
    // code and text on, and for the SMS-code login, called here without registering.
    await expect(new AuthUseCases(repository).passwordLogin('13800138000', 'secret1')).resolves.toMatchObject(
      expected,
    );
    await expect(repository.verifyCodeAndLogin('13800138000', 'vid', '123456', false)).resolves.toMatchObject(
      expected,
    );
  });

  it('a token store that refuses the session leaves the user signed out', async () => {
    const { repository, store } = withFake();
    // The backend accepts this login; only the local write fails. The result must still be a
    // failure, because a session that could not be stored does not count as a sign-in.
    store.failWrites = true;
    await expect(repository.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).resolves.toMatchObject({
      success: false,
      message: '登录失败，请稍后重试',
    });
  });
});

describe('custom-token exchange', () => {
  it('exchanges a custom token for the JWT pair and stores the pair', async () => {
    // The fake is switched to custom tokens before the login, so the login answer alone is not
    // enough and a second request has to follow.
    const { repository, tokenService, control, fake, seen } = withFake();
    await control('/__fake/auth/custom-token', { enabled: true });
    const result = await repository.passwordLogin(DEMO_PHONE, DEMO_PASSWORD);
    expect(result.success).toBe(true);
    // Checks that the exchange request was really sent. The stored token alone would not prove it,
    // since a direct login stores one too.
    expect(seen.map((request) => request.url)).toContain('/api/auth/custom-token/exchange');
    expect(tokenService.accessToken).toBe(fake.ctx.state.sessions.at(-1)?.accessToken);
  });

  // The missing refresh token is what triggers the exchange. With 'at' and 'rt' present the custom
  // token is ignored; with 'at' alone the exchange runs and its 'at-x' replaces 'at'. A failed
  // exchange fails the whole login and stores nothing. An accepted exchange answer without a token
  // has its own text, while a refusal and a lost connection share another.
  it.each([
    [
      'token, refresh token and custom token: no exchange',
      { user_id: 'u1', token: 'at', refresh_token: 'rt', custom_token: 'ct' },
      null,
      { success: true },
      'at',
    ],
    [
      'token and custom token without refresh token: exchange',
      { user_id: 'u1', token: 'at', custom_token: 'ct' },
      ok({ token: 'at-x', refresh_token: 'rt-x' }),
      { success: true },
      'at-x',
    ],
    [
      'exchange answer without a token',
      { user_id: 'u1', custom_token: 'ct' },
      ok({ refresh_token: 'rt-x' }),
      { success: false, message: 'Token 换取失败' },
      null,
    ],
    [
      'exchange refused',
      { user_id: 'u1', custom_token: 'ct' },
      { body: { success: false, code: 'INVALID_CUSTOM_TOKEN' } },
      { success: false, message: '登录凭据换取失败，请重新登录' },
      null,
    ],
    [
      'exchange unreachable',
      { user_id: 'u1', custom_token: 'ct' },
      { failure: 'network' as const },
      { success: false, message: '登录凭据换取失败，请重新登录' },
      null,
    ],
  ])('%s', async (_name, loginData, exchange, expected, storedToken) => {
    const paths: string[] = [];
    // When a row expects no exchange, a request to that path would simply get the login data
    // again. The recorded paths are therefore what exposes an unwanted exchange.
    const { repository, tokenService } = withScript(({ path }) => {
      paths.push(path);
      return path === '/auth/custom-token/exchange' && exchange ? exchange : ok(loginData);
    });
    await expect(repository.passwordLogin('13800138000', 'secret1')).resolves.toMatchObject(expected);
    expect(paths.includes('/auth/custom-token/exchange')).toBe(exchange !== null);
    expect(tokenService.accessToken).toBe(storedToken);
  });
});

describe('SMS code login and registration', () => {
  // Registration takes two calls with the same verification id and code. The first, with
  // registering off, fails but hands back a verification token; the second sends that token along
  // with registering on. Dropping the token from the failed result would break the step between
  // them.
  it('a number without an account fails with its verification token; registering with it creates the user', async () => {
    const { repository, sendCode, fake, tokenService } = withFake();
    const phone = '13912345678';
    const verificationId = await sendCode(phone);
    const first = await repository.verifyCodeAndLogin(phone, verificationId, FAKE_SMS_CODE, false);
    expect(first).toMatchObject({
      success: false,
      errorCode: 'PHONE_NOT_REGISTERED',
      message: '此号码未注册',
    });
    expect(first.verificationToken).toMatch(/^vt_/);

    const second = await repository.verifyCodeAndLogin(
      phone,
      verificationId,
      FAKE_SMS_CODE,
      true,
      first.verificationToken,
    );
    expect(second.success).toBe(true);
    // Looks the user up in the fake by phone number, so the returned id has to belong to an
    // account that now exists there.
    expect(fake.ctx.state.userByPhone(phone)?.id).toBe(second.user?.id);
    expect(tokenService.userId).toBe(second.user?.id);
  });

  // INVALID_CODE has a text in the password reset table but none in the login table, so this path
  // shows the generic text. A caller that wants to say more has to use errorCode.
  it('a wrong code keeps its code and the generic text', async () => {
    const { repository, sendCode } = withFake();
    const verificationId = await sendCode(DEMO_PHONE);
    await expect(
      repository.verifyCodeAndLogin(DEMO_PHONE, verificationId, '000000', false),
    ).resolves.toMatchObject({
      success: false,
      errorCode: 'INVALID_CODE',
      message: '登录失败，请稍后重试',
    });
  });

  // Here the refusal comes as an HTTP 409, so the client rejects and the token has to be taken
  // from the error's body. Without that, a user with an unregistered number could not go on to
  // register.
  it('a failed verify answered over HTTP still carries the verification token', async () => {
    const { repository } = withScript(() => ({
      status: 409,
      body: { success: false, code: 'PHONE_NOT_REGISTERED', data: { verification_token: 'vt-9' } },
    }));
    await expect(repository.verifyCodeAndLogin('13800138000', 'vid', '123456', false)).resolves.toMatchObject(
      {
        success: false,
        errorCode: 'PHONE_NOT_REGISTERED',
        verificationToken: 'vt-9',
      },
    );
  });

  // The two calls differ only in their last argument. The first body must not have a
  // verification_token key at all, which comparing the complete bodies checks.
  it('sends the verification token only when one is given', async () => {
    const bodies: unknown[] = [];
    const { repository } = withScript(({ body }) => {
      bodies.push(body);
      // A refusal is enough here, because the test looks only at what was sent; no session is
      // stored between the two calls.
      return { body: { success: false } };
    });
    await repository.verifyCodeAndLogin('13800138000', 'vid', '123456', true, '');
    await repository.verifyCodeAndLogin('13800138000', 'vid', '123456', true, 'vt');
    expect(bodies).toEqual([
      { phone: '13800138000', code: '123456', verification_id: 'vid', register_if_not_exists: true },
      {
        phone: '13800138000',
        code: '123456',
        verification_id: 'vid',
        register_if_not_exists: true,
        verification_token: 'vt',
      },
    ]);
  });

  it('registers with a password and signs in with it afterwards', async () => {
    const { repository, sendCode } = withFake();
    const phone = '13912345678';
    const verificationId = await sendCode(phone);
    await expect(
      repository.registerWithPassword(phone, FAKE_SMS_CODE, verificationId, 'Fresh123'),
    ).resolves.toMatchObject({
      success: true,
      message: '注册成功',
    });
    // The second login goes to the same fake, so it succeeds only if the registration really saved
    // the password there.
    await expect(repository.passwordLogin(phone, 'Fresh123')).resolves.toMatchObject({ success: true });
  });

  // Unlike the password login, a refused registration can show the server's own "error" text, as
  // the first row does for a code that has no fixed text. Without that text the login table
  // decides, so PASSWORD_NOT_SET gets its usual wording, and an unknown code ends at the generic
  // login text.
  it.each([
    [{ success: false, code: 'PHONE_ALREADY_REGISTERED', error: '该手机号已注册' }, '该手机号已注册'],
    [{ success: false, code: 'WHATEVER', error: '' }, '登录失败，请稍后重试'],
    [{ success: false, code: 'PASSWORD_NOT_SET' }, '认证系统已升级，请通过短信验证后设置新密码'],
  ])('a failed registration %j reads %s', async (body, text) => {
    const { repository } = withScript(() => ({ body }));
    await expect(
      repository.registerWithPassword('13800138000', '123456', 'vid', 'Fresh123'),
    ).resolves.toMatchObject({
      success: false,
      message: text,
    });
  });

  // Differs from the login and the SMS-code login, which read the body of an error status. Here a
  // 400 gives the fixed registration text even though its body names a code. The same body in an
  // accepted answer would go through the code instead.
  it('any exception of a registration reads the registration text, without reading the error body', async () => {
    const { repository } = withScript(() => ({
      status: 400,
      body: { success: false, code: 'PHONE_ALREADY_REGISTERED' },
    }));
    await expect(
      repository.registerWithPassword('13800138000', '123456', 'vid', 'Fresh123'),
    ).resolves.toMatchObject({
      success: false,
      message: '注册失败，请稍后重试',
    });
  });
});

describe('send code', () => {
  // The second send follows the first at once for the same number, so the fake refuses it by its
  // own rule, with no injected error.
  it("answers the fake's own limit with its text and retry-after", async () => {
    const { repository, sendCode } = withFake();
    await sendCode(DEMO_PHONE);
    const again = await repository.sendVerificationCode(DEMO_PHONE);
    expect(again).toMatchObject({
      success: false,
      errorCode: 'SMS_RATE_LIMITED',
      message: '请求过于频繁，请稍后再试',
    });
    // A lower bound instead of an exact number, because the remaining wait shrinks with the time
    // that passes between the two sends.
    expect(again.retryAfterSeconds).toBeGreaterThan(55);
  });

  // An accepted answer without a verification id counts as a failure, because the code could not
  // be verified later without it. The id may also sit inside "data". A body that is an array did
  // arrive, so it gets the generic send text; the network text is kept for requests without an
  // answer.
  it.each([
    [
      'verification id only inside data',
      ok({ verification_id: 'vid-d' }),
      { success: true, verificationId: 'vid-d', message: '验证码发送成功' },
    ],
    ['no verification id', ok({}), { success: false, message: '验证码发送失败，请稍后重试' }],
    [
      'a limit with retry-after as text and no texts',
      { body: { success: false, code: 'SMS_RATE_LIMITED', details: { retry_after_seconds: '45' } } },
      {
        success: false,
        message: '请求过于频繁，请1分钟后重试',
        retryAfterSeconds: 45,
        errorCode: 'SMS_RATE_LIMITED',
      },
    ],
    [
      'a numeric code',
      { body: { success: false, code: 503 } },
      { success: false, errorCode: '503', message: '验证码发送失败，请稍后重试' },
    ],
    [
      'a limit answered with HTTP 429',
      {
        status: 429,
        body: {
          success: false,
          code: 'SMS_HOURLY_LIMITED',
          error: '每小时最多5条',
          details: { retry_after_seconds: 600 },
        },
      },
      { success: false, message: '每小时最多5条', retryAfterSeconds: 600 },
    ],
    [
      'no answer',
      { failure: 'abortedTimeout' as const },
      { success: false, message: '网络错误，请检查网络连接' },
    ],
    [
      'a body that is not an object',
      { body: ['x'] },
      { success: false, message: '验证码发送失败，请稍后重试' },
    ],
  ])('%s', async (_name, answer, expected) => {
    const { repository } = withScript(() => answer);
    await expect(repository.sendVerificationCode('13800138000')).resolves.toMatchObject(expected);
  });

  // Both sends use one repository and one number, and each meets the error injected just before
  // it. The retryAfter of 3600 given to the fake comes back as retryAfterSeconds, so the wait
  // survives the whole way from the answer's details to the result.
  it('injected codes of the fake reach the code table', async () => {
    const { repository, control } = withFake();
    await control('/__fake/auth/next-error', {
      endpoint: '/auth/phone/send-code',
      code: 'SMS_SERVICE_UNAVAILABLE',
    });
    await expect(repository.sendVerificationCode(DEMO_PHONE)).resolves.toMatchObject({
      message: '验证码服务暂时不可用，请稍后重试',
    });
    await control('/__fake/auth/next-error', {
      endpoint: '/auth/phone/send-code',
      code: 'SMS_DAILY_LIMITED',
      retryAfter: 3600,
    });
    await expect(repository.sendVerificationCode(DEMO_PHONE)).resolves.toMatchObject({
      retryAfterSeconds: 3600,
    });
  });
});

describe('fetchCurrentUser', () => {
  it("reads the signed-in user's profile from the fake", async () => {
    const { repository } = withFake();
    // The login has to come first: the profile read depends on the user id that it stores.
    await repository.passwordLogin(DEMO_PHONE, DEMO_PASSWORD);
    await expect(repository.fetchCurrentUser()).resolves.toMatchObject({
      id: 'u_demo_0001',
      phone: DEMO_PHONE,
      nickname: '沐禾邻居',
      isRealNameVerified: true,
    });
  });

  it('gives none without a stored user id, and sends no request', async () => {
    // The script is a spy so that the test can prove that no request was made; a null result alone
    // could also come from a refused answer.
    const script = vi.fn<Script>(() => ok({}));
    const { repository } = withScript(script);
    await expect(repository.fetchCurrentUser()).resolves.toBeNull();
    expect(script).not.toHaveBeenCalled();
  });

  // The "code" field decides here, not "success": 0 is accepted as a number or as the text '0',
  // while "success" without a code gives no user. A user without an id takes the stored one.
  it.each([
    [
      'code as text 0 with a user',
      { success: true, code: '0', data: { user: { id: 'u1', phone: '13800138000' } } },
      'u1',
    ],
    ['success without code', { success: true, data: { user: { id: 'u1' } } }, null],
    ['data without user', { code: 0, data: {} }, null],
    ['code 1', { code: 1, data: { user: { id: 'u1' } } }, null],
    [
      'a user without id takes the stored one',
      { code: 0, data: { user: { mobile: '13800138000' } } },
      'stored-id',
    ],
  ])('%s', async (_name, body, id) => {
    const { repository, tokenService } = withScript(() => ({ body }));
    // Stores a session directly instead of logging in. The id 'stored-id' differs from the 'u1' in
    // the answers, so the expected value shows which of the two was used.
    await tokenService.saveAuthTokens('at', 'rt', 'stored-id');
    const user = await repository.fetchCurrentUser();
    expect(user?.id ?? null).toBe(id);
  });

  it('reads a profile whose nickname or avatar cannot be shown, leaving them to their placeholders', async () => {
    const { repository, tokenService } = withScript(() => ({
      body: { code: 0, data: { user: { id: 'u1', nickname: 12345, avatar: { url: 'x' } } } },
    }));
    await tokenService.saveAuthTokens('at', 'rt', 'u1');
    const user = await repository.fetchCurrentUser();
    expect(user).toMatchObject({ id: 'u1' });
    // Both stay undefined here. The password login, by contrast, fills an unreadable nickname with
    // the masked phone number.
    expect([user?.nickname, user?.avatar]).toEqual([undefined, undefined]);
  });

  // The count 3.7 is cut to 3. The unreadable created_at and the absent updated_at both become the
  // current time, so a bad date does not cost the user the profile.
  it('fills missing times with now and reads the favourite count leniently', async () => {
    const { repository, tokenService } = withScript(() => ({
      body: { code: 0, data: { user: { id: 'u1', favorite_market_count: 3.7, created_at: 'not a date' } } },
    }));
    await tokenService.saveAuthTokens('at', 'rt', 'u1');
    // Taken before the request, so it is a lower limit for any time filled in during the read; the
    // exact moment cannot be known.
    const before = Date.now();
    const user = await repository.fetchCurrentUser();
    expect(user?.favoriteMarketsCount).toBe(3);
    expect(user?.createdAt.epochMilliseconds).toBeGreaterThanOrEqual(before);
    expect(user?.updatedAt.epochMilliseconds).toBeGreaterThanOrEqual(before);
  });
});

describe('sign-out', () => {
  // The order inside the sign-out matters. The access token is read first, then sent as the
  // bearer, and the store ends up empty. If the store were cleared first, there would be no token
  // left to name the session that the server should revoke.
  it('ends the server session with the bearer read before the local clear', async () => {
    const { repository, tokenService, fake, seen } = withFake();
    await repository.passwordLogin(DEMO_PHONE, DEMO_PASSWORD);
    const session = fake.ctx.state.sessions.at(-1);
    await repository.signOut();
    const signout = seen.find((request) => request.url === '/api/auth/signout');
    expect(signout?.headers.authorization).toBe(`Bearer ${session?.accessToken}`);
    expect(session?.revoked).toBe(true);
    expect(tokenService.accessToken).toBeNull();
  });

  // The local clear does not depend on the server: the store is empty even though the request
  // failed. The promise still rejects afterwards, so callers must handle the rejection, but they
  // need not clear anything themselves.
  it('clears the stored tokens when the backend is unreachable, then reports the failure', async () => {
    const { repository, tokenService, store } = withScript(() => ({ failure: 'network' }));
    await tokenService.saveAuthTokens('at', 'rt', 'u1');
    await expect(repository.signOut()).rejects.toThrow();
    expect(store.values.size).toBe(0);
    expect(tokenService.accessToken).toBeNull();
  });

  // The argument is the time allowed for the server call. Zero skips the request altogether, even
  // with a token stored, and the sign-out resolves because nothing failed.
  it('with no time left for the server only clears locally', async () => {
    const script = vi.fn<Script>(() => ok(null));
    const { repository, tokenService, store } = withScript(script);
    await tokenService.saveAuthTokens('at', 'rt', 'u1');
    await expect(repository.signOut(0)).resolves.toBeUndefined();
    expect(script).not.toHaveBeenCalled();
    expect(store.values.size).toBe(0);
  });

  // No token means there is no server session to name, so no request goes out and the call
  // resolves instead of rejecting.
  it('without a stored token only clears locally', async () => {
    const script = vi.fn<Script>(() => ok(null));
    const { repository } = withScript(script);
    await expect(repository.signOut()).resolves.toBeUndefined();
    expect(script).not.toHaveBeenCalled();
  });
});

describe('a backend that never answers', () => {
  /** Accepts the request and stays silent: only the request's own time limit ends the wait. */
  const silentBackend: AxiosAdapter = (config) =>
    new Promise((_resolve, reject) => {
      // Without a time limit the promise never settles, so a request that sets none would show up
      // below as still unsettled.
      if (!config.timeout) return;
      setTimeout(
        () => reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config)),
        config.timeout,
      );
    });

  // Both calls must end after 10 s although the client's own limit is 30 s, so each request has to
  // carry a shorter limit of its own. Their outcomes differ: a silent server does not prove a
  // session invalid, so the refresh keeps the tokens, while the sign-out drops them. The sign-out
  // rejects after clearing, which the catch in its row absorbs.
  it.each([
    ['the start-up session check, which keeps the session', (r: AuthRepository) => r.refreshToken(), true],
    [
      'the sign-out, which still clears locally',
      (r: AuthRepository) => r.signOut().catch(() => 'failed'),
      false,
    ],
  ])('%s, waits 10 s at most', async (_name, run, sessionKept) => {
    // Switched on before the request is made, so that the adapter's setTimeout uses the simulated
    // clock and the test does not really wait 10 s.
    vi.useFakeTimers();
    try {
      const { repository, tokenService, store } = repositoryOver(
        createPlainHttpClient({ baseUrl: '/api', timeoutMs: AUTH_CLIENT_TIMEOUT_MS, adapter: silentBackend }),
      );
      await tokenService.saveAuthTokens('at', 'rt', 'u1');
      let settled = false;
      // Not awaited yet: the clock moves only on a later line, so awaiting here would hang. The
      // flag records whether the call ended within the simulated time.
      const result = run(repository).finally(() => {
        settled = true;
      });
      // The async variant also lets pending promises run between timers. The call needs that,
      // because its request starts only after some awaited steps.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(settled).toBe(true);
      await result;
      expect(store.values.size > 0).toBe(sessionKept);
    } finally {
      // In the finally block, so that a failed expectation does not leave the simulated clock
      // running for later tests.
      vi.useRealTimers();
    }
  });
});

describe('password reset', () => {
  // The result holds only success and message, with no user: a reset at this level does not sign
  // anyone in. The login after it proves that the fake took the new password.
  it('sets the new password at the fake', async () => {
    const { repository, sendCode } = withFake();
    const verificationId = await sendCode(DEMO_PHONE);
    await expect(
      repository.resetPassword(DEMO_PHONE, verificationId, FAKE_SMS_CODE, 'NewPass99'),
    ).resolves.toEqual({
      success: true,
      message: '密码重置成功',
    });
    await expect(repository.passwordLogin(DEMO_PHONE, 'NewPass99')).resolves.toMatchObject({ success: true });
  });

  // As in the login, the body of an error status is read, so the 429 shows the server's own text.
  // The plain text 'ok' is an answer without readable fields and gets the generic reset text,
  // while a request without an answer gets the network text.
  it.each([
    ['a wrong code', { body: { success: false, code: 'INVALID_CODE' } }, '验证码错误，请重新输入'],
    [
      'an HTTP error with a body',
      { status: 429, body: { success: false, code: 'SMS_RATE_LIMITED', error: '慢一点' } },
      '慢一点',
    ],
    ['no answer', { failure: 'abortedTimeout' as const }, '网络错误，请检查网络连接'],
    ['a body that is not an object', { body: 'ok' }, '密码设置失败，请稍后重试'],
  ])('%s', async (_name, answer, message) => {
    const { repository } = withScript(() => answer);
    await expect(repository.resetPassword('13800138000', 'vid', '123456', 'NewPass99')).resolves.toEqual({
      success: false,
      message,
    });
  });
});
