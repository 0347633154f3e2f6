// The backend's domain events inside pushes: which envelopes are taken, which repeats and foreign ones are
// dropped, and the app event each known type becomes.
import { describe, expect, it, vi } from 'vitest';
import { AppEventBus, type AppEvent } from '@/core/events';
import { createDomainEventIntake } from './domain-event-intake';
import { SorvanDomainEventCenter } from './sorvan-domain-event-center';
import { containsSecretLikeKey, VekDomainEvent } from './vek-domain-event';
import { VekRealtimeEventCenter } from './vek-realtime-event-center';

/**
 * A silent logger for the tests that do not look at the log.
 */
const quiet = { debug: () => undefined };
/**
 * Lets four microtask turns pass, so that events published asynchronously have arrived before a
 * test looks at them. The result of ingest itself is available at once.
 */
const microtasks = async () => {
  for (let i = 0; i < 4; i += 1) await Promise.resolve();
};

/**
 * Changes replace whole top-level fields: passing a payload drops the default orderStatus instead
 * of merging with it.
 */
function envelope(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    eventId: 'E1',
    eventType: 'order.status_changed',
    entityType: 'order',
    entityId: 'O1',
    occurredAt: '2026-12-01T08:00:00Z',
    payload: { orderStatus: 'awaiting_receipt' },
    ...changes,
  };
}

/**
 * Wires the real bus and both real centers together; only the logger and the signed-in user are
 * supplied by the test. The stream is subscribed before anything is ingested, so no event is
 * missed. A null user means nobody is signed in.
 */
function intakeOver(currentUserId: string | null = 'U1') {
  const bus = new AppEventBus(quiet);
  const published: AppEvent[] = [];
  bus.stream((event) => published.push(event));
  const logger = { debug: vi.fn() };
  const intake = createDomainEventIntake({ bus, logger, currentUserId: () => currentUserId });
  return { intake, published, logger };
}

describe('VekDomainEvent.parse and isEnvelope', () => {
  // Each row gives the data, the isEnvelope answer and the parsed payload, where null means that
  // parse refuses the data. The two checks differ on purpose in some rows: a blank entity id has a
  // length and passes the shape check, but trims to nothing in parse; a list payload fails the
  // shape check, yet parse reads it as an empty map.
  it.each([
    ['a full envelope', envelope(), true, { orderStatus: 'awaiting_receipt' }],
    ['an empty occurredAt', envelope({ occurredAt: '' }), false, null],
    ['a blank entity id (an envelope by its shape)', envelope({ entityId: '  ' }), true, null],
    ['an event id that is no text', envelope({ eventId: 7 }), false, null],
    ['a list payload', envelope({ payload: [1, 2] }), false, {}],
    [
      'a map with keys that are no text',
      envelope({
        payload: new Map<unknown, unknown>([
          [1, 'a'],
          [null, 'b'],
        ]),
      }),
      true,
      { '1': 'a', '': 'b' },
    ],
  ])('%s', (_case, data, isEnvelope, payload) => {
    expect(VekDomainEvent.isEnvelope(data)).toBe(isEnvelope);
    const event = VekDomainEvent.parse(data);
    if (payload === null) expect(event).toBeNull();
    else expect(event?.payload).toEqual(payload);
  });

  it('keeps the trimmed texts and a trace id only when one is given', () => {
    // The trace id is optional, so a blank one becomes null and does not reject the event, as a
    // blank required text would.
    const event = VekDomainEvent.parse(envelope({ eventId: ' E9 ', traceId: ' ' }));
    expect(event?.eventId).toBe('E9');
    expect(event?.traceId).toBeNull();
    expect(String(event)).toBe(
      'VekDomainEvent(eventId: E9, eventType: order.status_changed, entityType: order, entityId: O1)',
    );
    // The other event has a different type but the same id, which shows that equality rests on the
    // id alone.
    expect(event?.equals(VekDomainEvent.parse(envelope({ eventId: 'E9', eventType: 'x' })))).toBe(true);
  });
});

