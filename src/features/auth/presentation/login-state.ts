import { formatCooldownDuration } from '../domain/phone-digits';

export const LoginMode = {
  password: 'password',
  smsCode: 'smsCode',
} as const;
export type LoginMode = (typeof LoginMode)[keyof typeof LoginMode];

/** The text form of a mode, as the log lines write it. */
function loginModeText(mode: LoginMode): string {
  return `LoginMode.${mode}`;
}

/** Everything the login and registration page shows; changed only as a whole. */
export interface LoginState {
  /** Digits only, at most the last 11; a remembered phone is taken as stored. */
  readonly phone: string;
  readonly code: string;
  readonly password: string;
  readonly mode: LoginMode;
  readonly rememberPassword: boolean;
  /** A login or registration request is running. */
  readonly isLoading: boolean;
  /** A code request is running. */
  readonly isSendingCode: boolean;
  /** The Chinese text of the last failure, shown once by the page. */
  readonly errorMessage: string | null;
  readonly isCodeSent: boolean;
  readonly verificationId: string | null;
  /** Mirror of the sender's cooldown for the current phone, in whole seconds. */
  readonly codeCooldownSeconds: number;
  /** A code login found no account: the page offers "现在注册". */
  readonly shouldShowRegisterAction: boolean;
  readonly pendingRegisterVerificationToken: string | null;
  /** Raised at every register prompt, so that the page shows the dialog once per prompt. */
  readonly registerPromptRequestId: number;
  readonly shouldShowPasswordMigration: boolean;
  /** A sign-in has just succeeded; the page acknowledges it. */
  readonly isLoginSuccess: boolean;
  /** The remembered credentials were looked up (found or not). */
  readonly isCredentialsLoaded: boolean;
  readonly isRegisterMode: boolean;
}

export const initialLoginState: LoginState = Object.freeze({
  phone: '',
  code: '',
  password: '',
  mode: LoginMode.password,
  rememberPassword: false,
  isLoading: false,
  isSendingCode: false,
  errorMessage: null,
  isCodeSent: false,
  verificationId: null,
  codeCooldownSeconds: 0,
  shouldShowRegisterAction: false,
  pendingRegisterVerificationToken: null,
  registerPromptRequestId: 0,
  shouldShowPasswordMigration: false,
  isLoginSuccess: false,
  isCredentialsLoaded: false,
  isRegisterMode: false,
});

/** The state for logs: presence flags only, never the phone, code, password, message, id or token. */
export function loginStateText(s: LoginState): string {
  return (
    `LoginState(phonePresent: ${s.phone !== ''}, codePresent: ${s.code !== ''}, password: [hidden], ` +
    `mode: ${loginModeText(s.mode)}, rememberPassword: ${s.rememberPassword}, isLoading: ${s.isLoading}, ` +
    `isSendingCode: ${s.isSendingCode}, errorPresent: ${s.errorMessage !== null && s.errorMessage !== ''}, ` +
    `isCodeSent: ${s.isCodeSent}, verificationIdPresent: ${s.verificationId !== null}, ` +
    `shouldShowRegisterAction: ${s.shouldShowRegisterAction}, codeCooldownSeconds: ${s.codeCooldownSeconds}, ` +
    `pendingRegisterVerificationTokenPresent: ${s.pendingRegisterVerificationToken !== null}, ` +
    `registerPromptRequestId: ${s.registerPromptRequestId}, ` +
    `shouldShowPasswordMigration: ${s.shouldShowPasswordMigration}, isLoginSuccess: ${s.isLoginSuccess}, ` +
    `isCredentialsLoaded: ${s.isCredentialsLoaded})`
  );
}

export function isPasswordLengthValid(password: string): boolean {
  return password.length >= 6 && password.length <= 20;
}

export function isPhoneValid(s: LoginState): boolean {
  return s.phone.length === 11 && s.phone.startsWith('1');
}

/** Why the main button may not act now, or none. */
export function loginBlockedReason(s: LoginState): string | null {
  if (s.isLoading) return '登录处理中，请稍候';
  if (s.isSendingCode) return '验证码发送中，请稍候';
  if (!isPhoneValid(s)) return '请输入11位手机号';
  if (s.mode === LoginMode.smsCode) {
    if (s.shouldShowRegisterAction) return '此号码未注册，请点击“现在注册”继续';
    if (!s.isCodeSent || s.verificationId === null) return '请先获取验证码';
    if (s.code.length !== 6) return '请输入6位验证码';
    return null;
  }
  if (!isPasswordLengthValid(s.password)) return '请输入6-20位密码';
  return null;
}

/** Why no code may be sent now, or none. */
export function sendCodeBlockedReason(s: LoginState): string | null {
  if (s.isLoading) return '请求处理中，请稍候';
  if (s.isSendingCode) return '验证码发送中，请稍候';
  if (!isPhoneValid(s)) return '请输入11位手机号';
  if (s.codeCooldownSeconds < 1) return null;
  const wait = formatCooldownDuration(s.codeCooldownSeconds);
  if (s.isCodeSent || s.verificationId !== null) return `验证码已发送，请${wait}后重发`;
  return `请${wait}后再试`;
}

export function sendCodeButtonText(s: LoginState): string {
  if (s.isSendingCode) return '发送中...';
  if (s.codeCooldownSeconds < 1) return s.isCodeSent ? '重新获取' : '获取验证码';
  return `${formatCooldownDuration(s.codeCooldownSeconds)}后重发`;
}

/** Whether the send button looks enabled (a running login does not grey it). */
export function canSendCode(s: LoginState): boolean {
  return isPhoneValid(s) && !s.isSendingCode && s.codeCooldownSeconds < 1;
}
