import type * as InterceptorCodeModule from './interceptor-code';
import { HttpClientLoadError, loadHttpRuntime } from './http-runtime';

export type InterceptorCode = typeof InterceptorCodeModule;

let interceptorCode: InterceptorCode | null = null;
let loading: Promise<InterceptorCode> | null = null;

/** Fetches the shared client's interceptors once; a failed fetch is tried again by the next call. */
export function loadInterceptorCode(): Promise<InterceptorCode> {
  if (interceptorCode) return Promise.resolve(interceptorCode);
  loading ??= import('./interceptor-code').then(
    (code) => (interceptorCode = code),
    (error: unknown) => {
      loading = null;
      throw new HttpClientLoadError(error);
    },
  );
  return loading;
}

/**
 * Fetches what every request of the shared client needs: the HTTP library and the chain's interceptors, side
 * by side. A failure of either rejects with the library's load error.
 */
export async function loadHttpCode(): Promise<void> {
  await Promise.all([loadHttpRuntime(), loadInterceptorCode()]);
}
