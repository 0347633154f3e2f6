// The shared client's bodies: objects go as JSON, a FormData body as multipart with its file intact; requests made
// before the HTTP library has loaded go through the whole chain once it has.
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '@/test/logger';
import { scriptedAdapter, type ScriptedRequest } from '@/test/scripted-adapter';
import { DeferredHttpClient } from './deferred-http-client';
import type { HttpRuntime, HttpRuntimeSource } from './http-runtime';
import { passOn } from './interceptor-chain';
import { createSharedHttpClient } from './shared-http-client';

/**
 * Builds a shared client for one test and returns what the test inspects: the requests that
 * reached the adapter, the chain and the recorded log lines. Without an access token the token
 * service answers null; without a runtime the client uses its default source for the HTTP library.
 */
function client(options: { accessToken?: string; runtime?: HttpRuntimeSource } = {}) {
  const seen: ScriptedRequest[] = [];
  const logger = recordingLogger();
  const token = options.accessToken ?? null;
  const { client: http, chain } = createSharedHttpClient({
    logger,
    tokenService: {
      getAccessToken: async () => token,
      getRefreshToken: async () => null,
      saveAccessToken: async () => undefined,
      saveRefreshToken: async () => undefined,
      forceLogout: async () => undefined,
      onTokensCleared: { on: () => () => undefined },
    },
    baseURL: 'http://127.0.0.1/api',
    adapter: scriptedAdapter((request) => {
      // Recorded at the adapter, after the request interceptors and axios's body transform, so the
      // tests see what would have gone out.
      seen.push(request);
      return { status: 200, body: { success: true } };
    }),
    isolatedE2eRuns: false,
    ...(options.runtime ? { runtime: options.runtime } : {}),
  });
  return { http, seen, chain, logger };
}

describe('createSharedHttpClient bodies', () => {
  it('sends a FormData body as multipart, with the file in it', async () => {
    const { http, seen } = client();
    const form = new FormData();
    form.append('file', new File(['picture bytes'], 'shot.png', { type: 'image/png' }));
    form.append('kind', 'screenshot');
    await http.post('/upload', form);

    const body = seen[0]?.body;
    expect(body).toBeInstanceOf(FormData);
    const file = (body as FormData).get('file');
    expect(file).toBeInstanceOf(File);
    // Name and size together show that the file itself arrived, all 13 bytes of it, and not a text
    // form of it.
    expect([(file as File).name, (file as File).size]).toEqual(['shot.png', 'picture bytes'.length]);
    // The content type matters because axios turns a FormData body into JSON when the header says
    // JSON, and the file would be lost.
    expect(String(seen[0]?.headers.getContentType() ?? '')).not.toContain('application/json');
  });

  it('sends an object as JSON', async () => {
    const { http, seen } = client();
    await http.post('/orders', { amount: '12.50' });
    expect(seen[0]?.body).toEqual({ amount: '12.50' });
    expect(String(seen[0]?.headers.getContentType())).toContain('application/json');
  });
});

describe('createSharedHttpClient before the HTTP library has loaded', () => {
  it('sends the held requests in order with the bearer token, and logs each', async () => {
    let loaded: HttpRuntime | null = null;
    // loaded() answers null until load() has run. The assignment inside load both stores axios for
    // later loaded() calls and returns it as the result.
    const runtime: HttpRuntimeSource = { loaded: () => loaded, load: async () => (loaded = axios) };
    const { http, seen, chain, logger } = client({ accessToken: 'access-1', runtime });
    expect(http).toBeInstanceOf(DeferredHttpClient);
    // Put in while the client is still a stand-in, as the boot puts in the telemetry before its first frame.
    const behindAuth: string[] = [];
    // Placed between auth and log. Its handler notes the Authorization header it meets, which is
    // there only if auth has already run for that request.
    chain.insertAfter('AuthInterceptor', {
      kind: 'Telemetry',
      onRequest: (request) => {
        behindAuth.push(`${request.url} ${String(request.headers.get('Authorization'))}`);
        return passOn(request);
      },
    });

    // Both calls are made before either is awaited, so the second is issued without waiting for
    // the library or for the first answer.
    await Promise.all([http.get('/a'), http.post('/b', { n: 1 })]);
    expect(seen.map((request) => [request.path, request.headers.get('Authorization')])).toEqual([
      ['/a', 'Bearer access-1'],
      ['/b', 'Bearer access-1'],
    ]);
    // The interceptor added before loading saw both held requests, in call order and with the
    // token already set.
    expect(behindAuth).toEqual(['/a Bearer access-1', '/b Bearer access-1']);
    // The filter drops the answer lines, which are also written at debug level. The URLs show the
    // base joined with each path.
    expect(logger.messages('debug').filter((line) => line.includes('Request:'))).toEqual([
      '🌐 [HTTP] Request: GET http://127.0.0.1/api/a',
      '🌐 [HTTP] Request: POST http://127.0.0.1/api/b',
    ]);
  });
});
