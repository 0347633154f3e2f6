import type { AxiosHeaders, AxiosRequestConfig, RawAxiosRequestHeaders } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Send without the bearer token; the answers of such a request never count as the session's 401s. */
    skipAuth?: boolean;
    /** Values that the interceptors of one request leave for each other (correlation ids, start time). */
    extra?: Record<string, unknown>;
  }
}

/** Request extras that the telemetry writes: the correlation ids and the start time in microseconds. */
export const SESSION_ID_EXTRA = 'X-Session-ID';
export const TRACE_ID_EXTRA = 'X-Trace-ID';
export const REQUEST_ID_EXTRA = 'X-Request-ID';
export const REQUEST_STARTED_AT_EXTRA = 'zelvo.requestStartedAt';

/** The request's extras, created on first write. */
export function requestExtras(config: AxiosRequestConfig): Record<string, unknown> {
  config.extra ??= {};
  return config.extra;
}

type AnyHeaders = AxiosHeaders | RawAxiosRequestHeaders | Record<string, unknown> | undefined | null;

/** A header of a request, found whatever its case. */
export function headerValue(headers: AnyHeaders, name: string): unknown {
  if (!headers) return undefined;
  const wanted = name.toLowerCase();
  const get = (headers as { get?: unknown }).get;
  if (typeof get === 'function') {
    const value: unknown = (get as (this: unknown, header: string) => unknown).call(headers, name);
    if (value !== undefined && value !== null && value !== false) return value;
  }
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
    if (key.toLowerCase() === wanted && typeof value !== 'function') return value;
  }
  return undefined;
}

/** The path the caller gave, without its query. */
export function requestPath(config: AxiosRequestConfig | undefined): string {
  const url = config?.url ?? '';
  const at = url.indexOf('?');
  return at >= 0 ? url.slice(0, at) : url;
}
