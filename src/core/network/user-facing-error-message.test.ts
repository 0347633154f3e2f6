/*
 * Pins down which text a user gets to read for a failure, and what the neighbouring helpers make
 * of errors and answer bodies. Table rows pair an input with the expected outcome: the backend's
 * own Chinese sentence, the network text, or the caller's fallback. HTTP failures mostly come from
 * a real axios client run over a scripted transport, and the rest are built by hand from a code
 * and a message. The failure log and the build setting outlive a single call, so the groups that
 * change them restore them after each test.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scriptedAdapter, type ScriptedReply } from '@/test/scripted-adapter';
import {
  extractApiErrorMessage,
  hasCloudHostToken,
  isNetworkError,
  networkErrorText,
  responseToJsonMap,
  setUserFacingFailureLog,
  userFacingErrorMessage,
} from './user-facing-error-message';

/**
 * Differs from the network text and from every input below, so getting it back shows that the text
 * was replaced and not passed through.
 */
const FALLBACK = '加载失败，请稍后重试';

/** The error axios itself produces for a scripted outcome. */
async function axiosErrorFor(reply: ScriptedReply): Promise<AxiosError> {
  // Timeout and `clarifyTimeoutError` match the shared client's settings. The 30_000 also agrees
  // with the "timeout of 30000ms exceeded" expected further down.
  const client = axios.create({
    baseURL: 'http://127.0.0.1/api',
    timeout: 30_000,
    transitional: { clarifyTimeoutError: true },
    adapter: scriptedAdapter(() => reply),
  });
  try {
    await client.get('/x');
  } catch (error) {
    if (error instanceof AxiosError) return error;
  }
  // Reached when the request succeeds or rejects with something other than an AxiosError. Throwing
  // here stops a wrongly scripted reply from handing `undefined` to an assertion.
  throw new Error('expected an HTTP error');
}

/**
 * The error has no response, so no body message can be found and the decision rests on the code,
 * or on the text when the code is unclassified. AxiosError takes the message first, hence the
 * swapped order.
 */
function errorWithCode(code: string, message: string): AxiosError {
  return new AxiosError(message, code, { headers: new AxiosHeaders() });
}

describe('userFacingErrorMessage: HTTP errors', () => {
  // Rows hold factories, so each request runs inside its own test. A body message is judged before
  // the kind of error: with `message` " " and `error` "已被抢单", the blank one is skipped and the
  // second is shown. Only without a usable body message does the kind choose between network text
  // and fallback.
  it.each<[string, () => Promise<AxiosError> | AxiosError, string]>([
    [
      'a trimmed Chinese body message',
      () => axiosErrorFor({ status: 400, body: { message: '  库存不足  ' } }),
      '库存不足',
    ],
    [
      '"Exception: " before a body message',
      () => axiosErrorFor({ status: 400, body: { message: 'Exception: 订单已关闭' } }),
      '订单已关闭',
    ],
    [
      '"error" when "message" is blank',
      () => axiosErrorFor({ status: 409, body: { message: ' ', error: '已被抢单' } }),
      '已被抢单',
    ],
    [
      'a body message with a stack trace',
      () => axiosErrorFor({ status: 500, body: { message: 'Error\n    at handler (/srv/app.js:1:2)' } }),
      FALLBACK,
    ],
    [
      'a body message with a URL',
      () => axiosErrorFor({ status: 500, body: { message: 'see https://status.example.com' } }),
      FALLBACK,
    ],
    ['a 500 without a body message', () => axiosErrorFor({ status: 500, body: { code: 'X' } }), FALLBACK],
    ['a timeout', () => axiosErrorFor({ failure: 'timeout' }), networkErrorText],
    ['a dropped connection', () => axiosErrorFor({ failure: 'network' }), networkErrorText],
    ['a cancelled request', () => axiosErrorFor({ failure: 'cancel' }), FALLBACK],
    [
      'a bad certificate',
      () => errorWithCode('CERT_HAS_EXPIRED', 'certificate has expired'),
      networkErrorText,
    ],
    [
      'a refused connection (Node)',
      () => errorWithCode('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:8787'),
      networkErrorText,
    ],
    [
      'an unclassified failure about a host lookup',
      () => errorWithCode('ERR_X', 'Failed host lookup: api.example.com'),
      networkErrorText,
    ],
    [
      'an unclassified failure of another kind',
      () => errorWithCode('ERR_BAD_OPTION', 'bad option'),
      FALLBACK,
    ],
  ])('%s', async (_name, make, expected) => {
    // `await` takes a promise and a plain error alike, so both kinds of factory fit one table.
    expect(userFacingErrorMessage(await make(), FALLBACK)).toBe(expected);
  });
});

