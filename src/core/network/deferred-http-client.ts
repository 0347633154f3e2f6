import type { AxiosInstance, AxiosInterceptorManager, CreateAxiosDefaults } from 'axios';
import { HttpClientLoadError, httpRuntime, type HttpRuntime, type HttpRuntimeSource } from './http-runtime';

type Method = 'request' | 'get' | 'delete' | 'head' | 'options' | 'post' | 'put' | 'patch';

/**
 * What the app uses of an HTTP client: an axios instance is one, and so is the stand-in that the start hands out
 * until the library has loaded.
 */
export type HttpClient = Pick<AxiosInstance, Method | 'interceptors'> & {
  /** The base URL, the time limit and the transport (for a client that must send the same way). */
  readonly defaults: Pick<AxiosInstance['defaults'], 'adapter' | 'baseURL' | 'timeout'>;
};

interface DeferredHttpClientOptions {
  /** The real client's configuration. */
  readonly config: CreateAxiosDefaults;
  /** What of the configuration comes from the library itself (its default transforms). */
  readonly fromRuntime?: (runtime: HttpRuntime) => CreateAxiosDefaults;
  readonly runtime?: HttpRuntimeSource;
}

function createClient(runtime: HttpRuntime, options: DeferredHttpClientOptions): AxiosInstance {
  return runtime.create({ ...options.config, ...options.fromRuntime?.(runtime) });
}

interface HeldRequest {
  send(client: AxiosInstance): void;
  fail(error: unknown): void;
}

/**
 * A client made before the HTTP library has loaded. Interceptor registrations are kept and replayed on the real
 * client in their order; requests are held and, once the library is there, sent once each in the order they
 * were made, after every registration made before them. The first request starts the load; if it fails, every
 * held request fails with `HttpClientLoadError` and the next request tries again.
 */
export class DeferredHttpClient implements HttpClient {
  readonly #options: DeferredHttpClientOptions;
  readonly #runtime: HttpRuntimeSource;
  #client: AxiosInstance | null = null;
  #setup: Array<(client: AxiosInstance) => void> = [];
  #held: HeldRequest[] = [];
  #loading = false;

  constructor(options: DeferredHttpClientOptions) {
    this.#options = options;
    this.#runtime = options.runtime ?? httpRuntime;
  }

  readonly request = this.#forward('request');
  readonly get = this.#forward('get');
  readonly delete = this.#forward('delete');
  readonly head = this.#forward('head');
  readonly options = this.#forward('options');
  readonly post = this.#forward('post');
  readonly put = this.#forward('put');
  readonly patch = this.#forward('patch');

  readonly interceptors: AxiosInstance['interceptors'] = {
    request: this.#manager((client) => client.interceptors.request),
    response: this.#manager((client) => client.interceptors.response),
  };

  get defaults(): HttpClient['defaults'] {
    if (this.#client) return this.#client.defaults;
    const { adapter, baseURL, timeout } = this.#options.config;
    return { adapter, baseURL, timeout };
  }

  /** The real client once it exists. */
  get client(): AxiosInstance | null {
    return this.#client;
  }

  #forward<M extends Method>(method: M): AxiosInstance[M] {
    const forward = (...args: unknown[]) =>
      this.#send((client) =>
        (client[method] as (...values: unknown[]) => Promise<unknown>).apply(client, args),
      );
    // The arguments go unchanged to the same method of the real client: the signatures are the same.
    return forward as unknown as AxiosInstance[M];
  }

  #send(work: (client: AxiosInstance) => Promise<unknown>): Promise<unknown> {
    let client: AxiosInstance | null;
    try {
      client = this.#ready();
    } catch (error) {
      return Promise.reject(error);
    }
    if (client) return work(client);
    return new Promise((resolve, reject) => {
      this.#held.push({
        send: (real) => {
          try {
            work(real).then(resolve, reject);
          } catch (error) {
            reject(error);
          }
        },
        fail: reject,
      });
      this.#load();
    });
  }

  /** The real client, made at once when the library is there and no held request has to go first. */
  #ready(): AxiosInstance | null {
    if (this.#client) return this.#client;
    if (this.#held.length > 0) return null;
    const runtime = this.#runtime.loaded();
    return runtime ? this.#build(runtime) : null;
  }

  #build(runtime: HttpRuntime): AxiosInstance {
    const client = createClient(runtime, this.#options);
    for (const register of this.#setup) register(client);
    this.#setup = [];
    this.#client = client;
    return client;
  }

  #load(): void {
    if (this.#loading) return;
    this.#loading = true;
    const release = (outcome: (request: HeldRequest) => void) => {
      this.#loading = false;
      const held = this.#held;
      this.#held = [];
      for (const request of held) outcome(request);
    };
    this.#runtime.load().then(
      (runtime) => {
        let client: AxiosInstance;
        try {
          client = this.#client ?? this.#build(runtime);
        } catch (error) {
          release((request) => request.fail(error));
          return;
        }
        release((request) => request.send(client));
      },
      (error: unknown) => {
        const failure = error instanceof HttpClientLoadError ? error : new HttpClientLoadError(error);
        release((request) => request.fail(failure));
      },
    );
  }

  #manager<V>(of: (client: AxiosInstance) => AxiosInterceptorManager<V>): AxiosInterceptorManager<V> {
    // The real manager numbers registrations from 0 and starts again after `clear`; replayed in order on a new
    // client, the registrations get the numbers handed out here.
    let next = 0;
    const configure = (change: (manager: AxiosInterceptorManager<V>) => void) => {
      if (this.#client) change(of(this.#client));
      else this.#setup.push((client) => change(of(client)));
    };
    const use = (...args: unknown[]): number => {
      const register = (manager: AxiosInterceptorManager<V>) =>
        (manager.use as (...values: unknown[]) => number).apply(manager, args);
      if (this.#client) return register(of(this.#client));
      this.#setup.push((client) => register(of(client)));
      return next++;
    };
    return {
      use: use as AxiosInterceptorManager<V>['use'],
      eject: (id) => configure((manager) => manager.eject(id)),
      clear: () => {
        if (!this.#client) next = 0;
        configure((manager) => manager.clear());
      },
    };
  }
}

/** A client of this configuration: the real one when the library has loaded, else a stand-in that becomes it. */
export function deferredHttpClient(options: DeferredHttpClientOptions): HttpClient {
  const runtime = (options.runtime ?? httpRuntime).loaded();
  return runtime ? createClient(runtime, options) : new DeferredHttpClient(options);
}
