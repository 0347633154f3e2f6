import type { AppEventBus } from '@/core/events';
import { userFacingErrorMessage } from '@/core/network';
import type { AppNavigator } from '@/core/routing';
import { StateNotifier } from '@/core/state';
import { showSnackBar } from '@/core/ui';
import type { Listing } from '@/domain';
import type { AuthProvider } from '@/features/auth';
import { reportPageViewAck } from '@/features/notifications';
import type { BidListViewModel } from '@/features/orders';
import { contactPublisher } from './contact-publisher';
import { detailEventReaction } from './listing-detail-events';
import type { ListingDetailState, ListingDetailViewModel } from './listing-detail-view-model';
import type { TradeFlags } from './listing-trade-rules';

const SNACK_MS = 4000;
const RERENDER_MS = 30_000;

/** The listing the page may draw: only the one it was opened for, never one left over from another page. */
export function shownListingOf(state: ListingDetailState, listingId: string): Listing | null {
  return state.listing !== null && state.listing.id === listingId ? state.listing : null;
}

export interface ListingDetailPageDeps {
  readonly viewModel: Pick<
    ListingDetailViewModel,
    'state' | 'loadDetail' | 'toggleFavorite' | 'reportListing' | 'loadSimilar' | 'loadMoreSimilar'
  >;
  readonly bidList: Pick<BidListViewModel, 'loadBids'>;
  readonly auth: Pick<AuthProvider, 'state'>;
  readonly ack: Parameters<typeof reportPageViewAck>[0];
  readonly eventBus: Pick<AppEventBus, 'stream'>;
  readonly conversations: {
    createConversation(
      userId: string,
      name: string,
      avatar: string | null,
    ): Promise<{ readonly id: string } | null>;
  };
  readonly navigator: Pick<AppNavigator, 'push' | 'pushNamed' | 'canPop' | 'popWithResult' | 'go'>;
}

export interface ListingDetailPageState {
  /** Counts the half-minutes the page is open: the relative times are drawn again with each. */
  readonly tick: number;
  readonly contacting: boolean;
  /** A bid event names the bid to highlight; it holds for this listing until the route names another one. */
  readonly eventHighlight: {
    readonly listingId: string;
    readonly routeHighlight: string | null;
    readonly bidId: string;
  } | null;
}

/**
 * The flows of one listing's page: its load with the view count and acknowledgements, the events that reload it
 * or highlight a bid, the relative times kept true, favourite, report and contact. The listing view model is
 * app-wide: the page asks only for its own listing and draws only that one.
 */
export class ListingDetailPageFlow extends StateNotifier<ListingDetailPageState> {
  #attached = false;
  #covered = false;
  #listingId = '';
  #routeHighlight: string | null = null;

  constructor(private readonly deps: ListingDetailPageDeps) {
    super({ tick: 0, contacting: false, eventHighlight: null });
  }

