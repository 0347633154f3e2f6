// The guard stands alone so that code which only asks "is this a JSON object?" (the start's network and log code
// among it) does not carry the wire readers with it.

export type JsonObject = Readonly<Record<string, unknown>>;

/** True for a JSON object (a plain object with text keys), false for lists, null and class instances. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
