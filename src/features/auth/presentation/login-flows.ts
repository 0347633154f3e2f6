import type { User } from '@/domain';
import { describeErrorForLog } from '../data/auth-log';
import type { AuthResult } from '../data/auth-results';
import { registerDeviceForPush, type SessionPushManager } from '../domain/session-push';
import { normalizePhoneDigits } from '../domain/phone-digits';
import {
  codeLoginErrorText,
  isUserStoreSyncFailure,
  passwordLoginErrorText,
  registrationErrorText,
  shouldRetryCodeLogin,
} from './login-error-texts';
import { ACCOUNT_DELETED_PHONE_KEY, NO_REGISTER_PROMPT, type LoginFlowHost } from './login-flow-host';
import { LoginMode, type LoginState } from './login-state';

// What the login form does once a request has been decided: it runs only after the user acted, so it comes with
// the account feature's requests instead of with the first frame. The form checks the input and shows its
// loading state before it calls any of these.

/** A code verification right after the send meets the backend's short-lived limit; wait this long since it. */
const WAIT_AFTER_CODE_SENT_MS = 2200;
/** Automatic retries of a code login on a transient limit, waiting n × 1.2 s before the n-th. */
const MAX_CODE_LOGIN_RETRIES = 6;
const RETRY_STEP_MS = 1200;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function requireUser(result: AuthResult): User {
  if (result.user === null) throw new Error('登录结果缺少用户');
  return result.user;
}

/** Ends a press that signed the user in: the form leaves its loading state without a message. */
function endSignedIn(host: LoginFlowHost, extra: Partial<LoginState> = {}): void {
  host.set({ ...extra, isRegisterMode: false, isLoginSuccess: true, errorMessage: null, isLoading: false });
}

/** Ends a press that did not sign in: its message shows and the form takes input again. */
function endFailed(host: LoginFlowHost, errorMessage: string, extra: Partial<LoginState> = {}): void {
  host.set({ ...extra, isLoginSuccess: false, errorMessage, isLoading: false });
}

// Each flow sends what the form held when the press was decided (`pressed`).

async function sendCode(host: LoginFlowHost, pressed: LoginState): Promise<void> {
  try {
    const result = await host.deps.codeSender.sendCode(pressed.phone);
    if (result.success) {
      host.session.lastCodeSentAt = Date.now();
      host.set({
        ...NO_REGISTER_PROMPT,
        verificationId: result.verificationId,
        isCodeSent: true,
        errorMessage: null,
        isSendingCode: false,
      });
    } else {
      host.set({ ...NO_REGISTER_PROMPT, errorMessage: result.message, isSendingCode: false });
    }
  } catch {
    host.set({ ...NO_REGISTER_PROMPT, errorMessage: '验证码发送失败，请稍后重试', isSendingCode: false });
  }
}

async function passwordLogin(host: LoginFlowHost, pressed: LoginState): Promise<void> {
  const { logger } = host.deps;
  const { phone, password } = pressed;
  try {
    const result = await host.deps.useCases.passwordLogin(phone, password);
    if (result.success) {
      host.deps.authProvider.loginSuccess(requireUser(result));
      endSignedIn(host, { shouldShowPasswordMigration: false });
      startPushRegistration(host);
      await persistRememberedCredentials(host);
      logger.info('✅ [Login] 密码登录成功');
      return;
    }
    endFailed(host, passwordLoginErrorText(result.errorCode, result.message), {
      shouldShowPasswordMigration: result.errorCode === 'PASSWORD_NOT_SET',
    });
    logger.warning(`⚠️ [Login] 密码登录失败: errorPresent=${result.message !== ''}`);
  } catch (error) {
    endFailed(host, '登录失败，请稍后重试');
    logger.error(`❌ [Login] 密码登录异常: flags=${describeErrorForLog(error)}`);
  }
}

