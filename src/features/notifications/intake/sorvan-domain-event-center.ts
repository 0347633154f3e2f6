/*
 * Translates accepted domain events into app events on the bus. Once started, it listens to the
 * realtime center, looks up the app event for each event type, and publishes it with a payload of
 * identifying fields and selected source fields. Types without an entry are only logged. The
 * subscription is the one piece of state that changes, and stopping also disposes of the realtime
 * center.
 */
import { AppEventType, createAppEvent, type AppEventBus } from '@/core/events';
import type { VekDomainEvent } from './vek-domain-event';
import type { VekRealtimeEventCenter } from './vek-realtime-event-center';

/**
 * An entry decides two things: which app event is published and, for orderChanged, that the status
 * is worked out anew in buildPayload.
 */
const APP_EVENT_OF: Readonly<Record<string, AppEventType>> = {
  'order.status_changed': AppEventType.orderChanged,
  'order.escrow_released': AppEventType.orderChanged,
  'order.delivered': AppEventType.orderChanged,
  'order.cancelled': AppEventType.orderChanged,
  'order.completed': AppEventType.orderChanged,
  'order.confirmed': AppEventType.orderChanged,
  'payment.succeeded': AppEventType.orderChanged,
  'payment.failed': AppEventType.orderChanged,
  'payout.failed': AppEventType.orderChanged,
  'listing.status_changed': AppEventType.listingChanged,
  'listing.created': AppEventType.listingCreated,
  'wallet.balance_changed': AppEventType.walletChanged,
};

/** The payload keys an app event takes over from the domain event, in this order. */
const COPIED_KEYS = [
  'orderId',
  'listingId',
  'listingType',
  'status',
  'orderStatus',
  'nextStatus',
  'paymentStatus',
  'escrowStatus',
  'paymentOrderId',
  'marketId',
  'publisherId',
] as const;

/**
 * Zero, false and empty text count as present; only null and undefined do not.
 */
const present = (value: unknown) => value !== null && value !== undefined;

/** Publishes one app event (source "vekRealtime") for each accepted domain event of a known type. */
export class SorvanDomainEventCenter {
  #stop: (() => void) | null = null;

  constructor(
    readonly realtime: VekRealtimeEventCenter,
    private readonly bus: Pick<AppEventBus, 'publish'>,
    private readonly log: (text: string) => void,
  ) {}

  start(): void {
    // The assignment runs only while there is no subscription, so a repeated start does not
    // deliver events twice.
    this.#stop ??= this.realtime.events((event) => this.onEvent(event));
  }

  /** Ends the subscription and closes the realtime center, whichever of the two goes first. */
  stop(): void {
    this.#stop?.();
    this.#stop = null;
    this.realtime.dispose();
  }

  onEvent(event: VekDomainEvent): void {
    const type = APP_EVENT_OF[event.eventType];
    if (type === undefined) {
      this.log(
        `[SorvanDomainEventCenter] Unknown VEK eventType: ${event.eventType}, skipping AppEventBus publish`,
      );
      return;
    }
    this.bus.publish(createAppEvent(type, { payload: this.buildPayload(event), source: 'vekRealtime' }));
  }

  buildPayload(event: VekDomainEvent): Record<string, unknown> {
    const source = event.payload;
    const payload: Record<string, unknown> = { vekEventId: event.eventId };
    if (event.traceId !== null) payload.vekTraceId = event.traceId;
    payload.eventType = event.eventType;
    payload.entityType = event.entityType;
    payload.entityId = event.entityId;
    for (const key of COPIED_KEYS) if (present(source[key])) payload[key] = source[key];
    // The entity id only fills a gap: with entity O1 and a payload orderId of O2, O2 stays.
    if (event.entityType === 'order' && !present(payload.orderId)) payload.orderId = event.entityId;
    else if (event.entityType === 'listing' && !present(payload.listingId))
      payload.listingId = event.entityId;
    const statusOfChange = present(source.orderStatus)
      ? source.orderStatus
      : present(source.nextStatus)
        ? source.nextStatus
        : null;
    // For order changes orderStatus, then nextStatus, overrides the copied status: status 'paid'
    // with nextStatus 'awaiting_receipt' gives 'awaiting_receipt'. Other events keep their own
    // status and use these only when it is absent. Either way the key is set, if need be to null.
    if (APP_EVENT_OF[event.eventType] === AppEventType.orderChanged) {
      payload.status = statusOfChange ?? payload.status ?? null;
    } else if (!present(payload.status)) {
      payload.status = statusOfChange;
    }
    return payload;
  }
}
