import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { HttpClient } from './deferred-http-client';

// axios runs request interceptors in reverse order of registration, can't insert one behind another, lets a
// handler's answer flow on to the next and has no queued handlers. The client therefore registers a single
// axios interceptor pair that runs this chain: requests, answers and errors all pass the interceptors in chain
// order; a handler passes on, or resolves or rejects the request, which ends the chain for it.

export type RequestConfig = InternalAxiosRequestConfig;

export type PassOn<T> = { readonly type: 'next'; readonly value: T };
export type Resolved = { readonly type: 'resolve'; readonly response: AxiosResponse };
export type Rejected = { readonly type: 'reject'; readonly error: unknown };

export type RequestStep = PassOn<RequestConfig> | Resolved | Rejected;
export type ResponseStep = PassOn<AxiosResponse> | Resolved | Rejected;
export type ErrorStep = PassOn<unknown> | Resolved | Rejected;

export const passOn = <T>(value: T): PassOn<T> => ({ type: 'next', value });
export const resolveWith = (response: AxiosResponse): Resolved => ({ type: 'resolve', response });
export const rejectWith = (error: unknown): Rejected => ({ type: 'reject', error });

export interface HttpInterceptor {
  /** The interceptor's kind: insertions are placed relative to it and a kind is installed once. */
  readonly kind: string;
  /** One request, answer or error at a time per handler, in arrival order. */
  readonly queued?: boolean;
  onRequest?(request: RequestConfig): RequestStep | Promise<RequestStep>;
  onResponse?(response: AxiosResponse): ResponseStep | Promise<ResponseStep>;
  onError?(error: unknown): ErrorStep | Promise<ErrorStep>;
}

type Phase = 'request' | 'response' | 'error';

/** Serialises the calls of one handler. */
class HandlerQueue {
  #tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => T | Promise<T>): Promise<T> {
    const result = this.#tail.then(work, work);
    this.#tail = result.catch(() => undefined);
    return result;
  }
}

interface ChainEntry {
  readonly interceptor: HttpInterceptor;
  readonly queues: Record<Phase, HandlerQueue> | null;
}

/** Carries a resolve or reject of the request phase past axios's own dispatch to the answer side. */
class EndedInRequestPhase {
  constructor(readonly step: Resolved | Rejected) {}
}

export class InterceptorChain {
  #entries: ChainEntry[] = [];
  /** The chain as it was when each request entered it, so that one request meets one set of interceptors. */
  readonly #snapshots = new WeakMap<object, readonly ChainEntry[]>();

  get interceptors(): readonly HttpInterceptor[] {
    return this.#entries.map((entry) => entry.interceptor);
  }

  get kinds(): readonly string[] {
    return this.#entries.map((entry) => entry.interceptor.kind);
  }

  has(kind: string): boolean {
    return this.#entries.some((entry) => entry.interceptor.kind === kind);
  }

  indexOf(kind: string): number {
    return this.#entries.findIndex((entry) => entry.interceptor.kind === kind);
  }

  add(interceptor: HttpInterceptor): void {
    this.#entries = [...this.#entries, this.#entry(interceptor)];
  }

  /** Inserts at `index` (clamped to the chain). */
  insert(index: number, interceptor: HttpInterceptor): void {
    const at = Math.max(0, Math.min(index, this.#entries.length));
    this.#entries = [...this.#entries.slice(0, at), this.#entry(interceptor), ...this.#entries.slice(at)];
  }

  /** Inserts right behind the first interceptor of `kind`, or appends when there is none. */
  insertAfter(kind: string, interceptor: HttpInterceptor): void {
    const at = this.indexOf(kind);
    if (at < 0) this.add(interceptor);
    else this.insert(at + 1, interceptor);
  }

  async runRequest(config: RequestConfig): Promise<RequestStep> {
    const entries = this.#entries;
    this.#snapshots.set(config, entries);
    let current = config;
    for (const entry of entries) {
      const handler = entry.interceptor.onRequest;
      if (!handler) continue;
      const step = await this.#call(entry, 'request', () => handler.call(entry.interceptor, current));
      if (step.type !== 'next') return step;
      current = step.value;
      this.#snapshots.set(current, entries);
    }
    return passOn(current);
  }

  /** The answer the caller gets, or throws the error that it gets. */
  async runResponse(response: AxiosResponse): Promise<AxiosResponse> {
    let current = response;
    for (const entry of this.#entriesFor(response.config)) {
      const handler = entry.interceptor.onResponse;
      if (!handler) continue;
      const step = await this.#call(entry, 'response', () => handler.call(entry.interceptor, current));
      if (step.type === 'resolve') return step.response;
      if (step.type === 'reject') throw step.error;
      current = step.value;
    }
    return current;
  }

  /** The answer that recovers the request, or throws the error that the caller gets. */
  async runError(error: unknown): Promise<AxiosResponse> {
    let current = error;
    for (const entry of this.#entriesFor((error as { config?: object } | null)?.config)) {
      const handler = entry.interceptor.onError;
      if (!handler) continue;
      const step = await this.#call(entry, 'error', () => handler.call(entry.interceptor, current));
      if (step.type === 'resolve') return step.response;
      if (step.type === 'reject') throw step.error;
      current = step.value;
    }
    throw current;
  }

  /** Registers the one axios interceptor pair that runs this chain. */
  attachTo(instance: HttpClient): void {
    instance.interceptors.request.use(async (config) => {
      const step = await this.runRequest(config);
      if (step.type === 'next') return step.value;
      throw new EndedInRequestPhase(step);
    });
    instance.interceptors.response.use(
      (response) => this.runResponse(response),
      (error: unknown) => {
        if (error instanceof EndedInRequestPhase) {
          if (error.step.type === 'resolve') return error.step.response;
          throw error.step.error;
        }
        return this.runError(error);
      },
    );
  }

  #entriesFor(config: object | undefined): readonly ChainEntry[] {
    return (config && this.#snapshots.get(config)) ?? this.#entries;
  }

  #entry(interceptor: HttpInterceptor): ChainEntry {
    return {
      interceptor,
      queues: interceptor.queued
        ? { request: new HandlerQueue(), response: new HandlerQueue(), error: new HandlerQueue() }
        : null,
    };
  }

  async #call<S extends RequestStep | ResponseStep | ErrorStep>(
    entry: ChainEntry,
    phase: Phase,
    work: () => S | Promise<S>,
  ): Promise<S | Rejected> {
    // A handler that throws rejects the request with what it threw.
    const guarded = async (): Promise<S | Rejected> => {
      try {
        return await work();
      } catch (error) {
        return rejectWith(error);
      }
    };
    return entry.queues ? entry.queues[phase].run(guarded) : guarded();
  }
}

const chains = new WeakMap<HttpClient, InterceptorChain>();

/** The ordered chain of a client, attached on first use. */
export function interceptorChainOf(instance: HttpClient): InterceptorChain {
  let chain = chains.get(instance);
  if (!chain) {
    chain = new InterceptorChain();
    chain.attachTo(instance);
    chains.set(instance, chain);
  }
  return chain;
}
