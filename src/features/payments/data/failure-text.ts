import { ApiError } from '@/core/network';
import { FormatError, StateError } from '@/domain';

/**
 * A failed request whose text is the server's or the HTTP client's own words alone (the body's "error", "HTTP 500",
 * "Network Error"), without the "Exception: " a failure of the data layer's own reads with.
 */
export class RequestErrorText extends ApiError {
  override name = 'RequestErrorText';
}

/**
 * The text of a failure as the karma and wallet layers quote it when they wrap it in their own: "Exception: "
 * before a general failure's message, "FormatException: " before a malformed answer's, "Bad state: " before a
 * broken rule's, a runtime error with its name, a plain text as itself. Each layer adds its prefix in front, so
 * the texts nest and the shared user-text filter can tell such a chain from a text fit for a user.
 */
export function failureText(error: unknown): string {
  if (error instanceof RequestErrorText) return error.message;
  if (error instanceof FormatError) return `FormatException: ${error.message}`;
  if (error instanceof StateError) return `Bad state: ${error.message}`;
  if (error instanceof ApiError || (error instanceof Error && error.name === 'Error')) {
    return `Exception: ${error.message}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