describe('userFacingErrorMessage: other values', () => {
  // The label is read from the environment on each call that doesn't pass one, so a stub left in
  // place would change how later tests judge host names.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Network markers are checked on the whole text before anything else, so "OS Error: Connection
  // refused, errno = 111" gives the network text, while the same shape with "Permission denied"
  // falls back. After that only the part behind the last "Exception: " counts: "加载失败: Exception:
  // x" shrinks to "x", which holds no Chinese.
  it.each<[string, unknown, string]>([
    ['no error', null, FALLBACK],
    ['a plain Chinese text', '订单已取消', '订单已取消'],
    ['"Exception: " twice', 'Exception: Exception: 请先登录', '请先登录'],
    ['an app error speaks with its message', new Error('余额不足'), '余额不足'],
    ['blanks', '   ', FALLBACK],
    ['axios: "Network Error"', 'Network Error', networkErrorText],
    ['axios: "AxiosError: Network Error"', 'AxiosError: Network Error', networkErrorText],
    ['axios: a timeout text', 'timeout of 30000ms exceeded', networkErrorText],
    ['axios: "canceled"', 'canceled', FALLBACK],
    ['axios: a status text', 'Request failed with status code 502', FALLBACK],
    ['axios: an abort', 'Request aborted', FALLBACK],
    ['fetch: a failed fetch is a runtime error', new TypeError('Failed to fetch'), FALLBACK],
    ['an English text with "load failed" in it is no network failure', 'Upload failed', FALLBACK],
    ['a Chinese text with English words in it', '图片 failed to fetch from cache', FALLBACK],
    ['a Chinese text with a socket word in it', 'socket hang up 活动已结束', FALLBACK],
    ['a reset connection', 'Connection reset by peer', networkErrorText],
    ['a host lookup that names a host', 'Failed host lookup: api.example.com', networkErrorText],
    ['an OS error without a network marker', 'OS Error: Permission denied, errno = 13', FALLBACK],
    ['an OS error with a refused connection', 'OS Error: Connection refused, errno = 111', networkErrorText],
    ['a runtime error', new TypeError("Cannot read properties of undefined (reading 'id')"), FALLBACK],
    ['an object', { some: 'thing' }, FALLBACK],
    [
      'a nested failure',
      'Exception: 加载Karma余额失败: Exception: Failed to get karma balance: Exception: x',
      FALLBACK,
    ],
    ['an inner "Exception: " alone', '加载失败: Exception: x', FALLBACK],
    ['a format failure', 'FormatException: Unexpected character', FALLBACK],
    ['a format failure behind a flow text', '加载人情分记录失败: FormatException: x', FALLBACK],
    ['a bad state', 'Bad state: Duplicate karma record id: a', FALLBACK],
    ['a data layer\'s "Failed to "', '加载失败: Failed to get karma records', FALLBACK],
  ])('%s', (_name, value, expected) => {
    expect(userFacingErrorMessage(value, FALLBACK)).toBe(expected);
  });

  it('treats a host under the cloud hosting domain as technical, once the build setting names it', () => {
    vi.stubEnv('VITE_CLOUD_HOST_DOMAIN_LABEL', 'examplecloud');
    expect(userFacingErrorMessage('上传到 bucket-1.oss.examplecloud.com 失败', FALLBACK)).toBe(FALLBACK);
    // The label alone isn't enough: the last part of the host must be "com", and here it is "cn".
    expect(hasCloudHostToken('examplecloud.cn', 'examplecloud')).toBe(false);
    // Slash and question mark separate pieces, so "examplecloud.com" is examined by itself and
    // splits into the label and "com".
    expect(hasCloudHostToken('x/examplecloud.com?y', 'examplecloud')).toBe(true);
  });
});

