// The device registration with the backend: the installation id, the request body and how every kind of answer
// is read, against the in-process fake and a scripted transport.
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { createFakeHttp, DEMO_PHONE, issueSession } from '@/test/fake-backend';
import { recordingLogger } from '@/test/logger';
import { PushDeviceApi, PushDeviceRegistryException } from './push-device-api';
import { PushDeviceRegistry } from './push-device-registry';
import { PUSH_INSTALLATION_ID_KEY, PushInstallationIdStore } from './push-installation-id-store';

/**
 * Anchored at both ends, with the third group opening with the version digit 4 and the fourth with
 * 8, 9, a or b, as crypto.randomUUID() writes an id in lower case.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Keeps the preferences in a Map that tests can seed and inspect. A missing key reads as null,
 * which the id store takes as "no id yet", and setString resolves to nothing instead of handing
 * out the Map.
 */
function memoryPreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getString: async (key: string) => values.get(key) ?? null,
    setString: async (key: string, value: string) => void values.set(key, value),
  };
}

function registryOver(http: ConstructorParameters<typeof PushDeviceApi>[0], prefs = memoryPreferences()) {
  const log = recordingLogger();
  const registry = new PushDeviceRegistry(
    new PushInstallationIdStore(prefs),
    new PushDeviceApi(http, log),
    log,
  );
  return { registry, prefs, log };
}

/**
 * Signs the demo user in by putting a fresh access token into the client's default headers, so
 * every request carries it until a test deletes that header.
 */
function overFake() {
  const { fake, http, seen } = createFakeHttp();
  const user = fake.ctx.state.userByPhone(DEMO_PHONE);
  http.defaults.headers.common.Authorization = `Bearer ${issueSession(fake.ctx.state, user?.id ?? '').accessToken}`;
  return { fake, http, seen, ...registryOver(http) };
}

type Scripted = { status: number; data: unknown } | 'no connection';

/** A transport that answers every request from the script, as the HTTP library would (outside 2xx it fails). */
function scriptedHttp(answer: Scripted) {
  const sent: InternalAxiosRequestConfig[] = [];
  // Replacing only the adapter keeps axios's own request preparation in play. The recorded config
  // still has its url apart from the baseURL, so paths in `sent` lack the "/api" prefix that
  // `seen` shows.
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    // This error carries no response, so the API finds no status: the message becomes the network
    // text and the code stays null.
    if (answer === 'no connection') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    const response = { ...answer, statusText: '', headers: new AxiosHeaders(), config, request: {} };
    if (answer.status >= 200 && answer.status < 300) return response;
    // The last argument matters: the API reads the status and the body's message from
    // error.response.
    throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, response);
  };
  return { http: axios.create({ baseURL: '/api', adapter }), sent };
}

/**
 * With environment null the native side has said nothing, so registrations made from this constant
 * go out with the registry's default, "production".
 */
const HMS = { vendor: 'hms', token: 'push-token-1', environment: null } as const;

