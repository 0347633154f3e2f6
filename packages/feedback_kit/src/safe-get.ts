// Apart from the transport: the error output, which the start attaches, reads identities through it, and a module
// shared with the reporters' code would come into the start whole.

/** A getter's value; a getter that throws gives none, so that an identity lookup never breaks a report. */
export function safeGet(getter: (() => string | null | undefined) | null | undefined): string | null {
  try {
    return getter?.() ?? null;
  } catch {
    return null;
  }
}