describe('containsSecretLikeKey', () => {
  // Keys are compared whole after lower-casing and removing hyphens, underscores and outer blanks:
  // "Access-Token" becomes "accesstoken" and matches, while "tokenizer" matches nothing. Text
  // values are not compared at all.
  it.each([
    ['a map in a list under an entry', { items: [{ note: 'x' }, { 'Access-Token': 'abc' }] }, true],
    ['snake case and blanks', { meta: { ' refresh_token ': 'r' } }, true],
    ['a set holding a map', { tags: new Set([{ password: 'p' }]) }, true],
    ['a key that only contains a secret word', { tokenizer: 'wordpiece', orderId: 'O1' }, false],
    ['a secret word as a value', { note: 'token' }, false],
  ])('%s', (_case, payload, expected) => {
    expect(containsSecretLikeKey(payload)).toBe(expected);
  });

  it('rejects the whole envelope whose payload holds one', () => {
    // One such key voids the event as a whole; it is not merely stripped from the payload.
    expect(VekDomainEvent.parse(envelope({ payload: { accessToken: 'AT' } }))).toBeNull();
  });
});

describe('VekRealtimeEventCenter.ingest', () => {
  it('takes an envelope once: the repeat is acknowledged false and publishes nothing', async () => {
    const { intake, published, logger } = intakeOver();
    expect(intake.ingest(envelope())).toBe(true);
    expect(intake.ingest(envelope())).toBe(false);
    await microtasks();
    expect(published.map((event) => event.type)).toEqual(['orderChanged']);
    // The logger is shared by both centers, so the calls are narrowed to the acknowledgement lines
    // before comparing.
    const acks = logger.debug.mock.calls
      .map(([line]) => String(line))
      .filter((line) => line.includes('ack:'));
    // A repeat is still acknowledged, with accepted=false, unlike a malformed envelope, which gets
    // no acknowledgement.
    expect(acks).toEqual([
      '[VekRealtimeEventCenter] ack: eventId=E1 accepted=true',
      '[VekRealtimeEventCenter] ack: eventId=E1 accepted=false',
    ]);
  });

  it('forgets the oldest id after 10,000 others', () => {
    const onAck = vi.fn();
    const center = new VekRealtimeEventCenter(onAck, quiet);
    // The loop runs from 0 to 10,000 inclusive, which makes 10,001 ids: one more than are
    // remembered, so E0 drops out.
    for (let i = 0; i <= 10_000; i += 1) center.ingest(envelope({ eventId: `E${i}` }));
    // The newest id is still known and refused, which shows that only the old end was forgotten.
    expect(center.ingest(envelope({ eventId: 'E10000' }))).toBe(false);
    expect(center.ingest(envelope({ eventId: 'E0' }))).toBe(true);
  });

  it('acknowledges and broadcasts nothing for a malformed envelope', () => {
    const onAck = vi.fn();
    const center = new VekRealtimeEventCenter(onAck, quiet);
    expect(center.ingest(envelope({ eventType: '' }))).toBe(false);
    expect(onAck).not.toHaveBeenCalled();
  });

  // Each row gives the delivery part, the signed-in user and whether the envelope is taken. A
  // missing list and an empty one both mean no restriction; a list with names needs the signed-in
  // user among them, so it fails when nobody is signed in.
  it.each([
    ['no target list', undefined, 'U1', true],
    ['a list naming the signed-in user', { transport: 'push', targetUserIds: ['U2', 'U1'] }, 'U1', true],
    ['a list naming other users only', { targetUserIds: ['U2'] }, 'U1', false],
    ['a list while nobody is signed in', { targetUserIds: ['U2'] }, null, false],
    ['an empty list', { targetUserIds: [] }, 'U1', true],
  ])('an envelope with %s', async (_case, delivery, userId, taken) => {
    const { intake, published } = intakeOver(userId);
    // Without a delivery the key is left out altogether, instead of being present as undefined.
    expect(intake.ingest(envelope(delivery === undefined ? {} : { delivery }))).toBe(taken);
    await microtasks();
    expect(published).toHaveLength(taken ? 1 : 0);
  });
});

