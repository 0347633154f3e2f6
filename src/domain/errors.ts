/**
 * The failure kinds of the domain readers. Repositories catch them and turn them into a failed `Result`,
 * so their messages are for logs, never for users.
 */

/** A JSON value of another kind than the reader expects (or a required key that is missing). */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
}

/** A text that does not have the required form (a date-time, a required non-blank text). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** An argument outside the accepted values, such as an enum text that names no member. */
export class InvalidArgumentError extends Error {
  override readonly name = 'InvalidArgumentError';
}

/** An operation that the value does not support (asking a group chat for "the other participant"). */
export class UnsupportedOperationError extends Error {
  override readonly name = 'UnsupportedOperationError';
}

/** An operation whose preconditions the value does not meet (a participant id that is missing). */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/**
 * A failure's own text, as logs quote it: an error's message, else the value's text form. Never for a user's eyes
 * as it stands: `userFacingErrorMessage` decides what a user reads.
 */
export function errorMessageText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
