// The login view model as a state machine, without React: derived texts, the cooldown mirror, the wait after a
// send and the retry schedule (fake timers), the register prompt and the deleted-account gate, remembered
// credentials, the push registration after a sign-in, and reset.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativePush, PushManager } from '@/features/notifications';
import { ScriptedNativePush } from '@/platform/testing/scripted-platform';
import {
  authFailure,
  authSuccess,
  sendCodeFailure,
  sendCodeSuccess,
  type AuthResult,
} from '../data/auth-results';
import { PasswordStorage } from '../data/password-storage';
import type { SessionPushServices } from '../domain/session-push';
import { VerificationCodeSender } from '../domain/verification-code-sender';
import { captureLogger } from '@/test/logger';
import { MemorySecureStore } from '@/test/stores';
import { testUser } from '@/test/users';
import {
  canSendCode,
  initialLoginState,
  LoginMode,
  loginBlockedReason,
  loginStateText,
  sendCodeBlockedReason,
  sendCodeButtonText,
  type LoginState,
} from './login-state';
import { ACCOUNT_DELETED_PHONE_KEY } from './login-flow-host';
import { LoginViewModel } from './login-view-model';
import { loadedAuthCode } from '../testing/loaded-auth-code';

const PHONE = '13912345678';

async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

function setup(options: { secure?: Record<string, string>; prefs?: Record<string, string> } = {}) {
  const log = captureLogger();
  const secure = new MemorySecureStore();
  for (const [key, value] of Object.entries(options.secure ?? {})) secure.values.set(key, value);
  const prefs = new Map(Object.entries(options.prefs ?? {}));
  const sendCode = vi.fn(async (_phone: string) => sendCodeSuccess('验证码已发送', 'vid-1'));
  const codeSender = new VerificationCodeSender({ sendCode });
  const useCases = {
    passwordLogin: vi.fn(async (): Promise<AuthResult> =>
      authSuccess('登录成功', testUser({ phone: PHONE, nickname: '阿青' })),
    ),
    verifyCodeAndLogin: vi.fn(
      async (
        _phone: string,
        _verificationId: string,
        _code: string,
        _register: boolean,
        _token?: string | null,
      ): Promise<AuthResult> => authSuccess('登录成功', testUser({ phone: PHONE, nickname: '阿青' })),
    ),
    register: vi.fn(async (): Promise<AuthResult> =>
      authSuccess('注册成功', testUser({ phone: PHONE, nickname: '阿青' })),
    ),
  };
  const authProvider = { loginSuccess: vi.fn() };
  const tokenService = { clearAll: vi.fn(async () => undefined) };
  const channel = new ScriptedNativePush();
  const manager = new PushManager(log.logger, new NativePush(log.logger, channel));
  const registry = { register: vi.fn(async () => true), unregister: vi.fn(async () => true) };
  const push: SessionPushServices = { manager, registry };
  const vm = new LoginViewModel({
    useCases,
    authProvider,
    codeSender,
    passwordStorage: new PasswordStorage(secure, log.logger),
    preferences: {
      getString: async (key: string) => prefs.get(key) ?? null,
      remove: async (key: string) => {
        prefs.delete(key);
      },
    },
    tokenService,
    push: () => push,
    logger: log.logger,
    code: loadedAuthCode,
  });
  return {
    vm,
    useCases,
    authProvider,
    codeSender,
    sendCode,
    secure,
    prefs,
    tokenService,
    channel,
    registry,
    log,
  };
}

