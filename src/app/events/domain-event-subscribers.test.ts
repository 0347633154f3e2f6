// The six subscribers: what a push becomes and which pushes are acknowledged, the Me page refresh coalesced to one
// a second, the listing segment an order change asks to reload, and one reload of the order on display.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventType, createAppEvent, type AppEvent } from '@/core/events';
import { createDomainEventIntake } from '@/features/notifications';
import { deferred } from '@/test/deferred';
import { DomainEventSubscribers, segmentOfOrderChange } from './domain-event-subscribers';
import { subscriberDeps } from './testing/subscriber-deps';

/**
 * Promise turns do not depend on the clock, so this works while fake timers are installed and
 * moves no pending refresh forward.
 */
const microtasks = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/** Subscribers over a real intake, recording what reaches the bus. */
function started(userId: string | null = 'U1') {
  // The harness is built twice because the real intake needs a bus and logger, which the first
  // call makes. The second call puts that intake into the deps, while `pick` carries over the
  // first call's spies, so the spies returned to the tests are the ones the subscribers call.
  const base = subscriberDeps();
  const intake = createDomainEventIntake({ bus: base.bus, logger: base.logger, currentUserId: () => userId });
  const harness = subscriberDeps({ bus: base.bus, logger: base.logger, intake, ...pick(base) });
  const published: AppEvent[] = [];
  // Listens before the subscribers start, so `published` holds events the test publishes itself as
  // well as those a push turns into.
  base.bus.stream((event) => published.push(event));
  const subscribers = new DomainEventSubscribers(harness.deps);
  subscribers.start();
  return { ...base, subscribers, published };
}

/**
 * A spy left out here would be replaced by a new one in the second harness, and assertions on the
 * returned one would see no calls. Add a dependency here when a test needs to check it through
 * `started`.
 */
function pick(base: ReturnType<typeof subscriberDeps>) {
  const { deps } = base;
  return {
    pushes: deps.pushes,
    ack: deps.ack,
    listingSignals: deps.listingSignals,
    listingLists: deps.listingLists,
    refreshMePage: deps.refreshMePage,
    orderDetail: deps.orderDetail,
    newPostsIndicator: deps.newPostsIndicator,
  };
}

/**
 * Compares just these three fields, so the expected tables need not state anything else an event
 * carries.
 */
const typesAndPayloads = (events: readonly AppEvent[]) =>
  events.map((event) => [event.type, event.payload, event.source]);

// The Me page refresh waits on a one-second timer; the fake clock lets tests stand just before and
// just after it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PushDomainEventSubscriber', () => {
  // Each row gives a push, the events it must become, in order, and the acknowledgement calls. A
  // completed order also changes the wallet, so one push yields two events, and the push's
  // `eventId` goes to the acknowledgement rather than into the payloads.
  it.each([
    [
      'an order-completed push',
      { eventId: 'P1', eventType: 'order-completed', orderId: 'O1' },
      [
        ['orderChanged', { orderId: 'O1', eventType: 'order-completed' }, 'pushNotification'],
        ['walletChanged', { orderId: 'O1', eventType: 'order-completed' }, 'pushNotification'],
      ],
      [['order', 'O1', 'P1', null]],
    ],
    [
      'a bid-accepted push without an order',
      { eventId: 'P2', eventType: 'bid-accepted', listingId: 'L1', bidId: 'B1', amount: 30 },
      [
        [
          'bidChanged',
          { eventType: 'bid-accepted', listingId: 'L1', bidId: 'B1', amount: 30 },
          'pushNotification',
        ],
      ],
      [['bid', 'B1', 'P2', null]],
    ],
    [
      'a bid-accepted push with its order',
      { eventType: 'bid-accepted', listingId: 'L1', orderId: 'O2', status: 'pending_payment', messageId: 9 },
      [
        [
          'orderChanged',
          { orderId: 'O2', listingId: 'L1', status: 'pending_payment', eventType: 'bid-accepted' },
          'pushNotification',
        ],
        ['bidChanged', { eventType: 'bid-accepted', listingId: 'L1', orderId: 'O2' }, 'pushNotification'],
      ],
      // No event id: nothing to acknowledge.
      [],
    ],
    ['a chat message push', { eventId: 'P3', eventType: 'message', conversationId: 'C1' }, [], []],
  ])('%s', async (_case, push, events, acks) => {
    const { deliverPush, published, ack } = started();
    deliverPush(push);
    await microtasks();
    expect(typesAndPayloads(published)).toEqual(events);
    expect(ack.ackPushReceived.mock.calls).toEqual(acks);
  });

  // An envelope is acknowledged even when the intake refuses to publish it, so the expected count
  // covers only the bus. With the default user U1, the envelope aimed at U9 publishes nothing, yet
  // E1 is still acknowledged, with null in place of the entity type and id that the pushes above
  // send.
  it.each([
    ['taken', {}, 1],
    ['holding a secret-like key', { payload: { orderId: 'O1', accessToken: 'AT' } }, 0],
    ['meant for another account', { delivery: { targetUserIds: ['U9'] } }, 0],
  ])('acknowledges an envelope %s as received', async (_case, changes, count) => {
    const { deliverPush, published, ack } = started();
    // `changes` is spread last so that a row can replace the whole `payload` or add a `delivery`
    // to an otherwise valid envelope.
    deliverPush({
      eventId: 'E1',
      eventType: 'order.delivered',
      entityType: 'order',
      entityId: 'O1',
      occurredAt: '2026-12-01T08:00:00Z',
      payload: { orderId: 'O1' },
      ...changes,
    });
    await microtasks();
    expect(published).toHaveLength(count);
    expect(ack.ackPushReceived).toHaveBeenCalledWith(null, null, 'E1', null);
  });

  // The stubbed intake throws for P1 only. The error is logged, P1 goes unacknowledged, and the
  // listener stays attached, so the single acknowledgement counted below belongs to P2.
  it('keeps listing when handling a push failed', async () => {
    const harness = subscriberDeps();
    vi.mocked(harness.intake.isEnvelope).mockImplementationOnce(() => {
      throw new Error('broken');
    });
    vi.mocked(harness.intake.publishLegacyPush).mockReturnValue(true);
    const subscribers = new DomainEventSubscribers(harness.deps);
    subscribers.start();
    harness.deliverPush({ eventId: 'P1' });
    harness.deliverPush({ eventId: 'P2' });
    expect(harness.logger.error).toHaveBeenCalledWith(
      '❌ [PushDomainEventSubscriber] 处理推送领域事件失败',
      expect.any(Error),
      expect.any(String),
    );
    expect(harness.ack.ackPushReceived).toHaveBeenCalledTimes(1);
    subscribers.stop();
    expect(harness.pushListeners.size).toBe(0);
  });
});

