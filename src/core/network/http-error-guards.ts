import type { AxiosError } from 'axios';

// Tests on a failure that do not need the HTTP library loaded (http-runtime.ts): the library marks its errors
// and cancellations with these flags, and its error codes are plain strings.

/** An error raised by the HTTP library for a request (an answer outside 2xx, a timeout, no connection). */
export function isHttpError(value: unknown): value is AxiosError {
  return (
    typeof value === 'object' && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** A request given up through its cancellation. */
export function isCanceledRequest(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && Boolean((value as { __CANCEL__?: unknown }).__CANCEL__)
  );
}

/** The library's codes of the failures that the app tells apart. */
export const HttpErrorCode = {
  network: 'ERR_NETWORK',
  canceled: 'ERR_CANCELED',
  timedOut: 'ETIMEDOUT',
  aborted: 'ECONNABORTED',
  badResponse: 'ERR_BAD_RESPONSE',
} as const;
