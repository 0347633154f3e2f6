// The app event bus: asynchronous delivery, type filters and the short-lived pending WeChat returns.
import { describe, expect, it, vi } from 'vitest';
import { AppEventType, createAppEvent } from './app-event';
import { AppEventBus } from './app-event-bus';
import { recordMicrotaskThrows } from '@/test/microtask-throws';

const quietLogger = { debug: () => undefined };

/**
 * The bus reads its time from a closure variable that advance moves, so ages are exact without
 * fake timers. Events do not use this clock: a test about age must give createAppEvent its own
 * now.
 */
function busAt(start: number) {
  let now = start;
  const bus = new AppEventBus(quietLogger, () => new Date(now));
  return { bus, advance: (ms: number) => (now += ms) };
}

describe('AppEventBus delivery', () => {
  it('delivers in a later microtask, in publish order, filtered by type', async () => {
    const { bus } = busAt(0);
    const all: string[] = [];
    const orders: string[] = [];
    const some: string[] = [];
    bus.stream((event) => all.push(event.type));
    bus.on(AppEventType.orderChanged, (event) => orders.push(event.type));
    bus.onTypes(new Set([AppEventType.listingChanged, AppEventType.orderChanged]), (event) =>
      some.push(event.type),
    );

    bus.publish(createAppEvent(AppEventType.orderChanged));
    bus.publish(createAppEvent(AppEventType.walletChanged));
    bus.publish(createAppEvent(AppEventType.listingChanged));
    // Still empty right after three publishes, because each one only queued a microtask.
    expect(all).toEqual([]);
    // One turn is enough: the three deliveries were queued before this await's continuation and
    // run ahead of it in publish order.
    await Promise.resolve();
    expect(all).toEqual(['orderChanged', 'walletChanged', 'listingChanged']);
    expect(orders).toEqual(['orderChanged']);
    expect(some).toEqual(['orderChanged', 'listingChanged']);
  });

  it('stops delivering after unsubscribe and keeps delivering to others when one handler throws', async () => {
    const { bus } = busAt(0);
    const seen = vi.fn();
    const stop = bus.stream(seen);
    bus.stream(() => {
      throw new Error('subscriber failed');
    });
    const other = vi.fn();
    bus.stream(other);
    const uncaught = recordMicrotaskThrows();
    bus.publish(createAppEvent(AppEventType.bidChanged));
    // Unsubscribes between publish and delivery. The listener is already in the list taken by
    // publish, so it is skipped only because delivery checks the current subscriptions again.
    stop();
    await Promise.resolve();
    // The first await lets the delivery run, which queues the rethrow of the handler's error
    // behind that await's continuation; the second lets the rethrow happen before it is counted.
    await Promise.resolve();
    expect(seen).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
    expect(uncaught).toHaveBeenCalledTimes(1);
  });

  it('gives an event made without payload an empty map', () => {
    expect(createAppEvent(AppEventType.profileChanged, { payload: null }).payload).toEqual({});
  });
});

describe('pending returns', () => {
  // The literal types kept by as const let bus[consume] resolve to a method of the bus.
  it.each([
    ['payment', AppEventType.paymentReturn, 30_000, 'consumePendingPaymentReturn'] as const,
    ['payout', AppEventType.payoutOauthReturn, 120_000, 'consumePendingPayoutOauthReturn'] as const,
  ])('%s return: kept for late pages up to its age limit, once', (_name, type, ttl, consume) => {
    const { bus, advance } = busAt(1_000_000);
    const event = createAppEvent(type, { now: new Date(1_000_000), payload: { ret: '0' } });
    bus.publish(event);
    // The age now equals the limit exactly, 30000 ms for a payment, and still counts as fresh.
    advance(ttl);
    expect(bus[consume]()).toBe(event);
    expect(bus[consume]()).toBeNull();

    // Stamped with the bus's current time, so the next advance makes it one millisecond too old,
    // 30001 ms for a payment.
    bus.publish(createAppEvent(type, { now: new Date(1_000_000 + ttl) }));
    advance(ttl + 1);
    expect(bus[consume]()).toBeNull();
    // An expired return is removed by the read that rejects it, so asking again finds an empty
    // slot.
    expect(bus[consume]()).toBeNull();
  });

  it('keeps only the newest return of a kind', () => {
    const { bus } = busAt(0);
    bus.publish(createAppEvent(AppEventType.payoutOauthReturn, { now: new Date(0), payload: { code: 'a' } }));
    bus.publish(createAppEvent(AppEventType.payoutOauthReturn, { now: new Date(0), payload: { code: 'b' } }));
    expect(bus.consumePendingPayoutOauthReturn()?.payload.code).toBe('b');
    // Payment and payout returns have separate slots, so publishing one kind leaves the other
    // empty.
    expect(bus.consumePendingPaymentReturn()).toBeNull();
  });

  it('drops a payment return that a listener acted on, but not a newer one', () => {
    const { bus } = busAt(0);
    const first = createAppEvent(AppEventType.paymentReturn, { now: new Date(0), payload: { ret: '0' } });
    const second = createAppEvent(AppEventType.paymentReturn, { now: new Date(0), payload: { ret: '-2' } });
    bus.publish(first);
    bus.dropPendingPaymentReturn(first);
    expect(bus.consumePendingPaymentReturn()).toBeNull();

    bus.publish(first);
    bus.publish(second);
    // The slot is compared by object identity. It holds the second event by now, so dropping the
    // first must leave it alone, even though both carry the same timestamp.
    bus.dropPendingPaymentReturn(first);
    expect(bus.consumePendingPaymentReturn()).toBe(second);
  });
});

describe('publish log', () => {
  // Each row lists texts that must vanish and texts that must survive. "code" and "accessToken"
  // match by a part of the key, "state" only as the whole key, and the password sits in a map
  // within a list within a map.
  it.each([
    [
      'the OAuth return of the payout binding',
      AppEventType.payoutOauthReturn,
      { code: 'OAUTH-CODE-1', state: 'STATE-9', appId: 'wx123', uri: '[redacted]' },
      ['OAUTH-CODE-1', 'STATE-9'],
      ['wx123'],
    ],
    [
      'a nested access token and a listed password',
      AppEventType.orderChanged,
      { orderId: 'O1', meta: { accessToken: 'AT-1', items: [{ password: 'PW-1', note: '到付' }] } },
      ['AT-1', 'PW-1'],
      ['O1', '到付'],
    ],
  ])('masks the secrets of %s', (_case, type, payload, hidden, shown) => {
    const lines: string[] = [];
    const bus = new AppEventBus({ debug: (line) => lines.push(line) });
    bus.publish(createAppEvent(type, { payload }));
    const publishLine = lines.find((line) => line.startsWith('[AppEventBus] publish: '));
    expect(publishLine).toBeDefined();
    // Secrets are searched for in all lines, since publishing a payout return logs a second line
    // about the pending slot.
    for (const secret of hidden) expect(lines.join('\n')).not.toContain(secret);
    for (const text of shown) expect(publishLine).toContain(text);
    expect(publishLine).toContain('***');
  });

  it('leaves the event itself whole for its subscribers', async () => {
    const bus = new AppEventBus(quietLogger);
    const seen = vi.fn();
    bus.stream(seen);
    bus.publish(createAppEvent(AppEventType.payoutOauthReturn, { payload: { code: 'C1', state: 'S1' } }));
    await Promise.resolve();
    // Masking builds new maps for the log, so the subscriber still receives the real code and
    // state it needs.
    expect(seen.mock.calls[0]?.[0].payload).toEqual({ code: 'C1', state: 'S1' });
  });
});
