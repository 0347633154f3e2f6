import type { AxiosError } from 'axios';
import { FormatError, isJsonObject } from '@/domain';
import { isHttpError } from './http-error-guards';
import { httpErrorKind } from './http-error-kind';
import type { LogWriter } from './log-writer';
import { runtimeTypeName } from './runtime-type-name';

export const networkErrorText = '网络异常，请检查网络后重试';

// Markers are matched against the lower-cased text by plain containment, so each must be specific to a network
// failure: a looser one ("load failed") would turn ordinary texts such as "Upload failed" into the network text.
// axios's own texts for a connection error and a timeout stand beside the platform-neutral ones.
const NETWORK_FAILURE_MARKERS: readonly string[] = [
  'failed host lookup',
  'socketexception',
  'axioserror: network error',
  'network error',
  'connection errored',
  'connection refused',
  'connection reset',
  'connection closed',
  'handshakeexception',
  'connection terminated during handshake',
  'tls handshake',
  'ssl handshake',
  'certificate verify failed',
  'network is unreachable',
  'no address associated with hostname',
  'software caused connection abort',
  'broken pipe',
  'timeoutexception',
  'connection timeout',
  'receive timeout',
  'send timeout',
  'timed out',
  // axios: "timeout of 30000ms exceeded"
  'timeout of ',
];

const TECHNICAL_MARKERS: readonly string[] = [
  'axioserror',
  'httpexception',
  'clientexception',
  'stacktrace',
  'stack trace',
  // stack-trace lines and the runtime's own modules
  '\n    at ',
  'node_modules/',
  'node:internal',
  'instance of ',
  '[object ',
  // axios's own texts for answers and cancellations that are no network failure
  'request failed with status code',
  'canceled',
  'request aborted',
  // exception names of the runtime
  'typeerror',
  'referenceerror',
  'syntaxerror',
  'rangeerror',
  'urierror',
  'evalerror',
  'aggregateerror',
  'domexception',
  'cannot read properties of',
  'is not a function',
  'is not defined',
];

const BUILT_IN_ERROR_NAMES = new Set([
  'TypeError',
  'ReferenceError',
  'SyntaxError',
  'RangeError',
  'URIError',
  'EvalError',
  'AggregateError',
  'DOMException',
]);

/**
 * The domain label of the cloud hosting service that serves the backend's default hosts: a build setting
 * ("VITE_CLOUD_HOST_DOMAIN_LABEL"); without it no host name counts as one.
 */
function cloudHostDomainLabel(): string {
  // Absent when the module runs outside a Vite build (the Node benchmark).
  const env = import.meta.env as Record<string, unknown> | undefined;
  const label = env?.VITE_CLOUD_HOST_DOMAIN_LABEL;
  return typeof label === 'string' ? label.trim().toLowerCase() : '';
}

function looksLikeNetworkFailure(text: string): boolean {
  const lower = text.toLowerCase();
  return NETWORK_FAILURE_MARKERS.some((marker) => lower.includes(marker));
}

