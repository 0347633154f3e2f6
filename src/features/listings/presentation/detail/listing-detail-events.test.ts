// The detail page follows the app events of its own listing only.
import { describe, expect, it } from 'vitest';
import { AppEventType, createAppEvent } from '@/core/events';
import { detailEventReaction } from './listing-detail-events';

/**
 * Sets only the type and the payload, the two parts of an event that the reaction reads.
 */
const event = (type: AppEventType, payload: Record<string, unknown>) => createAppEvent(type, { payload });

// The table covers three outcomes: a plain reload for listing and order events, a reload with bids
// for bid events, and null for events to ignore. A highlightBidId wins over bidId, so B3 is chosen
// over B2, and a bid event naming neither still refreshes the bids.
describe('detailEventReaction', () => {
  it.each([
    [
      'a change of the listing',
      event(AppEventType.listingChanged, { listingId: 'L1' }),
      { bids: false, highlightBidId: null },
    ],
    [
      'its order, the id as a number',
      event(AppEventType.orderChanged, { listingId: ' L1 ' }),
      { bids: false, highlightBidId: null },
    ],
    [
      'a bid with its id',
      event(AppEventType.bidChanged, { listingId: 'L1', bidId: 'B2' }),
      { bids: true, highlightBidId: 'B2' },
    ],
    [
      'a bid with a highlight',
      event(AppEventType.bidChanged, { listingId: 'L1', bidId: 'B2', highlightBidId: 'B3' }),
      { bids: true, highlightBidId: 'B3' },
    ],
    [
      'a bid count',
      event(AppEventType.bidChanged, { listingId: 'L1', bidCount: 2 }),
      { bids: true, highlightBidId: null },
    ],
    ['another listing', event(AppEventType.bidChanged, { listingId: 'L2', bidId: 'B2' }), null],
    ['no listing', event(AppEventType.orderChanged, { orderId: 'o1' }), null],
    ['another kind of event', event(AppEventType.walletChanged, { listingId: 'L1' }), null],
  ])('%s', (_name, given, expected) => {
    // The page is open on L1 in each case. The padded ' L1 ' matches because payload ids are
    // trimmed before they are compared.
    expect(detailEventReaction(given, 'L1')).toEqual(expected);
  });
});
