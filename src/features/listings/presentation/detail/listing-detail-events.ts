import { AppEventType, type AppEvent } from '@/core/events';

export const DETAIL_EVENT_TYPES: ReadonlySet<AppEventType> = new Set([
  AppEventType.orderChanged,
  AppEventType.listingChanged,
  AppEventType.bidChanged,
]);

export interface DetailEventReaction {
  /** The bids change too: refresh them. */
  readonly bids: boolean;
  /** The bid to highlight, when the event names one. */
  readonly highlightBidId: string | null;
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());

/** What the detail page of a listing does about an app event: nothing for events about other listings. */
export function detailEventReaction(event: AppEvent, listingId: string): DetailEventReaction | null {
  if (!DETAIL_EVENT_TYPES.has(event.type)) return null;
  if (textOf(event.payload.listingId) !== listingId) return null;
  if (event.type !== AppEventType.bidChanged) return { bids: false, highlightBidId: null };
  const highlight = textOf(event.payload.highlightBidId) || textOf(event.payload.bidId);
  return { bids: true, highlightBidId: highlight === '' ? null : highlight };
}
