// Test support: an axios adapter that hands requests to the fake backend in process, so repository tests speak
// the same contract as the app without a port. Imported by tests only.
// eslint-disable-next-line no-restricted-imports -- tests drive the fake backend in process
import { createFakeBackend, type FakeBackend } from '../../../../mock-backend/app';
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance } from 'axios';

export const FAKE_ORIGIN = 'http://127.0.0.1:8787';

/** Requests as the fake received them, for tests that check what the client sent. */
export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

export function fakeBackendAdapter(fake: FakeBackend, seen: SeenRequest[] = []): AxiosAdapter {
  return async (config) => {
    const base = config.baseURL ?? '';
    const url = new URL(`${base}${config.url ?? ''}`, FAKE_ORIGIN);
    for (const [key, value] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
      if (value !== undefined && value !== null) url.searchParams.set(key, String(value));
    }
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof value === 'string') headers[key.toLowerCase()] = value;
    }
    const method = (config.method ?? 'get').toUpperCase();
    const body = typeof config.data === 'string' ? config.data : undefined;
    seen.push({
      method,
      url: url.pathname,
      headers,
      body: body === undefined ? undefined : JSON.parse(body),
    });
    const answer = await fake.app.fetch(new Request(url, { method, headers, body }));
    const response = {
      data: await answer.text(),
      status: answer.status,
      statusText: answer.statusText,
      headers: AxiosHeaders.from(Object.fromEntries(answer.headers.entries())),
      config,
      request: {},
    };
    const validate = config.validateStatus;
    if (!validate || validate(answer.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
}

/** A fresh fake in test mode and a plain client over it. */
export function createFakeHttp(): {
  fake: FakeBackend;
  http: AxiosInstance;
  adapter: AxiosAdapter;
  seen: SeenRequest[];
} {
  const fake = createFakeBackend({ testMode: true, origin: FAKE_ORIGIN });
  const seen: SeenRequest[] = [];
  const adapter = fakeBackendAdapter(fake, seen);
  const http = axios.create({ baseURL: '/api', adapter });
  return { fake, http, adapter, seen };
}
