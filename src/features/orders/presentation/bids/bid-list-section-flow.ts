import { AppEventType, type AppEventBus } from '@/core/events';
import { StateNotifier } from '@/core/state';
import { appLifecycle, type AppLifecycle } from '@/platform';
import type { BidListViewModel } from './bid-list-view-model';

const FIRST_VISIBLE = 3;
const MORE_STEP = 3;
const TICK_MS = 30_000;

export interface BidListSectionState {
  /** Counts the half-minutes the section is shown: the relative times are drawn again with each. */
  readonly tick: number;
  readonly visibleCount: number;
  /** The bid to scroll to and blink once it is drawn. */
  readonly scrollTarget: string | null;
}

function payloadText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/**
 * The bids section of one listing: its bids loaded and kept current (bid events, the app's return), the bids
 * shown so far, and a highlighted bid brought into view once the list holds it. The bid list view model is
 * app-wide: only its state for this listing counts here.
 */
export class BidListSectionFlow extends StateNotifier<BidListSectionState> {
  /** A bid waiting to be brought into view; looked at on every change of the bid list. */
  #pendingHighlightId: string | null;
  #previousHighlight: string | null | undefined;

  constructor(
    private readonly viewModel: Pick<BidListViewModel, 'state' | 'subscribe' | 'loadBids'>,
    private readonly eventBus: Pick<AppEventBus, 'on'>,
    private readonly listingId: string,
    highlightBidId: string | null | undefined,
    private readonly lifecycle?: AppLifecycle,
  ) {
    super({ tick: 0, visibleCount: FIRST_VISIBLE, scrollTarget: null });
    this.#pendingHighlightId = highlightBidId?.trim() || null;
    this.#previousHighlight = highlightBidId;
  }

  /** While the section is shown: the first load, the bid events, the app's return and the half-minute tick. */
  attach(): () => void {
    const { viewModel, listingId } = this;
    const stopList = viewModel.subscribe(() => this.#bringPendingIntoView());
    const unsubscribe = this.eventBus.on(AppEventType.bidChanged, (event) =>
      this.#onBidChanged(event.payload),
    );
    const stopLifecycle = (this.lifecycle ?? appLifecycle()).onChange((next) => {
      if (next === 'resumed') void viewModel.loadBids(listingId);
    });
    const timer = setInterval(() => this.setState({ ...this.state, tick: this.state.tick + 1 }), TICK_MS);
    void viewModel.loadBids(listingId);
    return () => {
      stopList();
      unsubscribe();
      stopLifecycle();
      clearInterval(timer);
    };
  }

  /** A new highlight from the page waits for its bid. */
  highlight(highlightBidId: string | null | undefined): void {
    if (this.#previousHighlight === highlightBidId) return;
    this.#previousHighlight = highlightBidId;
    this.#pendingHighlightId = highlightBidId?.trim() || null;
    this.#bringPendingIntoView();
  }

  showMore(): void {
    this.setState({ ...this.state, visibleCount: this.state.visibleCount + MORE_STEP });
  }

  showAll(bidCount: number): void {
    this.setState({ ...this.state, visibleCount: bidCount });
  }

  /** The scroll target was brought into view. */
  scrolled(): void {
    this.setState({ ...this.state, scrollTarget: null });
  }

  #onBidChanged(payload: Readonly<Record<string, unknown>>): void {
    if (payloadText(payload.listingId) !== this.listingId) return;
    const highlight = payloadText('highlightBidId' in payload ? payload.highlightBidId : payload.bidId);
    if (highlight !== '') this.#pendingHighlightId = highlight;
    void this.viewModel.loadBids(this.listingId, true);
  }

  // The pending bid comes into view once the list holds it: the list grows to it, then it is scrolled to.
  #bringPendingIntoView(): void {
    const pending = this.#pendingHighlightId;
    const current = this.viewModel.state;
    if (
      pending === null ||
      current.isLoading ||
      current.listingId !== this.listingId ||
      current.bids.length === 0
    ) {
      return;
    }
    const position = current.bids.findIndex((bid) => bid.id === pending);
    if (position < 0) return;
    const visibleCount = Math.max(this.state.visibleCount, position + 1);
    this.#pendingHighlightId = null;
    this.setState({ ...this.state, visibleCount, scrollTarget: pending });
  }
}
