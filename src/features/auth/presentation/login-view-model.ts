import type { LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import type { PreferencesStore } from '@/core/storage';
import type { User } from '@/domain';
import { describeErrorForLog } from '../data/auth-log';
import type { AuthResult } from '../data/auth-results';
import type { PasswordStorage } from '../data/password-storage';
import type { TokenService } from '../data/token-service';
import type { AuthUseCases } from '../domain/auth-use-cases';
import {
  registerDeviceForPush,
  type SessionPushManager,
  type SessionPushProvider,
} from '../domain/session-push';
import { normalizePhoneDigits } from '../domain/phone-digits';
import type { VerificationCodeSender } from '../domain/verification-code-sender';
import type { AuthProvider } from './auth-provider';
import {
  codeLoginErrorText,
  isUserStoreSyncFailure,
  passwordLoginErrorText,
  registrationErrorText,
  shouldRetryCodeLogin,
} from './login-error-texts';
import {
  type LoginState,
  LoginMode,
  initialLoginState,
  isPasswordLengthValid,
  isPhoneValid,
  loginBlockedReason,
  sendCodeBlockedReason,
} from './login-state';

/** The phone of an account that was just deleted on this device (written by the account deletion). */
export const ACCOUNT_DELETED_PHONE_KEY = 'account_deleted_phone_v1';

/** A code verification right after the send meets the backend's short-lived limit; wait this long since it. */
const WAIT_AFTER_CODE_SENT_MS = 2200;
/** Automatic retries of a code login on a transient limit, waiting n × 1.2 s before the n-th. */
const MAX_CODE_LOGIN_RETRIES = 6;
const RETRY_STEP_MS = 1200;

interface LoginViewModelDeps {
  readonly useCases: Pick<AuthUseCases, 'passwordLogin' | 'verifyCodeAndLogin' | 'register'>;
  readonly authProvider: Pick<AuthProvider, 'loginSuccess'>;
  readonly codeSender: Pick<VerificationCodeSender, 'sendCode' | 'remainingCooldown' | 'clearAll'>;
  readonly passwordStorage: Pick<PasswordStorage, 'save' | 'clear' | 'load'>;
  readonly preferences: Pick<PreferencesStore, 'getString' | 'remove'>;
  /** The session that a code login has just stored, cleared when the deleted-account gate holds it back. */
  readonly tokenService: Pick<TokenService, 'clearAll'>;
  readonly push: SessionPushProvider;
  readonly logger: LogWriter;
}

const RESET = { isLoginSuccess: false, errorMessage: null } as const;
const NO_REGISTER_PROMPT = {
  pendingRegisterVerificationToken: null,
  shouldShowRegisterAction: false,
} as const;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function requireUser(result: AuthResult): User {
  if (result.user === null) throw new Error('登录结果缺少用户');
  return result.user;
}

/**
 * Behind the login and registration page: input, modes, code sending with the cooldown mirror, password and code
 * logins (with the wait after a send and the retries on a short-lived limit), registration and its prompt,
 * remembered credentials, and the push registration after every sign-in. No operation throws.
 */
export class LoginViewModel extends StateNotifier<LoginState> {
  private cooldownTimer: ReturnType<typeof setInterval> | null = null;
  private lastCodeSentAt: number | null = null;
  private pendingRegisterPhone: string | null = null;
  private pushSubscription: (() => void) | null = null;

  constructor(private readonly deps: LoginViewModelDeps) {
    super(initialLoginState);
    queueMicrotask(() => void this.loadRememberedCredentials());
  }

  override dispose(): void {
    this.cancelCooldownTimer();
    this.pushSubscription?.();
    this.pushSubscription = null;
    super.dispose();
  }

  private get logger(): LogWriter {
    return this.deps.logger;
  }

  private set(patch: Partial<LoginState>): void {
    this.setState({ ...this.state, ...patch });
  }

  // ── Input ──────────────────────────────────────────────────────────────

  updatePhone(text: string): void {
    const next = text === '' ? '' : normalizePhoneDigits(text);
    if (next !== this.state.phone) {
      this.lastCodeSentAt = null;
      this.pendingRegisterPhone = null;
      this.set({
        phone: next,
        code: '',
        isCodeSent: false,
        verificationId: null,
        ...NO_REGISTER_PROMPT,
        shouldShowPasswordMigration: false,
        ...RESET,
      });
    } else {
      this.set({ phone: next, ...RESET });
    }
    this.syncCodeCooldown();
  }

  updateCode(text: string): void {
    this.set({ code: text, ...RESET });
  }

  updatePassword(text: string): void {
    this.set({ password: text, ...RESET });
  }

  toggleRememberPassword(): void {
    this.set({ rememberPassword: !this.state.rememberPassword });
  }

  // ── Modes ──────────────────────────────────────────────────────────────

  toggleLoginMode(): void {
    const mode = this.state.mode === LoginMode.smsCode ? LoginMode.password : LoginMode.smsCode;
    this.changeMode(mode);
    this.logger.debug(`🔀 [Login] 切换登录模式: ${mode === LoginMode.smsCode ? '验证码' : '密码'}`);
  }

  private switchToSmsMode(): void {
    this.changeMode(LoginMode.smsCode);
  }

  private changeMode(mode: LoginMode): void {
    this.pendingRegisterPhone = null;
    this.set({
      mode,
      isRegisterMode: false,
      shouldShowPasswordMigration: false,
      ...NO_REGISTER_PROMPT,
      ...RESET,
    });
  }

  async enterRegisterMode(): Promise<void> {
    if (!isPhoneValid(this.state)) {
      this.set({ errorMessage: '请先输入正确的手机号', isLoginSuccess: false });
      return;
    }
    this.switchToSmsMode();
    this.set({ isRegisterMode: true });
    this.logger.info(
      `📝 [Login] 进入注册模式（等待用户自行获取验证码）: phonePresent=true, passwordPreserved=${isPasswordLengthValid(this.state.password)}`,
    );
  }

  exitRegisterMode(): void {
    if (!this.state.isRegisterMode) return;
    this.set({ isRegisterMode: false });
    this.logger.info('📝 [Login] 退出注册模式，回到登录');
  }

  // ── Sending a code ─────────────────────────────────────────────────────

  async onSendCodePressed(): Promise<void> {
    const s = this.state;
    const reason = sendCodeBlockedReason(s);
    if (reason === null) {
      this.logger.debug(`📤 [Login] 点击发送验证码: phonePresent=${s.phone !== ''}`);
      await this.sendCode();
      return;
    }
    this.logger.debug(
      `ℹ️ [Login] 发送验证码按钮不可用: errorPresent=${reason !== ''}, phonePresent=${s.phone !== ''}, cooldown=${s.codeCooldownSeconds}`,
    );
    this.set(RESET);
    this.set({ errorMessage: reason, isLoginSuccess: false });
  }

  private async sendCode(): Promise<void> {
    if (!isPhoneValid(this.state)) {
      this.set({ errorMessage: '请输入11位手机号', isLoginSuccess: false });
      return;
    }
    this.set({ ...NO_REGISTER_PROMPT, ...RESET, isSendingCode: true });
    try {
      const result = await this.deps.codeSender.sendCode(this.state.phone);
      if (result.success) {
        this.lastCodeSentAt = Date.now();
        this.set({
          ...NO_REGISTER_PROMPT,
          verificationId: result.verificationId,
          isCodeSent: true,
          errorMessage: null,
          isSendingCode: false,
        });
      } else {
        this.set({ ...NO_REGISTER_PROMPT, errorMessage: result.message, isSendingCode: false });
      }
    } catch {
      this.set({ ...NO_REGISTER_PROMPT, errorMessage: '验证码发送失败，请稍后重试', isSendingCode: false });
    } finally {
      this.syncCodeCooldown();
    }
  }

  // ── Cooldown mirror ────────────────────────────────────────────────────

  private syncCodeCooldown(): void {
    const remaining = this.deps.codeSender.remainingCooldown(this.state.phone);
    if (remaining !== this.state.codeCooldownSeconds) this.set({ codeCooldownSeconds: remaining });
    if (remaining < 1) {
      this.cancelCooldownTimer();
    } else if (this.cooldownTimer === null) {
      this.cooldownTimer = setInterval(() => this.onCooldownTick(), 1000);
    }
  }

  private onCooldownTick(): void {
    if (!this.mounted) {
      this.cancelCooldownTimer();
      return;
    }
    const remaining = this.deps.codeSender.remainingCooldown(this.state.phone);
    if (remaining < 1) this.cancelCooldownTimer();
    if (remaining === this.state.codeCooldownSeconds) return;
    this.set({ codeCooldownSeconds: remaining });
  }

  private cancelCooldownTimer(): void {
    if (this.cooldownTimer !== null) clearInterval(this.cooldownTimer);
    this.cooldownTimer = null;
  }

  // ── Main button ────────────────────────────────────────────────────────

  async submit(): Promise<void> {
    const s = this.state;
    const reason = loginBlockedReason(s);
    if (reason === null) {
      if (s.mode === LoginMode.smsCode) {
        if (s.isRegisterMode && isPasswordLengthValid(s.password)) await this.registerWithPassword();
        else await this.loginWithCode();
      } else {
        await this.loginWithPassword();
      }
      return;
    }
    // While a request runs the prompt is not raised again: its dialog would offer a second registration.
    const busy = s.isLoading || s.isSendingCode;
    if (!busy && (s.shouldShowRegisterAction || this.isPendingRegisterPhone(s.phone))) {
      this.promptRegistration(s.pendingRegisterVerificationToken);
      return;
    }
    this.logger.debug(
      `ℹ️ [Login] 登录按钮不可用: errorPresent=${reason !== ''}, phonePresent=${s.phone !== ''}, mode=${s.mode}, ` +
        `isCodeSent=${s.isCodeSent}, codePresent=${s.code !== ''}`,
    );
    this.set({ errorMessage: reason, isLoginSuccess: false });
  }

  private async loginWithPassword(): Promise<void> {
    const { phone, password } = this.state;
    if (!isPhoneValid(this.state) || !isPasswordLengthValid(password)) {
      this.set({ errorMessage: '请输入正确的手机号和密码', isLoginSuccess: false });
      return;
    }
    this.set({ ...RESET, isLoading: true });
    try {
      const result = await this.deps.useCases.passwordLogin(phone, password);
      if (result.success) {
        this.deps.authProvider.loginSuccess(requireUser(result));
        this.set({
          isRegisterMode: false,
          isLoginSuccess: true,
          shouldShowPasswordMigration: false,
          errorMessage: null,
          isLoading: false,
        });
        this.startPushRegistration();
        await this.persistRememberedCredentials();
        this.logger.info('✅ [Login] 密码登录成功');
        return;
      }
      this.set({
        shouldShowPasswordMigration: result.errorCode === 'PASSWORD_NOT_SET',
        errorMessage: passwordLoginErrorText(result.errorCode, result.message),
        isLoading: false,
        isLoginSuccess: false,
      });
      this.logger.warning(`⚠️ [Login] 密码登录失败: errorPresent=${result.message !== ''}`);
    } catch (error) {
      this.set({ errorMessage: '登录失败，请稍后重试', isLoading: false, isLoginSuccess: false });
      this.logger.error(`❌ [Login] 密码登录异常: flags=${describeErrorForLog(error)}`);
    }
  }

  /** After a password login only: remember or forget the credentials as the check box says. */
  private async persistRememberedCredentials(): Promise<void> {
    const { rememberPassword, mode, phone, password } = this.state;
    try {
      if (rememberPassword && mode === LoginMode.password) {
        await this.deps.passwordStorage.save(phone, password);
        this.logger.info('✅ [Login] 登录凭据已保存');
      } else {
        await this.deps.passwordStorage.clear();
        this.logger.debug('🗑️ [Login] 登录凭据已清除');
      }
    } catch (error) {
      this.logger.error(`❌ [Login] 处理登录凭据失败: flags=${describeErrorForLog(error)}`);
    }
  }

  private async loadRememberedCredentials(): Promise<void> {
    if (this.state.isCredentialsLoaded) return;
    try {
      const { phone, password } = await this.deps.passwordStorage.load();
      if (phone === null || password === null) {
        this.set({ isCredentialsLoaded: true });
      } else {
        this.set({
          phone,
          password,
          mode: LoginMode.password,
          rememberPassword: true,
          isCredentialsLoaded: true,
        });
        this.logger.info('✅ [Login] 已加载保存的登录凭据');
      }
    } catch (error) {
      this.logger.error(`❌ [Login] 加载保存的凭据失败: flags=${describeErrorForLog(error)}`);
      this.set({ isCredentialsLoaded: true });
    }
    this.syncCodeCooldown();
  }

  private async waitAfterCodeSent(): Promise<void> {
    if (this.lastCodeSentAt === null) return;
    const remaining = WAIT_AFTER_CODE_SENT_MS - (Date.now() - this.lastCodeSentAt);
    if (remaining <= 0) return;
    this.logger.debug(`⏳ [Login] 刚发送验证码，延迟 ${Math.round(remaining)}ms 后再校验，避免瞬时频控`);
    await delay(remaining);
  }

  private async loginWithCode(): Promise<void> {
    const s = this.state;
    if (s.isLoading) return;
    this.logger.debug(
      `🔐 [Login] 点击登录(验证码模式): phonePresent=${s.phone !== ''}, codePresent=${s.code !== ''}, ` +
        `verificationIdPresent=${s.verificationId !== null}, showRegisterAction=${s.shouldShowRegisterAction}`,
    );
    if (s.shouldShowRegisterAction || this.isPendingRegisterPhone(s.phone)) {
      this.promptRegistration(s.pendingRegisterVerificationToken);
      return;
    }
    if (!isPhoneValid(s) || s.code.length !== 6 || s.verificationId === null) {
      this.set({ errorMessage: '请先获取并输入验证码', isLoginSuccess: false });
      return;
    }
    this.set({ ...RESET, isLoading: true });
    try {
      await this.waitAfterCodeSent();
      if (!this.mounted) return;
      const verify = () => {
        const { phone, verificationId, code } = this.state;
        return this.deps.useCases.verifyCodeAndLogin(phone, verificationId ?? '', code, false);
      };
      let result = await verify();
      for (let attempt = 1; !result.success; attempt += 1) {
        if (!shouldRetryCodeLogin(result.errorCode, result.message) || attempt > MAX_CODE_LOGIN_RETRIES)
          break;
        const wait = attempt * RETRY_STEP_MS;
        this.logger.warning(`⚠️ [Login] 验证码登录命中瞬时频控，第${attempt}次自动重试，${wait}ms 后重试`);
        await delay(wait);
        if (!this.mounted) return;
        result = await verify();
      }

      const phone = this.state.phone;
      if (result.success) {
        const user = requireUser(result);
        if (await this.consumeDeletedAccountGate(phone)) {
          await this.discardStoredSession();
          this.rememberPendingRegisterPhone(phone);
          this.promptRegistration(result.verificationToken);
          this.logger.info('ℹ️ [Login] 命中注销后首次登录闸门，等待用户点击“现在注册”继续');
          return;
        }
        await this.clearDeletedAccountMarker(phone);
        this.deps.authProvider.loginSuccess(user);
        this.set({
          isRegisterMode: false,
          isLoginSuccess: true,
          ...NO_REGISTER_PROMPT,
          errorMessage: null,
          isLoading: false,
        });
        this.startPushRegistration();
        return;
      }
      if (
        result.errorCode === 'PHONE_NOT_REGISTERED' ||
        isUserStoreSyncFailure(result.errorCode, result.message)
      ) {
        this.rememberPendingRegisterPhone(phone);
        this.promptRegistration(result.verificationToken);
        this.logger.info('ℹ️ [Login] 判定为未注册，等待用户点击“现在注册”继续');
        return;
      }
      this.set({
        ...NO_REGISTER_PROMPT,
        isLoginSuccess: false,
        errorMessage: codeLoginErrorText(result.errorCode, result.message),
        isLoading: false,
      });
    } catch {
      this.set({
        ...NO_REGISTER_PROMPT,
        isLoginSuccess: false,
        errorMessage: '登录失败，请稍后重试',
        isLoading: false,
      });
    }
  }

  /**
   * The code login that the deleted-account gate holds back has already stored its session. It must not stay,
   * or the next launch would sign the user in after all.
   */
  private async discardStoredSession(): Promise<void> {
    try {
      await this.deps.tokenService.clearAll();
    } catch (error) {
      this.logger.error(`❌ [Login] 清除注销闸门会话失败: flags=${describeErrorForLog(error)}`);
    }
  }

  // ── Register prompt ────────────────────────────────────────────────────

  private rememberPendingRegisterPhone(phone: string): void {
    const p = normalizePhoneDigits(phone);
    if (p !== '') this.pendingRegisterPhone = p;
  }

  private isPendingRegisterPhone(phone: string): boolean {
    const p = normalizePhoneDigits(phone);
    return p !== '' && p === this.pendingRegisterPhone;
  }

  private clearPendingRegisterPhone(): void {
    this.pendingRegisterPhone = null;
  }

  private promptRegistration(token: string | null): void {
    const verificationToken =
      token !== null && token !== '' ? token : this.state.pendingRegisterVerificationToken;
    this.set({
      registerPromptRequestId: this.state.registerPromptRequestId + 1,
      pendingRegisterVerificationToken: verificationToken,
      shouldShowRegisterAction: true,
      isLoginSuccess: false,
      errorMessage: null,
      isLoading: false,
    });
  }

  dismissRegisterPrompt(): void {
    const s = this.state;
    if (!s.shouldShowRegisterAction && s.pendingRegisterVerificationToken === null) return;
    this.set({ ...RESET, ...NO_REGISTER_PROMPT });
  }

  async confirmRegistration(): Promise<void> {
    const s = this.state;
    if (!isPhoneValid(s) || s.code.length !== 6 || s.verificationId === null) {
      this.set({ ...NO_REGISTER_PROMPT, isLoginSuccess: false, errorMessage: '请先获取并输入验证码' });
      return;
    }
    const token = s.pendingRegisterVerificationToken !== '' ? s.pendingRegisterVerificationToken : null;
    this.set({ ...RESET, isLoading: true });
    try {
      const result = await this.deps.useCases.verifyCodeAndLogin(
        s.phone,
        s.verificationId,
        s.code,
        true,
        token,
      );
      if (result.success) {
        const user = requireUser(result);
        await this.clearDeletedAccountMarker(s.phone);
        this.clearPendingRegisterPhone();
        this.deps.authProvider.loginSuccess(user);
        this.set({
          isRegisterMode: false,
          isLoginSuccess: true,
          ...NO_REGISTER_PROMPT,
          errorMessage: null,
          isLoading: false,
        });
        this.startPushRegistration();
        return;
      }
      this.set({
        ...NO_REGISTER_PROMPT,
        isLoginSuccess: false,
        errorMessage: result.message,
        isLoading: false,
      });
    } catch {
      this.set({
        ...NO_REGISTER_PROMPT,
        isLoginSuccess: false,
        errorMessage: '注册失败，请稍后重试',
        isLoading: false,
      });
    }
  }

  private async registerWithPassword(): Promise<void> {
    const s = this.state;
    if (!isPhoneValid(s) || !isPasswordLengthValid(s.password)) {
      this.set({ errorMessage: '请输入正确的手机号和密码', isLoginSuccess: false });
      return;
    }
    if (!s.isCodeSent || s.verificationId === null || s.code.length !== 6) {
      this.set({ errorMessage: '请先获取并输入验证码', isLoginSuccess: false });
      this.logger.warning('⚠️ [Login] 密码注册需要先验证手机号');
      return;
    }
    this.set({ ...RESET, isLoading: true });
    try {
      const result = await this.deps.useCases.register(s.phone, s.code, s.verificationId, s.password);
      if (result.success) {
        const user = requireUser(result);
        await this.clearDeletedAccountMarker(s.phone);
        this.deps.authProvider.loginSuccess(user);
        this.set({ isRegisterMode: false, isLoginSuccess: true, errorMessage: null, isLoading: false });
        this.startPushRegistration();
        this.logger.info('✅ [Login] 密码注册成功');
        return;
      }
      this.set({
        errorMessage: registrationErrorText(result.errorCode, result.message),
        isLoading: false,
        isLoginSuccess: false,
      });
      this.logger.warning(`⚠️ [Login] 密码注册失败: errorPresent=${result.message !== ''}`);
    } catch (error) {
      this.set({ errorMessage: '注册失败，请稍后重试', isLoading: false, isLoginSuccess: false });
      this.logger.error(`❌ [Login] 密码注册异常: flags=${describeErrorForLog(error)}`);
    }
  }

  // ── Deleted-account marker ─────────────────────────────────────────────

  private async deletedAccountPhone(): Promise<string> {
    return normalizePhoneDigits((await this.deps.preferences.getString(ACCOUNT_DELETED_PHONE_KEY)) ?? '');
  }

  /** True once for the number of an account deleted on this device; the marker is removed. */
  private async consumeDeletedAccountGate(phone: string): Promise<boolean> {
    const p = normalizePhoneDigits(phone);
    if (p === '') return false;
    const marked = await this.deletedAccountPhone();
    if (marked === '' || marked !== p) return false;
    await this.deps.preferences.remove(ACCOUNT_DELETED_PHONE_KEY);
    return true;
  }

  private async clearDeletedAccountMarker(phone: string): Promise<void> {
    const p = normalizePhoneDigits(phone);
    if (p === '') return;
    if ((await this.deletedAccountPhone()) === p)
      await this.deps.preferences.remove(ACCOUNT_DELETED_PHONE_KEY);
  }

  // ── Resets ─────────────────────────────────────────────────────────────

  /** Back to the initial state and no cooldowns; used by the sign-out of the settings before it signs out. */
  reset(): void {
    this.cancelCooldownTimer();
    this.lastCodeSentAt = null;
    this.pendingRegisterPhone = null;
    this.deps.codeSender.clearAll();
    this.setState(initialLoginState);
  }

  dismissPasswordMigration(): void {
    if (!this.state.shouldShowPasswordMigration && this.state.errorMessage === null) return;
    this.set({ ...RESET, shouldShowPasswordMigration: false });
  }

  clearError(): void {
    this.set({ errorMessage: null });
  }

  acknowledgeLoginSuccess(): void {
    if (this.state.isLoginSuccess) this.set({ isLoginSuccess: false });
  }

  // ── Push registration after a sign-in ──────────────────────────────────

  private startPushRegistration(): void {
    setTimeout(() => void this.registerPushDeviceAfterLogin(), 0);
  }

  private async registerPushDeviceAfterLogin(): Promise<void> {
    let manager: SessionPushManager;
    try {
      const push = await this.deps.push();
      manager = push.manager;
      await registerDeviceForPush(
        push,
        this.pushSubscription,
        (next) => {
          this.pushSubscription = next;
        },
        { notReady: '⚠️ [LoginViewModel] 原生推送 token 未就绪，本次会话未登记设备' },
        this.logger,
      );
    } catch (error) {
      this.logger.error(`❌ [推送] 原生 token 登记异常: flags=${describeErrorForLog(error)}`);
      return;
    }
    this.logPushManagerStatus(manager);
  }

  private logPushManagerStatus(manager: SessionPushManager): void {
    const separator = '═'.repeat(48);
    try {
      manager.logger.info(separator);
      manager.logger.info(`🔍 [推送] 统一推送管理器状态 (活跃服务: ${manager.activeServiceName})`);
      manager.logRegistration();
      manager.logger.info(separator);
    } catch (error) {
      manager.logger.error('❌ [推送] 获取调试信息失败', error);
    }
  }
}
