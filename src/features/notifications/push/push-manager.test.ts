// The native push bridge and the push manager over a scripted native side: registrations, the registration wait,
// taps, the banner question and repeated starts.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedNativePush } from '@/platform/testing/scripted-platform';
import { recordingLogger } from '@/test/logger';
import { NativePush } from './native-push';
import type { NativePushRegistration } from './native-push-registration';
import { PushManager, type PushBannerDecisionHandler } from './push-manager';

/**
 * Joins the real bridge and manager to a scripted native side. Both collecting listeners are
 * attached before any start, so they also catch a registration that initialize() itself finds.
 */
function setup() {
  const native = new ScriptedNativePush();
  const log = recordingLogger();
  const bridge = new NativePush(log, native);
  const manager = new PushManager(log, bridge);
  const registrations: NativePushRegistration[] = [];
  const notifications: Array<Record<string, unknown>> = [];
  manager.onRegistration((registration) => registrations.push(registration));
  manager.onNotification((payload) => notifications.push(payload));
  return { native, log, bridge, manager, registrations, notifications };
}

/**
 * Answering a banner question passes through several awaits after emit returns. Pending promise
 * callbacks run before a timer's, so one zero-length timeout lets them finish. It needs real
 * timers: under fake ones it would wait until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Runs after a failed test too, so a fake clock cannot leak into later tests that rely on flush.
afterEach(() => {
  vi.useRealTimers();
});

describe('registrations', () => {
  // Each row fails the parser in its own way: "fcm" is not a known vendor, two spaces trim to an
  // empty token, a missing vendor reads as empty text, and a plain string is first turned into an
  // empty map.
  it.each([
    ['a vendor outside apns, hms and honor', { vendor: 'fcm', token: 't-1' }],
    ['an empty token', { vendor: 'hms', token: '  ' }],
    ['no vendor', { token: 't-1' }],
    ['no map at all', 'hms:t-1'],
  ])('ignores %s', async (_case, reported) => {
    const { native, manager, registrations, log } = setup();
    await manager.initialize();
    native.emit('onRegistration', reported);
    await expect(manager.currentRegistration()).resolves.toBeNull();
    expect(registrations).toEqual([]);
    expect(log.messages().join('\n')).not.toContain('原生 token 就绪');
  });

  it('reads the fields trimmed and in their text form, an empty environment as none', async () => {
    const { native, manager, registrations } = setup();
    await manager.initialize();
    // The number becomes "12345" through String(). No flush is needed before the check, because
    // the bridge handles a registration without awaiting anything.
    native.emit('onRegistration', { vendor: ' honor ', token: 12345, environment: '' });
    expect(registrations).toEqual([{ vendor: 'honor', token: '12345', environment: null }]);
  });

  it('hands the same registration over once; another environment (none versus production) is new', async () => {
    const { native, manager, registrations, log } = setup();
    await manager.initialize();
    // This report and the next are equal after parsing, since a missing environment and a null one
    // both become null. Only the third differs, so three reports give two hand-overs and two log
    // lines.
    native.emit('onRegistration', { vendor: 'hms', token: 't-1' });
    native.emit('onRegistration', { vendor: 'hms', token: 't-1', environment: null });
    native.emit('onRegistration', { vendor: 'hms', token: 't-1', environment: 'production' });
    expect(registrations.map((registration) => registration.environment)).toEqual([null, 'production']);
    expect(log.messages('info').filter((line) => line.includes('原生 token 就绪'))).toEqual([
      '✅ [NativePush] 原生 token 就绪: vendor=hms, tokenPresent=true, environment=native-unset',
      '✅ [NativePush] 原生 token 就绪: vendor=hms, tokenPresent=true, environment=production',
    ]);
    expect(log.messages('info')).toContain('🆔 [推送] 原生 registration 更新: vendor=hms, tokenPresent=true');
  });

  it('takes the registration the start finds and asks no more once it holds one', async () => {
    const { native, manager, registrations } = setup();
    native.registration = { vendor: 'apns', token: 't-9', environment: 'sandbox' };
    await manager.initialize();
    expect(registrations).toEqual([{ vendor: 'apns', token: 't-9', environment: 'sandbox' }]);
    await expect(manager.awaitRegistration()).resolves.toEqual(registrations[0]);
    // The single query comes from the start. After that the bridge holds the registration and
    // answers from memory, so awaitRegistration causes no second native call.
    expect(native.calls.filter((call) => call === 'getCurrentRegistration')).toHaveLength(1);
  });
});

describe('awaitRegistration', () => {
  it('gives none after five empty answers and four waits of 2 s', async () => {
    vi.useFakeTimers();
    const { native, manager } = setup();
    let settled = false;
    // A promise's state cannot be read directly, so this flag shows whether the wait has ended.
    const found = manager.awaitRegistration().finally(() => (settled = true));
    // Queries fall at 0, 2, 4, 6 and 8 s. At 7999 ms the fifth is still to come; the next
    // millisecond brings it, and its empty answer ends the wait with no further pause.
    await vi.advanceTimersByTimeAsync(7999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(found).resolves.toBeNull();
    expect(native.calls).toEqual(Array(5).fill('getCurrentRegistration'));
  });

  it('gives the first valid answer at once', async () => {
    vi.useFakeTimers();
    const { native, manager } = setup();
    // One entry answers each query: nothing at 0 s, a vendor the parser refuses at 2 s, which
    // counts as empty, and a valid registration at 4 s. Three calls in total show that the polling
    // stops there.
    native.registrations = [null, { vendor: 'fcm', token: 't' }, { vendor: 'hms', token: 't-2' }];
    const found = manager.awaitRegistration();
    await vi.advanceTimersByTimeAsync(4000);
    await expect(found).resolves.toEqual({ vendor: 'hms', token: 't-2', environment: null });
    expect(native.calls).toHaveLength(3);
  });

  it('ends on a failing query without asking again', async () => {
    vi.useFakeTimers();
    const { native, manager, log } = setup();
    native.registrations = [null, new Error('channel gone')];
    const found = manager.awaitRegistration();
    // The expectation is attached before the clock moves. The rejection happens while time is
    // being advanced, and without a handler by then it would be reported as unhandled.
    const failed = expect(found).rejects.toThrow('channel gone');
    // Ten seconds exceed the full 8 s of polling, so any retry after the failure would show in the
    // call count.
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
    expect(native.calls).toHaveLength(2);
    expect(log.messages('error')).toEqual(['❌ [推送] 获取原生 registration 失败']);
  });
});

describe('tapped notifications', () => {
  it('waits for a handler, keeps only the last tap and hands it over once', async () => {
    const { native, manager, log } = setup();
    await manager.initialize();
    native.emit('onNotificationOpened', { id: 'first' });
    native.emit('onNotificationOpened', { id: 'second' });
    // There is one waiting place, so the second tap has overwritten the first. Taking it also
    // empties the place, which is why the next call gives null.
    expect(manager.takePendingOpenedNotification()).toEqual({ id: 'second' });
    expect(manager.takePendingOpenedNotification()).toBeNull();
    expect(log.messages('info')).toContain('👆 [推送] 用户点击通知 (NativePush)');
  });

  it('holds the notification that launched the app until a handler takes it', async () => {
    const { native, manager } = setup();
    // The bridge asks for this at the end of its start and passes it to the same slot as a live
    // tap, so without a handler it waits in the same way.
    native.initialNotification = { orderId: 'o_1' };
    await manager.initialize();
    expect(manager.takePendingOpenedNotification()).toEqual({ orderId: 'o_1' });
  });

  it('goes to the handler once there is one and clears what waited', async () => {
    const { native, manager } = setup();
    await manager.initialize();
    native.emit('onNotificationOpened', { id: 'early' });
    const handler = vi.fn();
    manager.openedHandler = handler;
    // A payload that is no map reaches the handler as an empty object. This tap also discards the
    // early one, so a later take cannot bring back an outdated notification.
    native.emit('onNotificationOpened', 'no map');
    expect(handler).toHaveBeenCalledWith({}, 'push-opened');
    expect(manager.takePendingOpenedNotification()).toBeNull();
  });
});

describe('the banner question', () => {
  it.each<[string, PushBannerDecisionHandler | null, boolean]>([
    ['no handler', null, false],
    ['a handler that says yes', async () => true, true],
    ['a handler that says no', async () => false, false],
    [
      'a failing handler',
      async () => {
        throw new Error('host gone');
      },
      false,
    ],
  ])('answers the request with %s', async (_case, handler, present) => {
    const { native, manager } = setup();
    await manager.initialize();
    // Set after the start on purpose: the manager has to look the handler up when a question
    // arrives, not when it fills the bridge's slots.
    manager.bannerDecisionHandler = handler;
    native.emit('shouldPresentInAppBanner', { requestId: 'r-1', payload: { type: 'message' } });
    await flush();
    // An unanswered request would read as undefined, so expecting false also proves that an answer
    // was sent.
    expect(native.bannerAnswers.get('r-1')).toBe(present);
  });

  it('falls back to the system banner, with a warning, when the handler fails', async () => {
    const { native, manager, log } = setup();
    await manager.initialize();
    manager.bannerDecisionHandler = async () => {
      throw new Error('host gone');
    };
    // The numeric id 7 is turned into text before the answer goes back, hence the lookup under
    // "7". The missing payload counts as an empty map.
    native.emit('shouldPresentInAppBanner', { requestId: 7 });
    await flush();
    expect(native.bannerAnswers.get('7')).toBe(false);
    // Exactly one warning, with the manager's own prefix: the manager catches the handler's
    // failure, so the bridge's catch has nothing to report.
    expect(log.messages('warning')).toEqual(['⚠️ [推送] 前台展示决策查询失败，按系统横幅兜底']);
  });

  it('answers false before the manager has started', async () => {
    const { bridge, native, log } = setup();
    await expect(bridge.handleNativeCall('shouldPresentInAppBanner', {})).resolves.toBe(false);
    // The bridge started on its own, its slots still empty.
    await bridge.initialize();
    native.emit('shouldPresentInAppBanner', { requestId: 'r-2' });
    await flush();
    expect(native.bannerAnswers.get('r-2')).toBe(false);
    // An empty slot is a normal state and answers false quietly; only a slot that fails produces a
    // warning.
    expect(log.messages('warning')).toEqual([]);
  });

  it('asks the bridge slot and falls back when it fails', async () => {
    const { bridge, log } = setup();
    // Filling the slot directly bypasses the manager and its catch, so the failure reaches the
    // bridge's own fallback and the warning carries the bridge's prefix.
    bridge.bannerDecision = async () => {
      throw new Error('slot failed');
    };
    await expect(bridge.handleNativeCall('shouldPresentInAppBanner', {})).resolves.toBe(false);
    expect(log.messages('warning')).toEqual(['⚠️ [NativePush] 前台展示决策查询失败，按系统横幅兜底']);
  });
});

describe('starting', () => {
  it('logs an unknown native call at debug level and answers null', async () => {
    const { bridge, log } = setup();
    await expect(bridge.handleNativeCall('onTokenRefreshed', { token: 'x' })).resolves.toBeNull();
    // Comparing the complete log shows that the method name is written but not its arguments,
    // which here include a token.
    expect(log.lines).toEqual([
      {
        level: 'debug',
        message: 'ℹ️ [NativePush] 忽略未知 native callback: onTokenRefreshed',
        error: undefined,
      },
    ]);
  });

  it('listens once however often it starts, so nothing arrives twice', async () => {
    const { native, manager, notifications, log } = setup();
    await manager.initialize();
    await manager.initialize();
    expect(native.listenerCount('onNotificationReceived')).toBe(1);
    native.emit('onNotificationReceived', { id: 'n-1' });
    expect(notifications).toEqual([{ id: 'n-1' }]);
    // Only the listening is shared between starts; the native side is still told to initialise
    // each time.
    expect(native.calls.filter((call) => call === 'initialize')).toHaveLength(2);
    expect(log.messages('info')).toContain('📨 [推送] 接收通知 (NativePush)');
  });

  it('passes a failed start on and listens afresh on the next one', async () => {
    const { native, manager, notifications, log } = setup();
    // This listener is added last, so the other three are already in place when it fails. The
    // bridge has to remove them and forget the failed attempt; otherwise the second start would
    // leave two listeners for onRegistration and deliver each notification twice.
    native.failListenerOf = 'shouldPresentInAppBanner';
    await expect(manager.initialize()).rejects.toThrow('no listener for shouldPresentInAppBanner');
    expect(log.messages('error')).toEqual(['❌ [推送] 推送管理器初始化失败 (NativePush)']);
    native.failListenerOf = null;
    await manager.initialize();
    expect(log.messages('info').at(-1)).toBe('✅ [推送] 初始化成功 (NativePush)');
    expect(native.listenerCount('onRegistration')).toBe(1);
    native.emit('onNotificationReceived', { id: 'n-1' });
    expect(notifications).toHaveLength(1);
  });

  it('writes its status without the token', async () => {
    const { native, manager, log } = setup();
    manager.logStatus();
    native.registration = { vendor: 'hms', token: 'secret-push-token' };
    await manager.initialize();
    manager.logStatus();
    const separator = '═'.repeat(48);
    // The last four info lines are the second status block, written once the start had found a
    // registration. The first block, from before the start, is checked below by its vendor=none
    // line.
    expect(log.messages('info').slice(-4)).toEqual([
      separator,
      '🔍 [推送] 统一推送管理器状态 (活跃服务: NativePush)',
      '🔍 [NativePush] vendor=hms, tokenPresent=true',
      separator,
    ]);
    expect(log.messages()).toContain('🔍 [NativePush] vendor=none, tokenPresent=false');
    expect(JSON.stringify(log.lines)).not.toContain('secret-push-token');
  });
});
