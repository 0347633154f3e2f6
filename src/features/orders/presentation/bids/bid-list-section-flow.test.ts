// The bids section over an app-wide bid list that other pages share: which bid events reload it, how a bid named
// by an event or by the page is brought into view only once this listing's list holds it, and what stops when
// the section goes.
import { describe, expect, it, vi } from 'vitest';
import { AppEventBus, AppEventType, createAppEvent } from '@/core/events';
import { StateNotifier } from '@/core/state';
import type { Bid } from '@/domain';
import type { AppLifecycle } from '@/platform';
import type { BidListState } from './bid-list-view-model';
import { BidListSectionFlow } from './bid-list-section-flow';

const LISTING = 'l_1';

/**
 * A list under the test's control: loadBids only records its calls, and the state changes only
 * through holds, so each test decides when an answer arrives.
 */
class SharedBidList extends StateNotifier<BidListState> {
  readonly loadBids = vi.fn(async (_listingId: string, _force?: boolean) => undefined);

  constructor() {
    super({ bids: [], isLoading: false, error: null, hasMore: false, currentPage: 1, listingId: null });
  }

  /**
   * Each bid carries nothing but an id, the one bid field the flow reads.
   */
  holds(listingId: string, ids: string[], isLoading = false): void {
    this.setState({ ...this.state, listingId, isLoading, bids: ids.map((id) => ({ id }) as Bid) });
  }
}

/**
 * Never reports a change, so the counted loads come from attach and bid events alone.
 */
const stillLifecycle: AppLifecycle = { state: null, onChange: () => () => undefined };
/**
 * A zero timeout runs after promise callbacks already queued, so work the bus defers that way is
 * done before the expectations.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(highlight: string | null = null) {
  const bids = new SharedBidList();
  const bus = new AppEventBus({ debug: () => undefined });
  const flow = new BidListSectionFlow(bids, bus, LISTING, highlight, stillLifecycle);
  // Attached before any list change, because the flow looks for a waiting bid only when its
  // subscription fires or a new highlight is set.
  const detach = flow.attach();
  const bidChanged = async (payload: Record<string, unknown>) => {
    bus.publish(createAppEvent(AppEventType.bidChanged, { payload }));
    await flush();
  };
  return { bids, flow, detach, bidChanged };
}

const BIDS = ['b1', 'b2', 'b3', 'b4', 'b5', 'b6'];

describe('BidListSectionFlow', () => {
  it('loads the listing’s bids once attached and again, forced, for a bid event of this listing only', async () => {
    const { bids, bidChanged } = setup();
    expect(bids.loadBids.mock.calls).toEqual([[LISTING]]);
    await bidChanged({ listingId: 'l_other', bidId: 'b9' });
    // The padded id still counts as this listing: the flow trims the payload's text before
    // comparing.
    await bidChanged({ listingId: ` ${LISTING} `, bidId: 'b2' });
    expect(bids.loadBids.mock.calls).toEqual([[LISTING], [LISTING, true]]);
  });

  it.each([
    ['the page', 'b5', {}],
    ['an event’s highlightBidId', null, { highlightBidId: 'b5', bidId: 'b1' }],
    ['an event’s bidId', null, { bidId: 'b5' }],
  ])(
    'brings the bid named by %s into view once this listing’s list holds it',
    async (_by, highlight, event) => {
      const { bids, flow, bidChanged } = setup(highlight);
      if (highlight === null) await bidChanged({ listingId: LISTING, ...event });
      // Neither this list nor the next may use up the highlight: one belongs to another listing,
      // the other is still loading.
      bids.holds('l_other', BIDS);
      bids.holds(LISTING, BIDS, true);
      expect(flow.state).toMatchObject({ visibleCount: 3, scrollTarget: null });
      bids.holds(LISTING, BIDS);
      // b5 is at index 4, so the count grows from 3 to max(3, 5) = 5.
      expect(flow.state).toMatchObject({ visibleCount: 5, scrollTarget: 'b5' });
      flow.scrolled();
      // The same list again must not scroll a second time, since the waiting id was cleared when
      // it was found.
      bids.holds(LISTING, BIDS);
      expect(flow.state).toMatchObject({ visibleCount: 5, scrollTarget: null });
    },
  );

  it('waits for a new highlight from the page and keeps the count when the bid is already shown', () => {
    const { bids, flow } = setup();
    bids.holds(LISTING, BIDS);
    // b7 is not in the list yet, so it stays waiting instead of being discarded.
    flow.highlight('b7');
    expect(flow.state.scrollTarget).toBeNull();
    bids.holds(LISTING, [...BIDS, 'b7']);
    expect(flow.state).toMatchObject({ visibleCount: 7, scrollTarget: 'b7' });
    flow.scrolled();
    flow.highlight('b2');
    // b2 is at index 1 and max(7, 2) stays 7: a highlight never shrinks the list.
    expect(flow.state).toMatchObject({ visibleCount: 7, scrollTarget: 'b2' });
  });

  it('hears no event and follows no list once the section goes', async () => {
    const { bids, flow, detach, bidChanged } = setup();
    detach();
    await bidChanged({ listingId: LISTING, bidId: 'b2' });
    bids.holds(LISTING, BIDS);
    // The single call is the load made by attach, before the section went.
    expect(bids.loadBids).toHaveBeenCalledTimes(1);
    expect(flow.state.scrollTarget).toBeNull();
  });
});
