/*
 * Shows the bids on one listing a few at a time, with loading, empty and error states, and offers
 * the card actions. The bids come from a list view model shared through the store, so its state
 * counts only while it holds this listing's id. A flow object made once per listing keeps the
 * visible count and the scroll target. Effects attach it and hand it the highlighted bid; when it
 * names a target, the section scrolls there on the next frame and reports back.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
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
import { appEventBusAtom } from '@/core/events';
import { userFacingErrorMessage } from '@/core/network';
import { bidListViewModelAtom } from '../../orders-services';
import { useBidCardActions } from './bid-actions';
import { BidListSectionFlow } from './bid-list-section-flow';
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
  // Built once, from the first props only. A later listing id would not reach it, which is why the
  // section is keyed by listing id; a changed highlight arrives through the effect below.
  const [flow] = useState(() => new BidListSectionFlow(viewModel, eventBus, listing.id, highlightBidId));
  const { visibleCount, scrollTarget } = useNotifier(flow);
  const blink = useBidBlink();
  const listingId = listing.id;
  // The null check keeps a signed-out viewer from ever counting as the publisher.
  const viewerIsPublisher = viewerId !== null && viewerId === listing.publisherId;
  // Until the shared view model has switched to this listing, its bids may belong to another one
  // and are treated as an empty list.
  const ownState = state.listingId === listingId;
  const bids = ownState ? state.bids : [];

  const contactBidder = async (bidderId: string, bidderName: string) => {
    if (viewerId === null) {
      showSnackBar({ message: '请先登录', duration: 4000, tone: 'error' });
      return;
    }
    try {
      const conversation = await conversations.createConversation(bidderId, bidderName);
      // The user may have left the page during the request. Without this check the chat would open
      // on top of wherever they went.
      if (!mounted.current) return;
      // No conversation is a failure that was not thrown. Its text is read from the conversations
      // state, with a general one if that is empty.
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

  // Effects run in the order they are written, so the flow is attached before it is given the bid
  // to highlight.
  useEffect(() => flow.attach(), [flow]);
  useEffect(() => flow.highlight(highlightBidId), [flow, highlightBidId]);

  useEffect(() => {
    if (scrollTarget === null) return;
    // Waiting for the next frame lets cards revealed by this render be laid out before the scroll
    // looks for them. The cleanup cancels a frame still pending when the target changes or the
    // section unmounts.
    const frame = requestAnimationFrame(() => {
      blink.scrollToAndBlink(scrollTarget);
      flow.scrolled();
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollTarget, blink, flow]);

  const bidCount = bids.length;
  const showAll = () => flow.showAll(bidCount);
  // With 7 bids and 3 visible the links show. The visible count may also exceed the number of
  // bids: slice then returns them all and the links disappear.
  const hasHidden = visibleCount < bidCount;

  let body;
  // The order of these branches matters. Loading shows only when there is nothing to display, so a
  // refresh keeps its cards. An error comes before the list, so after a failed refresh it replaces
  // bids the state still holds.
  if (state.isLoading && bids.length === 0 && ownState) {
    body = <LoadingView message="加载报价中..." />;
  } else if (!ownState || (state.error === null && bidCount === 0)) {
    body = <EmptyBids viewerIsPublisher={viewerIsPublisher} />;
  } else if (state.error !== null) {
    // The retry is a plain load and not a refresh, so it empties the list and brings back the
    // loading view.
    body = <AppErrorWidget error={state.error} onRetry={() => viewModel.loadBids(listingId)} />;
  } else {
    body = (
      <>
        <div className="bid-section__list">
          {bids.slice(0, visibleCount).map((bid, index) => {
            // The key doubles as the test id. A bid with a blank id registers no ref, so it cannot
            // be found as a scroll target.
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
            <button type="button" className="bid-section__more-button" onClick={() => flow.showMore()}>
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

  // The actions' overlay stands outside the body, so it stays mounted when the body changes
  // between list, error and empty state.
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

/**
 * Also shown while the view model holds another listing's bids, not only after a load that found
 * none.
 */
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
