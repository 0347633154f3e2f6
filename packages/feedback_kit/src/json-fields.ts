// Reading stored and received JSON: an absent or null field takes its default, a field of the wrong kind is a
// format error that names it.
import { parseTime } from './local-time';

export type JsonMap = Record<string, unknown>;

export class JsonFormatError extends Error {
  override name = 'FormatException';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}" must be a text`);
  return value;
}

export function optionalMap(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new JsonFormatError(`"${key}" must be a map`);
  return { ...value };
}

export function optionalInteger(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFormatError(`"${key}" must be a number`);
  }
  return Math.trunc(value);
}

/** A time that must parse when present. */
export function requiredTimeOrNow(json: JsonMap, key: string): Date {
  const text = optionalText(json, key);
  if (text === null) return new Date();
  const time = parseTime(text);
  if (!time) throw new JsonFormatError(`Invalid date format: ${text}`);
  return time;
}
