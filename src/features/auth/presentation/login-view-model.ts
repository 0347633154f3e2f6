import type { LogWriter } from '@/core/network';
import type { DeferredCode } from '@/core/services';
import { StateNotifier } from '@/core/state';
import { describeErrorForLog } from '../data/auth-log';
import { CONNECTION_FAILURE_TEXT, REGISTRATION_FAILURE_TEXT } from '../data/auth-results';
import { normalizePhoneDigits } from '../domain/phone-digits';
import {
  type LoginFlowDeps,
  type LoginFlowHost,
  type LoginSession,
  NO_REGISTER_PROMPT,
} from './login-flow-host';
import type { LoginFlows } from './login-flows';
import {
  type LoginState,
  LoginMode,
  initialLoginState,
  isPasswordLengthValid,
  isPhoneValid,
  loginBlockedReason,
  sendCodeBlockedReason,
} from './login-state';

interface LoginViewModelDeps extends LoginFlowDeps {
  /** Where the flows after a press come from: the account feature's code, fetched by the first press at latest. */
  readonly code: Pick<DeferredCode<{ readonly loginFlows: LoginFlows }>, 'load' | 'get' | 'loaded'>;
}

export const RESET = { isLoginSuccess: false, errorMessage: null } as const;

/**
 * Behind the login and registration page: input, modes, code sending with the cooldown mirror, password and code
 * logins (with the wait after a send and the retries on a short-lived limit), registration and its prompt,
 * remembered credentials, and the push registration after every sign-in. No operation throws.
 */
export class LoginViewModel extends StateNotifier<LoginState> {
  private cooldownTimer: ReturnType<typeof setInterval> | null = null;
  private readonly session: LoginSession = {
    lastCodeSentAt: null,
    pendingRegisterPhone: null,
    pushSubscription: null,
  };
  private readonly host: LoginFlowHost;

  constructor(private readonly deps: LoginViewModelDeps) {
    super(initialLoginState);
    const state = () => this.state;
    const mounted = () => this.mounted;
    this.host = {
      deps,
      session: this.session,
      get state() {
        return state();
      },
      get mounted() {
        return mounted();
      },
      set: (patch) => this.set(patch),
      promptRegistration: (token) => this.promptRegistration(token),
    };
    queueMicrotask(() => void this.loadRememberedCredentials());
  }

  override dispose(): void {
    this.cancelCooldownTimer();
    this.session.pushSubscription?.();
    this.session.pushSubscription = null;
    super.dispose();
  }

  /**
   * Runs a flow that the press has decided on and whose loading state is shown: at once when the code is there,
   * else once it arrives. When it cannot be fetched, the press ends as when its request reaches no server, and
   * the next press fetches again.
   */
  private async runFlow(
    flow: (flows: LoginFlows) => Promise<void>,
    unreachable: Partial<LoginState>,
  ): Promise<void> {
    const { code } = this.deps;
    if (code.loaded) return flow(code.get().loginFlows);
    let flows: LoginFlows;
    try {
      flows = (await code.load()).loginFlows;
    } catch (error) {
      this.logger.warning(`⚠️ [Login] 登录代码加载失败: flags=${describeErrorForLog(error)}`);
      this.set({ ...unreachable, isLoading: false, isSendingCode: false, isLoginSuccess: false });
      return;
    }
    return flow(flows);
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
      this.session.lastCodeSentAt = null;
      this.session.pendingRegisterPhone = null;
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
    this.session.pendingRegisterPhone = null;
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
    const pressed = this.state;
    try {
      await this.runFlow((flows) => flows.sendCode(this.host, pressed), {
        ...NO_REGISTER_PROMPT,
        errorMessage: CONNECTION_FAILURE_TEXT,
      });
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
    if (!isPhoneValid(this.state) || !isPasswordLengthValid(this.state.password)) {
      this.set({ errorMessage: '请输入正确的手机号和密码', isLoginSuccess: false });
      return;
    }
    this.set({ ...RESET, isLoading: true });
    const pressed = this.state;
    await this.runFlow((flows) => flows.passwordLogin(this.host, pressed), {
      shouldShowPasswordMigration: false,
      errorMessage: CONNECTION_FAILURE_TEXT,
    });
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
    await this.runFlow((flows) => flows.codeLogin(this.host), {
      ...NO_REGISTER_PROMPT,
      errorMessage: CONNECTION_FAILURE_TEXT,
    });
  }

  // ── Register prompt ────────────────────────────────────────────────────

  private isPendingRegisterPhone(phone: string): boolean {
    const p = normalizePhoneDigits(phone);
    return p !== '' && p === this.session.pendingRegisterPhone;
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
    const pressed = this.state;
    await this.runFlow((flows) => flows.confirmRegistration(this.host, pressed, token), {
      ...NO_REGISTER_PROMPT,
      errorMessage: CONNECTION_FAILURE_TEXT,
    });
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
    const pressed = this.state;
    await this.runFlow((flows) => flows.registerWithPassword(this.host, pressed), {
      errorMessage: REGISTRATION_FAILURE_TEXT,
    });
  }

  // ── Resets ─────────────────────────────────────────────────────────────

  /**
   * Before a sign-out: no countdown, no memory of the last send or the number it went to, no cooldown or send in
   * flight for any number, and the initial form, so whoever signs in next starts from nothing.
   */
  resetForSignOut(): void {
    this.cancelCooldownTimer();
    this.session.lastCodeSentAt = null;
    this.session.pendingRegisterPhone = null;
    this.deps.codeSender.reset();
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
}
