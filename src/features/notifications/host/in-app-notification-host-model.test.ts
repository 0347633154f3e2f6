/*
 * Drives the notification host model through a real `PushManager` on top of a faked native
 * service, and checks the key set and the swipe rule it is used with. A test fires `receive`,
 * `tap` or `ask` as the native side would, then looks at the model's banner state and at the
 * mocked collaborators. Time is faked throughout, because remembering keys, the banner's life and
 * the delayed cold-start tap all depend on the clock. `setUp` initialises the manager but leaves
 * attaching to each test, since what happens before attaching is part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationPreferencesData } from '../policy/notification-preferences-data';
import type { PushPayload } from '../push/native-push';
import { PushManager } from '../push/push-manager';
import { isDismissingSwipe } from './banner-swipe';
import { ExpiringKeySet } from './expiring-key-set';
import { InAppNotificationHostModel, type HostRouter } from './in-app-notification-host-model';

/**
 * Taken from the manager's constructor, so the fake follows the parameter type without a separate
 * import.
 */
type Service = ConstructorParameters<typeof PushManager>[1];

/** A push service whose slots the test fires as the native side would. */
function nativeSide() {
  // The slots start as null and are filled from outside. The double cast lets the fake leave out
  // whatever else the service type asks for, so the compiler won't report a member that is missing
  // here.
  const service = {
    onNotificationReceived: null,
    onNotificationOpened: null,
    onRegistration: null,
    bannerDecision: null,
    initialize: vi.fn(async () => undefined),
    getCurrentRegistration: vi.fn(async () => null),
    logRegistration: vi.fn(),
  } as unknown as Service & {
    onNotificationReceived: ((payload: PushPayload) => void) | null;
    onNotificationOpened: ((payload: PushPayload) => void) | null;
    bannerDecision: ((payload: PushPayload) => Promise<boolean>) | null;
  };
  return service;
}

