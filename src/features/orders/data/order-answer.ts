import {
  envelopeFailureText,
  hasEnvelopeData,
  readEnvelope,
  responseToJsonMap,
  type EnvelopeReading,
} from '@/core/network';
import { isJsonObject } from '@/domain';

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

// The first key present decides: a blank "message" keeps "error" out, and "errorCode" comes before "code".
const ORDER_READING: EnvelopeReading = { precedence: 'present' };

/** "message" (else "error" when "message" is missing), trimmed; the fallback when there is none or it is blank. */
export function errorMessageOf(body: AnswerMap | null, fallback: string): string {
  return envelopeFailureText(readEnvelope(body, ORDER_READING), fallback);
}

/** "errorCode" (else "code" when "errorCode" is missing), trimmed; none when absent or blank. */
export function errorCodeOf(body: AnswerMap | null): string | undefined {
  return readEnvelope(body, ORDER_READING).serverCode ?? undefined;
}

/** "details", else "data", when it is an object. */
export function errorDetailsOf(body: AnswerMap | null): Record<string, unknown> | undefined {
  if (!body) return undefined;
  if (isJsonObject(body.details)) return body.details;
  if (isJsonObject(body.data)) return body.data;
  return undefined;
}

/** Whether the envelope says success and carries data. */
export function isSuccessWithData(body: AnswerMap): boolean {
  return hasEnvelopeData(readEnvelope(body));
}
