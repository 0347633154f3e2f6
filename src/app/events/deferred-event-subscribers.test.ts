// The event subscribers whose code arrives after the root view started them: nothing published or received
// meanwhile is lost, the order holds, and the root view's start/stop (twice in development) neither loses nor
// repeats events.
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { recordMicrotaskThrows } from '@/test/microtask-throws';
import { AppEventBus, AppEventType, createAppEvent, type AppEvent } from '@/core/events';
import { DeferredEventSubscribers, type BuildSubscribers } from './deferred-event-subscribers';
import { subscriberDeps } from './testing/subscriber-deps';
import { DomainEventSubscribers } from './domain-event-subscribers';

/**
 * AppEventBus takes a logger; these two no-op methods satisfy it and keep test output quiet.
 */
const quiet = { debug: () => undefined, warning: () => undefined };
/**
 * Five promise turns let chains such as code().then, #arrived and the bus's own hand-over finish
 * without waiting on a timer. A longer asynchronous chain in the code under test may need more
 * turns here, or assertions run too early.
 */
const microtasks = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/** Subscribers that note what reached them; `starts` counts how often they were started. */
function recordingCode() {
  const seen: string[] = [];
  const counts = { builds: 0, starts: 0, stops: 0 };
  const build: BuildSubscribers = (source) => {
    counts.builds += 1;
    let stop: (() => void) | null = null;
    return {
      start: () => {
        counts.starts += 1;
        // Each start adds a fresh listener and overwrites `stop`, so a second start without a stop
        // between would record every number twice. That is how a duplicate start would show up in
        // `seen`.
        stop = source.stream((event) => seen.push(String(event.payload.n)));
      },
      stop: () => {
        counts.stops += 1;
        stop?.();
      },
    };
  };
  return { seen, counts, build };
}

// A new post as the server sends it in a created event.
const WIRE_LISTING = {
  id: 'L7',
  type: 'supply',
  title: '二手自行车',
  description: '九成新',
  category: '出行',
  publisherId: 'u1',
  publisherName: '王阿姨',
  pricingMode: 'fixed',
  currencyType: 'cny',
  tradeMode: 'offline',
  status: 'active',
  createdAt: '2026-05-01T08:00:00Z',
  updatedAt: '2026-05-01T08:00:00Z',
};

/**
 * The type is arbitrary for these tests; only `n` matters, and it lands in `seen` as a string, so
 * 1 is expected as '1'.
 */
function numbered(n: number): AppEvent {
  return createAppEvent(AppEventType.orderChanged, { payload: { n } });
}

function setUp() {
  const bus = new AppEventBus(quiet);
  const code = deferred<BuildSubscribers>();
  // Each call returns the same promise, so the spy's call count shows how often the code was
  // requested, while one `resolve` answers every request.
  const ask = vi.fn(() => code.promise);
  const recording = recordingCode();
  const subscribers = new DeferredEventSubscribers(bus, ask);
  const publish = (...ns: number[]) => ns.forEach((n) => bus.publish(numbered(n)));
  return { bus, code, ask, subscribers, publish, ...recording };
}

