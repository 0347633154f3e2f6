import { AnswerFormatError, readEnvelope, type ApiEnvelope, type EnvelopeReading } from '@/core/network';
import { isJsonObject } from '@/domain';

/** A JSON object with text keys, as the account endpoints answer. */
export type JsonObject = Record<string, unknown>;

export { AnswerFormatError };

/** The account answers are read strictly: a text or code of the wrong kind fails as "响应格式异常". */
export const AUTH_READING: EnvelopeReading = { fieldTypes: 'strict' };

/** An account answer's envelope. */
export function authEnvelope(answer: JsonObject): ApiEnvelope {
  return readEnvelope(answer, AUTH_READING);
}

/** A text field of an answer or its data, beside the envelope's: absent or null gives none, another kind fails. */
export function readText(source: JsonObject, key: string): string | null {
  const value = source[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AnswerFormatError(key);
  return value;
}

/** The text field of the "data" object, none when "data" is not an object. */
export function readDataText(answer: JsonObject, key: string): string | null {
  const data = answer.data;
  return isJsonObject(data) ? readText(data, key) : null;
}

/** A value that may come as a number or a text, as its text; none when absent. */
export function looseText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new AnswerFormatError('value');
}