/** After a password login only: remember or forget the credentials as the check box says. */
async function persistRememberedCredentials(host: LoginFlowHost): Promise<void> {
  const { logger, passwordStorage } = host.deps;
  const { rememberPassword, mode, phone, password } = host.state;
  try {
    if (rememberPassword && mode === LoginMode.password) {
      await passwordStorage.save(phone, password);
      logger.info('✅ [Login] 登录凭据已保存');
    } else {
      await passwordStorage.clear();
      logger.debug('🗑️ [Login] 登录凭据已清除');
    }
  } catch (error) {
    logger.error(`❌ [Login] 处理登录凭据失败: flags=${describeErrorForLog(error)}`);
  }
}

async function waitAfterCodeSent(host: LoginFlowHost): Promise<void> {
  const sentAt = host.session.lastCodeSentAt;
  if (sentAt === null) return;
  const remaining = WAIT_AFTER_CODE_SENT_MS - (Date.now() - sentAt);
  if (remaining <= 0) return;
  host.deps.logger.debug(`⏳ [Login] 刚发送验证码，延迟 ${Math.round(remaining)}ms 后再校验，避免瞬时频控`);
  await delay(remaining);
}

async function codeLogin(host: LoginFlowHost): Promise<void> {
  const { logger } = host.deps;
  try {
    await waitAfterCodeSent(host);
    if (!host.mounted) return;
    const verify = () => {
      const { phone, verificationId, code } = host.state;
      return host.deps.useCases.verifyCodeAndLogin(phone, verificationId ?? '', code, false);
    };
    let result = await verify();
    for (let attempt = 1; !result.success; attempt += 1) {
      if (!shouldRetryCodeLogin(result.errorCode, result.message) || attempt > MAX_CODE_LOGIN_RETRIES) break;
      const wait = attempt * RETRY_STEP_MS;
      logger.warning(`⚠️ [Login] 验证码登录命中瞬时频控，第${attempt}次自动重试，${wait}ms 后重试`);
      await delay(wait);
      if (!host.mounted) return;
      result = await verify();
    }

    const phone = host.state.phone;
    if (result.success) {
      const user = requireUser(result);
      if (await consumeDeletedAccountGate(host, phone)) {
        await discardStoredSession(host);
        rememberPendingRegisterPhone(host, phone);
        host.promptRegistration(result.verificationToken);
        logger.info('ℹ️ [Login] 命中注销后首次登录闸门，等待用户点击“现在注册”继续');
        return;
      }
      await clearDeletedAccountMarker(host, phone);
      host.deps.authProvider.loginSuccess(user);
      endSignedIn(host, NO_REGISTER_PROMPT);
      startPushRegistration(host);
      return;
    }
    if (
      result.errorCode === 'PHONE_NOT_REGISTERED' ||
      isUserStoreSyncFailure(result.errorCode, result.message)
    ) {
      rememberPendingRegisterPhone(host, phone);
      host.promptRegistration(result.verificationToken);
      logger.info('ℹ️ [Login] 判定为未注册，等待用户点击“现在注册”继续');
      return;
    }
    endFailed(host, codeLoginErrorText(result.errorCode, result.message), NO_REGISTER_PROMPT);
  } catch {
    endFailed(host, '登录失败，请稍后重试', NO_REGISTER_PROMPT);
  }
}

/**
 * The code login that the deleted-account gate holds back has already stored its session. It must not stay,
 * or the next launch would sign the user in after all.
 */
async function discardStoredSession(host: LoginFlowHost): Promise<void> {
  try {
    await host.deps.tokenService.clearAll();
  } catch (error) {
    host.deps.logger.error(`❌ [Login] 清除注销闸门会话失败: flags=${describeErrorForLog(error)}`);
  }
}

function rememberPendingRegisterPhone(host: LoginFlowHost, phone: string): void {
  const p = normalizePhoneDigits(phone);
  if (p !== '') host.session.pendingRegisterPhone = p;
}

