// The stand-in client of the start: what it is asked before the HTTP library has loaded happens once it has, in
// the order it was asked; a failed load fails the waiting requests and the next request tries again.
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { scriptedAdapter, type ScriptedRequest } from '@/test/scripted-adapter';
import { DeferredHttpClient, deferredHttpClient, type HttpClient } from './deferred-http-client';
import { HttpClientLoadError, type HttpRuntime, type HttpRuntimeSource } from './http-runtime';

/** A library load that the test completes or fails by hand. */
function manualRuntime() {
  let runtime: HttpRuntime | null = null;
  // Holds the callbacks of the latest load only. A second load replaces them, so in the retry test
  // finish() settles the second promise and not the one that already failed.
  let settle: { resolve: (value: HttpRuntime) => void; reject: (error: unknown) => void } | null = null;
  let loads = 0;
  const source: HttpRuntimeSource = {
    loaded: () => runtime,
    load: () => {
      loads += 1;
      return new Promise<HttpRuntime>((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
  };
  return {
    source,
    // A getter, because a plain property would copy the count as it stood at the return and stay
    // at 0.
    get loads() {
      return loads;
    },
    finish() {
      // Set before the promise resolves, so loaded() already reports the library when the waiting
      // code runs. If no load was asked for, this line is all that finish() does.
      runtime = axios;
      settle?.resolve(axios);
    },
    // Leaves the runtime null, so loaded() still reports nothing and the next request has to load
    // again.
    fail(error: unknown) {
      settle?.reject(error);
    },
  };
}

/**
 * Each answer echoes its request's path. The seen list thus shows the order of arrival, while the
 * replies show that each caller got the answer to its own request.
 */
function recordingBackend() {
  const seen: ScriptedRequest[] = [];
  const adapter = scriptedAdapter((request) => {
    seen.push(request);
    return { status: 200, body: { path: request.path } };
  });
  return { seen, adapter };
}

/** Request interceptors that stamp their name into the request's "x-trace" header. */
function stamp(name: string) {
  return (config: InternalAxiosRequestConfig) => {
    // Appends to what is there, so the header spells out the order in which the interceptors ran.
    // Axios runs request interceptors last registered first, so registering a and then b gives
    // "ba".
    config.headers.set('x-trace', `${String(config.headers.get('x-trace') ?? '')}${name}`);
    return config;
  };
}

function registerStamps(client: HttpClient | AxiosInstance, names: readonly string[]): void {
  for (const name of names) client.interceptors.request.use(stamp(name));
}

describe('DeferredHttpClient before the library has loaded', () => {
  it('sends held requests once each, in order, through the interceptors registered before them', async () => {
    const runtime = manualRuntime();
    const { seen, adapter } = recordingBackend();
    const client = new DeferredHttpClient({
      config: { baseURL: 'http://127.0.0.1/api', adapter },
      runtime: runtime.source,
    });
    registerStamps(client, ['a', 'b']);
    const ejected = client.interceptors.request.use(stamp('gone'));
    client.interceptors.request.eject(ejected);

    // Not awaited yet, since the requests cannot settle before finish(). The first one starts the
    // load; the other two find it under way and only join the queue, so the load count stays at 1.
    const answers = Promise.all([
      client.get('/first'),
      client.post('/second', { n: 2 }),
      client.request({ url: '/third' }),
    ]);
    await Promise.resolve();
    expect(seen).toEqual([]);
    expect(runtime.loads).toBe(1);

    runtime.finish();
    const replies = await answers;
    expect(replies.map((reply) => (reply.data as { path: string }).path)).toEqual([
      '/first',
      '/second',
      '/third',
    ]);
    expect(seen.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /first',
      'POST /second',
      'GET /third',
    ]);
    expect(seen[1]?.body).toEqual({ n: 2 });

    // The same registrations on a client that had the library from the start.
    const reference = recordingBackend();
    const direct = axios.create({ baseURL: 'http://127.0.0.1/api', adapter: reference.adapter });
    registerStamps(direct, ['a', 'b']);
    await direct.get('/first');
    const trace = (request: ScriptedRequest | undefined) => request?.headers.get('x-trace');
    // Compared with a trace that axios itself produced, so the test need not spell out the
    // interceptor order.
    expect(seen.map(trace)).toEqual(Array(3).fill(trace(reference.seen[0])));

    // Afterwards it is the real client: no waiting, the real defaults.
    expect(client.client).not.toBeNull();
    // Checks identity: once the real client exists, the getter returns its own defaults object and
    // no longer a fresh object of three configured fields.
    expect(client.defaults).toBe(client.client?.defaults);
    await client.get('/later');
    expect(seen).toHaveLength(4);
    expect(runtime.loads).toBe(1);
  });

  it('tells its base URL, time limit and transport before the real client exists', () => {
    const { adapter } = recordingBackend();
    const client = new DeferredHttpClient({
      config: { baseURL: '/api', timeout: 10_000, adapter },
      runtime: manualRuntime().source,
    });
    expect(client.defaults).toEqual({ baseURL: '/api', timeout: 10_000, adapter });
  });

  it('fails the held requests with a clear error when the library does not load, and loads again later', async () => {
    const runtime = manualRuntime();
    const { seen, adapter } = recordingBackend();
    const client = new DeferredHttpClient({ config: { adapter }, runtime: runtime.source });
    registerStamps(client, ['a']);

    const first = client.get('/one');
    const second = client.get('/two');
    const cause = new TypeError('Failed to fetch dynamically imported module');
    // Can be called at once, because the first get() has already called load() synchronously and
    // so stored the callbacks.
    runtime.fail(cause);
    for (const outcome of await Promise.allSettled([first, second])) {
      expect(outcome.status).toBe('rejected');
      const error = (outcome as PromiseRejectedResult).reason as HttpClientLoadError;
      expect(error).toBeInstanceOf(HttpClientLoadError);
      expect(error.message).toBe('网络组件加载失败，请检查网络后重试');
      // The TypeError is wrapped once for the whole queue and kept as the cause; an
      // HttpClientLoadError would be passed on as it is.
      expect(error.cause).toBe(cause);
    }
    expect(seen).toEqual([]);

    // Nothing is lost for the next request: it loads again and goes with the registrations made before.
    const third = client.get('/three');
    // The failed load cleared the loading flag when it released the queue, so this get() calls
    // load() again before it returns.
    expect(runtime.loads).toBe(2);
    runtime.finish();
    await third;
    expect(seen.map((request) => request.path)).toEqual(['/three']);
    // Registrations are dropped only when a real client is built, which a failed load never
    // reaches. The stamp is therefore there, and just once.
    expect(seen[0]?.headers.get('x-trace')).toBe('a');
  });
});

describe('deferredHttpClient', () => {
  it('makes the real client at once when the library has loaded', async () => {
    const runtime = manualRuntime();
    const before = deferredHttpClient({ config: {}, runtime: runtime.source });
    expect(before).toBeInstanceOf(DeferredHttpClient);
    runtime.finish();
    const after = deferredHttpClient({ config: { timeout: 5 }, runtime: runtime.source });
    expect(after).not.toBeInstanceOf(DeferredHttpClient);
    expect(after.defaults.timeout).toBe(5);
  });
});
