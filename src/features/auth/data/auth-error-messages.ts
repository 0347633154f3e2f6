import { readEnvelope } from '@/core/network';
import { isJsonObject } from '@/domain';
import { AUTH_READING, authEnvelope, type JsonObject } from './answer-fields';

// The fixed texts per backend code of the sign-in answers. An unknown code, or none, falls back to the action's
// generic text.

const LOGIN_TEXTS: Readonly<Record<string, string>> = {
  USER_STORE_SYNC_FAILED: '账号资料同步失败，请稍后重试',
  PHONE_NOT_REGISTERED: '此号码未注册',
  PASSWORD_NOT_SET: '认证系统已升级，请通过短信验证后设置新密码',
  WRONG_PASSWORD: '手机号或密码错误',
  INVALID_PASSWORD: '手机号或密码错误',
  INVALID_CREDENTIALS: '手机号或密码错误',
  ACCOUNT_LOCKED: '账号已暂时锁定，请稍后再试',
  CAPTCHA_REQUIRED: '需要完成安全验证后继续登录',
};

const SMS_LIMIT_CODES = new Set(['SMS_RATE_LIMITED', 'SMS_DAILY_LIMITED', 'SMS_HOURLY_LIMITED']);

const RESET_TEXTS: Readonly<Record<string, string>> = {
  INVALID_VERIFICATION_CODE: '验证码错误，请重新输入',
  INVALID_CODE: '验证码错误，请重新输入',
  VERIFICATION_CODE_EXPIRED: '验证码已过期，请重新获取',
  VERIFICATION_SERVICE_UNAVAILABLE: '验证码校验服务暂时不可用，请稍后重试',
  PHONE_NOT_REGISTERED: '此号码未注册',
  INVALID_PASSWORD: '密码格式不正确（需6-20位）',
};

function lookup(table: Readonly<Record<string, string>>, code: string | null): string | undefined {
  return code !== null && Object.hasOwn(table, code) ? table[code] : undefined;
}

/** The server's own text of an SMS limit: "error" when the answer has one, else "message". */
function serverLimitText(answer: JsonObject): string | null {
  return readEnvelope(answer, { ...AUTH_READING, precedence: 'present', textFirst: 'error' }).failureText;
}

/** Failure text of a password login, an SMS-code login or a registration answer. */
export function loginErrorMessage(answer: JsonObject): string {
  return lookup(LOGIN_TEXTS, authEnvelope(answer).code) ?? '登录失败，请稍后重试';
}

/** Failure text of a send-code answer; the code may come as a number. */
export function sendCodeErrorMessage(answer: JsonObject): string {
  const code = authEnvelope(answer).code;
  if (code !== null && SMS_LIMIT_CODES.has(code)) {
    const text = serverLimitText(answer);
    return text ? text : '请求过于频繁，请1分钟后重试';
  }
  if (code === 'SMS_SERVICE_UNAVAILABLE') return '验证码服务暂时不可用，请稍后重试';
  if (code === 'INVALID_PHONE') return '请输入正确的手机号';
  return '验证码发送失败，请稍后重试';
}

/** Failure text of a password reset answer. */
export function resetErrorMessage(answer: JsonObject): string {
  const code = authEnvelope(answer).code;
  const fixed = lookup(RESET_TEXTS, code);
  if (fixed !== undefined) return fixed;
  if (code !== null && SMS_LIMIT_CODES.has(code)) {
    const text = serverLimitText(answer);
    return text ? text : '请求过于频繁，请稍后再试';
  }
  return '密码设置失败，请稍后重试';
}

/** The positive whole seconds of "details.retry_after_seconds" (a number or a text), else none. */
export function retryAfterSeconds(answer: JsonObject): number | null {
  const details = answer.details;
  if (!isJsonObject(details)) return null;
  const raw = details.retry_after_seconds;
  if (typeof raw !== 'number' && typeof raw !== 'string') return null;
  const text = String(raw).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const seconds = Number.parseInt(text, 10);
  return seconds > 0 ? seconds : null;
}

/** The display name of a user the backend sent without one: "用户138****8000", or "用户" for an odd number. */
export function defaultNickname(phone: string): string {
  return phone.length === 11 ? `用户${phone.slice(0, 3)}****${phone.slice(-4)}` : '用户';
}