describe('DeferredEventSubscribers', () => {
  // Events 1 and 2 arrive while #built is null and go into #missed; #arrived starts the built
  // subscribers first and then replays the list, since a replay before the start would find no
  // listeners.
  it('hands the subscribers what was published before their code arrived, in order, then what follows', async () => {
    const { code, subscribers, publish, seen, build } = setUp();
    subscribers.start();
    publish(1, 2);
    await microtasks();
    expect(seen).toEqual([]);

    code.resolve(build);
    // On its way through the bus while the code arrives: it comes after the kept ones, once.
    publish(3);
    await microtasks();
    publish(4);
    await microtasks();
    expect(seen).toEqual(['1', '2', '3', '4']);
  });

  // The first stop empties #missed but leaves #waiting set, so the second start subscribes to the
  // bus again without a second request. Event 1 is dropped with the list, 2 finds no subscription,
  // and 3 is kept until the code resolves.
  it('asks for the code once across the root view starting, stopping and starting again', async () => {
    const { code, ask, subscribers, publish, seen, counts, build } = setUp();
    subscribers.start();
    publish(1);
    await microtasks();
    subscribers.stop();
    publish(2);
    await microtasks();
    subscribers.start();
    publish(3);
    await microtasks();
    code.resolve(build);
    await microtasks();
    expect(ask).toHaveBeenCalledTimes(1);
    // What came while stopped is nobody's, as it was for subscribers that were there.
    expect(seen).toEqual(['3']);
    // No stop is counted because the only stop came before anything was built.
    expect(counts).toEqual({ builds: 1, starts: 1, stops: 0 });
  });

  // When the code arrives with #stopBus null, #arrived keeps the built subscribers and returns
  // before starting them.
  it('builds but does not start subscribers stopped before their code arrived; the next start does', async () => {
    const { code, ask, subscribers, publish, seen, counts, build } = setUp();
    subscribers.start();
    publish(1);
    await microtasks();
    subscribers.stop();
    code.resolve(build);
    publish(2);
    await microtasks();
    expect(seen).toEqual([]);
    expect(counts.starts).toBe(0);

    // This start finds #built set and starts it directly, so event 3 is delivered at once rather
    // than kept, and `ask` stays at one call.
    subscribers.start();
    publish(3);
    await microtasks();
    subscribers.stop();
    publish(4);
    await microtasks();
    expect(seen).toEqual(['3']);
    expect(counts).toEqual({ builds: 1, starts: 1, stops: 1 });
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // A rejected request resets #waiting, which is what permits another request. Without that reset,
  // every later start would return early and the events would pile up unseen.
  it('asks again on the next start when the code could not be had', async () => {
    const { bus, seen, build } = setUp();
    const failing = new DeferredEventSubscribers(
      bus,
      vi
        .fn<() => Promise<BuildSubscribers>>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValueOnce(build),
    );
    failing.start();
    await microtasks();
    // The stop is needed: start returns at once while the bus subscription exists, so a second
    // start alone would never ask again.
    failing.stop();
    failing.start();
    bus.publish(numbered(1));
    await microtasks();
    expect(seen).toEqual(['1']);
  });

  // Uses the real subscribers in place of the recording ones, to show that a replayed event is
  // handled like a live one, down to the cache entry under the listing's id.
  it('lets the listing subscriber cache a listing published before its code arrived', async () => {
    const bus = new AppEventBus(quiet);
    const cache = { set: vi.fn() };
    const code = deferred<BuildSubscribers>();
    const subscribers = new DeferredEventSubscribers(bus, () => code.promise);
    subscribers.start();
    bus.publish(createAppEvent(AppEventType.listingCreated, { payload: { listing: WIRE_LISTING } }));
    await microtasks();
    // The subscribers must listen to `source`, not to the real bus: the kept event is replayed
    // only to listeners of `source`.
    code.resolve(
      (source) => new DomainEventSubscribers(subscriberDeps({ bus: source, listingCache: cache }).deps),
    );
    await microtasks();
    expect(cache.set).toHaveBeenCalledTimes(1);
    expect(cache.set).toHaveBeenCalledWith('L7', expect.objectContaining({ id: 'L7', title: '二手自行车' }));
  });

  // Events and pushes share the single #missed list, which is what preserves their order relative
  // to each other; two separate lists would lose it.
  it('keeps the pushes received before the code arrived with the events, in the order they came', async () => {
    const { bus, code, seen, build } = setUp();
    const manager = subscriberDeps();
    const subscribers = new DeferredEventSubscribers(
      bus,
      () => code.promise,
      async () => manager.deps.pushes,
    );
    subscribers.start();
    // Lets the promise for the push manager resolve, so that its listener is attached. A push
    // delivered before this would reach nobody.
    await microtasks();
    // The bus hands an event on in a later microtask: each is let through before the next comes.
    bus.publish(numbered(1));
    await microtasks();
    manager.deliverPush({ n: 'push' });
    bus.publish(numbered(2));
    await microtasks();
    // Wraps the recording subscribers and adds a push listener that writes to the same `seen`
    // array, so one assertion covers the order of both kinds.
    code.resolve((source, pushes) => {
      const built = build(source, pushes);
      let stop: (() => void) | null = null;
      return {
        start: () => {
          built.start();
          stop = pushes.onNotification((payload) => seen.push(`pushed ${String(payload.n)}`));
        },
        stop: () => {
          built.stop();
          stop?.();
        },
      };
    });
    await microtasks();
    expect(seen).toEqual(['1', 'pushed push', '2']);
  });

  // P1 is kept and acknowledged on arrival, P2 is passed straight through, and P3 comes after the
  // stop and gets no acknowledgement.
  it('acknowledges an order push that came before the code once the code is there, and none while stopped', async () => {
    const harness = subscriberDeps();
    vi.mocked(harness.intake.publishLegacyPush).mockReturnValue(true);
    const code = deferred<BuildSubscribers>();
    const subscribers = new DeferredEventSubscribers(
      harness.bus,
      () => code.promise,
      async () => harness.deps.pushes,
    );
    subscribers.start();
    await microtasks();
    harness.deliverPush({ eventType: 'order-paid', eventId: 'P1', orderId: 'O1' });
    await microtasks();
    expect(harness.ack.ackPushReceived).not.toHaveBeenCalled();

    code.resolve((source, pushes) => new DomainEventSubscribers({ ...harness.deps, bus: source, pushes }));
    await microtasks();
    harness.deliverPush({ eventType: 'order-paid', eventId: 'P2', orderId: 'O1' });
    // Pushes are handed on synchronously, so P2 is already handled when the stop comes in the same
    // turn.
    subscribers.stop();
    harness.deliverPush({ eventType: 'order-paid', eventId: 'P3', orderId: 'O1' });
    await microtasks();
    expect(harness.ack.ackPushReceived.mock.calls).toEqual([
      ['order', 'O1', 'P1', null],
      ['order', 'O1', 'P2', null],
    ]);
    // Stopping also releases the one listener held on the push manager itself, not just the
    // subscribers' inner listeners.
    expect(harness.pushListeners.size).toBe(0);
  });

  it('keeps one throwing subscriber from taking the event from the others', async () => {
    const { code, subscribers, publish } = setUp();
    const reached = vi.fn();
    const uncaught = recordMicrotaskThrows();
    subscribers.start();
    publish(1);
    await microtasks();
    code.resolve((source) => ({
      start: () => {
        // The throwing listener is registered first on purpose: listeners are called in insertion
        // order, so the second is reached only if the throw does not end the loop.
        source.stream(() => {
          throw new Error('broken subscriber');
        });
        source.stream(reached);
      },
      stop: () => undefined,
    }));
    await microtasks();
    expect(reached).toHaveBeenCalledTimes(1);
    // The error is isolated but not swallowed: it still surfaces once, as an uncaught throw from a
    // microtask.
    expect(uncaught).toHaveBeenCalledTimes(1);
  });
});
