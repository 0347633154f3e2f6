/**
 * The server's answer envelope: `success`, `data`, a user text in `message` or `error`, and a machine code in
 * `code` or `errorCode`. Every repository reads answers through `readEnvelope`; which of the two texts or codes
 * comes first is the caller's rule.
 */
interface ApiEnvelope {
  /** Only the boolean true counts as success. */
  readonly success: boolean;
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

export function readEnvelope(body: unknown): ApiEnvelope {
  const object = asObject(body) ?? {};
  return {
    success: object.success === true,
    data: object.data,
    dataObject: asObject(object.data),
    message: trimmedText(object.message),
    error: trimmedText(object.error),
    code: codeText(object.code),
    errorCode: codeText(object.errorCode),
    body: object,
  };
}

/** The user text of a failed answer: its message, else its error, else the caller's text. */
export function envelopeFailureText(envelope: ApiEnvelope, fallback: string): string {
  return envelope.message ?? envelope.error ?? fallback;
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
 * The `data` object of a successful answer; otherwise an `ApiError` with the answer's text (or the fallback),
 * its code, status and path.
 */
export function requireEnvelopeData(
  response: { readonly data: unknown; readonly status?: number },
  path: string,
  fallback: string,
): Readonly<Record<string, unknown>> {
  const envelope = readEnvelope(response.data);
  if (envelope.success && envelope.dataObject) return envelope.dataObject;
  throw new ApiError(envelopeFailureText(envelope, fallback), {
    status: response.status ?? null,
    serverCode: envelope.code ?? envelope.errorCode,
    path,
  });
}