// Texts users met on screen, each as the failing layer handed it on, and what they must read instead.
describe('userFacingErrorMessage: texts from the field', () => {
  // The log is module state. Without this reset the mock installed by the last test would go on
  // receiving the failures of later ones.
  afterEach(() => {
    setUserFacingFailureLog(null);
  });

  // A run of three or more Latin letters disqualifies a sentence unless the word is on the short
  // allowed list: "VIP" passes, "SDK" and "HTTP" don't. Digits alone do no harm, but "错误码" does,
  // even with a purely numeric code behind it.
  it.each<[string, unknown, string]>([
    ['axios: a status text', new AxiosError('Request failed with status code 502'), FALLBACK],
    ['axios: a timeout', 'timeout of 15000ms exceeded', networkErrorText],
    ['a bare error code', 'PREPAY_FAILED', FALLBACK],
    ['a status word', 'failed', FALLBACK],
    ['a code in lower case', 'consent_denied', FALLBACK],
    ["a server's English", 'Unknown error', FALLBACK],
    ["the fake's English", 'injected failure', FALLBACK],
    ['an English "not found"', 'Conversation not found', FALLBACK],
    ['a Chinese text naming an SDK', '当前 SDK 桥接层只支持微信/支付宝', FALLBACK],
    [
      'a refusal inside an exception chain',
      'Exception: Failed to delete account: Exception: 验证凭证无效',
      '验证凭证无效',
    ],
    [
      'a refused nickname inside an exception chain',
      new Error('Exception: Failed to update profile: Exception: 昵称包含敏感词'),
      '昵称包含敏感词',
    ],
    ['an English reason inside an exception chain', 'Exception: Failed to x: Exception: Bad token', FALLBACK],
    [
      "a flow text around a server's stack",
      '获取订单概览失败: Internal Server Error: boom at db.js:12',
      FALLBACK,
    ],
    ["a server's stack", 'Internal Server Error: boom at db.js:12', FALLBACK],
    ['a Chinese text with a source file', '数据库错误 db.js:12', FALLBACK],
    ['a Chinese server sentence', '该商品已下架，请刷新后重试', '该商品已下架，请刷新后重试'],
    ['a Chinese sentence with a word of the app', '开通VIP后可置顶', '开通VIP后可置顶'],
    ['a Chinese sentence with digits', '最多上传9张图片', '最多上传9张图片'],
    ['a Chinese text with an error code', '支付失败（错误码：PREPAY_FAILED）', FALLBACK],
    ['a Chinese text with a numeric error code', '服务异常，错误码 50012', FALLBACK],
    ['a Chinese text with an HTTP status', '请求失败 (HTTP 502)', FALLBACK],
    ['an empty message', '', FALLBACK],
    ['an error with an empty message', new Error(''), FALLBACK],
  ])('%s', (_name, value, expected) => {
    expect(userFacingErrorMessage(value, FALLBACK)).toBe(expected);
  });

  // An HTML body is a string and not a JSON object, so it yields no message and the 500 falls
  // back. In the 404 row `message` is read before `error`, so "NOT_FOUND" is never considered.
  it.each<[string, () => Promise<AxiosError>, string]>([
    [
      'a 200-shaped refusal with a Chinese reason',
      () => axiosErrorFor({ status: 400, body: { success: false, error: '昵称包含敏感词' } }),
      '昵称包含敏感词',
    ],
    [
      "a server's English in the body",
      () =>
        axiosErrorFor({
          status: 500,
          body: { success: false, message: 'Internal Server Error: boom at db.js:12' },
        }),
      FALLBACK,
    ],
    [
      'an HTML page',
      () => axiosErrorFor({ status: 500, body: '<html><body>Internal Server Error</body></html>' }),
      FALLBACK,
    ],
    [
      'a gone conversation with a Chinese message and a code',
      () =>
        axiosErrorFor({ status: 404, body: { success: false, message: '会话不存在', error: 'NOT_FOUND' } }),
      '会话不存在',
    ],
  ])('%s', async (_name, make, expected) => {
    expect(userFacingErrorMessage(await make(), FALLBACK)).toBe(expected);
  });

  it('logs the original of a text it replaces, and nothing for a text it shows', () => {
    const warning = vi.fn();
    setUserFacingFailureLog({ warning });
    userFacingErrorMessage('订单已取消', FALLBACK);
    // Must stand before the second call, because the mock keeps counting across both.
    expect(warning).not.toHaveBeenCalled();
    userFacingErrorMessage('Internal Server Error: boom at db.js:12', FALLBACK);
    expect(warning).toHaveBeenCalledTimes(1);
    // The warning names the fallback shown as well as the original, so the check looks for a part
    // of the text and not for equality.
    expect(String(warning.mock.calls[0]?.[0])).toContain('boom at db.js:12');
  });
});

