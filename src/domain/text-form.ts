import { isJsonObject } from './json-read';

/** Helpers for the `toString` forms of domain values: absent values print as "null", reals always show a point. */

/** The text of any value in a `toString` form: "null" for an absent value, lists as "[a, b]", maps as "{k: v}". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, entry]) => `${key}: ${textOf(entry)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** A real number as text, with ".0" after a whole value (12 prints as 12.0), "null" when absent. */
export function doubleText(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value.toFixed(0)}.0`;
  return String(value);
}
