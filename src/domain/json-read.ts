import { JsonTypeError } from './errors';
import { isJsonObject, type JsonObject } from './json-object';

/**
 * Strict readers of JSON values for the wire objects. A missing key and a null value both count as absent;
 * a value of another kind than asked for fails the whole read with a `JsonTypeError`, so a malformed answer
 * is noticed at the boundary instead of spreading wrong values through the app.
 */

export { isJsonObject, type JsonObject };

/** A short, log-safe description of a JSON value for error messages. */
export function describeJsonValue(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (typeof value === 'object' && value !== null) return isJsonObject(value) ? 'an object' : String(value);
  return String(value);
}

function wrongKind(key: string, expected: string, value: unknown): JsonTypeError {
  return new JsonTypeError(`"${key}": expected ${expected}, got ${describeJsonValue(value)}`);
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

/** Whether the object holds the key at all (even with a null value). */
export function hasKey(json: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key);
}

export function optString(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

/**
 * A text only shown to the user (a nickname, an avatar's address): one of another kind is none, so the screen
 * shows its placeholder instead of failing the whole answer it came in.
 */
export function shownString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

export function reqString(json: JsonObject, key: string): string {
  const value = optString(json, key);
  if (value === undefined) throw new JsonTypeError(`"${key}": a text is required`);
  return value;
}

/** A whole JSON number; a fraction or a number sent as text fails. */
export function optInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'a whole number', value);
  return value;
}

/** Any JSON number, whole or not. */
export function optNumber(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, 'a number', value);
  return value;
}

/** Any JSON number, with a fraction cut off toward zero. */
export function optTruncatedInt(json: JsonObject, key: string): number | undefined {
  const value = optNumber(json, key);
  return value === undefined ? undefined : Math.trunc(value);
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw wrongKind(key, 'true or false', value);
  return value;
}

/** A list of texts; a list element of another kind fails. */
export function optStringList(json: JsonObject, key: string): readonly string[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list of texts', value);
  value.forEach((element: unknown, index) => {
    if (typeof element !== 'string') throw wrongKind(`${key}[${index}]`, 'a text', element);
  });
  return Object.freeze([...(value as string[])]);
}

/** A list of any JSON values, kept as received. */
export function optList(json: JsonObject, key: string): readonly unknown[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return Object.freeze([...(value as unknown[])]);
}

/** A JSON object, copied. */
export function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw wrongKind(key, 'an object', value);
  return Object.freeze({ ...value });
}

/** The value of the first key that holds a non-null value, with that key; undefined when none does. */
export function firstPresent(json: JsonObject, keys: readonly string[]): string | undefined {
  return keys.find((key) => present(json, key) !== undefined);
}

/** The given value as a JSON object, or a type error naming what was being read. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new JsonTypeError(`${what}: expected an object, got ${describeJsonValue(value)}`);
  return value;
}
