// Native push as the sign-in flows use it: the manager's registration wait and updates, and the device registry
// against the in-process fake backend.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp, DEMO_PHONE, issueSession } from '@/test/fake-backend';
import { captureLogger } from '@/test/logger';
import { PushDeviceRegistry, PUSH_INSTALLATION_ID_KEY } from './push-device-registry';
import { PushManager } from './push-manager';

/**
 * Builds a scripted native channel: each getRegistration call takes the next entry of answers, and
 * an Error entry becomes a rejected query. The listener variable is shared by addListener and
 * report, so a test can play the native side and push an update after the code under test has
 * subscribed.
 */
function channelWith(answers: Array<Record<string, unknown> | Error>) {
  let listener: ((raw: Record<string, unknown>) => void) | null = null;
  const channel = {
    initialize: vi.fn(async () => undefined),
    getRegistration: vi.fn(async () => {
      // shift empties the caller's array from the front; once it is used up, further queries get
      // an empty object, so channelWith([]) answers "nothing yet" without end.
      const next = answers.shift() ?? {};
      if (next instanceof Error) throw next;
      return next;
    }),
    addListener: vi.fn(async (_event: 'registration', callback: (raw: Record<string, unknown>) => void) => {
      // One slot holds the callback, so a second subscription would replace the first. The call
      // count, not this slot, is what tells whether it was wired twice.
      listener = callback;
      return { remove: async () => undefined };
    }),
  };
  // Before a listener was added, report does nothing, because of the optional call.
  return { channel, report: (raw: Record<string, unknown>) => listener?.(raw) };
}

// Restores the real clock even when an assertion failed midway; otherwise a frozen clock would
// carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('PushManager', () => {
  it('asks up to five times, 2 s apart, and gives the first complete registration', async () => {
    vi.useFakeTimers();
    // The three answers stand for an empty record at 0 ms, a record with a blank token at 2000 ms
    // and a complete one at 4000 ms. The blank token has to count as no registration, or the wait
    // would end one query early.
    const { channel } = channelWith([{}, { vendor: 'honor', token: '' }, { vendor: 'honor', token: 't-1' }]);
    const manager = new PushManager(captureLogger().logger, { channel });
    // Left unawaited on purpose: the pauses run on the faked clock, so awaiting here would hang
    // before the next line could move time on.
    const found = manager.awaitRegistration();
    await vi.advanceTimersByTimeAsync(4000);
    // The raw answer names no environment, and the expected registration carries an explicit null
    // for it.
    await expect(found).resolves.toEqual({ vendor: 'honor', token: 't-1', environment: null });
    expect(channel.getRegistration).toHaveBeenCalledTimes(3);
  });

  it('gives none after five empty answers and eight seconds', async () => {
    vi.useFakeTimers();
    // Five queries have four pauses between them, 4 × 2000 = 8000 ms, and no pause follows the
    // last one. That is why the promise must still be open at 7999 ms and settled 1 ms later.
    const { channel } = channelWith([]);
    const manager = new PushManager(captureLogger().logger, { channel });
    let settled = false;
    // finally records the moment of settling but passes the result through, so the same promise
    // can still be checked for null below.
    const found = manager.awaitRegistration().finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(7999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(found).resolves.toBeNull();
    expect(channel.getRegistration).toHaveBeenCalledTimes(5);
  });

  it('fails on a failing query without trying again', async () => {
    // No fake clock is needed, since a rejected query leaves the loop before its first pause. A
    // single call shows that errors are not retried the way empty answers are.
    const { channel } = channelWith([new Error('channel gone')]);
    const log = captureLogger();
    const manager = new PushManager(log.logger, { channel });
    await expect(manager.awaitRegistration()).rejects.toThrow('channel gone');
    expect(channel.getRegistration).toHaveBeenCalledTimes(1);
    expect(log.text()).toContain('❌ [推送] 获取原生 registration 失败');
  });

  it('tells subscribers about later registrations, wiring the native listener once', async () => {
    const { channel, report } = channelWith([]);
    const log = captureLogger();
    const manager = new PushManager(log.logger, { channel });
    const seen: string[] = [];
    manager.onRegistration((registration) => seen.push(registration.vendor));
    await manager.initialize();
    // Repeats the start as a second sign-in would; the listener count below must stay at one, or
    // each report would be announced twice.
    await manager.initialize();
    report({ vendor: 'huawei', token: 'secret-push-token', environment: 'sandbox' });
    // This report has no token, so it must not reach subscribers: seen keeps a single entry after
    // two reports.
    report({ vendor: 'huawei' });
    expect(seen).toEqual(['huawei']);
    expect(channel.addListener).toHaveBeenCalledTimes(1);
    manager.logRegistration();
    expect(log.text()).toContain('🔍 [NativePush] vendor=huawei, tokenPresent=true');
    // The token is a distinctive text so that a search of the captured log would find it if any
    // line wrote it out.
    expect(log.text()).not.toContain('secret-push-token');
  });
});

