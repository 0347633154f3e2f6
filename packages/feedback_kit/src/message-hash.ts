// The hash that names an error message in its signature; kept apart so that the start carries only this of the
// error events.
/**
 * Jenkins' one-at-a-time hash of a text's UTF-16 code units, cut to 30 bits; 0 becomes 1, so that the empty text
 * hashes to 1.
 */
export function messageHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const cut = h & 0x3fffffff;
  return cut === 0 ? 1 : cut;
}

/** An error's kind and its message hash: what de-duplication and the server group by. */
export function errorSignature(errorType: string | null | undefined, errorMessage: string): string {
  return `${errorType ?? 'Unknown'}:${messageHash(errorMessage)}`;
}
