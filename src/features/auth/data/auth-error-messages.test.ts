// The code tables of the sign-in answers: which backend code gives which Chinese text, and the fallbacks.
import { describe, expect, it } from 'vitest';
import { AnswerFormatError } from './answer-fields';
import {
  defaultNickname,
  loginErrorMessage,
  resetErrorMessage,
  retryAfterSeconds,
  sendCodeErrorMessage,
} from './auth-error-messages';

// The code is matched after trimming: ' PHONE_NOT_REGISTERED ' finds its row although the lookup
// itself compares exact keys. The 'toString' row guards the own-property check, since a plain
// index would return the function that every object inherits instead of the generic text.
describe('loginErrorMessage', () => {
  it.each([
    ['USER_STORE_SYNC_FAILED', '账号资料同步失败，请稍后重试'],
    ['PHONE_NOT_REGISTERED', '此号码未注册'],
    ['PASSWORD_NOT_SET', '认证系统已升级，请通过短信验证后设置新密码'],
    ['WRONG_PASSWORD', '手机号或密码错误'],
    ['INVALID_PASSWORD', '手机号或密码错误'],
    ['INVALID_CREDENTIALS', '手机号或密码错误'],
    ['ACCOUNT_LOCKED', '账号已暂时锁定，请稍后再试'],
    ['CAPTCHA_REQUIRED', '需要完成安全验证后继续登录'],
    ['SOMETHING_ELSE', '登录失败，请稍后重试'],
    ['toString', '登录失败，请稍后重试'],
    [' PHONE_NOT_REGISTERED ', '此号码未注册'],
    [true, '登录失败，请稍后重试'],
    ['', '登录失败，请稍后重试'],
    [undefined, '登录失败，请稍后重试'],
  ])('%s → %s', (code, text) => {
    // Every row also carries a server message, so a row passes only when that message is ignored
    // in favour of the fixed text.
    expect(loginErrorMessage({ success: false, code, message: 'server text' })).toBe(text);
  });

  it('reads a numeric code as its text, and treats a code of another kind as a malformed answer', () => {
    // 401 becomes the text '401', which has no row in the table and so gets the generic text.
    expect(loginErrorMessage({ code: 401 })).toBe('登录失败，请稍后重试');
    // An object cannot be read as a code, so the call throws instead of returning a text; callers
    // have to be ready for that.
    expect(() => loginErrorMessage({ code: { name: 'WRONG_PASSWORD' } })).toThrow(AnswerFormatError);
  });
});

describe('sendCodeErrorMessage', () => {
  // For a limit code, "error" decides whenever it is present. With error '' and a filled message,
  // the message is not used and the fixed text appears; message counts only when "error" is
  // absent.
  it.each([
    [{ code: 'SMS_RATE_LIMITED', error: '今日发送已达上限', message: 'm' }, '今日发送已达上限'],
    [{ code: 'SMS_DAILY_LIMITED', message: '每日上限' }, '每日上限'],
    [{ code: 'SMS_HOURLY_LIMITED', error: '', message: '每小时上限' }, '请求过于频繁，请1分钟后重试'],
    [{ code: 'SMS_RATE_LIMITED' }, '请求过于频繁，请1分钟后重试'],
    [{ code: 'SMS_RATE_LIMITED', error: '  ', message: 'm' }, '请求过于频繁，请1分钟后重试'],
    [{ code: 'SMS_RATE_LIMITED', error: ' 今日发送已达上限 ' }, '今日发送已达上限'],
    [{ code: ' INVALID_PHONE ' }, '请输入正确的手机号'],
    [{ code: 'SMS_SERVICE_UNAVAILABLE', error: 'down' }, '验证码服务暂时不可用，请稍后重试'],
    [{ code: 'INVALID_PHONE' }, '请输入正确的手机号'],
    [{ code: 500 }, '验证码发送失败，请稍后重试'],
    [{}, '验证码发送失败，请稍后重试'],
  ])('%j → %s', (answer, text) => {
    expect(sendCodeErrorMessage(answer)).toBe(text);
  });
});

describe('resetErrorMessage', () => {
  // The fixed table is asked first and the limit codes second. The limit fallback differs from the
  // send-code one, so the two must not be merged.
  it.each([
    [{ code: 'INVALID_VERIFICATION_CODE' }, '验证码错误，请重新输入'],
    [{ code: 'INVALID_CODE' }, '验证码错误，请重新输入'],
    [{ code: 'VERIFICATION_CODE_EXPIRED' }, '验证码已过期，请重新获取'],
    [{ code: 'VERIFICATION_SERVICE_UNAVAILABLE' }, '验证码校验服务暂时不可用，请稍后重试'],
    [{ code: 'SMS_RATE_LIMITED', error: '太频繁了' }, '太频繁了'],
    [{ code: 'SMS_DAILY_LIMITED', message: '明天再来' }, '明天再来'],
    [{ code: 'SMS_HOURLY_LIMITED' }, '请求过于频繁，请稍后再试'],
    [{ code: 'PHONE_NOT_REGISTERED' }, '此号码未注册'],
    [{ code: 'INVALID_PASSWORD' }, '密码格式不正确（需6-20位）'],
    [{ code: 'NOPE' }, '密码设置失败，请稍后重试'],
    [{ code: ' INVALID_CODE ' }, '验证码错误，请重新输入'],
    [{ code: 'SMS_HOURLY_LIMITED', error: ' ' }, '请求过于频繁，请稍后再试'],
    [{}, '密码设置失败，请稍后重试'],
  ])('%j → %s', (answer, text) => {
    expect(resetErrorMessage(answer)).toBe(text);
  });
});

describe('retryAfterSeconds', () => {
  // The whole text must be an integer: 4.5 and 'soon' fail the pattern, while 0 and -3 pass it and
  // are dropped by the check for a positive number.
  it.each([
    [{ details: { retry_after_seconds: 45 } }, 45],
    [{ details: { retry_after_seconds: '45' } }, 45],
    [{ details: { retry_after_seconds: 0 } }, null],
    [{ details: { retry_after_seconds: -3 } }, null],
    [{ details: { retry_after_seconds: 'soon' } }, null],
    [{ details: { retry_after_seconds: 4.5 } }, null],
    [{ details: 'x' }, null],
    [{ retry_after_seconds: 45 }, null],
  ])('%j → %j', (answer, seconds) => {
    expect(retryAfterSeconds(answer)).toBe(seconds);
  });
});

describe('defaultNickname', () => {
  // Eleven characters give 138 + **** + 8000; ten characters give the bare word, with no part of
  // the number shown.
  it.each([
    ['13800138000', '用户138****8000'],
    ['1380013800', '用户'],
    ['', '用户'],
  ])('%j → %s', (phone, name) => {
    expect(defaultNickname(phone)).toBe(name);
  });
});
