// Unit tests reach no network: a request that no test scripted fails the test that made it, naming its method and
// URL. Tests answer requests by giving their client a scripted adapter or the adapter onto the in-process fake.
import axios, { type AxiosAdapter } from 'axios';

const refused: string[] = [];

function refuse(method: string, url: string): Error {
  const line = `${method.toUpperCase()} ${url}`;
  refused.push(line);
  return new Error(
    `unexpected request: ${line} — give the client a scripted adapter (@/test/scripted-adapter) ` +
      'or the in-process fake (@/test/fake-backend)',
  );
}

const refusingAdapter: AxiosAdapter = async (config) => {
  const base = config.baseURL ?? '';
  const url = config.url ?? '';
  throw refuse(config.method ?? 'get', /^[a-z][a-z\d+.-]*:\/\//i.test(url) ? url : `${base}${url}`);
};

class RefusingXMLHttpRequest extends XMLHttpRequest {
  #method = 'GET';
  #url = '';

  override open(method: string, url: string | URL, ...rest: unknown[]): void {
    this.#method = method;
    this.#url = String(url);
    (super.open as (...args: unknown[]) => void)(method, url, ...rest);
  }

  override send(): void {
    throw refuse(this.#method, this.#url);
  }
}

/** Replaces every way out: axios's default adapter, fetch and XMLHttpRequest. */
export function refuseNetwork(): void {
  axios.defaults.adapter = refusingAdapter;
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : null;
    throw refuse(init?.method ?? request?.method ?? 'GET', request?.url ?? String(input));
  };
  globalThis.XMLHttpRequest = RefusingXMLHttpRequest;
}

/** The requests refused since the last call, which are the current test's. */
export function takeRefusedRequests(): string[] {
  return refused.splice(0);
}
