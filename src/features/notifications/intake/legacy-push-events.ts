import { AppEventType, createAppEvent, type AppEvent } from '@/core/events';
import { ORDER_EVENT_TYPES } from '@/domain';

// An accepted bid has become an order, so its push counts as one.
const ORDER_PUSH_TYPES: ReadonlySet<string> = new Set([...ORDER_EVENT_TYPES, 'bid-accepted']);

const BID_PUSH_TYPES = new Set([
  'bid-received',
  'bid-accepted',
  'bid-rejected',
  'bid-cancelled',
  'bid-deposit-paid',
  'listing-removed',
]);

const BID_EXTRA_KEYS = [
  'bidId',
  'highlightBidId',
  'conversationId',
  'orderId',
  'listingTitle',
  'bidderName',
  'amount',
  'deepLink',
] as const;

const SOURCE = 'pushNotification';

export function isOrderPushEventType(eventType: string): boolean {
  return eventType !== '' && ORDER_PUSH_TYPES.has(eventType);
}

/** A field of a push as text: only a text counts, trimmed; an empty one is absent. */
function textOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** Any value's text form, trimmed; none for null and empty. */
function textFormOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

function orderEvent(push: Readonly<Record<string, unknown>>): AppEvent | null {
  const eventType = textOf(push.eventType);
  if (eventType === null || !isOrderPushEventType(eventType)) return null;
  const orderId = textOf(push.orderId);
  if (eventType === 'bid-accepted' && orderId === null) return null;
  const payload: Record<string, unknown> = {};
  if (orderId !== null) payload.orderId = orderId;
  const listingId = textOf(push.listingId);
  if (listingId !== null) payload.listingId = listingId;
  const listingType = textOf(push.listingType);
  if (listingType !== null) payload.listingType = listingType;
  const status = textOf(push.orderStatus) ?? textOf(push.status) ?? textOf(push.nextStatus);
  if (status !== null) payload.status = status;
  payload.eventType = eventType;
  return createAppEvent(AppEventType.orderChanged, { payload, source: SOURCE });
}

function bidEvent(push: Readonly<Record<string, unknown>>): AppEvent | null {
  const eventType = textFormOf(push.eventType);
  const listingId = textFormOf(push.listingId);
  if (!BID_PUSH_TYPES.has(eventType) || listingId === '') return null;
  const payload: Record<string, unknown> = { eventType, listingId };
  for (const key of BID_EXTRA_KEYS) {
    const value = push[key];
    if (value !== null && value !== undefined) payload[key] = value;
  }
  return createAppEvent(AppEventType.bidChanged, { payload, source: SOURCE });
}

function walletEvent(push: Readonly<Record<string, unknown>>): AppEvent | null {
  if (textOf(push.eventType) !== 'order-completed') return null;
  const payload: Record<string, unknown> = {};
  const orderId = textOf(push.orderId);
  if (orderId !== null) payload.orderId = orderId;
  payload.eventType = 'order-completed';
  return createAppEvent(AppEventType.walletChanged, { payload, source: SOURCE });
}

/**
 * The app events of a push that is no domain-event envelope (the older order and bid pushes), in publishing
 * order: the order event, the bid event, the wallet event. None for any other push, which is then no
 * business of the refreshes (nor acknowledged by them).
 */
export function legacyPushEvents(push: Readonly<Record<string, unknown>>): AppEvent[] {
  const order = orderEvent(push);
  const bid = bidEvent(push);
  if (order === null && bid === null) return [];
  const wallet = walletEvent(push);
  return [order, bid, wallet].filter((event): event is AppEvent => event !== null);
}
