/*
 * Checks an interceptor that waits for its code, has the real interceptor made from it and then
 * hands requests and errors on to that one. Each test supplies its own maker and fetch function,
 * and counters in their closures show how often these ran. The cases cover simultaneous first
 * requests, missing handlers and a fetch that fails once.
 */
import { describe, expect, it } from 'vitest';
import { DeferredInterceptor } from './deferred-interceptor';
import { HttpClientLoadError } from './http-runtime';
import type { HttpInterceptor, RequestConfig } from './interceptor-chain';
import type { InterceptorCode } from './interceptor-code-loader';

const request = { url: '/me', headers: {} } as unknown as RequestConfig;
// The stand-in never reads the code itself: it hands it to its maker.
const code = {} as InterceptorCode;

describe('DeferredInterceptor', () => {
  it('makes the interceptor once, from the code the first request waited for', async () => {
    let made = 0;
    const real: HttpInterceptor = {
      kind: 'Real',
      // Returns a copy, so the request shared by the tests keeps the url "/me". If it were changed
      // in place, the second call would produce "/me?seen?seen".
      onRequest: (config) => ({ type: 'next', value: { ...config, url: `${config.url}?seen` } }),
    };
    const deferred = new DeferredInterceptor(
      'Real',
      true,
      () => {
        made += 1;
        return real;
      },
      async () => code,
    );

    expect(deferred.instance).toBeNull();
    // Both calls start before either is awaited, so the second comes while the first has not
    // finished. A count of 1 afterwards shows that they share one interceptor.
    const [first, second] = await Promise.all([deferred.onRequest(request), deferred.onRequest(request)]);
    expect(first).toEqual({ type: 'next', value: { ...request, url: '/me?seen' } });
    expect(second).toEqual(first);
    expect(made).toBe(1);
    expect(deferred.instance).toBe(real);
  });

  it('passes on what the interceptor has no handler for', async () => {
    const deferred = new DeferredInterceptor(
      'Bare',
      false,
      () => ({ kind: 'Bare' }),
      async () => code,
    );
    const failure = new Error('offline');
    await expect(deferred.onRequest(request)).resolves.toEqual({ type: 'next', value: request });
    // The error comes back as a "next" value in a resolved promise; it is not thrown.
    await expect(deferred.onError(failure)).resolves.toEqual({ type: 'next', value: failure });
  });

  it('fails the request while its code cannot be fetched, and fetches again for the next one', async () => {
    let attempts = 0;
    const deferred = new DeferredInterceptor(
      'Real',
      true,
      () => ({ kind: 'Real' }),
      async () => {
        attempts += 1;
        // Only the first fetch fails. The request that waited for it is rejected with this error's
        // own message, not with the "offline" of its cause.
        if (attempts === 1) throw new HttpClientLoadError(new Error('offline'));
        return code;
      },
    );
    await expect(deferred.onRequest(request)).rejects.toThrow('网络组件加载失败，请检查网络后重试');
    // The same instance succeeds now, so a failed fetch is not remembered; the count of 2 confirms
    // that the code was fetched anew.
    await expect(deferred.onRequest(request)).resolves.toEqual({ type: 'next', value: request });
    expect(attempts).toBe(2);
  });
});