describe('PushDeviceRegistry', () => {
  // Gives each test its own fake backend, signed-in session and preference store. The map behind
  // the preferences is handed out too, so tests can read or plant the installation id directly.
  function registryOverFake() {
    const { fake, http, seen } = createFakeHttp();
    const user = fake.ctx.state.userByPhone(DEMO_PHONE);
    const session = issueSession(fake.ctx.state, user?.id ?? '');
    // The bearer is set as a client-wide default, so the registry need not pass it; deleting this
    // one header turns the client into a signed-out one.
    http.defaults.headers.common.Authorization = `Bearer ${session.accessToken}`;
    const prefs = new Map<string, string>();
    const preferences = {
      // A Map answers undefined for a missing key, which is turned into null here.
      getString: async (key: string) => prefs.get(key) ?? null,
      setString: async (key: string, value: string) => {
        prefs.set(key, value);
      },
      remove: async (key: string) => {
        prefs.delete(key);
      },
    };
    const log = captureLogger();
    return { registry: new PushDeviceRegistry(http, preferences, log.logger), fake, prefs, seen, log, http };
  }

  it('registers the device, keeps the installation id and unregisters it at sign-out', async () => {
    const { registry, fake, prefs, log } = registryOverFake();
    await expect(
      registry.register({ vendor: 'huawei', token: 'push-token-1', environment: null }),
    ).resolves.toBe(true);
    // Read before unregistering, because that removes the key, and the id is still needed
    // afterwards to look up the backend's record.
    const installationId = prefs.get(PUSH_INSTALLATION_ID_KEY) ?? '';
    // The registration was given with a null environment, yet the record says production; the log
    // line below names app_env as the source of that value.
    expect(fake.ctx.state.get('pushDevices', installationId)).toMatchObject({ environment: 'production' });
    expect(log.text()).toContain(
      '✅ [PushDeviceRegistry] 设备登记成功 (vendor=huawei, environment=production, source=app_env)',
    );

    await expect(registry.unregister()).resolves.toBe(true);
    expect(prefs.has(PUSH_INSTALLATION_ID_KEY)).toBe(false);
    expect(fake.ctx.state.get('pushDevices', installationId)).toBeUndefined();
  });

  it('unregisters with the bearer it is given, also when the client has none any more', async () => {
    const { registry, fake, prefs, http } = registryOverFake();
    await registry.register({ vendor: 'huawei', token: 'push-token-1', environment: null });
    const installationId = prefs.get(PUSH_INSTALLATION_ID_KEY) ?? '';
    // Copied before the header is deleted, and without its "Bearer " prefix, since unregister is
    // given the bare token.
    const bearer = String(http.defaults.headers.common.Authorization).replace('Bearer ', '');
    // A forced sign-out has cleared the session before the device is unregistered.
    delete http.defaults.headers.common.Authorization;

    await expect(registry.unregister(bearer)).resolves.toBe(true);
    expect(fake.ctx.state.get('pushDevices', installationId)).toBeUndefined();
  });

  it('skips the unregister when nothing was registered', async () => {
    const { registry, seen, log } = registryOverFake();
    await expect(registry.unregister()).resolves.toBe(true);
    // The true result comes without a request: with no stored installation id there is nothing to
    // undo.
    expect(seen).toHaveLength(0);
    expect(log.text()).toContain('📡 [PushDeviceRegistry] 无已登记设备，跳过注销');
  });

  it('answers false on a refused request and never throws', async () => {
    const { registry, http, prefs, log } = registryOverFake();
    delete http.defaults.headers.common.Authorization;
    await expect(registry.register({ vendor: 'huawei', token: 't', environment: 'sandbox' })).resolves.toBe(
      false,
    );
    // Planted by hand because unregister answers true at once when no id is stored, as the test
    // above shows. With an id present it has to make the request, which then fails for lack of a
    // bearer.
    prefs.set(PUSH_INSTALLATION_ID_KEY, 'inst-x');
    await expect(registry.unregister()).resolves.toBe(false);
    expect(log.text()).toContain('⚠️ [PushDeviceRegistry] 设备登记失败');
    expect(log.text()).toContain('⚠️ [PushDeviceRegistry] 设备注销失败');
  });
});