describe('registering', () => {
  it('makes the installation id once, registers with it and reuses it after the sign-out', async () => {
    const { registry, prefs, fake, seen, log } = overFake();
    await expect(registry.register(HMS)).resolves.toBe(true);
    // If nothing was stored, the empty fallback fails the pattern below instead of passing
    // undefined on.
    const installationId = prefs.values.get(PUSH_INSTALLATION_ID_KEY) ?? '';
    expect(installationId).toMatch(UUID_V4);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/messages/push/devices/register',
      body: {
        installationId,
        deviceToken: 'push-token-1',
        platform: 'android',
        vendor: 'hms',
        environment: 'production',
        metadata: { client: 'sorvan-app' },
      },
    });
    // The match above ignores key order and would let extra fields through; comparing the key list
    // pins both.
    expect(Object.keys(seen[0]?.body as object)).toEqual([
      'installationId',
      'deviceToken',
      'platform',
      'vendor',
      'environment',
      'metadata',
    ]);
    expect(fake.ctx.state.get('pushDevices', installationId)).toMatchObject({ deviceToken: 'push-token-1' });

    await expect(registry.unregister()).resolves.toBe(true);
    expect(seen[1]).toMatchObject({ method: 'DELETE', url: `/api/messages/push/devices/${installationId}` });
    expect(fake.ctx.state.get('pushDevices', installationId)).toBeUndefined();
    // The removal deletes the backend's record but not the local id; the next registration depends
    // on that to name the same device.
    expect(prefs.values.get(PUSH_INSTALLATION_ID_KEY)).toBe(installationId);

    // Request 0 was the registration and request 1 the removal, so this one is seen[2]: same
    // installation id, new token.
    await registry.register({ ...HMS, token: 'push-token-2' });
    expect(seen[2]?.body).toMatchObject({ installationId, deviceToken: 'push-token-2' });
    expect(log.messages('info')).toContain('✅ [PushDeviceRegistry] 设备注销成功');
  });

  // The source tells whether the native value was usable, not whether the result differs.
  // "Production" fails the case-sensitive comparison, so the default applies and the source is
  // app_env although the outcome is also production; " sandbox " is trimmed first and counts as
  // native.
  it.each([
    [null, 'production', 'app_env'],
    ['Production', 'production', 'app_env'],
    ['staging', 'production', 'app_env'],
    [' sandbox ', 'sandbox', 'native'],
    ['production', 'production', 'native'],
  ])('environment %j → %s from %s', async (reported, environment, source) => {
    const { registry, seen, log } = overFake();
    await registry.register({ ...HMS, environment: reported });
    expect(seen[0]?.body).toMatchObject({ environment });
    // The whole list is compared, so a registration writes exactly one info line.
    expect(log.messages('info')).toEqual([
      `✅ [PushDeviceRegistry] 设备登记成功 (vendor=hms, environment=${environment}, source=${source})`,
    ]);
  });

  it('logs only whether there is a token, never the token', async () => {
    const { registry, log } = overFake();
    await registry.register({ vendor: 'honor', token: 'tok-RECOGNISABLE-77', environment: 'sandbox' });
    expect(log.messages('debug')).toContain(
      '📡 [PushDeviceRegistry] register flags: installationIdPresent=true, tokenPresent=true, vendor=honor, platform=android, environment=sandbox',
    );
    // The token contains a distinctive word so that a leak of even that part, at any log level,
    // shows up in the serialised lines.
    expect(JSON.stringify(log.lines)).not.toContain('RECOGNISABLE');
  });
});

describe('answers', () => {
  // Columns are the scripted answer, the expected message and the expected code. Within a 2xx
  // answer the code comes from the body as text (40301 becomes "40301"). Outside 2xx it is the
  // HTTP status, so the 400 case gives "400" and not the body's "X", while the body's message is
  // still preferred over the generic one.
  it.each<[string, Scripted, string, string | null]>([
    [
      'a refusal with a numeric code',
      { status: 200, data: { success: false, message: '设备已停用', code: 40301 } },
      '设备已停用',
      '40301',
    ],
    [
      'a refusal with its text in "error"',
      { status: 200, data: { success: false, error: '令牌无效' } },
      '令牌无效',
      null,
    ],
    ['a bare refusal', { status: 200, data: { success: false } }, '登记失败', null],
    ['an answer without success', { status: 200, data: { data: {} } }, '登记失败', null],
    ['a list body', { status: 200, data: [] }, '响应格式异常: Array', null],
    ['HTTP 500 with an empty body', { status: 500, data: '' }, '请求失败（HTTP 500）', '500'],
    ['HTTP 503 with a text body', { status: 503, data: '维护中' }, '维护中', '503'],
    [
      "HTTP 400 with the server's refusal",
      { status: 400, data: { success: false, message: '参数错误', code: 'X' } },
      '参数错误',
      '400',
    ],
    ['no connection', 'no connection', '网络请求失败', null],
  ])('%s fails with its message and code', async (_case, answer, message, code) => {
    const { http } = scriptedHttp(answer);
    const log = recordingLogger();
    // One request, whose rejection is examined twice. The code gets its own check so that the
    // result does not depend on how far error equality looks beyond the message.
    const failure = new PushDeviceApi(http, log).register('id-1', 'production', HMS);
    await expect(failure).rejects.toEqual(new PushDeviceRegistryException(message, code));
    await expect(failure).rejects.toMatchObject({ code });

    // The same answer through the registry: the exception stops there, turning into false and a
    // warning that carries the error.
    const { registry, log: registryLog } = registryOver(http);
    await expect(registry.register(HMS)).resolves.toBe(false);
    expect(registryLog.lines.find((line) => line.level === 'warning')).toMatchObject({
      message: '⚠️ [PushDeviceRegistry] 设备登记失败',
      error: expect.objectContaining({ message }),
    });
  });

  it('names the failure in its text form', () => {
    expect(String(new PushDeviceRegistryException('登记失败', '500'))).toBe(
      'PushDeviceRegistryException(message=登记失败 code=500)',
    );
    expect(String(new PushDeviceRegistryException('网络请求失败'))).toBe(
      'PushDeviceRegistryException(message=网络请求失败)',
    );
  });
});

