// Apart from the texts a user sees: the start quotes failures in its logs, and those texts come after its first
// frame.

/**
 * A failure's own text, as the flows quote it behind their prefix ("加载失败: …") and in logs: an error's message,
 * else the value's text form. Not for a user's eyes alone: `userFacingErrorMessage` filters what a user sees.
 */
export function errorMessageText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