function logger() {
  return { debug: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
}

async function setUp(options: { path?: string; active?: string | null; routerFails?: boolean } = {}) {
  const service = nativeSide();
  const log = logger();
  const manager = new PushManager(log, service);
  // Has to finish before the helpers are used: an unfilled slot makes them do nothing and return
  // undefined, and one test expects a real `false` from `ask` before the model is attached.
  await manager.initialize();
  const goNamed = vi.fn();
  const router: HostRouter = {
    goNamed,
    // The default path is not the home feed, so bid pushes aren't left to that page unless a test
    // asks for `/home`.
    currentLocation: () => ({ path: options.path ?? '/profile' }),
  };
  const messaging = {
    activeConversationId: vi.fn(() => options.active ?? null),
    unhideOnNewMessage: vi.fn(async () => undefined),
    refreshConversations: vi.fn(async () => undefined),
    refreshUnreadCount: vi.fn(async () => undefined),
  };
  const bids = { onBidReceived: vi.fn(async () => undefined) };
  const ack = { ackPushOpened: vi.fn(async () => undefined) };
  const haptic = vi.fn(async () => undefined);
  const refreshNewPosts = vi.fn();
  const model = new InAppNotificationHostModel({
    pushManager: () => manager,
    loadPolicies: vi.fn(),
    preferences: () => NotificationPreferencesData.defaults,
    messaging: () => messaging,
    bids: () => bids,
    refreshNewPosts,
    router: () => {
      // Fails when the router is fetched, before any navigation call could be recorded.
      if (options.routerFails) throw new Error('not ready');
      return router;
    },
    ack: () => ack,
    haptic,
    universalLinkHost: () => 'sorvan.kalvory.com',
    logger: log,
    // Looks up `Date.now` at each call, so the model follows the faked clock.
    now: () => Date.now(),
  });
  const receive = (payload: PushPayload) => service.onNotificationReceived?.(payload);
  const tap = (payload: PushPayload) => service.onNotificationOpened?.(payload);
  const ask = (payload: PushPayload) => service.bannerDecision?.(payload);
  return { model, manager, receive, tap, ask, goNamed, messaging, bids, ack, haptic, refreshNewPosts, log };
}

/**
 * Has no event id of its own; tests add one where a push should be recognised by id and leave it
 * out to test the derived key.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  eventType: 'order-paid',
  orderId: 'O1',
  title: '订单已支付',
  ...extra,
});

beforeEach(() => {
  // Replaces `Date` as well as the timers, so advancing the time also moves the expiry of
  // remembered keys.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ExpiringKeySet', () => {
  it('forgets a key at its expiry and gives a re-added key its new expiry', () => {
    const keys = new ExpiringKeySet();
    keys.add('a', 1000);
    vi.advanceTimersByTime(999);
    expect(keys.contains('a')).toBe(true);
    // Added again at 999 ms, the key now expires at 1999 ms. It is still held at 1998 ms and gone
    // one millisecond later, since an expiry equal to the present counts as past.
    keys.add('a', 1000);
    vi.advanceTimersByTime(999);
    expect(keys.contains('a')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(keys.contains('a')).toBe(false);
  });

  it('drops the oldest-added key for the 257th, and keeps a re-added key in its place', () => {
    const keys = new ExpiringKeySet();
    for (let i = 0; i < 256; i += 1) keys.add(`k${i}`);
    // The set is full here, but a key already held evicts nothing. Setting it again keeps its
    // place in the map, so `k0` is still the oldest and is the one that `k256` pushes out.
    keys.add('k0');
    expect(keys.contains('k0')).toBe(true);
    keys.add('k256');
    expect(keys.contains('k0')).toBe(false);
    expect(keys.contains('k1')).toBe(true);
    expect(keys.contains('k256')).toBe(true);
  });
});

describe('InAppNotificationHostModel', () => {
  it('shows one banner for an event id within ten minutes', async () => {
    const { model, receive, haptic } = await setUp();
    model.attach();
    receive(order({ eventId: 'E1' }));
    expect(model.state.banner?.title).toBe('订单已支付');
    expect(haptic).toHaveBeenCalledTimes(1);
    // Clears the first banner, so the null below can't be confused with a banner that was merely
    // replaced.
    model.dismissBanner();
    vi.advanceTimersByTime(9 * 60_000);
    receive(order({ eventId: 'E1' }));
    expect(model.state.banner).toBeNull();
    // Exactly ten minutes after the first push the id is free again. The repeat at nine minutes
    // must not have renewed it, or this third push would still be turned away.
    vi.advanceTimersByTime(60_000);
    receive(order({ eventId: 'E1' }));
    expect(model.state.banner).not.toBeNull();
  });

  // Without an id the key comes from event type and order, and it is remembered for a much shorter
  // time: 1.5 seconds still counts as a repeat, 3 seconds doesn't.
  it.each([
    [1500, 1],
    [3000, 2],
  ])('without ids, two equal pushes %i ms apart show %i banner(s)', async (gap, banners) => {
    const { model, receive, haptic } = await setUp();
    model.attach();
    receive(order());
    vi.advanceTimersByTime(gap);
    receive(order());
    // Counts haptics instead of reading the state, because the second banner would look just like
    // the first.
    expect(haptic).toHaveBeenCalledTimes(banners);
  });

  it('applies the side effects of a push whose banner is suppressed', async () => {
    // Being on `/home` with C1 open suppresses the bid and the message banners by two different
    // rules, while their side effects must still run.
    const { model, receive, messaging, bids, refreshNewPosts } = await setUp({ path: '/home', active: 'C1' });
    model.attach();
    receive({ eventType: 'message', conversationId: 'C1', body: '你好' });
    receive({
      eventType: 'bid-received',
      listingId: ' L1 ',
      bidId: 'B1',
      senderName: '王阿姨',
      listingTitle: '旧沙发',
      amount: '120.5',
    });
    receive({ eventType: 'new-listing', listingType: 'supply', listingId: 'L2' });
    receive({ eventType: 'order-shipped', orderId: 'O1', listingId: 'L1' });
    // Lets the pending promises settle, yet stays far below the five seconds after which the
    // banner would go.
    await vi.advanceTimersByTimeAsync(10);
    expect(model.state.banner?.title).toBe('订单状态已更新');
    expect(messaging.unhideOnNewMessage).toHaveBeenCalledWith('C1');
    expect(messaging.refreshConversations).toHaveBeenCalledTimes(2);
    expect(messaging.refreshUnreadCount).toHaveBeenCalledTimes(2);
    // The model hands on cleaned values: the listing id is trimmed, the sender stands in for the
    // missing bidder name, and the text `120.5` becomes a number.
    expect(bids.onBidReceived).toHaveBeenCalledWith({
      bidId: 'B1',
      bidderName: '王阿姨',
      listingId: 'L1',
      listingTitle: '旧沙发',
      amount: 120.5,
    });
    expect(refreshNewPosts).toHaveBeenCalledTimes(1);
  });

  it('applies no side effects for an envelope, and hands an unparsable amount on as none', async () => {
    const { model, receive, messaging, bids } = await setUp();
    model.attach();
    receive({
      eventId: 'E1',
      eventType: 'order-paid',
      entityType: 'order',
      entityId: 'O1',
      occurredAt: '2026-01-01T00:00:00Z',
      payload: {},
      conversationId: 'C1',
    });
    receive({ eventType: 'bid-received', listingId: 'L1', bidId: 'B1', amount: '约120' });
    // Waits for the asynchronous work to finish first; checked earlier, the call that must not
    // happen could simply be late.
    await vi.runAllTimersAsync();
    expect(messaging.unhideOnNewMessage).not.toHaveBeenCalled();
    // `约120` isn't a number, so the amount becomes null while the bid itself is still delivered.
    expect(bids.onBidReceived).toHaveBeenCalledWith(expect.objectContaining({ amount: null }));
  });

  it('opens a tap once within ten minutes and acknowledges it', async () => {
    const { model, tap, goNamed, ack } = await setUp();
    model.attach();
    tap(order({ eventId: 'E1', messageId: ' M1 ' }));
    tap(order({ eventId: 'E1' }));
    expect(goNamed).toHaveBeenCalledTimes(1);
    expect(goNamed).toHaveBeenCalledWith('order-detail', { id: 'O1' });
    // Exactly once: the second tap shares the event id and is dropped before the acknowledgement
    // too. The message id arrives trimmed.
    expect(ack.ackPushOpened).toHaveBeenCalledExactlyOnceWith('order', 'O1', 'E1', 'M1');
  });

  it('neither remembers nor acknowledges a tap that leads nowhere, nor one the router refuses', async () => {
    const { model, tap, goNamed, ack } = await setUp();
    model.attach();
    tap({ eventId: 'E1' });
    // Same event id as the tap before, now with a route. It opens, which proves that the tap
    // without one wasn't remembered; otherwise a dead tap would block a good one for ten minutes.
    tap({ eventId: 'E1', conversationId: 'C1' });
    expect(goNamed).toHaveBeenCalledTimes(1);
    expect(ack.ackPushOpened).toHaveBeenCalledTimes(1);

    const failing = await setUp({ routerFails: true });
    failing.model.attach();
    failing.tap(order({ eventId: 'E2' }));
    // The acknowledgement depends on the navigation having worked, and the failure stays inside
    // the model: the tap above doesn't throw.
    expect(failing.ack.ackPushOpened).not.toHaveBeenCalled();
  });

  it('opens the tap that launched the app 500 ms after attaching', async () => {
    const { model, tap, goNamed, log } = await setUp();
    // Tapped before attaching, so no handler is there yet and the notification has to wait until
    // the model picks it up.
    tap(order({ eventId: 'E1' }));
    model.attach();
    vi.advanceTimersByTime(499);
    expect(goNamed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goNamed).toHaveBeenCalledWith('order-detail', { id: 'O1' });
    expect(log.info).toHaveBeenCalledWith(expect.stringContaining('source=push-opened:cold-start'));
  });

  it('answers the native side without side effects or remembering, and false on a failure', async () => {
    const { model, ask, receive, messaging, haptic } = await setUp();
    expect(await ask(order())).toBe(false);
    model.attach();
    const message = { eventType: 'message', conversationId: 'C1', eventId: 'E1' };
    expect(await ask(message)).toBe(true);
    // A second yes for the same event id shows that asking leaves no trace; if it did, the push
    // received below would be taken for a repeat and show nothing.
    expect(await ask(message)).toBe(true);
    expect(messaging.unhideOnNewMessage).not.toHaveBeenCalled();
    receive(message);
    expect(haptic).toHaveBeenCalledTimes(1);
    messaging.activeConversationId.mockImplementation(() => {
      throw new Error('no list');
    });
    // The same message was answered with true before, so this false comes from the failure alone.
    expect(await ask(message)).toBe(false);
  });

  it('keeps a banner five seconds, and a new one restarts the five seconds', async () => {
    const { model, receive } = await setUp();
    model.attach();
    receive(order({ eventId: 'E1' }));
    vi.advanceTimersByTime(4000);
    receive(order({ eventId: 'E2', title: '第二条' }));
    // Now 8 seconds after the first banner and 4 after the second. A timer left over from the
    // first would have closed the banner at 5 seconds.
    vi.advanceTimersByTime(4000);
    expect(model.state.banner?.title).toBe('第二条');
    vi.advanceTimersByTime(1000);
    expect(model.state.banner).toBeNull();
  });

  it('a banner tap dismisses it and opens its page from the in-app banner', async () => {
    const { model, receive, goNamed, log } = await setUp();
    model.attach();
    receive({ eventType: 'message', conversationId: 'C1', eventId: 'E1' });
    // The push was already shown under E1, and that must not make its tap count as a repeat.
    model.tapBanner();
    expect(model.state.banner).toBeNull();
    expect(goNamed).toHaveBeenCalledWith('chat', { conversationId: 'C1' });
    expect(log.info).toHaveBeenCalledWith(expect.stringContaining('source=in-app-banner'));
  });

  it('after detaching, taps wait as the pending notification and pushes show nothing', async () => {
    const { model, manager, receive, tap, goNamed } = await setUp();
    model.attach();
    model.detach();
    receive(order({ eventId: 'E1' }));
    tap(order({ eventId: 'E1' }));
    expect(model.state.banner).toBeNull();
    expect(goNamed).not.toHaveBeenCalled();
    // With the model detached the manager keeps the tap, so a later attach can still open it.
    expect(manager.takePendingOpenedNotification()).toMatchObject({ eventId: 'E1' });
  });

  it('logs a push whose handling fails and stays attached', async () => {
    const { model, receive, messaging, log } = await setUp();
    model.attach();
    // Fails for one call only, so the second push below runs through the normal path and shows
    // that the handler survived.
    messaging.activeConversationId.mockImplementationOnce(() => {
      throw new Error('no list');
    });
    receive(order({ eventId: 'E1' }));
    expect(log.error).toHaveBeenCalledWith(
      '❌ [InAppNotification] 处理前台通知失败',
      expect.any(Error),
      expect.any(String),
    );
    receive(order({ eventId: 'E2' }));
    expect(model.state.banner).not.toBeNull();
  });
});

describe('the banner swipe', () => {
  // A drag of 6 samples 16 ms apart at a constant speed.
  const drag = (speed: number) =>
    Array.from({ length: 7 }, (_, i) => ({ y: 300 + (speed * 16 * i) / 1000, t: 1000 + 16 * i }));

  it.each([
    [-900, true],
    [-200, true],
    [-100, false],
    [300, false],
  ])('an upward release at %i px/s dismisses: %s', (speed, dismisses) => {
    // The drag lasts 96 ms, so the 100 ms window covers it whole and the measured speed is the
    // given one. At -200 the pointer moves 19.2 pixels up, which is beyond the limit of -180; a
    // downward 300 never is.
    expect(isDismissingSwipe(drag(speed))).toBe(dismisses);
  });

  it('measures only the last stretch of a slow drag that ends in a fling', () => {
    const slow = drag(-50);
    const last = slow.at(-1) ?? { y: 0, t: 0 };
    // The window starts at the sample 98 ms before the end: 22.4 pixels up in that time is about
    // -229 px/s and dismisses. Measured over the whole 146 ms it would be 24.8 pixels, about -170
    // px/s, and the banner would stay.
    const fling = [...slow, { y: last.y - 20, t: last.t + 50 }];
    expect(isDismissingSwipe(fling)).toBe(true);
  });
});