describe('unregistering', () => {
  it('sends nothing and succeeds when this installation never registered', async () => {
    // The script would answer success, so the true result alone proves nothing; the empty `sent`
    // list shows that the registry returned before calling the API.
    const { http, sent } = scriptedHttp({ status: 200, data: { success: true } });
    const { registry, log } = registryOver(http);
    await expect(registry.unregister()).resolves.toBe(true);
    expect(sent).toEqual([]);
    expect(log.messages('debug')).toEqual(['📡 [PushDeviceRegistry] 无已登记设备，跳过注销']);
  });

  it('keeps a stored id to one path segment', async () => {
    const { http, sent } = scriptedHttp({ status: 200, data: { success: true } });
    // A slash in the id would otherwise add path segments and address another endpoint. Encoding
    // turns "../x" into "..%2Fx", which stays behind the devices path.
    const { registry } = registryOver(http, memoryPreferences({ [PUSH_INSTALLATION_ID_KEY]: '../x' }));
    await expect(registry.unregister()).resolves.toBe(true);
    expect(sent[0]).toMatchObject({ method: 'delete', url: '/messages/push/devices/..%2Fx' });
  });

  it('sends the bearer of an ended session and the time limit it is given', async () => {
    const { registry, fake, http, seen, prefs } = overFake();
    await registry.register(HMS);
    const bearer = String(http.defaults.headers.common.Authorization);
    // Imitates a forced sign-out, after which the client has no bearer of its own. The registry
    // adds the "Bearer " prefix itself, so the test strips it before handing the token in; 3000 is
    // the timeout in milliseconds.
    delete http.defaults.headers.common.Authorization;
    await expect(registry.unregister(bearer.replace('Bearer ', ''), 3000)).resolves.toBe(true);
    expect(seen[1]?.headers.authorization).toBe(bearer);
    expect(
      fake.ctx.state.get('pushDevices', prefs.values.get(PUSH_INSTALLATION_ID_KEY) ?? ''),
    ).toBeUndefined();
  });

  it('answers false on a refusal and keeps the id', async () => {
    const { http } = scriptedHttp({ status: 403, data: { success: false, message: '无权注销该设备' } });
    // The id must be seeded: without one, the registry would answer true and never meet the
    // refusal.
    const { registry, prefs, log } = registryOver(
      http,
      memoryPreferences({ [PUSH_INSTALLATION_ID_KEY]: 'id-1' }),
    );
    await expect(registry.unregister()).resolves.toBe(false);
    expect(prefs.values.get(PUSH_INSTALLATION_ID_KEY)).toBe('id-1');
    expect(log.messages('warning')).toEqual(['⚠️ [PushDeviceRegistry] 设备注销失败']);
  });
});

describe("a browser's web token", () => {
  it('once registered, takes its pushes from the backend; a phone token does not; the sign-out stops it', async () => {
    const { fake, http } = overFake();
    // Stands in for the browser's delivery side and is injected through the fifth constructor
    // argument; the fourth repeats the default only to reach it.
    const webPush = { connect: vi.fn(), disconnect: vi.fn() };
    const log = recordingLogger();
    const registry = new PushDeviceRegistry(
      new PushInstallationIdStore(memoryPreferences()),
      new PushDeviceApi(http, log),
      log,
      () => 'production',
      () => webPush,
    );
    await expect(registry.register(HMS)).resolves.toBe(true);
    expect(webPush.connect).not.toHaveBeenCalled();
    await expect(registry.register({ vendor: 'web', token: 'web-tok', environment: null })).resolves.toBe(
      true,
    );
    expect(webPush.connect).toHaveBeenCalledTimes(1);
    // The mock never fetches anything, so the test picks up the callback given to connect and
    // calls it as the browser side would.
    const take = webPush.connect.mock.calls[0]![0] as (token: string) => Promise<readonly unknown[]>;
    const user = fake.ctx.state.userByPhone(DEMO_PHONE)!;
    await fake.app.request('/__fake/pushes', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: user.id, payload: { conversationId: 'c_1' } }),
    });
    expect(await take('web-tok')).toEqual([{ conversationId: 'c_1' }]);
    // Taking empties the queue: the first call returned the one push, so the second finds none.
    expect(await take('web-tok')).toEqual([]);
    await registry.unregister();
    expect(webPush.disconnect).toHaveBeenCalledTimes(1);
  });
});
