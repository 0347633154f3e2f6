import {
  type ErrorStep,
  type HttpInterceptor,
  passOn,
  type RequestConfig,
  type RequestStep,
  type ResponseStep,
} from './interceptor-chain';
import type { AxiosResponse } from 'axios';
import { loadInterceptorCode, type InterceptorCode } from './interceptor-code-loader';

/**
 * Holds an interceptor's place in a chain while its code is not loaded: the chain is built in order at start,
 * the interceptor itself is made from its code when the first request, answer or error reaches it. Its kind and
 * whether it is queued are known up front, since the chain places and serialises by them.
 */
export class DeferredInterceptor<T extends HttpInterceptor> implements HttpInterceptor {
  #instance: T | null = null;
  #making: Promise<T> | null = null;

  constructor(
    readonly kind: string,
    readonly queued: boolean,
    private readonly make: (code: InterceptorCode) => T,
    private readonly load: () => Promise<InterceptorCode> = loadInterceptorCode,
  ) {}

  /** The interceptor, once a request has made it. */
  get instance(): T | null {
    return this.#instance;
  }

  async onRequest(request: RequestConfig): Promise<RequestStep> {
    const real = await this.#real();
    return real.onRequest ? real.onRequest(request) : passOn(request);
  }

  async onResponse(response: AxiosResponse): Promise<ResponseStep> {
    const real = await this.#real();
    return real.onResponse ? real.onResponse(response) : passOn(response);
  }

  async onError(error: unknown): Promise<ErrorStep> {
    const real = await this.#real();
    return real.onError ? real.onError(error) : passOn(error);
  }

  #real(): Promise<T> {
    if (this.#instance) return Promise.resolve(this.#instance);
    // A failed fetch of the code is tried again by the next request.
    this.#making ??= this.load().then(
      (code) => (this.#instance = this.make(code)),
      (error: unknown) => {
        this.#making = null;
        throw error;
      },
    );
    return this.#making;
  }
}
