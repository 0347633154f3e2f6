import { readEnvelope, responseToJsonMap } from '@/core/network';

/** An answer body read as an object with text keys. */
export type AnswerMap = Record<string, unknown>;

/** The body of an answer as an object; a text body is decoded as JSON. Fails for anything else. */
export function responseToMap(body: unknown): AnswerMap {
  return responseToJsonMap(body);
}

/** The same, but none for a missing body or one that is no object. */
export function responseToMapOrNone(body: unknown): AnswerMap | null {
  if (body === null || body === undefined || body === '') return null;
  try {
    return responseToJsonMap(body);
  } catch {
    return null;
  }
}

function trimmedText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** "message" (else "error" when "message" is missing), trimmed; the fallback when there is none or it is blank. */
export function errorMessageOf(body: AnswerMap | null, fallback: string): string {
  if (!body) return fallback;
  const raw = body.message ?? body.error;
  const text = trimmedText(raw);
  return text === '' ? fallback : text;
}

/** "errorCode" (else "code" when "errorCode" is missing), trimmed; none when absent or blank. */
export function errorCodeOf(body: AnswerMap | null): string | undefined {
  if (!body) return undefined;
  const text = trimmedText(body.errorCode ?? body.code);
  return text === '' ? undefined : text;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "details", else "data", when it is an object. */
export function errorDetailsOf(body: AnswerMap | null): Record<string, unknown> | undefined {
  if (!body) return undefined;
  if (isObject(body.details)) return body.details;
  if (isObject(body.data)) return body.data;
  return undefined;
}

/** Whether the envelope says success and carries data. */
export function isSuccessWithData(body: AnswerMap): boolean {
  const envelope = readEnvelope(body);
  return envelope.success && envelope.data !== null && envelope.data !== undefined;
}
