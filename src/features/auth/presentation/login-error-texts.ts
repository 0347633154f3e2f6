// The login page's own texts for the codes of a failed sign-in, and the rules that tell a short-lived limit
// from a real failure.

const PASSWORD_LOGIN_TEXTS: Readonly<Record<string, string>> = {
  PASSWORD_NOT_SET: '认证系统已升级，请通过短信验证后设置新密码',
  WRONG_PASSWORD: '密码错误',
  INVALID_PASSWORD: '密码格式不正确（需6-20位）',
  PASSWORD_ALREADY_SET: '密码已设置，请使用修改密码功能',
  UNAUTHORIZED: '登录已过期，请重新登录',
};

const REGISTRATION_TEXTS: Readonly<Record<string, string>> = {
  PHONE_ALREADY_REGISTERED: '该手机号已注册，请直接登录或找回密码',
  INVALID_VERIFICATION_CODE: '验证码错误，请重新输入',
  INVALID_CODE: '验证码错误，请重新输入',
  INVALID_PASSWORD: '密码格式不正确（需6-20位）',
  INVALID_PARAMETER: '注册信息不完整，请检查手机号、验证码与密码',
  INVALID_PHONE: '手机号格式不正确',
};

/**
 * Matched as substrings of the lower-cased message, so Latin entries must be in lower case: 'Rate
 * limit' here would never match.
 */
const RATE_LIMIT_MARKERS = [
  '请求过于频繁',
  '频繁',
  'too many',
  'too_many',
  'too-many',
  'too many requests',
  'try again later',
  'operation too often',
  'resource_exhausted',
  'rate limit',
];

function lookup(table: Readonly<Record<string, string>>, code: string | null): string | undefined {
  // The own-key check keeps a code such as 'constructor' from picking up a member inherited from
  // Object.prototype instead of a text. Codes match case-sensitively.
  return code !== null && Object.hasOwn(table, code) ? table[code] : undefined;
}

export function passwordLoginErrorText(code: string | null, message: string): string {
  return lookup(PASSWORD_LOGIN_TEXTS, code) ?? message;
}

export function registrationErrorText(code: string | null, message: string): string {
  // `??` alone would let an empty message through, hence the extra test: an unlisted code with ''
  // gives the general failure text.
  return lookup(REGISTRATION_TEXTS, code) ?? (message !== '' ? message : '注册失败，请稍后重试');
}

function isTransientRateLimit(code: string | null, message: string): boolean {
  const upper = (code ?? '').toUpperCase();
  if (upper === 'TOO_MANY_REQUESTS' || upper === 'RESOURCE_EXHAUSTED') return true;
  const lower = message.toLowerCase();
  return RATE_LIMIT_MARKERS.some((marker) => lower.includes(marker));
}

/**
 * `codeLogin` treats true like PHONE_NOT_REGISTERED: it prompts for registration instead of
 * showing an error.
 */
export function isUserStoreSyncFailure(code: string | null, message: string): boolean {
  const lower = message.toLowerCase();
  return (
    (code ?? '').toUpperCase() === 'USER_STORE_SYNC_FAILED' ||
    lower.includes('user_store_sync_failed') ||
    lower.includes('账号资料同步失败')
  );
}

export function shouldRetryCodeLogin(code: string | null, message: string): boolean {
  // Tested before the message, so INVALID_CODE with 'too many requests' still ends the loop in
  // `codeLogin`. Other limits get up to six retries there, waiting 1.2 s, 2.4 s and so on to 7.2
  // s, 25.2 s in all.
  if (code === 'PHONE_NOT_REGISTERED' || code === 'INVALID_CODE') return false;
  if (isTransientRateLimit(code, message)) return true;
  if (message.toLowerCase().includes('failed to verify verification code')) return true;
  // Compared exactly, whereas the rate-limit codes match in either case.
  return code === 'VERIFY_CODE_FAILED';
}

export function codeLoginErrorText(code: string | null, message: string): string {
  return isTransientRateLimit(code, message)
    ? '系统正在确认验证码，请稍后重试（无需重新获取验证码）'
    : message;
}