describe('MePageEventSubscriber', () => {
  // All four events arrive at fake time 0, so nothing runs at 999 ms and one refresh runs at 1000
  // ms. The wallet flag is true because one event of the batch was walletChanged, even though
  // other events followed it.
  it('refreshes once for a second of changes, with the wallet when one of them moved money', async () => {
    const { bus, refreshMePage } = started();
    for (const type of [AppEventType.orderChanged, AppEventType.walletChanged, AppEventType.orderChanged]) {
      bus.publish(createAppEvent(type, { payload: { orderId: 'O1' } }));
    }
    bus.publish(createAppEvent(AppEventType.orderChanged));
    await vi.advanceTimersByTimeAsync(999);
    expect(refreshMePage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshMePage.mock.calls).toEqual([[true]]);

    // A second batch without a wallet change must give false, which shows that the flag is reset
    // after each refresh rather than staying true.
    bus.publish(createAppEvent(AppEventType.profileChanged));
    await vi.advanceTimersByTimeAsync(1000);
    expect(refreshMePage.mock.calls).toEqual([[true], [false]]);
  });

  it('drops a pending refresh when stopped', async () => {
    const { bus, refreshMePage, subscribers } = started();
    bus.publish(createAppEvent(AppEventType.walletChanged));
    // Lets the event reach the subscriber first, so that a refresh really is pending when the stop
    // comes; otherwise the test would pass without any timer to cancel.
    await microtasks();
    subscribers.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(refreshMePage).not.toHaveBeenCalled();
  });

  // The refresh promise rejects after the timer has fired, when no caller is waiting for it, so
  // the subscriber has to catch the failure itself and log it as a warning.
  it('logs a failed refresh', async () => {
    const { bus, refreshMePage, logger } = started();
    refreshMePage.mockRejectedValueOnce(new Error('offline'));
    bus.publish(createAppEvent(AppEventType.listingChanged));
    await vi.advanceTimersByTimeAsync(1000);
    expect(logger.warning).toHaveBeenCalledWith(
      '[MePageEventSubscriber] refresh failed: Error: offline',
      expect.any(Error),
      expect.any(String),
    );
  });
});