describe('SorvanDomainEventCenter', () => {
  it.each([
    ['order.status_changed', 'orderChanged'],
    ['order.escrow_released', 'orderChanged'],
    ['order.delivered', 'orderChanged'],
    ['order.cancelled', 'orderChanged'],
    ['order.completed', 'orderChanged'],
    ['order.confirmed', 'orderChanged'],
    ['payment.succeeded', 'orderChanged'],
    ['payment.failed', 'orderChanged'],
    ['payout.failed', 'orderChanged'],
    ['listing.status_changed', 'listingChanged'],
    ['listing.created', 'listingCreated'],
    ['wallet.balance_changed', 'walletChanged'],
    ['refund.created', null],
  ])('%s becomes %s', async (eventType, appEventType) => {
    const { intake, published, logger } = intakeOver();
    // Only the event type changes; the entity stays an order even in the listing and wallet rows,
    // so the app event must follow from the type alone.
    intake.ingest(envelope({ eventType }));
    await microtasks();
    expect(published.map((event) => event.type)).toEqual(appEventType === null ? [] : [appEventType]);
    if (appEventType === null) {
      expect(logger.debug).toHaveBeenCalledWith(
        '[SorvanDomainEventCenter] Unknown VEK eventType: refund.created, skipping AppEventBus publish',
      );
    } else {
      expect(published[0]?.source).toBe('vekRealtime');
    }
  });

  // This center is never started and its bus does nothing, because the rows below call
  // buildPayload directly.
  const center = new SorvanDomainEventCenter(
    new VekRealtimeEventCenter(() => undefined, quiet),
    { publish: () => undefined },
    () => undefined,
  );
  const built = (data: Record<string, unknown>) => {
    // Going through parse gives buildPayload the same trimmed, checked event that it gets in real
    // use.
    const event = VekDomainEvent.parse(envelope(data));
    // A fixture that parse refuses fails loudly here, and the check also narrows the type for the
    // next line.
    if (event === null) throw new Error('fixture is no envelope');
    return center.buildPayload(event);
  };

  it.each([
    [
      'an order change takes the order status over the status',
      { payload: { status: 'paid', orderStatus: 'completed', listingId: 'L1', secretNote: null } },
      { orderId: 'O1', listingId: 'L1', status: 'completed', orderStatus: 'completed' },
    ],
    [
      'a listing event keeps its status',
      {
        eventType: 'listing.status_changed',
        entityType: 'listing',
        entityId: 'L1',
        payload: { status: 'paid', orderStatus: 'completed' },
      },
      { listingId: 'L1', status: 'paid', orderStatus: 'completed' },
    ],
    [
      'a created listing without status has the key, null',
      { eventType: 'listing.created', entityType: 'listing', entityId: 'L1', payload: {} },
      { listingId: 'L1', status: null },
    ],
    [
      'an order event falls back to the next status, then the status',
      { payload: { status: 'paid', nextStatus: 'awaiting_receipt' } },
      { orderId: 'O1', status: 'awaiting_receipt' },
    ],
    [
      "the payload's own order id wins over the entity",
      { traceId: 'T1', payload: { orderId: 'O2', status: 'paid' } },
      { orderId: 'O2', status: 'paid', vekTraceId: 'T1' },
    ],
  ])('%s', (_case, data, expected) => {
    const payload = built(data);
    // toMatchObject allows further keys, so each row names only what it is about; the absence of a
    // key needs its own check below.
    expect(payload).toMatchObject({ vekEventId: 'E1', ...expected });
    // The status key must exist even when its value is null, as in the row of the created listing.
    expect(payload).toHaveProperty('status');
    expect(payload).not.toHaveProperty('secretNote');
  });

  it('publishes nothing once stopped', async () => {
    const bus = new AppEventBus(quiet);
    const seen = vi.fn();
    bus.stream(seen);
    const realtime = new VekRealtimeEventCenter(() => undefined, quiet);
    const domain = new SorvanDomainEventCenter(realtime, bus, () => undefined);
    domain.start();
    // The second start must not subscribe again, or the single envelope below would be published
    // twice.
    domain.start();
    realtime.ingest(envelope());
    await microtasks();
    expect(seen).toHaveBeenCalledTimes(1);
    domain.stop();
    // A fresh event id is needed: a repeated E1 would be dropped as a duplicate and prove nothing
    // about stopping.
    realtime.ingest(envelope({ eventId: 'E2' }));
    await microtasks();
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