/** A code login form with the code sent `sinceSendMs` ago. */
async function codeForm(parts: ReturnType<typeof setup>, sinceSendMs = 3000) {
  await flush();
  parts.vm.updatePhone(PHONE);
  parts.vm.toggleLoginMode();
  await parts.vm.onSendCodePressed();
  parts.vm.updateCode('123456');
  await vi.advanceTimersByTimeAsync(sinceSendMs);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('derived texts', () => {
  const state = (patch: Partial<LoginState>): LoginState => ({ ...initialLoginState, ...patch });
  const validPhone = { phone: PHONE };
  const smsReady = {
    ...validPhone,
    mode: LoginMode.smsCode,
    isCodeSent: true,
    verificationId: 'vid',
    code: '123456',
  };

  it.each([
    [{ isLoading: true, isSendingCode: true }, '登录处理中，请稍候'],
    [{ isSendingCode: true }, '验证码发送中，请稍候'],
    [{ phone: '1391234' }, '请输入11位手机号'],
    [{ phone: '23912345678', password: 'secret1' }, '请输入11位手机号'],
    [{ ...smsReady, shouldShowRegisterAction: true }, '此号码未注册，请点击“现在注册”继续'],
    [{ ...smsReady, verificationId: null }, '请先获取验证码'],
    [{ ...smsReady, code: '12345' }, '请输入6位验证码'],
    [smsReady, null],
    [{ ...validPhone, password: '12345' }, '请输入6-20位密码'],
    [{ ...validPhone, password: 'x'.repeat(21) }, '请输入6-20位密码'],
    [{ ...validPhone, password: 'secret1' }, null],
  ])('loginBlockedReason %j → %j', (patch, reason) => {
    expect(loginBlockedReason(state(patch))).toBe(reason);
  });

  it.each([
    [{ ...validPhone, isLoading: true }, '请求处理中，请稍候', '获取验证码', true],
    [{ ...validPhone, isSendingCode: true }, '验证码发送中，请稍候', '发送中...', false],
    [{ phone: '139' }, '请输入11位手机号', '获取验证码', false],
    [
      { ...validPhone, codeCooldownSeconds: 75, isCodeSent: true },
      '验证码已发送，请2分钟后重发',
      '2分钟后重发',
      false,
    ],
    [
      { ...validPhone, codeCooldownSeconds: 59, verificationId: 'vid' },
      '验证码已发送，请59秒后重发',
      '59秒后重发',
      false,
    ],
    [{ ...validPhone, codeCooldownSeconds: 3600 }, '请约1小时后再试', '约1小时后重发', false],
    [{ ...validPhone, isCodeSent: true }, null, '重新获取', true],
  ])('send button of %j: reason %j, label %s, enabled %s', (patch, reason, label, enabled) => {
    const s = state(patch);
    expect(sendCodeBlockedReason(s)).toBe(reason);
    expect(sendCodeButtonText(s)).toBe(label);
    expect(canSendCode(s)).toBe(enabled);
  });

  it('the text form hides every secret', () => {
    const text = loginStateText(state({ ...smsReady, password: 'Secret#1', errorMessage: '密码错误' }));
    expect(text).toContain('password: [hidden]');
    expect(text).toContain('mode: LoginMode.smsCode');
    for (const secret of [PHONE, 'Secret#1', '123456', 'vid', '密码错误']) expect(text).not.toContain(secret);
  });
});

describe('phone input and the cooldown mirror', () => {
  it('normalises a pasted number and keeps a sent code when only the formatting changes', async () => {
    const parts = setup();
    await codeForm(parts);
    parts.vm.updatePhone('+86 139 1234 5678');
    expect(parts.vm.state).toMatchObject({
      phone: PHONE,
      verificationId: 'vid-1',
      isCodeSent: true,
      code: '123456',
    });
    parts.vm.updatePhone('13800138000');
    expect(parts.vm.state).toMatchObject({
      isCodeSent: false,
      verificationId: null,
      code: '',
      codeCooldownSeconds: 0,
    });
  });

  it('shows each number its own cooldown and counts down to "重新获取"', async () => {
    const parts = setup();
    await codeForm(parts, 0);
    expect(parts.vm.state.codeCooldownSeconds).toBe(60);
    parts.codeSender.startCooldown(PHONE, 75);
    parts.vm.updatePhone(PHONE);
    expect(sendCodeButtonText(parts.vm.state)).toBe('2分钟后重发');
    await parts.vm.onSendCodePressed();
    expect(parts.vm.state.errorMessage).toBe('验证码已发送，请2分钟后重发');
    expect(parts.sendCode).toHaveBeenCalledTimes(1);

    parts.vm.updatePhone('13800138000');
    expect(parts.vm.state.codeCooldownSeconds).toBe(0);
    await vi.advanceTimersByTimeAsync(16_000);
    parts.vm.updatePhone(PHONE);
    expect(sendCodeButtonText(parts.vm.state)).toBe('59秒后重发');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(parts.vm.state.codeCooldownSeconds).toBe(0);
    expect(sendCodeButtonText(parts.vm.state)).toBe('获取验证码');
  });

  it("a limited answer mirrors the server's wait and keeps what was sent before", async () => {
    const parts = setup();
    await flush();
    parts.vm.updatePhone(PHONE);
    parts.sendCode.mockResolvedValueOnce(
      sendCodeFailure('发送过于频繁', { errorCode: 'SMS_RATE_LIMITED', retryAfterSeconds: 3600 }),
    );
    await parts.vm.onSendCodePressed();
    expect(parts.vm.state).toMatchObject({
      errorMessage: '发送过于频繁',
      isSendingCode: false,
      isCodeSent: false,
    });
    expect(sendCodeButtonText(parts.vm.state)).toBe('约1小时后重发');
  });

  it('an exception while sending reads the send failure text', async () => {
    const parts = setup();
    await flush();
    parts.vm.updatePhone(PHONE);
    parts.sendCode.mockRejectedValueOnce(new Error('boom'));
    await parts.vm.onSendCodePressed();
    expect(parts.vm.state).toMatchObject({
      errorMessage: '验证码发送失败，请稍后重试',
      isSendingCode: false,
    });
  });
});

describe('code login', () => {
  it('waits until 2.2 s have passed since the send', async () => {
    const parts = setup();
    await codeForm(parts, 500);
    const done = parts.vm.submit();
    await vi.advanceTimersByTimeAsync(1699);
    expect(parts.useCases.verifyCodeAndLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(parts.useCases.verifyCodeAndLogin).toHaveBeenCalledWith(PHONE, 'vid-1', '123456', false);
    expect(parts.authProvider.loginSuccess).toHaveBeenCalled();
    expect(parts.vm.state).toMatchObject({ isLoginSuccess: true, isLoading: false });
  });

  it('does not wait 3 s after the send', async () => {
    const parts = setup();
    await codeForm(parts, 3000);
    await parts.vm.submit();
    expect(parts.useCases.verifyCodeAndLogin).toHaveBeenCalledTimes(1);
  });

  it.each([
    [6, true],
    [7, false],
  ])('answered %d times with a transient limit: signed in = %s', async (limited, signedIn) => {
    const parts = setup();
    await codeForm(parts);
    const limitedAnswer = authFailure('Too many requests', { errorCode: 'TOO_MANY_REQUESTS' });
    for (let i = 0; i < limited; i += 1)
      parts.useCases.verifyCodeAndLogin.mockResolvedValueOnce(limitedAnswer);
    const calls: number[] = [];
    parts.useCases.verifyCodeAndLogin.mockImplementation(async () => {
      calls.push(Date.now());
      return authSuccess('登录成功', testUser({ phone: PHONE, nickname: '阿青' }));
    });
    const started = Date.now();
    const done = parts.vm.submit();
    await vi.advanceTimersByTimeAsync(25_200);
    await done;
    expect(parts.useCases.verifyCodeAndLogin).toHaveBeenCalledTimes(7);
    if (signedIn) {
      expect(calls).toEqual([started + 25_200]);
      expect(parts.vm.state.isLoginSuccess).toBe(true);
    } else {
      expect(parts.vm.state).toMatchObject({
        isLoginSuccess: false,
        isLoading: false,
        errorMessage: '系统正在确认验证码，请稍后重试（无需重新获取验证码）',
      });
    }
  });

  it("never retries a wrong code and shows the result's message", async () => {
    const parts = setup();
    await codeForm(parts);
    parts.useCases.verifyCodeAndLogin.mockResolvedValueOnce(
      authFailure('登录失败，请稍后重试', { errorCode: 'INVALID_CODE' }),
    );
    await parts.vm.submit();
    expect(parts.useCases.verifyCodeAndLogin).toHaveBeenCalledTimes(1);
    expect(parts.vm.state.errorMessage).toBe('登录失败，请稍后重试');
  });

  it('a success without a user stays signed out with the login failure text', async () => {
    const parts = setup();
    await codeForm(parts);
    parts.useCases.verifyCodeAndLogin.mockResolvedValueOnce({
      ...authSuccess('登录成功', testUser({ phone: PHONE, nickname: '阿青' })),
      user: null,
    });
    await parts.vm.submit();
    expect(parts.authProvider.loginSuccess).not.toHaveBeenCalled();
    expect(parts.vm.state).toMatchObject({ errorMessage: '登录失败，请稍后重试', isLoading: false });
  });
});

describe('register prompt', () => {
  async function unregistered() {
    const parts = setup();
    await codeForm(parts);
    parts.useCases.verifyCodeAndLogin.mockResolvedValueOnce(
      authFailure('此号码未注册', { errorCode: 'PHONE_NOT_REGISTERED', verificationToken: 'vt-1' }),
    );
    await parts.vm.submit();
    return parts;
  }

  it('is raised by an unknown number and again after a cancel, without another request', async () => {
    const parts = await unregistered();
    expect(parts.vm.state).toMatchObject({
      shouldShowRegisterAction: true,
      registerPromptRequestId: 1,
      pendingRegisterVerificationToken: 'vt-1',
      isLoading: false,
      errorMessage: null,
    });
    parts.vm.dismissRegisterPrompt();
    expect(parts.vm.state.shouldShowRegisterAction).toBe(false);
    await parts.vm.submit();
    expect(parts.vm.state).toMatchObject({ shouldShowRegisterAction: true, registerPromptRequestId: 2 });
    expect(parts.useCases.verifyCodeAndLogin).toHaveBeenCalledTimes(1);

    parts.vm.dismissRegisterPrompt();
    parts.vm.toggleLoginMode();
    parts.vm.toggleLoginMode();
    expect(parts.vm.state.shouldShowRegisterAction).toBe(false);
    await parts.vm.submit();
    expect(parts.vm.state.registerPromptRequestId).toBe(2);
  });

  it("confirming registers with register_if_not_exists and the failed login's token", async () => {
    const parts = await unregistered();
    await parts.vm.confirmRegistration();
    expect(parts.useCases.verifyCodeAndLogin).toHaveBeenLastCalledWith(
      PHONE,
      'vid-1',
      '123456',
      true,
      'vt-1',
    );
    expect(parts.vm.state).toMatchObject({ isLoginSuccess: true, shouldShowRegisterAction: false });
  });

  it('is not raised again by the main button while the registration runs', async () => {
    const parts = await unregistered();
    let finish: (result: AuthResult) => void = () => undefined;
    parts.useCases.verifyCodeAndLogin.mockImplementationOnce(
      () =>
        new Promise<AuthResult>((resolve) => {
          finish = resolve;
        }),
    );
    const confirming = parts.vm.confirmRegistration();
    await parts.vm.submit();
    expect(parts.vm.state).toMatchObject({ registerPromptRequestId: 1, isLoading: true });
    finish(authSuccess('注册成功', testUser({ phone: PHONE, nickname: '阿青' })));
    await confirming;
    expect(parts.useCases.verifyCodeAndLogin).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the same number', '+86 139 1234 5678', true],
    ['another number', '13800138000', false],
  ])('the deleted-account gate for %s', async (_name, marked, gated) => {
    const parts = setup({ prefs: { [ACCOUNT_DELETED_PHONE_KEY]: marked } });
    await codeForm(parts);
    parts.useCases.verifyCodeAndLogin.mockResolvedValueOnce(
      authSuccess('登录成功', testUser({ phone: PHONE, nickname: '阿青' }), 'vt-g'),
    );
    await parts.vm.submit();
    expect(parts.authProvider.loginSuccess).toHaveBeenCalledTimes(gated ? 0 : 1);
    expect(parts.tokenService.clearAll).toHaveBeenCalledTimes(gated ? 1 : 0);
    expect(parts.prefs.has(ACCOUNT_DELETED_PHONE_KEY)).toBe(!gated);
    expect(parts.vm.state.shouldShowRegisterAction).toBe(gated);
    if (gated) expect(parts.vm.state.pendingRegisterVerificationToken).toBe('vt-g');
  });

  it('register mode registers with a 6-20 character password, else logs in by code', async () => {
    const parts = setup();
    await flush();
    parts.vm.updatePhone(PHONE);
    parts.vm.updatePassword('Fresh123');
    await parts.vm.enterRegisterMode();
    expect(parts.vm.state).toMatchObject({
      mode: LoginMode.smsCode,
      isRegisterMode: true,
      password: 'Fresh123',
    });
    await parts.vm.onSendCodePressed();
    parts.vm.updateCode('123456');
    await vi.advanceTimersByTimeAsync(3000);
    await parts.vm.submit();
    expect(parts.useCases.register).toHaveBeenCalledWith(PHONE, '123456', 'vid-1', 'Fresh123');
    expect(parts.vm.state.isRegisterMode).toBe(false);

    parts.vm.updatePassword('123');
    await parts.vm.enterRegisterMode();
    parts.vm.updateCode('123456');
    await parts.vm.submit();
    expect(parts.useCases.verifyCodeAndLogin).toHaveBeenCalledTimes(1);
  });

  it('register mode without a valid phone only explains', async () => {
    const parts = setup();
    await flush();
    await parts.vm.enterRegisterMode();
    expect(parts.vm.state).toMatchObject({ mode: LoginMode.password, errorMessage: '请先输入正确的手机号' });
  });

  it.each([
    ['PHONE_ALREADY_REGISTERED', '', '该手机号已注册，请直接登录或找回密码'],
    ['INVALID_CODE', 'x', '验证码错误，请重新输入'],
    ['OTHER', '', '注册失败，请稍后重试'],
    ['OTHER', '服务繁忙', '服务繁忙'],
  ])('a failed password registration with %s reads %s', async (code, message, text) => {
    const parts = setup();
    await flush();
    parts.vm.updatePhone(PHONE);
    parts.vm.updatePassword('Fresh123');
    await parts.vm.enterRegisterMode();
    await parts.vm.onSendCodePressed();
    parts.vm.updateCode('123456');
    parts.useCases.register.mockResolvedValueOnce(authFailure(message, { errorCode: code }));
    await parts.vm.submit();
    expect(parts.vm.state).toMatchObject({ errorMessage: text, isLoading: false });
  });
});

describe('password login and remembered credentials', () => {
  async function passwordForm(parts: ReturnType<typeof setup>, remember: boolean) {
    await flush();
    parts.vm.updatePhone(PHONE);
    parts.vm.updatePassword('Secret#1');
    if (remember !== parts.vm.state.rememberPassword) parts.vm.toggleRememberPassword();
  }

  it.each([
    [true, { remembered_phone: PHONE, remembered_password: 'Secret#1', remember_password_enabled: 'true' }],
    [false, {}],
  ])('remember = %s leaves %j in the secure store', async (remember, entries) => {
    const parts = setup({
      secure: { remembered_phone: 'old', remembered_password: 'old', remember_password_enabled: 'true' },
    });
    await passwordForm(parts, remember);
    await parts.vm.submit();
    expect(parts.vm.state.isLoginSuccess).toBe(true);
    expect(Object.fromEntries(parts.secure.values)).toEqual(entries);
  });

  it('a code login leaves the remembered credentials alone', async () => {
    const parts = setup({
      secure: { remembered_phone: PHONE, remembered_password: 'Secret#1', remember_password_enabled: 'true' },
    });
    await codeForm(parts);
    await parts.vm.submit();
    expect(parts.secure.values.size).toBe(3);
  });

  it.each([
    ['true', { phone: PHONE, password: 'Secret#1', rememberPassword: true }],
    ['TRUE', { phone: '', password: '', rememberPassword: false }],
  ])('loads remembered credentials when enabled is %s', async (enabled, expected) => {
    const parts = setup({
      secure: {
        remembered_phone: PHONE,
        remembered_password: 'Secret#1',
        remember_password_enabled: enabled,
      },
    });
    await flush();
    expect(parts.vm.state).toMatchObject({ ...expected, isCredentialsLoaded: true });
  });

  it.each([
    ['PASSWORD_NOT_SET', '认证系统已升级，请通过短信验证后设置新密码', true],
    ['WRONG_PASSWORD', '密码错误', false],
    ['UNAUTHORIZED', '登录已过期，请重新登录', false],
    ['OTHER', '服务器开小差', false],
  ])('a failure with %s reads %s', async (code, text, migration) => {
    const parts = setup();
    await passwordForm(parts, false);
    parts.useCases.passwordLogin.mockResolvedValueOnce(authFailure('服务器开小差', { errorCode: code }));
    await parts.vm.submit();
    expect(parts.vm.state).toMatchObject({
      errorMessage: text,
      shouldShowPasswordMigration: migration,
      isLoading: false,
    });
    parts.vm.toggleLoginMode();
    expect(parts.vm.state.shouldShowPasswordMigration).toBe(false);
  });
});

describe('push registration after a sign-in', () => {
  it('signs in even when the native token never becomes ready, and only warns', async () => {
    const parts = setup();
    await flush();
    parts.vm.updatePhone(PHONE);
    parts.vm.updatePassword('Secret#1');
    await parts.vm.submit();
    expect(parts.vm.state.isLoginSuccess).toBe(true);
    await vi.advanceTimersByTimeAsync(8000);
    // One read while initialising, then five queries 2 s apart.
    expect(parts.channel.calls.filter((call) => call === 'getCurrentRegistration')).toHaveLength(6);
    expect(parts.registry.register).not.toHaveBeenCalled();
    expect(parts.log.text()).toContain('⚠️ [LoginViewModel] 原生推送 token 未就绪，本次会话未登记设备');
    expect(parts.log.text()).toContain('🔍 [NativePush] vendor=none, tokenPresent=false');
  });

  it('registers a registration that is ready, once as it arrives and once more after the wait', async () => {
    const parts = setup();
    parts.channel.registration = { vendor: 'hms', token: 'push-token', environment: '' };
    await flush();
    parts.vm.updatePhone(PHONE);
    parts.vm.updatePassword('Secret#1');
    await parts.vm.submit();
    await vi.advanceTimersByTimeAsync(0);
    const registration = { vendor: 'hms', token: 'push-token', environment: null };
    expect(parts.registry.register.mock.calls).toEqual([[registration], [registration]]);
  });
});

describe('resetForSignOut', () => {
  it('returns to the initial state and frees every cooldown', async () => {
    const parts = setup();
    await codeForm(parts, 0);
    parts.vm.resetForSignOut();
    expect(parts.vm.state).toEqual(initialLoginState);
    expect(parts.codeSender.remainingCooldown(PHONE)).toBe(0);
    parts.vm.updatePhone(PHONE);
    expect(canSendCode(parts.vm.state)).toBe(true);
  });

  it('small resets clear only their part', async () => {
    const parts = setup();
    await flush();
    parts.vm.updatePhone('139');
    await parts.vm.submit();
    expect(parts.vm.state.errorMessage).toBe('请输入11位手机号');
    parts.vm.clearError();
    expect(parts.vm.state.errorMessage).toBeNull();
    parts.vm.acknowledgeLoginSuccess();
    expect(parts.vm.state.phone).toBe('139');
  });
});