export function hasCloudHostToken(text: string, label: string = cloudHostDomainLabel()): boolean {
  if (label === '') return false;
  return text
    .toLowerCase()
    .split(/[\s/:?#]+/)
    .some((piece) => {
      const labels = piece.split('.');
      return labels.length >= 2 && labels[labels.length - 1] === 'com' && labels.includes(label);
    });
}

// Signs of a failure wrapped in another (a flow's "加载失败: " before a data layer's text): matched as they stand
// and anywhere after the leading prefixes, so an ordinary text with "failed to" in lower case still passes.
const NESTED_FAILURE_MARKERS: readonly string[] = [
  'Exception: ',
  'FormatException',
  'Bad state: ',
  'Failed to ',
];

function looksTechnical(text: string, label: string = cloudHostDomainLabel()): boolean {
  if (NESTED_FAILURE_MARKERS.some((marker) => text.includes(marker))) return true;
  const lower = text.toLowerCase();
  if (TECHNICAL_MARKERS.some((marker) => lower.includes(marker))) return true;
  if (lower.includes('os error:') || lower.includes('errno =')) return true;
  if (hasCloudHostToken(lower, label)) return true;
  return lower.includes('http://') || lower.includes('https://');
}

/**
 * The innermost text of a failure chain: what follows the last "Exception: " (and a JavaScript "Error: "), as a
 * data layer wraps the backend's own words ("Exception: Failed to update profile: Exception: 昵称包含敏感词").
 */
function innermostText(text: string): string {
  let current = text.trim();
  const last = current.lastIndexOf('Exception: ');
  if (last >= 0) current = current.slice(last + 'Exception: '.length).trim();
  while (current.startsWith('Error: ')) current = current.slice('Error: '.length).trim();
  return current;
}

// Latin words a Chinese sentence of this app may hold as they stand; any other run of three or more Latin letters
// marks a text written for developers (English, an error code, a status word, a file name).
const LATIN_WORDS_IN_SENTENCES = new Set(['app', 'vip', 'bug', 'wifi']);

const HAN = /\p{Script=Han}/u;

/** Whether a text is a Chinese sentence fit for a user's eyes as it stands. */
function readsAsChineseSentence(text: string): boolean {
  if (!HAN.test(text) || text.length > 120) return false;
  if (/错误码|错误代码|状态码/.test(text)) return false;
  // An identifier or a code: snake case, or a source file with its line ("db.js:12").
  if (/[A-Za-z0-9]_[A-Za-z0-9]/.test(text) || /\.[A-Za-z]{1,5}:\d/.test(text)) return false;
  const words = text.match(/[A-Za-z]{3,}/g) ?? [];
  return words.every((word) => LATIN_WORDS_IN_SENTENCES.has(word.toLowerCase()));
}

let failureLog: Pick<LogWriter, 'warning'> | null = null;

/** Where the texts a user was spared go, so that the log still holds the original failure. */
export function setUserFacingFailureLog(log: Pick<LogWriter, 'warning'> | null): void {
  failureLog = log;
}

function replaced(original: unknown, fallback: string): string {
  try {
    failureLog?.warning(
      `⚠️ [UserFacingError] 显示"${fallback}"代替原始错误: ${textForm(original)}`,
      original,
    );
  } catch {
    // A log that fails must not cost the user the text.
  }
  return fallback;
}

/** The text form of a failure: an app error speaks through its message, a runtime error with its name. */
function textForm(error: unknown): string {
  if (error instanceof Error) {
    return BUILT_IN_ERROR_NAMES.has(error.name) ? `${error.name}: ${error.message}` : error.message;
  }
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    try {
      return String(error);
    } catch {
      return '';
    }
  }
  return String(error);
}

function bodyMessageOfHttpError(error: AxiosError): string | null {
  const body: unknown = error.response?.data;
  if (!isJsonObject(body)) return null;
  for (const key of ['message', 'error', 'errorMessage']) {
    const value = body[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

/** Whether an HTTP error is a failure of the network rather than an answer or a cancellation. */
function isNetworkHttpError(error: AxiosError): boolean {
  switch (httpErrorKind(error)) {
    case 'timeout':
    case 'badCertificate':
    case 'connectionError':
      return true;
    case 'badResponse':
    case 'cancel':
      return false;
    case 'unknown': {
      const cause = (error as { cause?: unknown }).cause;
      return looksLikeNetworkFailure(`${String(error)} ${cause === undefined ? '' : textForm(cause)}`);
    }
  }
}

/** A reader's complaint about an answer (a missing field, a value of the wrong kind): words for a log only. */
function isReaderError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof SyntaxError ||
    error instanceof RangeError ||
    error instanceof FormatError
  );
}

/** Any value that is an HTTP error caused by the network. */
export function isNetworkError(error: unknown): boolean {
  return isHttpError(error) && isNetworkHttpError(error);
}

/**
 * The one Chinese text a user sees for a failure, and the one place that decides it: the backend's own message
 * when it is a Chinese sentence (taken out of an "Exception: …" chain first), the network text for network
 * failures, else the caller's fallback. English, codes, status words, exception chains, axios's texts, file
 * names and stacks never pass; the original of a replaced text goes to the log.
 */
export function userFacingErrorMessage(error: unknown, fallback: string): string {
  try {
    if (error === null || error === undefined) return fallback;
    if (isHttpError(error)) {
      const bodyMessage = bodyMessageOfHttpError(error);
      if (bodyMessage !== null) return userFacingErrorMessage(bodyMessage, fallback);
      return isNetworkHttpError(error) ? networkErrorText : replaced(error, fallback);
    }
    const whole = textForm(error);
    if (whole.trim() === '') return fallback;
    if (looksLikeNetworkFailure(whole)) return networkErrorText;
    if (isReaderError(error)) return replaced(error, fallback);
    const text = innermostText(whole);
    // A flow's prefix may be the part that is unfit ("加载Karma余额失败: 请先登录"): the reason after it may still be.
    const reason = text.slice(text.lastIndexOf(': ') + 1).trim();
    for (const candidate of [text, reason]) {
      if (!looksTechnical(candidate) && readsAsChineseSentence(candidate)) return candidate;
    }
    return replaced(error, fallback);
  } catch {
    return fallback;
  }
}

/** The backend's error text of an HTTP error, for logs and results. */
export function extractApiErrorMessage(error: unknown): string {
  try {
    if (!isHttpError(error) || !error.response) {
      const message = error instanceof Error ? error.message : '';
      return message !== '' ? message : 'Network error';
    }
    const body: unknown = error.response.data;
    if (isJsonObject(body)) {
      if (typeof body.error === 'string') return body.error;
      if (typeof body.message === 'string') return body.message;
    }
    return `HTTP ${error.response.status}`;
  } catch {
    return 'Network error';
  }
}

/** An answer body as a JSON object with text keys. */
export function responseToJsonMap(body: unknown): Record<string, unknown> {
  if (typeof body === 'string') {
    const decoded: unknown = JSON.parse(body);
    if (isJsonObject(decoded)) return decoded;
    throw new Error(`不支持的响应类型: ${runtimeTypeName(decoded)}`);
  }
  if (body instanceof Map) {
    return Object.fromEntries([...body.entries()].map(([key, value]) => [String(key), value as unknown]));
  }
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && !(body instanceof Date)) {
    const copy: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(body)) copy[String(key)] = value;
    return copy;
  }
  throw new Error(`不支持的响应类型: ${runtimeTypeName(body)}`);
}