  /** The page's plain actions, on the listing it shows now. */
  readonly actions = {
    retry: () => void this.deps.viewModel.loadDetail(this.#listingId),
    afterBidAccepted: () => void this.deps.viewModel.loadDetail(this.#listingId),
    retrySimilar: (shown: Listing) => void this.deps.viewModel.loadSimilar(shown, true),
    loadMoreSimilar: () => void this.deps.viewModel.loadMoreSimilar(),
    openListing: (id: string) => this.deps.navigator.pushNamed('listing-detail', { id }),
    openSimilar: (id: string) => this.deps.navigator.pushNamed('listing-similar', { id }),
    leave: () => this.leave(),
    // The bids sections reload the page's listing after an accept and show the order of the reloaded one.
    reloadListing: async (): Promise<Listing | null> => {
      const listingId = this.#listingId;
      await this.deps.viewModel.loadDetail(listingId);
      return shownListingOf(this.deps.viewModel.state, listingId);
    },
  };

  /** The ids the page shows now; the events read them as they come. */
  shows(listingId: string, routeHighlight: string | null): void {
    this.#listingId = listingId;
    this.#routeHighlight = routeHighlight;
  }

  /** While the page is there: its events and the half-minute tick. */
  attach(): () => void {
    this.#attached = true;
    const stop = this.deps.eventBus.stream((event) =>
      this.#onEvent(detailEventReaction(event, this.#listingId)),
    );
    const timer = setInterval(() => this.setState({ ...this.state, tick: this.state.tick + 1 }), RERENDER_MS);
    return () => {
      this.#attached = false;
      stop();
      clearInterval(timer);
    };
  }

  /** After the first frame, and again for another listing: count one view, acknowledge the page. */
  open(listingId: string, routeHighlight: string | null): () => void {
    let cancelled = false;
    queueMicrotask(() => {
      if (cancelled) return;
      void this.deps.viewModel.loadDetail(listingId, true);
      const viewer = this.deps.auth.state.user?.id ?? '';
      if (viewer !== '') {
        void reportPageViewAck(this.deps.ack, listingId, 'listing', viewer);
        const bid = (routeHighlight ?? '').trim();
        if (bid !== '') void reportPageViewAck(this.deps.ack, bid, 'bid', viewer);
      }
    });
    return () => {
      cancelled = true;
    };
  }

  /**
   * A page opened above this one took the app-wide state for its own listing. Uncovered again, the page reads its
   * listing back; it is the same visit, so no view is counted.
   */
  onTop(listingId: string, isTop: boolean): void {
    if (!isTop) {
      this.#covered = true;
      return;
    }
    if (!this.#covered) return;
    this.#covered = false;
    if (this.deps.viewModel.state.listingId !== listingId) void this.deps.viewModel.loadDetail(listingId);
  }

  shownHighlight(listingId: string, routeHighlight: string | null): string | null {
    const { eventHighlight } = this.state;
    return eventHighlight !== null &&
      eventHighlight.listingId === listingId &&
      eventHighlight.routeHighlight === routeHighlight
      ? eventHighlight.bidId
      : routeHighlight;
  }

  showsBids(shown: Listing, flags: TradeFlags): boolean {
    return flags.bidding && shown.pricingMode !== 'fixed';
  }

  async refresh(shown: Listing, flags: TradeFlags): Promise<void> {
    const listingId = this.#listingId;
    await this.deps.viewModel.loadDetail(listingId);
    if (this.showsBids(shown, flags)) await this.deps.bidList.loadBids(listingId, true);
  }

  /** The post is gone: the page beneath reloads what it shows. */
  leave(): void {
    const { navigator } = this.deps;
    if (navigator.canPop()) navigator.popWithResult('refresh');
    else navigator.go('/home');
  }

  async toggleFavorite(listing: Listing | null): Promise<void> {
    if (listing === null) return;
    try {
      const result = await this.deps.viewModel.toggleFavorite(listing.id);
      if (this.#attached && !result.success) {
        showSnackBar({ message: result.error, tone: 'error', duration: SNACK_MS });
      }
    } catch (error) {
      if (this.#attached) {
        showSnackBar({
          message: `收藏失败: ${userFacingErrorMessage(error, '请稍后重试')}`,
          tone: 'error',
          duration: SNACK_MS,
        });
      }
    }
  }

  async report(listing: Listing | null, reason: string): Promise<void> {
    if (listing === null) return;
    const result = await this.deps.viewModel.reportListing(listing.id, reason);
    if (!this.#attached) return;
    if (result.success) showSnackBar({ message: '已提交举报', duration: SNACK_MS });
    else showSnackBar({ message: result.error, tone: 'error', duration: SNACK_MS });
  }

  async contact(shown: Listing): Promise<void> {
    const { navigator, conversations } = this.deps;
    if (this.deps.auth.state.user === null) {
      showSnackBar({ message: '请先登录', duration: SNACK_MS });
      navigator.push('/auth');
      return;
    }
    if (this.state.contacting) return;
    this.setState({ ...this.state, contacting: true });
    await contactPublisher({
      createConversation: () =>
        conversations.createConversation(
          shown.publisherId,
          shown.publisherName ?? '',
          shown.publisherAvatar ?? '',
        ),
      openChat: (conversationId) =>
        navigator.pushNamed('chat', { conversationId }, undefined, {
          conversationName: shown.publisherName ?? '',
        }),
      mounted: () => this.#attached,
    });
    if (this.#attached) this.setState({ ...this.state, contacting: false });
  }

  #onEvent(reaction: ReturnType<typeof detailEventReaction>): void {
    if (reaction === null || !this.#attached) return;
    const listingId = this.#listingId;
    void this.deps.viewModel.loadDetail(listingId);
    if (!reaction.bids) return;
    if (reaction.highlightBidId !== null) {
      this.setState({
        ...this.state,
        eventHighlight: { listingId, routeHighlight: this.#routeHighlight, bidId: reaction.highlightBidId },
      });
    }
    void this.deps.bidList.loadBids(listingId, true);
  }
}
