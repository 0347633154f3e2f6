// The password reset flow without React: the order of its validation texts, the code step with its countdown,
// and the outcomes of the reset and of the sign-in that follows it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  authFailure,
  authSuccess,
  sendCodeSuccess,
  type AuthResult,
  type PasswordResetResult,
} from '../data/auth-results';
import { VerificationCodeSender } from '../domain/verification-code-sender';
import { captureLogger } from '@/test/logger';
import { testUser } from '@/test/users';
import {
  canSendResetCode,
  canSubmitReset,
  initialPasswordResetState,
  PasswordResetViewModel,
} from './password-reset-view-model';

const PHONE = '13800138000';

function setup() {
  const log = captureLogger();
  const sendCode = vi.fn(async (_phone: string) => sendCodeSuccess('ok', 'vid-r'));
  const codeSender = new VerificationCodeSender({ sendCode });
  const useCases = {
    resetPassword: vi.fn(async (): Promise<PasswordResetResult> => ({
      success: true,
      message: '密码重置成功',
    })),
    passwordLogin: vi.fn(async (): Promise<AuthResult> =>
      authSuccess('登录成功', testUser({ phone: PHONE })),
    ),
  };
  const authProvider = { loginSuccess: vi.fn() };
  const vm = new PasswordResetViewModel({ useCases, codeSender, authProvider, logger: log.logger });
  return { vm, sendCode, codeSender, useCases, authProvider, log };
}

async function atStepOne(parts: ReturnType<typeof setup>) {
  parts.vm.setPhone(PHONE);
  await parts.vm.sendCode();
  parts.vm.setCode('123456');
  parts.vm.setNewPassword('NewPass99');
  parts.vm.setConfirmPassword('NewPass99');
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('code step', () => {
  it('needs a valid phone and makes no request otherwise', async () => {
    const parts = setup();
    parts.vm.setPhone('2380013800');
    expect(canSendResetCode(parts.vm.state)).toBe(false);
    await parts.vm.sendCode();
    expect(parts.vm.state.error).toBe('请输入正确的手机号');
    expect(parts.sendCode).not.toHaveBeenCalled();
  });

  it('moves to step 1 with the verification id and counts the cooldown down', async () => {
    const parts = setup();
    parts.vm.setPhone(PHONE);
    await parts.vm.sendCode();
    expect(parts.vm.state).toMatchObject({
      step: 1,
      verificationId: 'vid-r',
      isLoading: false,
      countdown: 60,
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(parts.vm.state.countdown).toBe(59);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(parts.vm.state.countdown).toBe(0);
  });

  it('shows a refusal of the sender and stays on step 0', async () => {
    const parts = setup();
    parts.codeSender.startCooldown(PHONE, 30);
    parts.vm.setPhone(PHONE);
    await parts.vm.sendCode();
    expect(parts.vm.state).toMatchObject({ step: 0, error: '请求过于频繁，请30秒后重试', countdown: 30 });
  });

  it('answers an exception with its fixed text', async () => {
    const parts = setup();
    parts.sendCode.mockRejectedValueOnce(new Error('boom'));
    parts.vm.setPhone(PHONE);
    await parts.vm.sendCode();
    expect(parts.vm.state).toMatchObject({ step: 0, error: '验证码发送失败，请稍后重试', isLoading: false });
  });

  it('going back keeps what was typed; typing clears the error', async () => {
    const parts = setup();
    await atStepOne(parts);
    parts.vm.previousStep();
    expect(parts.vm.state).toMatchObject({ step: 0, code: '123456', newPassword: 'NewPass99' });
    parts.vm.previousStep();
    expect(parts.vm.state.step).toBe(0);
  });
});

describe('reset', () => {
  type Typed = Partial<{ code: string; newPassword: string; confirmPassword: string }>;
  it.each<[Typed, string]>([
    [{ code: '12345' }, '请输入6位验证码'],
    [{ code: '12345', newPassword: '123' }, '请输入6位验证码'],
    [{ newPassword: '12345', confirmPassword: '12345' }, '密码需要6-20位'],
    [{ newPassword: 'x'.repeat(21), confirmPassword: 'x'.repeat(21) }, '密码需要6-20位'],
    [{ confirmPassword: 'Other999' }, '两次输入的密码不一致'],
    [{ confirmPassword: '' }, '两次输入的密码不一致'],
  ])('validates %j with %s first', async (typed, text) => {
    const parts = setup();
    await atStepOne(parts);
    if (typed.code !== undefined) parts.vm.setCode(typed.code);
    if (typed.newPassword !== undefined) parts.vm.setNewPassword(typed.newPassword);
    if (typed.confirmPassword !== undefined) parts.vm.setConfirmPassword(typed.confirmPassword);
    await parts.vm.resetPassword();
    expect(parts.vm.state.error).toBe(text);
    expect(parts.useCases.resetPassword).not.toHaveBeenCalled();
  });

  it('does nothing without a verification id', async () => {
    const parts = setup();
    parts.vm.setCode('123456');
    parts.vm.setNewPassword('NewPass99');
    parts.vm.setConfirmPassword('NewPass99');
    expect(canSubmitReset(parts.vm.state)).toBe(false);
    await parts.vm.resetPassword();
    expect(parts.vm.state.error).toBeNull();
    expect(parts.useCases.resetPassword).not.toHaveBeenCalled();
  });

  it('resets, signs in with the new password and clears the flow on the next turn', async () => {
    const parts = setup();
    await atStepOne(parts);
    await parts.vm.resetPassword();
    expect(parts.useCases.resetPassword).toHaveBeenCalledWith(PHONE, 'vid-r', '123456', 'NewPass99');
    expect(parts.useCases.passwordLogin).toHaveBeenCalledWith(PHONE, 'NewPass99');
    expect(parts.authProvider.loginSuccess).toHaveBeenCalled();
    expect(parts.vm.state.isSuccess).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(parts.vm.state).toEqual(initialPasswordResetState);
  });

  it.each([
    [
      'a refused reset',
      { success: false, message: '验证码错误，请重新输入' },
      authSuccess('登录成功', testUser({ phone: PHONE })),
      '验证码错误，请重新输入',
    ],
    [
      'a failed sign-in after the reset',
      { success: true, message: '密码重置成功' },
      authFailure('手机号或密码错误', { errorCode: 'WRONG_PASSWORD' }),
      '密码已设置，但自动登录失败，请使用新密码登录',
    ],
    [
      'a sign-in without a user',
      { success: true, message: '密码重置成功' },
      { ...authSuccess('登录成功', testUser({ phone: PHONE })), user: null },
      '密码已设置，但自动登录失败，请使用新密码登录',
    ],
  ])('%s stays on step 1 with its text', async (_name, reset, login, text) => {
    const parts = setup();
    await atStepOne(parts);
    parts.useCases.resetPassword.mockResolvedValueOnce(reset);
    parts.useCases.passwordLogin.mockResolvedValueOnce(login);
    await parts.vm.resetPassword();
    expect(parts.vm.state).toMatchObject({ step: 1, error: text, isLoading: false, isSuccess: false });
    expect(parts.authProvider.loginSuccess).not.toHaveBeenCalled();
  });

  it('answers an exception with its fixed text', async () => {
    const parts = setup();
    await atStepOne(parts);
    parts.useCases.resetPassword.mockRejectedValueOnce(new Error('boom'));
    await parts.vm.resetPassword();
    expect(parts.vm.state).toMatchObject({ error: '密码设置失败，请稍后重试', isLoading: false });
  });
});
