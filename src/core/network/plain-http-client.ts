import type { AxiosAdapter } from 'axios';
import { deferredHttpClient, type HttpClient } from './deferred-http-client';

interface PlainHttpClientOptions {
  /** Relative paths resolve against it; none leaves every path as given. */
  readonly baseUrl?: string;
  /** An answer comes or the request fails within this time; none waits for ever. */
  readonly timeoutMs?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** A time-out fails with the "ETIMEDOUT" code instead of "ECONNABORTED". */
  readonly clarifyTimeoutError?: boolean;
  readonly adapter?: AxiosAdapter;
}

/**
 * A client kept apart from the shared interceptors: no token header, no refresh, no log or telemetry interceptor.
 * Its user adds what it needs (a bearer header) to each request itself.
 */
export function createPlainHttpClient(options: PlainHttpClientOptions = {}): HttpClient {
  return deferredHttpClient({
    config: {
      ...(options.baseUrl !== undefined ? { baseURL: options.baseUrl } : {}),
      ...(options.timeoutMs !== undefined ? { timeout: options.timeoutMs } : {}),
      ...(options.headers ? { headers: { ...options.headers } } : {}),
      ...(options.clarifyTimeoutError ? { transitional: { clarifyTimeoutError: true } } : {}),
      ...(options.adapter ? { adapter: options.adapter } : {}),
    },
  });
}
