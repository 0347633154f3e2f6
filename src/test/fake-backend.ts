// The fake backend in process: an axios adapter that hands each request to it, so that repository tests speak
// the same contract as the app without a port. The one place of the client's code that reaches the fake.
import axios, { AxiosHeaders, type AxiosAdapter, type AxiosInstance } from 'axios';
import { createFakeBackend, type FakeBackend } from '../../mock-backend/app';
import { settled } from './scripted-adapter';

export type { FakeBackend } from '../../mock-backend/app';
export { issueSession } from '../../mock-backend/sessions';
export {
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_USER_ID,
  FAKE_SMS_CODE,
  NO_PASSWORD_PHONE,
  UNREGISTERED_PHONE,
} from '../../mock-backend/seed/users';
export { HOME_MARKET_ID } from '../../mock-backend/seed/markets';
export { demoSeed } from '../../mock-backend/seed';

export const FAKE_ORIGIN = 'http://127.0.0.1:8787';

/** Requests as the fake received them, for tests that check what the client sent. */
export interface SeenRequest {
  readonly method: string;
  /** The path as the fake saw it, with the base URL's path. */
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

function requestUrl(base: string, path: string): URL {
  // An absolute URL stands alone, as axios has it.
  return /^[a-z][a-z\d+.-]*:\/\//i.test(path) ? new URL(path) : new URL(`${base}${path}`, FAKE_ORIGIN);
}

function parsedBody(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

export function fakeBackendAdapter(fake: FakeBackend, seen: SeenRequest[] = []): AxiosAdapter {
  return async (config) => {
    const url = requestUrl(config.baseURL ?? '', config.url ?? '');
    for (const [key, value] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
      if (value !== undefined && value !== null) url.searchParams.set(key, String(value));
    }
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof value === 'string') headers[key.toLowerCase()] = value;
    }
    const method = (config.method ?? 'get').toUpperCase();
    // JSON bodies arrive as text, file bytes as they are.
    const data: unknown = config.data;
    const body =
      typeof data === 'string' ||
      data instanceof ArrayBuffer ||
      ArrayBuffer.isView(data) ||
      data instanceof Blob
        ? (data as BodyInit)
        : undefined;
    seen.push({
      method,
      url: url.pathname,
      headers,
      body: typeof body === 'string' ? parsedBody(body) : body,
    });
    const answer = await fake.app.fetch(new Request(url, { method, headers, body }));
    return settled({
      data: await answer.text(),
      status: answer.status,
      statusText: answer.statusText,
      headers: AxiosHeaders.from(Object.fromEntries(answer.headers.entries())),
      config,
      request: {},
    });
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
