// The fake's control verbs: every browser test stands on them, so their queueing and matching rules are pinned here.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeBackend } from './app';
import { ok } from './envelope';
import { authenticate, issueSession } from './sessions';

function fakeWithProbe(testMode = true) {
  const fake = createFakeBackend({ testMode, origin: 'http://127.0.0.1:1' });
  // A protected endpoint to observe the session controls, mounted like every API area.
  fake.app.get('/api/probe/me', (c) => {
    const check = authenticate(c, fake.ctx.state);
    return 'response' in check ? check.response : ok(c, { id: check.user.id });
  });
  // Runs a request in process, without a socket. The JSON content type is set only when there is a
  // body, and a caller's own headers win over it. An empty answer gives null for json, while an
  // answer that is not JSON makes the test throw.
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const response = await fake.app.request(path, {
      method,
      headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : null };
  };
  return { fake, call };
}

describe('control surface', () => {
  it('exists only in test mode', async () => {
    // Without test mode the control routes are never registered, so the request falls through to
    // the app's not-found answer.
    const { call } = fakeWithProbe(false);
    expect((await call('POST', '/__fake/reset')).status).toBe(404);
  });

  it('queues failures in order, matched on the path without its query, one per request', async () => {
    const { call } = fakeWithProbe();
    await call('POST', '/__fake/fail', { path: '/probe/me', status: 503, body: { first: true } });
    // The "/api" prefix is cut off before the rule is stored, so this names the same path as the
    // rule above.
    await call('POST', '/__fake/fail', { path: '/api/probe/me', status: 500, times: 2 });
    await call('POST', '/__fake/fail', { method: 'POST', path: '/probe/me', status: 418 });

    // The queue now holds 503, 500, 500 and the POST rule. Each GET removes the first rule that
    // matches it, so the fourth one finds only the POST rule and passes it by.
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await call('GET', '/api/probe/me?x=1')).status);
    // The POST-only rule never matched the GETs; after the queue is spent the endpoint answers normally (401).
    expect(statuses).toEqual([503, 500, 500, 401]);
    expect((await call('POST', '/api/probe/me')).status).toBe(418);
  });

  it('logs every API request with its query, headers and body, and clears the log', async () => {
    const { call } = fakeWithProbe();
    // No POST route exists here; the entry is still written, because logging comes before routing.
    await call('POST', '/api/probe/me?a=1', { hello: '世界' }, { 'x-trace-id': 't1' });
    const log = (await call('GET', '/__fake/requests')).json?.data as Array<Record<string, unknown>>;
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/probe/me',
      query: { a: '1' },
      body: { hello: '世界' },
    });
    expect((log[0]?.headers as Record<string, string>)['x-trace-id']).toBe('t1');
    await call('DELETE', '/__fake/requests');
    expect((await call('GET', '/__fake/requests')).json?.data).toEqual([]);
  });

  it('merges seeded entities into the store and a reset brings the demo data back', async () => {
    const { fake, call } = fakeWithProbe();
    await call('POST', '/__fake/seed', {
      users: [{ id: 'u_demo_0001', nickname: '改名了' }, { id: 'u_new' }],
    });
    // The seeded entity carries no phone, so finding the old one shows that a merge keeps the
    // fields it is not given.
    expect(fake.ctx.state.userById('u_demo_0001')).toMatchObject({
      nickname: '改名了',
      phone: '13800138000',
    });
    expect(fake.ctx.state.userById('u_new')).toBeDefined();
    await call('POST', '/__fake/reset');
    // A reset swaps in a whole new state object. The state has to be read through ctx again each
    // time; a reference kept from before the reset would still show the seeded users.
    expect(fake.ctx.state.userById('u_demo_0001')?.nickname).toBe('沐禾邻居');
    expect(fake.ctx.state.userById('u_new')).toBeUndefined();
  });

  // The soft401 row is the odd one: the refusal comes with HTTP status 200, and only success and
  // code in the body tell it apart from a good answer.
  it.each([
    ['expire', 401, { code: 40101, canRefresh: true }],
    ['revoke', 401, { code: 40102 }],
    ['soft401', 200, { success: false, code: 40101 }],
  ])('tokens/%s makes every issued access token answer %i', async (verb, status, body) => {
    const { fake, call } = fakeWithProbe();
    // Two sessions of one user, to show that a verb reaches all of them and not just the latest.
    const sessions = [
      issueSession(fake.ctx.state, 'u_demo_0001'),
      issueSession(fake.ctx.state, 'u_demo_0001'),
    ];
    const bearer = (i: number) => ({ authorization: `Bearer ${sessions[i]?.accessToken}` });
    // A good answer before the verb makes sure the later refusal comes from the verb and not from
    // a bad token.
    expect((await call('GET', '/api/probe/me', undefined, bearer(0))).status).toBe(200);
    await call('POST', `/__fake/tokens/${verb}`);
    for (const i of [0, 1]) {
      const answer = await call('GET', '/api/probe/me', undefined, bearer(i));
      expect(answer.status).toBe(status);
      expect(answer.json).toMatchObject(body);
    }
    // A session issued afterwards is not affected.
    const later = issueSession(fake.ctx.state, 'u_demo_0001');
    // The verbs flag the sessions that exist when they are called, so one issued later starts
    // without the flag.
    const fresh = await call('GET', '/api/probe/me', undefined, {
      authorization: `Bearer ${later.accessToken}`,
    });
    expect(fresh.status).toBe(200);
  });

  it('delays a path until the delay is cleared', async () => {
    const { call } = fakeWithProbe();
    await call('POST', '/__fake/delay', { path: '/probe/me', ms: 120 });
    let started = Date.now();
    await call('GET', '/api/probe/me');
    // The lower bound sits 20 ms under the delay of 120, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    // A delay of 0 removes the rule, so the same bound of 100 ms now has to hold from the other
    // side.
    await call('POST', '/__fake/delay', { path: '/probe/me', ms: 0 });
    started = Date.now();
    await call('GET', '/api/probe/me');
    expect(Date.now() - started).toBeLessThan(100);
  });
});

