import { optString, type JsonObject } from '@/domain';

/** The first of the keys that holds a value (null counts as absent), as a text; a value of another kind fails. */
export function firstText(json: JsonObject, keys: readonly string[]): string | undefined {
  const key = keys.find((candidate) => json[candidate] !== undefined && json[candidate] !== null);
  return key === undefined ? undefined : optString(json, key);
}
