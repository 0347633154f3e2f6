import type { LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { describeErrorForLog } from '../data/auth-log';
import type { AuthUseCases } from '../domain/auth-use-cases';
import type { VerificationCodeSender } from '../domain/verification-code-sender';
import type { AuthProvider } from './auth-provider';

/** The forgot-password flow: step 0 asks for the phone and sends a code, step 1 takes code and new password. */
export interface PasswordResetState {
  readonly phone: string;
  readonly code: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
  /** A send-code or reset request is running. */
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly verificationId: string | null;
  /** The reset and the sign-in that follows it succeeded. */
  readonly isSuccess: boolean;
  readonly step: number;
  /** Seconds until another code may be sent to `phone`. */
  readonly countdown: number;
}

export const initialPasswordResetState: PasswordResetState = Object.freeze({
  phone: '',
  code: '',
  newPassword: '',
  confirmPassword: '',
  isLoading: false,
  error: null,
  verificationId: null,
  isSuccess: false,
  step: 0,
  countdown: 0,
});

function isResetPhoneValid(s: PasswordResetState): boolean {
  return s.phone.length === 11 && s.phone.startsWith('1');
}

export function canSendResetCode(s: PasswordResetState): boolean {
  return isResetPhoneValid(s) && !s.isLoading && s.countdown < 1;
}

export function passwordsMatch(s: PasswordResetState): boolean {
  return s.confirmPassword !== '' && s.confirmPassword === s.newPassword;
}

function newPasswordLengthValid(s: PasswordResetState): boolean {
  return s.newPassword.length >= 6 && s.newPassword.length <= 20;
}

export function canSubmitReset(s: PasswordResetState): boolean {
  return (
    s.code.length === 6 &&
    newPasswordLengthValid(s) &&
    passwordsMatch(s) &&
    !s.isLoading &&
    s.verificationId !== null
  );
}

interface PasswordResetViewModelDeps {
  readonly useCases: Pick<AuthUseCases, 'resetPassword' | 'passwordLogin'>;
  readonly codeSender: Pick<VerificationCodeSender, 'sendCode' | 'remainingCooldown'>;
  readonly authProvider: Pick<AuthProvider, 'loginSuccess'>;
  readonly logger: LogWriter;
}

/** Behind the password reset sheet; lives for the whole run, so the flow survives closing the sheet. */
export class PasswordResetViewModel extends StateNotifier<PasswordResetState> {
  private countdownTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: PasswordResetViewModelDeps) {
    super(initialPasswordResetState);
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private set(patch: Partial<PasswordResetState>): void {
    this.setState({ ...this.state, ...patch });
  }

  setPhone(text: string): void {
    this.set({ phone: text, error: null });
  }

  setCode(text: string): void {
    this.set({ code: text, error: null });
  }

  setNewPassword(text: string): void {
    this.set({ newPassword: text, error: null });
  }

  setConfirmPassword(text: string): void {
    this.set({ confirmPassword: text, error: null });
  }

  previousStep(): void {
    if (this.state.step > 0) this.set({ step: this.state.step - 1, error: null });
  }

  clear(): void {
    this.setState(initialPasswordResetState);
  }

  async sendCode(): Promise<void> {
    if (!isResetPhoneValid(this.state)) {
      this.set({ error: '请输入正确的手机号' });
      return;
    }
    this.set({ isLoading: true, error: null });
    try {
      const result = await this.deps.codeSender.sendCode(this.state.phone);
      if (result.success) {
        this.set({ step: 1, verificationId: result.verificationId, isLoading: false });
        this.deps.logger.info('✅ [PasswordReset] 验证码发送成功');
      } else {
        this.set({ error: result.message, isLoading: false });
        this.deps.logger.warning(`⚠️ [PasswordReset] 验证码发送失败: ${result.message}`);
      }
      this.syncCountdown();
    } catch (error) {
      this.set({ error: '验证码发送失败，请稍后重试', isLoading: false });
      this.deps.logger.error(`❌ [PasswordReset] 发送验证码异常: flags=${describeErrorForLog(error)}`);
    }
  }

  async resetPassword(): Promise<void> {
    const s = this.state;
    if (!canSubmitReset(s)) {
      if (s.code.length !== 6) this.set({ error: '请输入6位验证码' });
      else if (!newPasswordLengthValid(s)) this.set({ error: '密码需要6-20位' });
      else if (!passwordsMatch(s)) this.set({ error: '两次输入的密码不一致' });
      return;
    }
    const { phone, code, newPassword } = s;
    const verificationId = s.verificationId ?? '';
    this.set({ isLoading: true, error: null });
    try {
      const result = await this.deps.useCases.resetPassword(phone, verificationId, code, newPassword);
      if (!result.success) {
        this.set({ error: result.message, isLoading: false });
        this.deps.logger.warning(`⚠️ [PasswordReset] 密码重置失败: ${result.message}`);
        return;
      }
      const login = await this.deps.useCases.passwordLogin(phone, newPassword);
      if (!login.success || login.user === null) {
        this.set({ error: '密码已设置，但自动登录失败，请使用新密码登录', isLoading: false });
        this.deps.logger.warning(
          `⚠️ [PasswordReset] 密码设置成功但自动登录失败: code=${login.errorCode ?? 'absent'}`,
        );
        return;
      }
      this.set({ isSuccess: true, isLoading: false });
      setTimeout(() => {
        if (this.mounted && this.state.isSuccess) this.clear();
      }, 0);
      this.deps.authProvider.loginSuccess(login.user);
      this.deps.logger.info('✅ [PasswordReset] 密码设置成功并自动登录');
    } catch (error) {
      this.set({ error: '密码设置失败，请稍后重试', isLoading: false });
      this.deps.logger.error(`❌ [PasswordReset] 密码设置异常: flags=${describeErrorForLog(error)}`);
    }
  }

  private syncCountdown(): void {
    const remaining = this.deps.codeSender.remainingCooldown(this.state.phone);
    if (remaining !== this.state.countdown) this.set({ countdown: remaining });
    if (remaining < 1) {
      this.cancelTimer();
    } else if (this.countdownTimer === null) {
      this.countdownTimer = setInterval(() => this.onTick(), 1000);
    }
  }

  private onTick(): void {
    if (!this.mounted) {
      this.cancelTimer();
      return;
    }
    const remaining = this.deps.codeSender.remainingCooldown(this.state.phone);
    if (remaining < 1) this.cancelTimer();
    if (remaining !== this.state.countdown) this.set({ countdown: remaining });
  }

  private cancelTimer(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}