describe('dropped connections', () => {
  let server: ServerType | undefined;
  afterEach(() => {
    // The optional call covers a test that fails before its server exists.
    server?.close();
  });

  it('closes the connection without an answer, once per queued drop', async () => {
    const { fake } = fakeWithProbe();
    // A drop destroys the socket of the incoming request, which an in-process request does not
    // have, so this test needs a real server. Port 0 lets the system pick a free port, known only
    // once the server listens.
    server = serve({ fetch: fake.app.fetch, hostname: '127.0.0.1', port: 0 });
    await new Promise((resolve) => server?.once('listening', resolve));
    const { port } = server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}`;
    await fetch(`${base}/__fake/drop`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/probe/me' }),
    });
    // The destroyed socket makes fetch reject instead of giving a status. The rule is spent by
    // then, so the next request reaches the probe and gets its usual 401.
    await expect(fetch(`${base}/api/probe/me`)).rejects.toThrow();
    expect((await fetch(`${base}/api/probe/me`)).status).toBe(401);
  });
});

describe('request bodies no route can read', () => {
  // Sends the text exactly as given under any content type, where the helper above would always
  // turn it into valid JSON.
  const raw = async (
    fake: ReturnType<typeof fakeWithProbe>['fake'],
    path: string,
    body: string,
    type = 'application/json',
  ) => {
    const response = await fake.app.request(path, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  const LOGIN = '/api/auth/password/login';
  const FEEDBACK = '/api/feedback/submit-compressed';
  // Valid credentials, so that a refusal of this body can come only from its content type; under a
  // JSON type the same text logs in with 200.
  const login = JSON.stringify({ phone: '13800138000', password: 'Demo1234' });
  const noJson = [400, 'INVALID_JSON', '请求体不是有效的 JSON'] as const;
  const tooLarge = [413, 'PAYLOAD_TOO_LARGE', '请求体过大'] as const;
  const notJsonType = [415, 'UNSUPPORTED_MEDIA_TYPE', '请求体须为 JSON'] as const;

  // The limits are 4 MiB for an API body and 64 MiB for the compressed feedback, so 5 and 65 MiB
  // pass them. The oversized text body expects 413 and not 415, because size is checked before
  // type.
  it.each([
    ['a broken JSON body', LOGIN, '{"phone": "1380013', 'application/json', ...noJson],
    ['a JSON array', LOGIN, '[{"phone": "13800138000"}]', 'application/json', ...noJson],
    ['a JSON text', LOGIN, '"13800138000"', 'application/json', ...noJson],
    ['a JSON null', LOGIN, 'null', 'application/json', ...noJson],
    [
      'a body over the size limit',
      LOGIN,
      JSON.stringify({ text: 'x'.repeat(5 * 1024 * 1024) }),
      'application/json',
      ...tooLarge,
    ],
    // A garbage text body used to be read as an empty form and answered "此号码未注册".
    ['a text body', LOGIN, 'phone=13800138000', 'text/plain', ...notJsonType],
    ['a JSON object labelled as a form', LOGIN, login, 'application/x-www-form-urlencoded', ...notJsonType],
    // A text body of any size used to be read whole and answered 200.
    ['a text body over the size limit', LOGIN, 'x'.repeat(5 * 1024 * 1024), 'text/plain', ...tooLarge],
    [
      'a feedback over its own larger limit',
      FEEDBACK,
      'x'.repeat(65 * 1024 * 1024),
      'application/octet-stream',
      ...tooLarge,
    ],
  ])('refuses %s before the route reads it', async (_name, path, body, type, status, code, message) => {
    const { fake } = fakeWithProbe();
    const answer = await raw(fake, path, body, type);
    // The whole body is compared: a failure built by the envelope's fail would also carry an error
    // field and not match.
    expect(answer).toEqual({ status, json: { success: false, message, code } });
  });

  // The statuses are those of the routes themselves. The 401 for the feedback shows that 5 MiB got
  // past the size and type checks.
  it.each([
    ['a JSON object with a charset', LOGIN, login, 'application/json; charset=utf-8', 200],
    ['a JSON object under an upper-case type', LOGIN, login, 'Application/JSON', 200],
    // Bigger than an API body may be, and no JSON text: the feedback's own route judges its gzip bytes.
    ['a large feedback body', FEEDBACK, 'x'.repeat(5 * 1024 * 1024), 'application/octet-stream', 401],
  ])('passes %s on to its route', async (_name, path, body, type, status) => {
    const { fake } = fakeWithProbe();
    expect((await raw(fake, path, body, type)).status).toBe(status);
  });

  it('lets an empty body through as no body, and keeps only a bounded copy of a large one in the log', async () => {
    const { fake, call } = fakeWithProbe();
    expect((await raw(fake, LOGIN, '')).json.code).not.toBe('INVALID_JSON');
    // Emptiness is checked before the content type, so an empty text body is not refused for its
    // type.
    expect((await raw(fake, LOGIN, '', 'text/plain')).status).not.toBe(415);
    await raw(fake, LOGIN, JSON.stringify({ text: 'x'.repeat(100_000) }));
    const log = (await call('GET', '/__fake/requests')).json?.data as Array<Record<string, unknown>>;
    // Both empty bodies are logged as null. The third is 100,000 characters plus the 11 of
    // {"text":""}, above the 16,384 the log keeps.
    expect(log.map((entry) => entry.body)).toEqual([null, null, { truncated: true, chars: 100_011 }]);
  });
});