async function confirmRegistration(host: LoginFlowHost, s: LoginState, token: string | null): Promise<void> {
  try {
    const result = await host.deps.useCases.verifyCodeAndLogin(
      s.phone,
      s.verificationId ?? '',
      s.code,
      true,
      token,
    );
    if (result.success) {
      const user = requireUser(result);
      await clearDeletedAccountMarker(host, s.phone);
      host.session.pendingRegisterPhone = null;
      host.deps.authProvider.loginSuccess(user);
      endSignedIn(host, NO_REGISTER_PROMPT);
      startPushRegistration(host);
      return;
    }
    endFailed(host, result.message, NO_REGISTER_PROMPT);
  } catch {
    endFailed(host, '注册失败，请稍后重试', NO_REGISTER_PROMPT);
  }
}

async function registerWithPassword(host: LoginFlowHost, s: LoginState): Promise<void> {
  const { logger } = host.deps;
  try {
    const result = await host.deps.useCases.register(s.phone, s.code, s.verificationId ?? '', s.password);
    if (result.success) {
      const user = requireUser(result);
      await clearDeletedAccountMarker(host, s.phone);
      host.deps.authProvider.loginSuccess(user);
      endSignedIn(host);
      startPushRegistration(host);
      logger.info('✅ [Login] 密码注册成功');
      return;
    }
    endFailed(host, registrationErrorText(result.errorCode, result.message));
    logger.warning(`⚠️ [Login] 密码注册失败: errorPresent=${result.message !== ''}`);
  } catch (error) {
    endFailed(host, '注册失败，请稍后重试');
    logger.error(`❌ [Login] 密码注册异常: flags=${describeErrorForLog(error)}`);
  }
}

// ── Deleted-account marker ─────────────────────────────────────────────

async function deletedAccountPhone(host: LoginFlowHost): Promise<string> {
  return normalizePhoneDigits((await host.deps.preferences.getString(ACCOUNT_DELETED_PHONE_KEY)) ?? '');
}

/** True once for the number of an account deleted on this device; the marker is removed. */
async function consumeDeletedAccountGate(host: LoginFlowHost, phone: string): Promise<boolean> {
  const p = normalizePhoneDigits(phone);
  if (p === '') return false;
  const marked = await deletedAccountPhone(host);
  if (marked === '' || marked !== p) return false;
  await host.deps.preferences.remove(ACCOUNT_DELETED_PHONE_KEY);
  return true;
}

async function clearDeletedAccountMarker(host: LoginFlowHost, phone: string): Promise<void> {
  const p = normalizePhoneDigits(phone);
  if (p === '') return;
  if ((await deletedAccountPhone(host)) === p) await host.deps.preferences.remove(ACCOUNT_DELETED_PHONE_KEY);
}

// ── Push registration after a sign-in ──────────────────────────────────

function startPushRegistration(host: LoginFlowHost): void {
  setTimeout(() => void registerPushDeviceAfterLogin(host), 0);
}

async function registerPushDeviceAfterLogin(host: LoginFlowHost): Promise<void> {
  const { logger } = host.deps;
  let manager: SessionPushManager;
  try {
    const push = await host.deps.push();
    manager = push.manager;
    await registerDeviceForPush(
      push,
      host.session.pushSubscription,
      (next) => {
        host.session.pushSubscription = next;
      },
      { notReady: '⚠️ [LoginViewModel] 原生推送 token 未就绪，本次会话未登记设备' },
      logger,
    );
  } catch (error) {
    logger.error(`❌ [推送] 原生 token 登记异常: flags=${describeErrorForLog(error)}`);
    return;
  }
  manager.logStatus();
}

/** The login form's requests and what follows each. No flow throws. */
export const loginFlows = {
  sendCode,
  passwordLogin,
  codeLogin,
  confirmRegistration,
  registerWithPassword,
};

export type LoginFlows = typeof loginFlows;
