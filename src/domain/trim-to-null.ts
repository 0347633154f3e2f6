// Apart from the number formats: the sign-in's user reading needs only this, and the start carries what it imports.
/** The trimmed text, or undefined when the input is absent or blank. */
export function trimToNull(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}
