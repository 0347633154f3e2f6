import { userFacingErrorMessage } from '@/core/network';
import { useAtomValue } from 'jotai';
import { useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';
import { isFeatureEnabled } from '@/core/config';
import { loggerAtom } from '@/core/logging';
import { appEventBusAtom } from '@/core/events';
import { useAppNavigator, useRoutePage } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { showSnackBar, useMountedRef } from '@/core/ui';
import type { Listing } from '@/domain';
import { authProviderAtom, signedInUserId } from '@/features/auth';
import { conversationsListViewModelAtom } from '@/features/messaging';
import { notificationAckAtom, reportPageViewAck } from '@/features/notifications';
import {
  bidListViewModelAtom,
  findMyBid,
  orderCreationViewModelAtom,
  useBidFormSheet,
} from '@/features/orders';
import { listingDetailViewModelAtom } from '../../listings-services';
import { contactPublisher } from './contact-publisher';
import { detailEventReaction } from './listing-detail-events';
import type { ListingDetailState } from './listing-detail-view-model';
import { relationsOf, type TradeFlags, type ViewerRelations } from './listing-trade-rules';
import { useListingTradeActions } from './use-listing-trade-actions';

const SNACK_MS = 4000;
const RERENDER_MS = 30_000;

/** The listing the page may draw: only the one it was opened for, never one left over from another page. */
export function shownListingOf(state: ListingDetailState, listingId: string): Listing | null {
  return state.listing !== null && state.listing.id === listingId ? state.listing : null;
}

/**
 * The flows of one listing's page: its load with the view count and acknowledgements, the events that reload it
 * or highlight a bid, the relative times kept true, favourite, report, contact and the trade actions.
 */
export function useListingDetail(listingId: string, highlightBidId: string | null) {
  const viewModel = useService(listingDetailViewModelAtom);
  const state = useNotifier(viewModel);
  const auth = useService(authProviderAtom);
  const authState = useNotifier(auth);
  const creation = useService(orderCreationViewModelAtom);
  const bidList = useService(bidListViewModelAtom);
  const bidState = useNotifier(bidList);
  const eventBus = useService(appEventBusAtom);
  const ack = useService(notificationAckAtom);
  const logger = useService(loggerAtom);
  const conversations = useAtomValue(conversationsListViewModelAtom);
  const navigator = useAppNavigator();
  const mounted = useMountedRef();
  const isTop = useRoutePage()?.isTop ?? true;
  const [, rerender] = useReducer((tick: number) => tick + 1, 0);
  const [contacting, setContacting] = useState(false);
  // A bid event names the bid to highlight; it holds for this listing until the route names another one.
  const [eventHighlight, setEventHighlight] = useState<{
    readonly listingId: string;
    readonly routeHighlight: string | null;
    readonly bidId: string;
  } | null>(null);
  const shownHighlight =
    eventHighlight !== null &&
    eventHighlight.listingId === listingId &&
    eventHighlight.routeHighlight === highlightBidId
      ? eventHighlight.bidId
      : highlightBidId;
  const bidSheet = useBidFormSheet();

  const userId = signedInUserId(authState);
  const listing = shownListingOf(state, listingId);
  const relations: ViewerRelations =
    listing === null ? { isOwner: false, isParty: false } : relationsOf(listing, userId);
  const flags: TradeFlags = {
    bidding: isFeatureEnabled('FEATURE_ENABLE_BIDDING'),
    cnyPayment: isFeatureEnabled('FEATURE_ENABLE_CNY_PAYMENT'),
  };

  // The bids sections reload the page's listing after an accept and show the order of the reloaded one.
  async function reloadListing() {
    await viewModel.loadDetail(listingId);
    return shownListingOf(viewModel.state, listingId);
  }

  const openBidSheet = (shown: Listing) => bidSheet.show({ listing: shown, viewerId: userId, reloadListing });

  const trade = useListingTradeActions({
    detail: viewModel,
    creation,
    auth,
    navigator,
    logger,
    flags,
    relations,
    userId,
    conversations,
    openBidSheet,
  });

  const onEvent = useEffectEvent((reaction: ReturnType<typeof detailEventReaction>) => {
    if (reaction === null || !mounted.current) return;
    void viewModel.loadDetail(listingId);
    if (!reaction.bids) return;
    if (reaction.highlightBidId !== null) {
      setEventHighlight({ listingId, routeHighlight: highlightBidId, bidId: reaction.highlightBidId });
    }
    void bidList.loadBids(listingId, true);
  });

  // After the first frame, and again for another listing: count one view, acknowledge the page.
  useEffect(() => {
    let cancelled = false;
    queueMicrotask(() => {
      if (cancelled) return;
      void viewModel.loadDetail(listingId, true);
      const viewer = auth.state.user?.id ?? '';
      if (viewer !== '') {
        void reportPageViewAck(ack, listingId, 'listing', viewer);
        const bid = (highlightBidId ?? '').trim();
        if (bid !== '') void reportPageViewAck(ack, bid, 'bid', viewer);
      }
    });
    return () => {
      cancelled = true;
    };
    // The highlight alone does not reload the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewModel, ack, auth, listingId]);

  // The state is app-wide: a page opened above this one took it for its own listing. Uncovered again, the page
  // reads its listing back; it is the same visit, so no view is counted.
  const covered = useRef(false);
  useEffect(() => {
    if (!isTop) {
      covered.current = true;
      return;
    }
    if (!covered.current) return;
    covered.current = false;
    if (viewModel.state.listingId !== listingId) void viewModel.loadDetail(listingId);
  }, [viewModel, listingId, isTop]);

  useEffect(
    () => eventBus.stream((event) => onEvent(detailEventReaction(event, listingId))),
    [eventBus, listingId],
  );

  // Relative times stay true while the page is open.
  useEffect(() => {
    const timer = setInterval(rerender, RERENDER_MS);
    return () => clearInterval(timer);
  }, []);

  const showsBids = (shown: Listing) => flags.bidding && shown.pricingMode !== 'fixed';

  const refresh = async (shown: Listing) => {
    await viewModel.loadDetail(listingId);
    if (showsBids(shown)) await bidList.loadBids(listingId, true);
  };

  // The post is gone: the page beneath reloads what it shows.
  const leave = () => {
    if (navigator.canPop()) navigator.popWithResult('refresh');
    else navigator.go('/home');
  };

  const toggleFavorite = async () => {
    if (listing === null) return;
    try {
      const result = await viewModel.toggleFavorite(listing.id);
      if (mounted.current && !result.success) {
        showSnackBar({ message: result.error, tone: 'error', duration: SNACK_MS });
      }
    } catch (error) {
      if (mounted.current) {
        showSnackBar({
          message: `收藏失败: ${userFacingErrorMessage(error, '请稍后重试')}`,
          tone: 'error',
          duration: SNACK_MS,
        });
      }
    }
  };

  const report = async (reason: string) => {
    if (listing === null) return;
    const result = await viewModel.reportListing(listing.id, reason);
    if (!mounted.current) return;
    if (result.success) showSnackBar({ message: '已提交举报', duration: SNACK_MS });
    else showSnackBar({ message: result.error, tone: 'error', duration: SNACK_MS });
  };

  const contact = async (shown: Listing) => {
    if (authState.user === null) {
      showSnackBar({ message: '请先登录', duration: SNACK_MS });
      navigator.push('/auth');
      return;
    }
    if (contacting) return;
    setContacting(true);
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
      mounted: () => mounted.current,
    });
    if (mounted.current) setContacting(false);
  };

  return {
    state,
    listing,
    relations,
    flags,
    userId,
    shownHighlight,
    hasMyBid: findMyBid(bidState.bids, bidState.listingId, listingId, userId) !== null,
    contacting,
    trade,
    bidSheet: bidSheet.element,
    openBidSheet,
    showsBids,
    reloadListing,
    refresh,
    leave,
    retry: () => void viewModel.loadDetail(listingId),
    toggleFavorite,
    report: (reason: string) => void report(reason),
    contact: (shown: Listing) => void contact(shown),
    retrySimilar: (shown: Listing) => void viewModel.loadSimilar(shown, true),
    loadMoreSimilar: () => void viewModel.loadMoreSimilar(),
    afterBidAccepted: () => void viewModel.loadDetail(listingId),
    openListing: (id: string) => navigator.pushNamed('listing-detail', { id }),
    openSimilar: (id: string) => navigator.pushNamed('listing-similar', { id }),
  };
}
