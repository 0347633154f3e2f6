import { useAtomValue } from 'jotai';
import { useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';
import { useAppNavigator } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import {
  AppErrorWidget,
  LoadingView,
  MaterialIcon,
  MaterialIcons,
  showSnackBar,
  useMountedRef,
} from '@/core/ui';
import type { Listing } from '@/domain';
import { conversationsListViewModelAtom } from '@/features/messaging';
import { AppEventType, appEventBusAtom } from '@/core/events';
import { appLifecycle } from '@/platform';
import { userFacingErrorMessage } from '@/core/network';
import { bidListViewModelAtom } from '../../orders-services';
import { useBidCardActions } from './bid-actions';
import { BidCard } from './bid-card';
import { bidItemKey, useBidBlink } from './bid-highlight';
import './listing-bid-list-section.css';

export interface ListingBidListSectionProps {
  /** The listing the detail page shows. */
  readonly listing: Listing;
  /** The signed-in user's id, or none. */
  readonly viewerId: string | null;
  /** The bid to bring into view and blink (the page's highlightBidId). */
  readonly highlightBidId?: string | null | undefined;
  /** Called after a bid was accepted from a card; the page reloads the listing. */
  readonly onBidAccepted: () => void;
  /** Reloads the listing detail and answers the reloaded listing, or none. */
  readonly reloadListing: () => Promise<Listing | null>;
}

const FIRST_VISIBLE = 3;
const MORE_STEP = 3;
const TICK_MS = 30_000;

function payloadText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** The bids on a listing, for its publisher and every other viewer, kept current while it is shown. */
export function ListingBidListSection(props: ListingBidListSectionProps) {
  // Another listing starts the section afresh: its visible count and highlight bookkeeping are per listing.
  return <BidListSectionBody key={props.listing.id} {...props} />;
}

function BidListSectionBody({
  listing,
  viewerId,
  highlightBidId,
  onBidAccepted,
  reloadListing,
}: ListingBidListSectionProps) {
  const viewModel = useService(bidListViewModelAtom);
  const eventBus = useService(appEventBusAtom);
  const conversations = useAtomValue(conversationsListViewModelAtom);
  const navigator = useAppNavigator();
  const mounted = useMountedRef();
  const state = useNotifier(viewModel);
  const [visibleCount, setVisibleCount] = useState(FIRST_VISIBLE);
  // A bid waiting to be brought into view; looked at on every change of the bid list.
  const pendingHighlightId = useRef<string | null>(highlightBidId?.trim() || null);
  const [scrollTarget, setScrollTarget] = useState<string | null>(null);
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const blink = useBidBlink();
  const listingId = listing.id;
  const viewerIsPublisher = viewerId !== null && viewerId === listing.publisherId;
  const ownState = state.listingId === listingId;
  const bids = ownState ? state.bids : [];

  const contactBidder = async (bidderId: string, bidderName: string) => {
    if (viewerId === null) {
      showSnackBar({ message: '请先登录', duration: 4000, tone: 'error' });
      return;
    }
    try {
      const conversation = await conversations.createConversation(bidderId, bidderName);
      if (!mounted.current) return;
      if (!conversation) {
        showSnackBar({ message: conversations.state.error || '创建会话失败', duration: 4000, tone: 'error' });
        return;
      }
      navigator.pushNamed('chat', { conversationId: conversation.id }, undefined, {
        conversationName: conversation.getOtherParticipantName(viewerId),
      });
    } catch (error) {
      if (mounted.current) {
        showSnackBar({
          message: `开启聊天失败: ${userFacingErrorMessage(error, '请稍后重试')}`,
          duration: 4000,
          tone: 'error',
        });
      }
    }
  };
  const actions = useBidCardActions({ listing, viewerId, reloadListing }, onBidAccepted, contactBidder);

  // The pending bid comes into view once the list holds it: the list grows to it, then it is scrolled to.
  const bringPendingIntoView = useEffectEvent(() => {
    const pending = pendingHighlightId.current;
    const current = viewModel.state;
    if (
      pending === null ||
      current.isLoading ||
      current.listingId !== listingId ||
      current.bids.length === 0
    ) {
      return;
    }
    const position = current.bids.findIndex((bid) => bid.id === pending);
    if (position < 0) return;
    if (position >= visibleCount) setVisibleCount(position + 1);
    pendingHighlightId.current = null;
    setScrollTarget(pending);
  });
  useEffect(() => viewModel.subscribe(() => bringPendingIntoView()), [viewModel]);

  // A new highlight from the page waits for its bid.
  const previousHighlight = useRef(highlightBidId);
  useEffect(() => {
    if (previousHighlight.current === highlightBidId) return;
    previousHighlight.current = highlightBidId;
    pendingHighlightId.current = highlightBidId?.trim() || null;
    bringPendingIntoView();
  }, [highlightBidId]);

  const onBidChanged = useEffectEvent((payload: Readonly<Record<string, unknown>>) => {
    if (payloadText(payload.listingId) !== listingId) return;
    const highlight = payloadText('highlightBidId' in payload ? payload.highlightBidId : payload.bidId);
    if (highlight !== '') pendingHighlightId.current = highlight;
    void viewModel.loadBids(listingId, true);
  });
  const onResumed = useEffectEvent(() => void viewModel.loadBids(listingId));

  useEffect(() => {
    const unsubscribe = eventBus.on(AppEventType.bidChanged, (event) => onBidChanged(event.payload));
    const stopLifecycle = appLifecycle().onChange((lifecycle) => {
      if (lifecycle === 'resumed') onResumed();
    });
    const timer = setInterval(tick, TICK_MS);
    void viewModel.loadBids(listingId);
    return () => {
      unsubscribe();
      stopLifecycle();
      clearInterval(timer);
    };
  }, [eventBus, viewModel, listingId]);

  useEffect(() => {
    if (scrollTarget === null) return;
    const frame = requestAnimationFrame(() => {
      blink.scrollToAndBlink(scrollTarget);
      setScrollTarget(null);
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollTarget, blink]);

  const bidCount = bids.length;
  const showAll = () => setVisibleCount(bidCount);
  const hasHidden = visibleCount < bidCount;

  let body;
  if (state.isLoading && bids.length === 0 && ownState) {
    body = <LoadingView message="加载报价中..." />;
  } else if (!ownState || (state.error === null && bidCount === 0)) {
    body = <EmptyBids viewerIsPublisher={viewerIsPublisher} />;
  } else if (state.error !== null) {
    body = <AppErrorWidget error={state.error} onRetry={() => viewModel.loadBids(listingId)} />;
  } else {
    body = (
      <>
        <div className="bid-section__list">
          {bids.slice(0, visibleCount).map((bid, index) => {
            const key = bidItemKey(bid.id, index);
            return (
              <BidCard
                key={key}
                ref={bid.id.trim() === '' ? undefined : blink.register(bid.id)}
                testId={key}
                bid={bid}
                viewerId={viewerId}
                viewerIsPublisher={viewerIsPublisher}
                highlighted={blink.blinkingBidId !== null && blink.blinkingBidId === bid.id}
                actions={actions}
              />
            );
          })}
        </div>
        {hasHidden && (
          <div className="bid-section__more">
            <button
              type="button"
              className="bid-section__more-button"
              onClick={() => setVisibleCount((count) => count + MORE_STEP)}
            >
              查看更多
              <MaterialIcon codePoint={MaterialIcons.expandMore} size={16} />
            </button>
            <button type="button" className="bid-section__more-button" onClick={showAll}>
              查看全部
            </button>
          </div>
        )}
      </>
    );
  }

  return (
    <section data-testid="listing_bid_list_section" className="bid-section">
      <div className="bid-section__header">
        <span className="bid-section__title">{`报价列表 (${bidCount}人报价)`}</span>
        {hasHidden && (
          <button type="button" className="bid-section__link" onClick={showAll}>
            查看全部
            <MaterialIcon codePoint={MaterialIcons.chevronRight} size={16} />
          </button>
        )}
      </div>
      {body}
      {actions.overlay}
    </section>
  );
}

function EmptyBids({ viewerIsPublisher }: { readonly viewerIsPublisher: boolean }) {
  return (
    <div data-testid="bid_list_empty" className="bid-empty">
      <span className="bid-empty__icon">
        <MaterialIcon codePoint={MaterialIcons.gavel} size={20} />
      </span>
      <span className="bid-empty__texts">
        <span className="bid-empty__title">{viewerIsPublisher ? '还没有报价' : '暂无其他报价'}</span>
        <span className="bid-empty__subtitle">
          {viewerIsPublisher ? '收到报价后可在这里处理' : '有新报价时会在这里显示'}
        </span>
      </span>
    </div>
  );
}
