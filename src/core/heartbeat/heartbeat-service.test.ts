/*
 * Exercises the heartbeat service and the manager that triggers it, first apart and then together.
 * The service cases run against stub collaborators that record requests, log lines and device
 * reads, with the clock set by hand because throttling and the reported times depend on it. The
 * manager cases drive the interval with fake timers and the lifecycle through a captured listener.
 * One case joins both, since the manager ticks regardless and the service decides whether a tick
 * is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeartbeatManager, HEARTBEAT_INTERVAL_MS, type AppLifecycleState } from './heartbeat-manager';
import {
  HeartbeatService,
  type HeartbeatLocationState,
  type HeartbeatServiceOptions,
} from './heartbeat-service';
import { recordingLogger } from '@/test/logger';

/**
 * Builds a service whose collaborators all succeed, so a test names just what differs. The
 * overrides are spread last: a test that passes its own client replaces the recording one, and
 * posts then stays empty.
 */
function setup(
  overrides: Partial<HeartbeatServiceOptions> & { answer?: unknown; userId?: string | null } = {},
) {
  const posts: Array<{ url: string; body: Record<string, unknown>; headers: Record<string, string> }> = [];
  const log = recordingLogger();
  const deviceReads = vi.fn(async () => ({
    model: 'Pixel 8',
    brand: 'Google',
    device: 'shiba',
    sdkInt: 34,
    version: '14',
  }));
  const service = new HeartbeatService({
    client: {
      post: async (url, body, config) => {
        posts.push({ url, body: body as Record<string, unknown>, headers: config.headers });
        return { data: overrides.answer ?? { success: true } };
      },
    },
    tokenService: {
      // Compares with undefined rather than using ??, because null is itself a case here: a user
      // who is not signed in.
      getUserId: async () => (overrides.userId === undefined ? 'u_1' : overrides.userId),
      getAccessToken: async () => 'at-1',
    },
    logger: log,
    hasAgreed: async () => true,
    deviceInfo: deviceReads,
    packageInfo: () => ({ version: '1.0.0', buildNumber: '7' }),
    ...overrides,
  });
  return { service, posts, log, deviceReads };
}

describe('HeartbeatService.sendHeartbeat', () => {
  beforeEach(() => {
    // Only Date is faked, so a test can move the throttle window by setting the time while real
    // timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 4 is May. The time is built and formatted as local time without an offset, so the
    // expected texts hold in whatever zone the tests run.
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends the body with the bearer header and no location without the provider container', async () => {
    const { service, posts, log } = setup();
    await service.sendHeartbeat(true);
    expect(posts).toEqual([
      {
        url: '/auth/heartbeat',
        headers: { Authorization: 'Bearer at-1' },
        body: {
          userId: 'u_1',
          appVersion: '1.0.0+7',
          platform: 'android',
          systemVersion: '14',
          deviceInfo: { model: 'Pixel 8', brand: 'Google', device: 'shiba', sdkInt: 34, version: '14' },
          location: null,
          lastActiveAt: '2024-05-01T12:00:00.000',
        },
      },
    ]);
    // toEqual ignores the order of keys, so the order in which the body is written is checked
    // separately.
    expect(Object.keys(posts[0]?.body ?? {})).toEqual([
      'userId',
      'appVersion',
      'platform',
      'systemVersion',
      'deviceInfo',
      'location',
      'lastActiveAt',
    ]);
    expect(log.messages()).toContain('✅ [Heartbeat] 已上报 appVersion=1.0.0+7');
  });

  it('throttles non-forced sends for 300 s after an accepted one; forced sends always go', async () => {
    const { service, posts } = setup();
    await service.sendHeartbeat(false);
    // 299 s is still below the 300 s limit, so the next non-forced call returns before it posts.
    vi.setSystemTime(Date.now() + 299_000);
    await service.sendHeartbeat(false);
    expect(posts).toHaveLength(1);
    await service.sendHeartbeat(true);
    expect(posts).toHaveLength(2);
    // The forced send above was accepted and restarted the window. Exactly 300 s after it the
    // difference is no longer below the limit, so the non-forced call goes out.
    vi.setSystemTime(Date.now() + 300_000);
    await service.sendHeartbeat(false);
    expect(posts).toHaveLength(3);
  });

  it('does not count a refused heartbeat, so the next tick sends again', async () => {
    const { service, posts, log } = setup({ answer: { success: false, message: 'busy' } });
    // The send time is stored only when the answer has success true. After this refusal it is
    // still null, so the second call passes the throttle although the clock has not moved.
    await service.sendHeartbeat(false);
    await service.sendHeartbeat(false);
    expect(posts).toHaveLength(2);
    expect(log.messages()).toContain('⚠️ [Heartbeat] 上报失败');
  });

  it.each([
    ['no user id', { userId: null }, '⚠️ [Heartbeat] 略过：无有效 userId/token'],
    [
      'no privacy consent',
      { hasAgreed: async () => false },
      '⚠️ [Heartbeat] 用户未同意隐私政策，暂缓采集设备信息并略过心跳',
    ],
  ])('skips with %s, before any device data is read', async (_name, overrides, line) => {
    const { service, posts, log, deviceReads } = setup(overrides);
    await service.sendHeartbeat(true);
    expect(posts).toEqual([]);
    // Both checks come before the device read, so a user who is signed out or has not consented
    // has no device data collected. Forcing the send bypasses the throttle but not these checks.
    expect(deviceReads).not.toHaveBeenCalled();
    expect(log.messages()).toEqual([line]);
  });

  it('logs a request failure with a user text and never throws', async () => {
    const { service, log } = setup({
      client: {
        post: async () => {
          throw new Error('Network Error');
        },
      },
    });
    // The manager starts sends without awaiting or catching them, so a rejection here would end up
    // unhandled.
    await expect(service.sendHeartbeat(true)).resolves.toBeUndefined();
    expect(log.messages()).toEqual(['⚠️ [Heartbeat] 上报失败: 网络异常，请检查网络后重试']);
  });

  // Each row gives the state, the location expected in the body and the log line, null when none
  // is due. In the first, 11:45:30 to 12:00:00 is 14.5 minutes, which is floored to 14m.
  it.each<[string, HeartbeatLocationState, unknown, string | null]>([
    [
      'a usable gps fix',
      {
        hasUsableLocation: true,
        latitude: 31.2304,
        longitude: 121.4737,
        address: '静安寺',
        source: 'gps',
        capturedAt: new Date(2024, 4, 1, 11, 45, 30),
      },
      {
        latitude: 31.2304,
        longitude: 121.4737,
        accuracy: null,
        text: '静安寺',
        source: 'gps',
        captured_at: '2024-05-01T11:45:30.000',
        updated_at: '2024-05-01T12:00:00.000',
      },
      '📍 [Heartbeat] 上报坐标 (31.23040, 121.47370), source=gps, age=14m',
    ],
    [
      'a fix without capture time',
      { hasUsableLocation: true, latitude: 1, longitude: 2, address: null, source: null, capturedAt: null },
      {
        latitude: 1,
        longitude: 2,
        accuracy: null,
        text: null,
        source: null,
        captured_at: null,
        updated_at: '2024-05-01T12:00:00.000',
      },
      '📍 [Heartbeat] 上报坐标 (1.00000, 2.00000), source=-, age=unknown',
    ],
    [
      'a mock position',
      {
        hasUsableLocation: false,
        latitude: 1,
        longitude: 2,
        address: null,
        source: 'mock',
        capturedAt: null,
      },
      null,
      null,
    ],
  ])('reports %s', async (_name, state, location, line) => {
    const { service, posts, log } = setup({ readLocationState: () => state });
    await service.sendHeartbeat(true);
    expect(posts[0]?.body.location).toEqual(location);
    // A position that is not usable must leave no coordinates in the log either.
    if (line) expect(log.messages()).toContain(line);
    else expect(log.messages().some((entry) => entry.startsWith('📍'))).toBe(false);
  });
});