describe('response helpers', () => {
  // This helper reads `error` before `message`, the reverse of the user-facing order, and returns
  // the text unfiltered. A value that isn't a string is passed over, and a body without either
  // gives "HTTP" and the status.
  it.each<[string, () => Promise<AxiosError> | AxiosError, string]>([
    [
      'a 502 with an HTML body',
      () => axiosErrorFor({ status: 502, body: '<html>Bad Gateway</html>' }),
      'HTTP 502',
    ],
    [
      '"error" before "message"',
      () => axiosErrorFor({ status: 400, body: { message: 'm', error: 'e' } }),
      'e',
    ],
    [
      '"message" when "error" is no text',
      () => axiosErrorFor({ status: 400, body: { error: { code: 1 }, message: 'm' } }),
      'm',
    ],
    [
      'a timeout without an answer',
      () => axiosErrorFor({ failure: 'timeout' }),
      'timeout of 30000ms exceeded',
    ],
    ['no answer and no message', () => new AxiosError(''), 'Network error'],
  ])('extractApiErrorMessage: %s', async (_name, make, expected) => {
    expect(extractApiErrorMessage(await make())).toBe(expected);
  });

  it('isNetworkError tells network failures from answers', async () => {
    expect(isNetworkError(await axiosErrorFor({ failure: 'network' }))).toBe(true);
    expect(isNetworkError(await axiosErrorFor({ status: 500 }))).toBe(false);
    // The wording alone doesn't count here: the value must be an HTTP error, although
    // `userFacingErrorMessage` would answer the same text with the network message.
    expect(isNetworkError(new Error('Network Error'))).toBe(false);
  });

  it('responseToJsonMap takes objects and JSON texts of objects only', () => {
    expect(responseToJsonMap('{"a":1}')).toEqual({ a: 1 });
    // Map keys are turned into text, so the number 1 comes back as "1".
    expect(responseToJsonMap(new Map([[1, 'x']]))).toEqual({ '1': 'x' });
    const body = { b: 2 };
    // An object body is copied at its top level, so adding or replacing keys in the result leaves
    // the original alone.
    expect(responseToJsonMap(body)).not.toBe(body);
    expect(() => responseToJsonMap('[1]')).toThrow('不支持的响应类型: Array');
    expect(() => responseToJsonMap(42)).toThrow('不支持的响应类型: Number');
    // The parser's own error passes through unwrapped, so no message is pinned.
    expect(() => responseToJsonMap('not json')).toThrow();
  });

  it('never fails, even on values whose text form throws', () => {
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    // `String()` throws on this value; the text form then becomes empty, and blank text returns
    // the fallback before the log is reached.
    expect(userFacingErrorMessage(hostile, FALLBACK)).toBe(FALLBACK);
    expect(userFacingErrorMessage({ response: { data: null } } as unknown as AxiosResponse, FALLBACK)).toBe(
      FALLBACK,
    );
  });
});
