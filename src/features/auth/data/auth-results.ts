import type { User } from '@/domain';

/** What a request that reached no server answers with. */
export const CONNECTION_FAILURE_TEXT = '网络错误，请检查网络连接';
/** What a registration answers when it could not be completed for a reason other than the server's. */
export const REGISTRATION_FAILURE_TEXT = '注册失败，请稍后重试';

/** Outcome of a sign-in, registration or code login as the view models read it. */
export interface AuthResult {
  readonly success: boolean;
  /** The user-facing outcome (Chinese). */
  readonly message: string;
  /** The backend's "code" of a failed answer. */
  readonly errorCode: string | null;
  /** SMS-code login: the token that lets the client finish a registration. */
  readonly verificationToken: string | null;
  /** Present on success. */
  readonly user: User | null;
}

/** Outcome of an SMS code request. */
export interface SendCodeResult {
  readonly success: boolean;
  readonly message: string;
  /** Present on success: the id that the later verify or register request quotes. */
  readonly verificationId: string | null;
  readonly errorCode: string | null;
  /** Positive seconds the backend asked the client to wait, or none. */
  readonly retryAfterSeconds: number | null;
}

/** Outcome of a password reset. */
export interface PasswordResetResult {
  readonly success: boolean;
  readonly message: string;
}

export function authFailure(
  message: string,
  extra: { errorCode?: string | null; verificationToken?: string | null } = {},
): AuthResult {
  return {
    success: false,
    message,
    errorCode: extra.errorCode ?? null,
    verificationToken: extra.verificationToken ?? null,
    user: null,
  };
}

export function authSuccess(
  message: string,
  user: User,
  verificationToken: string | null = null,
): AuthResult {
  return { success: true, message, errorCode: null, verificationToken, user };
}

export function sendCodeFailure(
  message: string,
  extra: { errorCode?: string | null; retryAfterSeconds?: number | null } = {},
): SendCodeResult {
  return {
    success: false,
    message,
    verificationId: null,
    errorCode: extra.errorCode ?? null,
    retryAfterSeconds: extra.retryAfterSeconds ?? null,
  };
}

export function sendCodeSuccess(message: string, verificationId: string): SendCodeResult {
  return { success: true, message, verificationId, errorCode: null, retryAfterSeconds: null };
}
