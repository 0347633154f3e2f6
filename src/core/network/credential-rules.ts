import { isHttpError } from './http-error-guards';
import { isJsonObject } from '@/domain';

// The one rule by which an answer says that the session is over, and the codes by which an answer says that
// this token was not accepted. Only the former may end a session.

const CREDENTIAL_INVALID_CODES: ReadonlySet<string> = new Set([
  'INVALID_REFRESH_TOKEN',
  'INVALID_TOKEN',
  'REFRESH_TOKEN_FAILED',
  'UNAUTHORIZED',
  'AUTH_REQUIRED',
  'SESSION_EXPIRED',
]);

const CREDENTIAL_INVALID_ERROR_TEXTS = [
  'invalid refresh token',
  'invalid or expired refresh token',
  'refresh token failed',
] as const;

/** The token may not be refreshed. */
export const TOKEN_INVALID_CODE = 40102;
/** The token has expired; the answer's "canRefresh" says whether a refresh is allowed. */
export const TOKEN_EXPIRED_CODE = 40101;

export function isCredentialInvalidBody(body: unknown): boolean {
  if (!isJsonObject(body)) return false;
  const code = body.code;
  if (typeof code === 'string' && CREDENTIAL_INVALID_CODES.has(code)) return true;
  if (code === TOKEN_INVALID_CODE) return true;
  if (code === TOKEN_EXPIRED_CODE && body.canRefresh === false) return true;
  const error = body.error;
  if (isJsonObject(error) && typeof error.code === 'string' && CREDENTIAL_INVALID_CODES.has(error.code)) {
    return true;
  }
  if (body.success === false && typeof error === 'string') {
    const lower = error.toLowerCase();
    return CREDENTIAL_INVALID_ERROR_TEXTS.some((text) => lower.includes(text));
  }
  return false;
}

/**
 * An HTTP error whose answer (status below 500) says that the session is over. An error without an answer —
 * a timeout, a failed connection, a cancellation — never is.
 */
export function isCredentialInvalidError(error: unknown): boolean {
  if (!isHttpError(error) || !error.response) return false;
  const status = typeof error.response.status === 'number' ? error.response.status : 0;
  return status < 500 && isCredentialInvalidBody(error.response.data);
}

const AUTH_ERROR_TEXT_CODES: ReadonlySet<string> = new Set([
  'INVALID_TOKEN',
  'UNAUTHORIZED',
  'AUTH_REQUIRED',
  'SESSION_EXPIRED',
  'TOKEN_EXPIRED',
]);

/** A backend code meaning that this token is not accepted; exact and case-sensitive, numbers only as numbers. */
export function isAuthErrorCode(code: unknown): boolean {
  if (typeof code === 'string') return AUTH_ERROR_TEXT_CODES.has(code);
  return code === TOKEN_EXPIRED_CODE || code === TOKEN_INVALID_CODE;
}

const SOFT_401_TEXTS = [
  'Invalid or expired token',
  'Invalid token',
  'expired token',
  'Authorization header with Bearer',
  'Bearer token is required',
] as const;

/** The error text of an accepted answer marks it as an unaccepted token (case-sensitive containment). */
export function hasSoft401Text(text: string | null): boolean {
  return text !== null && SOFT_401_TEXTS.some((marker) => text.includes(marker));
}
