import { isHttpError } from './http-error-guards';
import { runtimeTypeName } from './runtime-type-name';
import { isJsonObject } from '@/domain';

/** One value of a log-safe summary: flags, counts, type names and nested summaries, never a payload text. */
type LogFlagValue = string | number | boolean | null | LogFlags;

/**
 * A log-safe summary of an answer or an error, kept in insertion order. It prints as `{key: value, ...}`, so log
 * lines can simply concatenate it.
 */
class LogFlags {
  readonly #entries: ReadonlyArray<readonly [string, LogFlagValue]>;

  constructor(entries: ReadonlyArray<readonly [string, LogFlagValue]>) {
    this.#entries = entries;
  }

  get keys(): readonly string[] {
    return this.#entries.map(([key]) => key);
  }

  has(key: string): boolean {
    return this.#entries.some(([name]) => name === key);
  }

  get(key: string): LogFlagValue | undefined {
    return this.#entries.find(([name]) => name === key)?.[1];
  }

  toJSON(): Record<string, unknown> {
    return Object.fromEntries(
      this.#entries.map(([key, value]) => [key, value instanceof LogFlags ? value.toJSON() : value]),
    );
  }

  toString(): string {
    return `{${this.#entries.map(([key, value]) => `${key}: ${value === null ? 'null' : String(value)}`).join(', ')}}`;
  }
}

/**
 * What may be said about an answer body in a log line: its type, the success flag and which kinds of keys it
 * has. No value of the body itself is quoted, so tokens, codes and phone numbers cannot leak through it.
 */
export function responseLogFlags(body: unknown): LogFlags {
  const entries: Array<readonly [string, LogFlagValue]> = [['dataType', runtimeTypeName(body)]];
  if (isJsonObject(body)) {
    if (typeof body.success === 'boolean') entries.push(['success', body.success]);
    const data = body.data;
    if (isJsonObject(data)) {
      entries.push(['hasData', true]);
      const isNewUser = data.isNewUser !== undefined ? data.isNewUser : data.is_new_user;
      if (typeof isNewUser === 'boolean') entries.push(['isNewUser', isNewUser]);
    }
    if ('code' in body || 'errorCode' in body) entries.push(['hasErrorCode', true]);
    if ('error' in body || 'message' in body) entries.push(['hasMessageOrError', true]);
  }
  return new LogFlags(entries);
}

/** The log-safe summary of a failure: its type and, for an HTTP error, the status and the answer's flags. */
export function describeErrorForLog(error: unknown): LogFlags {
  const entries: Array<readonly [string, LogFlagValue]> = [['errorType', runtimeTypeName(error)]];
  if (isHttpError(error)) {
    const response = error.response;
    entries.push(['statusCode', typeof response?.status === 'number' ? response.status : null]);
    entries.push(['responseFlags', responseLogFlags(response?.data)]);
  }
  return new LogFlags(entries);
}
