/**
 * The server's answer envelope: `success`, `data`, a user text in `message` or `error`, and a machine code in
 * `code` or `errorCode`. Every repository reads answers through `readEnvelope`; which of the two texts or codes
 * comes first is the caller's rule, given as an `EnvelopeReading`.
 */
export interface ApiEnvelope {
  /** Only the boolean true counts as success. */
  readonly success: boolean;
  /** The answer says it failed: `success` is the boolean false (an answer without `success` says neither). */
  readonly saysFailure: boolean;
  readonly data: unknown;
  /** `data` when it is a JSON object, else null. */
  readonly dataObject: Readonly<Record<string, unknown>> | null;
  /** The trimmed texts; none when absent, blank or not a text. */
  readonly message: string | null;
  readonly error: string | null;
  /** The codes as texts (a number reads as its digits); none when absent or blank. */
  readonly code: string | null;
  readonly errorCode: string | null;
  /** The whole body as an object (empty when the body was none). */
  readonly body: Readonly<Record<string, unknown>>;
  /** The user text of a failure by the reading's precedence; none when the answer holds none. */
  readonly failureText: string | null;
  /** The machine code by the reading's precedence. */
  readonly serverCode: string | null;
}

/** How an endpoint's answers are read where its rules are stricter than the common ones. */
export interface EnvelopeReading {
  /**
   * Which text and code are the failure's. "usable" (the default): the first non-blank text of "message" and
   * "error", the first code of "code" and "errorCode". "present": the first key present (not null) decides, even
   * when its value is blank or no text (read in its text form): "message" before "error", "errorCode" before
   * "code".
   */
  readonly precedence?: 'usable' | 'present';
  /** Which text key comes first: "message" (the default) or "error". */
  readonly textFirst?: 'message' | 'error';
  /**
   * "strict": a present "message" or "error" that is no text, or a code that is neither text, number nor
   * boolean, fails the read with `AnswerFormatError`; the default reads such a value as none.
   */
  readonly fieldTypes?: 'lenient' | 'strict';
}

function asObject(value: unknown): Readonly<Record<string, unknown>> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function trimmedText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function codeText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return trimmedText(value);
}

/** The first value that is present, in its text form and trimmed; none when that is blank. */
function firstPresentText(...values: readonly unknown[]): string | null {
  const value = values.find((candidate) => candidate !== undefined && candidate !== null);
  if (value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

function checkFieldTypes(object: Readonly<Record<string, unknown>>): void {
  for (const key of ['message', 'error']) {
    const value = object[key];
    if (value !== undefined && value !== null && typeof value !== 'string') throw new AnswerFormatError(key);
  }
  for (const key of ['code', 'errorCode']) {
    const value = object[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean')
      throw new AnswerFormatError(key);
  }
}

export function readEnvelope(body: unknown, reading: EnvelopeReading = {}): ApiEnvelope {
  const object = asObject(body) ?? {};
  if (reading.fieldTypes === 'strict') checkFieldTypes(object);
  const message = trimmedText(object.message);
  const error = trimmedText(object.error);
  const code = codeText(object.code);
  const errorCode = codeText(object.errorCode);
  const present = reading.precedence === 'present';
  const [first, second] = reading.textFirst === 'error' ? ['error', 'message'] : ['message', 'error'];
  return {
    success: object.success === true,
    saysFailure: object.success === false,
    data: object.data,
    dataObject: asObject(object.data),
    message,
    error,
    code,
    errorCode,
    body: object,
    failureText: present
      ? firstPresentText(object[first], object[second])
      : (trimmedText(object[first]) ?? trimmedText(object[second])),
    serverCode: present ? firstPresentText(object.errorCode, object.code) : (code ?? errorCode),
  };
}

/** Whether the answer says success and carries data of any kind (an empty list or a zero counts). */
export function hasEnvelopeData(envelope: ApiEnvelope): boolean {
  return envelope.success && envelope.data !== undefined && envelope.data !== null;
}

/** The user text of a failed answer by its reading's precedence, else the caller's text. */
export function envelopeFailureText(envelope: ApiEnvelope, fallback: string): string {
  return envelope.failureText ?? fallback;
}

interface ApiErrorDetails {
  /** The HTTP status, when an answer came. */
  readonly status?: number | null;
  /** The server's code (`code`, else `errorCode`). */
  readonly serverCode?: string | null;
  /** The endpoint's path template ("/messages/conversations", "/order/:id"). */
  readonly path?: string | null;
  readonly cause?: unknown;
}

/** A request that the server answered with a failure, or with an answer the client cannot use. */
export class ApiError extends Error {
  override name = 'ApiError';
  readonly status: number | null;
  readonly serverCode: string | null;
  readonly path: string | null;

  /** `message` is the user text, as the answer gives it or the caller's fallback. */
  constructor(message: string, details: ApiErrorDetails = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.status = details.status ?? null;
    this.serverCode = details.serverCode ?? null;
    this.path = details.path ?? null;
  }
}

/**
 * An answer whose fields have the wrong kind (a number where a text belongs, a body that is no object). Its message
 * is what a user may see behind a flow's prefix, so it stays a plain Chinese text.
 */
export class AnswerFormatError extends ApiError {
  override name = 'AnswerFormatError';

  constructor(readonly field: string) {
    super('响应格式异常');
  }
}

/**
 * The `data` object of a successful answer; otherwise an `ApiError` with the answer's text (or the fallback),
 * its code, status and path.
 */
export function requireEnvelopeData(
  response: { readonly data: unknown; readonly status?: number },
  path: string,
  fallback: string,
  reading: EnvelopeReading = {},
): Readonly<Record<string, unknown>> {
  const envelope = readEnvelope(response.data, reading);
  if (envelope.success && envelope.dataObject) return envelope.dataObject;
  throw new ApiError(envelopeFailureText(envelope, fallback), {
    status: response.status ?? null,
    serverCode: envelope.serverCode,
    path,
  });
}
