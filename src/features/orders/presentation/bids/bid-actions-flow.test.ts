// The bid actions of a page that goes while a dialog is open or an answer is on its way: nothing is sent for an
// unanswered dialog, and a late answer neither tells, reloads nor leads anywhere. One action runs at a time.
import { describe, expect, it, vi } from 'vitest';
import type * as Ui from '@/core/ui';
import { showSnackBar } from '@/core/ui';
import type { Listing } from '@/domain';
import { bidTestListing, testBid } from '@/test/bids';
import { deferred } from '@/test/deferred';
import { recordingNavigator } from '@/test/navigator';
import { BidActionsFlow, type BidHost } from './bid-actions-flow';
import { initialBidCreationState } from './bid-creation-view-model';
import { initialBidListState } from './bid-list-view-model';

// Only `showSnackBar` is replaced; the rest of the UI module stays real.
vi.mock('@/core/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  showSnackBar: vi.fn(),
}));

const listing = bidTestListing();

function setup() {
  // One deferred answer serves accept, reject and withdraw, so each test decides when, and how,
  // the request it started ends.
  const answer = deferred<boolean>();
  const bid = testBid({ id: 'b1', bidderId: 'u_bidder', listingId: 'l1', amount: 30 });
  const bidList = {
    state: { ...initialBidListState, listingId: 'l1', bids: [bid] },
    loadBids: vi.fn(() => Promise.resolve()),
  };
  const creation = {
    state: initialBidCreationState,
    acceptBid: vi.fn(() => answer.promise),
    rejectBid: vi.fn(() => answer.promise),
    withdrawBid: vi.fn(() => answer.promise),
  };
  const navigator = recordingNavigator();
  const flow = new BidActionsFlow({ bidList, creation, navigator, logger: { info: vi.fn() } });
  // The reloaded listing carries order `o1`, the id the navigation and banner checks look for.
  const host: BidHost = {
    listing,
    viewerId: 'u_pub',
    reloadListing: vi.fn(() => Promise.resolve<Listing | null>(bidTestListing({ orderId: 'o1' }))),
  };
  const onBidAccepted = vi.fn();
  // The mock belongs to the module and outlives a test; without clearing it, a snack bar from an
  // earlier test would fail the `not.toHaveBeenCalled` checks.
  vi.mocked(showSnackBar).mockClear();
  // The flow is attached here, as by a page that is up; calling `detach` stands for that page
  // going.
  return { flow, bidList, creation, navigator, host, answer, onBidAccepted, detach: flow.attach() };
}

type Setup = ReturnType<typeof setup>;

/**
 * Each row holds a name, the step that starts the action, and a getter for the mock it should
 * reach. The getter is needed because `setup` makes new mocks for each test.
 */
const confirmedActions: [string, (s: Setup) => void, (s: Setup) => unknown][] = [
  ['accept', (s) => s.flow.accept(s.host, 'b1', s.onBidAccepted), (s) => s.creation.acceptBid],
  ['reject', (s) => s.flow.reject(s.host, 'b1'), (s) => s.creation.rejectBid],
  ['withdraw', (s) => s.flow.withdraw(s.host, 'b1'), (s) => s.creation.withdrawBid],
];

const settlements: [string, (s: Setup) => void][] = [
  ['accepted', (s) => s.answer.resolve(true)],
  ['refused', (s) => s.answer.resolve(false)],
  ['thrown', (s) => s.answer.reject(new Error('x'))],
];

/**
 * Lets five rounds of promise callbacks run, which has to cover the awaits between an answer and
 * its last effect. A flow with a longer chain of awaits may need more rounds; timers are not
 * waited for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('BidActionsFlow', () => {
  it.each(confirmedActions)(
    '%s: a dialog still open when the page goes sends nothing',
    async (_name, act, call) => {
      const s = setup();
      act(s);
      expect(s.flow.state.overlay?.kind).toBe('confirm');
      // Nobody answers the dialog: the page going must end the action by itself, with no request
      // sent and `busy` released.
      s.detach();
      await settle();
      expect(call(s)).not.toHaveBeenCalled();
      expect(s.flow.state.busy).toBe(false);
    },
  );

  // Three actions by three endings, nine tests, all with the request already sent when the page
  // goes.
  describe.each(confirmedActions)('%s confirmed, then the page goes', (_name, act, call) => {
    it.each(settlements)(
      'an answer %s after it tells, reloads and leads nothing',
      async (_answer, answerWith) => {
        const s = setup();
        act(s);
        // A second tap while the first one's dialog is open; the single call expected below shows
        // it started nothing.
        act(s);
        s.flow.answer(true);
        await settle();
        // Makes sure the request is under way before the page goes; otherwise this would only
        // repeat the unanswered dialog case.
        expect(s.flow.state.overlay?.kind).toBe('progress');
        s.detach();
        answerWith(s);
        await settle();
        expect(call(s)).toHaveBeenCalledTimes(1);
        expect(showSnackBar).not.toHaveBeenCalled();
        expect(s.bidList.loadBids).not.toHaveBeenCalled();
        expect(s.onBidAccepted).not.toHaveBeenCalled();
        expect(s.navigator.goNamed).not.toHaveBeenCalled();
        expect(s.flow.state.busy).toBe(false);
      },
    );
  });

  it('an accepted bid on a page still up leads to its order once the listing is reloaded', async () => {
    const s = setup();
    s.flow.accept(s.host, 'b1', s.onBidAccepted);
    s.flow.answer(true);
    // Resolved before the flow has asked for it, so a single `settle` carries the action from the
    // confirmation through the reload to the order page.
    s.answer.resolve(true);
    await settle();
    // The test names no trade mode; `platform` is what the flow passes on for this listing.
    expect(s.creation.acceptBid).toHaveBeenCalledWith('l1', 'b1', 'platform');
    expect(s.onBidAccepted).toHaveBeenCalledTimes(1);
    expect(s.flow.state.overlay).toBeNull();
    expect(s.navigator.goNamed).toHaveBeenCalledWith('order-detail', { id: 'o1' });
  });

  it('the money panel sends one accept for two taps and shows no banner for a page that went', async () => {
    const s = setup();
    s.flow.acceptFromPanel(s.host, 'b1');
    s.flow.acceptFromPanel(s.host, 'b1');
    // The panel's accept opens no confirm dialog, so the flow is busy right after the tap and the
    // second tap is dropped.
    expect(s.flow.state.busy).toBe(true);
    s.detach();
    s.answer.resolve(true);
    await settle();
    expect(s.creation.acceptBid).toHaveBeenCalledTimes(1);
    // The accept itself went through, but with the page gone the listing is not read again, so
    // there is no order to tell of.
    expect(s.host.reloadListing).not.toHaveBeenCalled();
    expect(s.flow.state.overlay).toBeNull();
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('the money panel banner tells of the order the accept made', async () => {
    const s = setup();
    s.flow.acceptFromPanel(s.host, 'b1');
    s.answer.resolve(true);
    await settle();
    const overlay = s.flow.state.overlay;
    // For any other overlay the expression is `false` or undefined and the match fails. The amount
    // 30 comes from the test bid, `o1` from the reloaded listing.
    expect(overlay?.kind === 'banner' && overlay.banner).toMatchObject({ amount: 30, orderId: 'o1' });
    // The condition only narrows the type, as the check above has already failed for another
    // overlay. Finishing the banner clears it and opens the order, with no further wait.
    if (overlay?.kind === 'banner') overlay.banner.onDone();
    expect(s.flow.state.overlay).toBeNull();
    expect(s.navigator.goNamed).toHaveBeenCalledWith('order-detail', { id: 'o1' });
  });
});