describe('listing refreshes', () => {
  // The result depends on listing type and status together: `paid` reloads the supply lists but
  // not the demand ones, and `in_progress` reloads the demand lists. Null means that no list is
  // asked to reload, as with an unknown listing type.
  it.each([
    ['supply', 'paid', 'supply'],
    ['supply', 'paid_frozen', 'supply'],
    ['supply', 'pending', 'supply'],
    ['supply', 'awaiting_payout', null],
    ['demand', 'paid', null],
    ['demand', 'in_progress', 'demand'],
    ['demand', 'cancelled', 'demand'],
    ['other', 'completed', null],
  ])('an order change of a %s listing to %s asks the %s lists', (listingType, status, segment) => {
    expect(segmentOfOrderChange({ listingId: 'L1', listingType, status })).toBe(segment);
  });

  // A listing id of only spaces counts as missing, the same as an absent one.
  it.each([
    ['no listing', { listingType: 'supply', status: 'paid' }],
    ['a blank listing', { listingId: ' ', listingType: 'supply', status: 'paid' }],
    ['no status', { listingId: 'L1', listingType: 'supply' }],
  ])('an order change with %s asks nobody', (_case, payload) => {
    expect(segmentOfOrderChange(payload)).toBeNull();
  });

  // Three events leave two signals. The order change is narrowed to the supply segment; the
  // listing change for L2 lacks `refreshLists` and leaves none; the last passes its own reason
  // with a null segment.
  it('leaves a signal for an order change and for a listing change that asks for it', async () => {
    const { bus, listingSignals, listingLists, deps } = started();
    bus.publish(
      createAppEvent(AppEventType.orderChanged, {
        payload: { orderId: 'O1', listingId: 'L1', listingType: 'supply', status: 'paid' },
      }),
    );
    bus.publish(createAppEvent(AppEventType.listingChanged, { payload: { listingId: 'L2' } }));
    bus.publish(
      createAppEvent(AppEventType.listingChanged, { payload: { refreshLists: true, reason: '发布成功' } }),
    );
    await microtasks();
    expect(listingSignals.publish.mock.calls).toEqual([
      ['orderChanged', 'supply'],
      ['发布成功', null],
    ]);
    // The market pages' lists reload for the listing change that asks for it, not for the others.
    expect(listingLists.invalidate).toHaveBeenCalledTimes(1);
    expect(deps.listingCache?.set).not.toHaveBeenCalled();
  });

  // The event carries no listing at all, so the indicator's refresh must not depend on one being
  // readable from the payload.
  it('refreshes the new-posts indicator for a created listing', async () => {
    const { bus, newPostsIndicator, logger } = started();
    bus.publish(createAppEvent(AppEventType.listingCreated, { payload: { vekEventId: 'E5' } }));
    await microtasks();
    expect(newPostsIndicator.fetch).toHaveBeenCalledTimes(1);
    expect(logger.info).toHaveBeenCalledWith(
      '📣 [NewListingEventSubscriber] listing.created received — refreshing new-posts indicator (vekEventId=E5)',
    );
  });
});

describe('OrderDetailRefreshSubscriber', () => {
  // The padded id is trimmed before it is compared and loaded, so ' O1 ' starts the reload. The
  // next O1 is skipped because that reload is still running, and O2 because it is not the order on
  // display.
  it('reloads the order on display once while its reload runs, and never another order', async () => {
    const { bus, orderDetail } = started();
    orderDetail.state.order = { id: 'O1' };
    // Holds the first reload open until the test resolves it, which keeps the later events inside
    // the time it runs.
    const reload = deferred<undefined>();
    orderDetail.loadOrder.mockImplementationOnce(() => reload.promise);
    const changed = (orderId: string) =>
      bus.publish(createAppEvent(AppEventType.orderChanged, { payload: { orderId } }));
    changed(' O1 ');
    changed('O1');
    changed('O2');
    await microtasks();
    expect(orderDetail.loadOrder.mock.calls).toEqual([['O1']]);

    reload.resolve(undefined);
    // Gives the subscriber time to notice the finished reload; an event handled before that would
    // still count as a duplicate.
    await microtasks();
    changed('O1');
    await microtasks();
    expect(orderDetail.loadOrder).toHaveBeenCalledTimes(2);
  });

  // The throw is synchronous, before any promise exists. A second call to loadOrder shows both
  // that the subscription survived and that the failed attempt did not leave the order marked as
  // reloading.
  it('keeps its subscription when a handler throws', async () => {
    const { bus, orderDetail, logger } = started();
    orderDetail.state.order = { id: 'O1' };
    orderDetail.loadOrder.mockImplementationOnce(() => {
      throw new Error('broken');
    });
    bus.publish(createAppEvent(AppEventType.orderChanged, { payload: { orderId: 'O1' } }));
    await microtasks();
    bus.publish(createAppEvent(AppEventType.orderChanged, { payload: { orderId: 'O1' } }));
    await microtasks();
    expect(logger.error).toHaveBeenCalledWith(
      '[OrderDetailRefreshSubscriber] stream error: Error: broken',
      expect.any(Error),
      expect.any(String),
    );
    expect(orderDetail.loadOrder).toHaveBeenCalledTimes(2);
  });
});
