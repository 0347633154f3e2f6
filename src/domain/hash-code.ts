/** Small, stable hash codes for the domain values whose equality is defined by a few fields. */

/** FNV-1a over the UTF-16 code units of a text; absent values hash to 0. */
export function hashText(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

/** The hash of a number: whole numbers by their low 32 bits mixed with the high part, others by their text. */
export function hashNumber(value: number): number {
  if (Number.isSafeInteger(value)) return (value | 0) ^ Math.floor(value / 0x100000000);
  return hashText(String(value));
}

/** Combines hashes in order, so that (a, b) and (b, a) usually differ. */
export function combineHashes(...hashes: readonly number[]): number {
  let result = 17;
  for (const hash of hashes) result = (Math.imul(result, 31) + hash) | 0;
  return result;
}