describe('HeartbeatManager', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends at start, on every 900 s tick (throttled by the service) and on every resume', async () => {
    vi.useFakeTimers();
    const calls: boolean[] = [];
    let emit: (state: AppLifecycleState) => void = () => {};
    const stop = vi.fn();
    const manager = new HeartbeatManager(
      { sendHeartbeat: async (force = false) => void calls.push(force) },
      { debug: () => {}, info: () => {}, warning: () => {}, error: () => {} },
      (listener) => {
        // Keeps the listener the manager registers, so the test can play the platform and emit
        // states itself.
        emit = listener;
        return stop;
      },
    );
    manager.start();
    // The second start must do nothing; otherwise calls would hold two forced sends and a second
    // interval would run.
    manager.start();
    expect(calls).toEqual([true]);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS - 1);
    expect(calls).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([true, false]);
    // Leaving the foreground sends nothing; the one new entry below comes from the resume and is
    // forced.
    emit('paused');
    emit('resumed');
    expect(calls).toEqual([true, false, true]);
    // A resume does not restart the interval, so the next tick comes 900 s after the previous one.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    expect(calls).toEqual([true, false, true, false]);
    manager.dispose();
    expect(stop).toHaveBeenCalledTimes(1);
    // Two more intervals pass without a call, which shows that dispose cleared the timer as well
    // as the lifecycle listener.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 2);
    expect(calls).toHaveLength(4);
  });

  // Sends go out at 0 s and, by the resume, at 800 s. The tick at 900 s is 100 s after the last
  // accepted send and is dropped; the tick at 1800 s is 1000 s after it and goes through.
  it('a tick 100 s after a resume is throttled; the next one sends', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0));
    const { service, posts } = setup();
    let emit: (state: AppLifecycleState) => void = () => {};
    const quiet = { debug: () => {}, info: () => {}, warning: () => {}, error: () => {} };
    const manager = new HeartbeatManager(service, quiet, (listener) => {
      emit = listener;
      return () => {};
    });
    manager.start();
    await vi.advanceTimersByTimeAsync(800_000);
    emit('resumed');
    // Moves no time but lets the awaits inside sendHeartbeat finish, so the post is recorded
    // before it is counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(posts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(posts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    expect(posts).toHaveLength(3);
    manager.dispose();
  });

  it('hears the browser coming back through visibilitychange', async () => {
    const calls: boolean[] = [];
    // No lifecycle source is passed, so the manager uses its platform default, which listens to
    // the document outside the native shell.
    const manager = new HeartbeatManager(
      { sendHeartbeat: async (force = false) => void calls.push(force) },
      { debug: () => {}, info: () => {}, warning: () => {}, error: () => {} },
    );
    manager.start();
    // document.hidden has no setter, so its getter is replaced to play a tab going away and coming
    // back.
    const hidden = vi.spyOn(document, 'hidden', 'get');
    hidden.mockReturnValue(true);
    document.dispatchEvent(new Event('visibilitychange'));
    hidden.mockReturnValue(false);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toEqual([true, true]);
    manager.dispose();
    // hidden still reads false here, so a listener left attached would count this as a resume and
    // add a third call.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toHaveLength(2);
  });
});
