/*
 * Shows the bids of one listing and lets its publisher accept or reject the pending ones. The
 * section component asks the bid list view model to load the bids, ignores state that belongs to
 * another listing, converts the bids to display items and picks a spinner, an error line or the
 * panel. The panel draws a card for each item and, given a bid to highlight, scrolls to that card
 * and blinks it. Taps on a card's buttons go back through the callbacks to the section's actions
 * hook, whose busy flag disables the buttons and whose overlay is drawn beside the content.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { useService } from '@/core/services';
import { statusChipStyle } from '@/core/theme';
import { useNotifier } from '@/core/state';
import { CloudImage, MaterialIcon, MaterialIcons, UserAvatar } from '@/core/ui';
import type { Listing, PricingMode } from '@/domain';
import { bidListViewModelAtom } from '../../orders-services';
import { useListingBidsPanelActions } from './bid-actions';
import { bidItemKey, useBidBlink } from './bid-highlight';
import { BIDS_PANEL_CHIPS, BIDS_PANEL_SURFACE, toCnyBidItem, type CnyBidItem } from './bid-texts';
import './bid-card.css';
import './listing-bid-list-section.css';
import './listing-bids-panel.css';

export interface ListingBidsPanelProps {
  readonly items: readonly CnyBidItem[];
  /**
   * Compared with each bidder's id, so that the publisher's own avatar doesn't get the 联系这个人
   * label.
   */
  readonly currentUserId: string | null;
  /** Given only to the publisher. */
  readonly onAccept?: ((bidId: string) => void) | undefined;
  /**
   * Pass it together with onAccept: the row of buttons appears on onAccept alone, and a reject tap
   * without this callback does nothing.
   */
  readonly onReject?: ((bidId: string) => void) | undefined;
  /**
   * Null, undefined and blank all mean that no card is scrolled to.
   */
  readonly highlightBidId?: string | null | undefined;
  /**
   * Decides the avatar's label only; whether the buttons appear depends on onAccept being given.
   */
  readonly viewerIsPublisher: boolean;
  /**
   * Used just for the title of the empty state: 'negotiable' reads 接受议价, another mode 还没有报价.
   */
  readonly pricingMode: PricingMode;
  /** An accept or reject runs: both buttons of every card are disabled. */
  readonly busy?: boolean;
}

/** Every bid of a money listing traded through the platform, with one-tap accept and reject for its publisher. */
export function ListingBidsPanel({
  items,
  currentUserId,
  onAccept,
  onReject,
  highlightBidId,
  viewerIsPublisher,
  pricingMode,
  busy = false,
}: ListingBidsPanelProps) {
  const blink = useBidBlink();
  // Folds a missing or blank id into the empty string, so the effect has one value to test. ' b7 '
  // becomes 'b7' and is then compared with the item ids as they stand.
  const target = highlightBidId?.trim() ?? '';
  // Each highlighted bid is scrolled to and blinked once; a new one from the page starts over.
  const scrolledFor = useRef<string | null>(null);
  useEffect(() => {
    // The mark outlives a refresh of the items: once 'b7' is done, a reloaded list doesn't scroll
    // again, while a change to 'b9' passes this test. Only the last target is remembered.
    if (target === '' || scrolledFor.current === target) return;
    // The id can be known before its bid has loaded. Nothing is marked in that case, and the
    // effect runs again when the items change.
    if (!items.some((item) => item.id === target)) return;
    const frame = requestAnimationFrame(() => {
      // A card not laid out yet is tried again at the next change of the items.
      if (blink.scrollToAndBlink(target)) scrolledFor.current = target;
    });
    // If the items change before the frame fires, the old frame is dropped and the next run asks
    // for a new one. The target is marked only inside the frame, so a dropped frame doesn't use up
    // the highlight.
    return () => cancelAnimationFrame(frame);
  }, [target, items, blink]);

  return (
    <div data-testid="listing_bids_panel" className="bids-panel">
      <div className="bids-panel__header">
        <span className="bids-panel__title">报价列表</span>
        <span className="bids-panel__count">{items.length}</span>
      </div>
      {items.length === 0 ? (
        <div data-testid="bid_list_empty" className="bid-empty">
          <span className="bid-empty__icon">
            <MaterialIcon codePoint={MaterialIcons.gavel} size={20} />
          </span>
          <span className="bid-empty__texts">
            <span className="bid-empty__title">
              {pricingMode === 'negotiable' ? '接受议价' : '还没有报价'}
            </span>
            <span className="bid-empty__subtitle">收到报价后可在这里处理</span>
          </span>
        </div>
      ) : (
        items.map((item, index) => {
          const key = bidItemKey(item.id, index);
          // A card with a blank id gets no ref, no highlight and no buttons, because there is no
          // bid that the callbacks could name.
          const hasId = item.id.trim() !== '';
          const highlighted = hasId && blink.blinkingBidId === item.id;
          // Looked up by status, so a new bid status needs an entry in BIDS_PANEL_CHIPS before
          // chip.hue and chip.text can be read.
          const chip = BIDS_PANEL_CHIPS[item.status];
          return (
            <div
              key={key}
              ref={hasId ? blink.register(item.id) : undefined}
              data-testid={key}
              className={
                highlighted
                  ? 'bid-card bids-panel__card bid-card--highlighted bids-panel__card--highlighted'
                  : 'bid-card bids-panel__card'
              }
            >
              <div className="bids-panel__row">
                <UserAvatar
                  imageUrl={item.bidderAvatar}
                  size={36}
                  userId={item.bidderId}
                  {...(viewerIsPublisher && item.bidderId !== currentUserId
                    ? { forcedMessageLabel: '联系这个人' }
                    : {})}
                />
                <span className="bids-panel__who">
                  <span className="bids-panel__name">{item.bidderName}</span>
                  <span className="bids-panel__time">{item.timeText}</span>
                </span>
                <span className="bids-panel__amount">{`¥${item.amount.toFixed(2)}`}</span>
                <span className="bids-panel__chip" style={statusChipStyle(chip.hue, BIDS_PANEL_SURFACE)}>
                  {chip.text}
                </span>
              </div>
              {item.message !== undefined && item.message !== '' && (
                <div className="bids-panel__message">{item.message}</div>
              )}
              {item.images.length > 0 && (
                <div className="bids-panel__images">
                  {item.images.map((url, i) => (
                    <CloudImage
                      key={`${url}-${i}`}
                      url={url}
                      width={64}
                      height={64}
                      fit="cover"
                      borderRadius={8}
                      maxRetries={2}
                      placeholder={<MaterialIcon codePoint={MaterialIcons.image} size={24} />}
                    />
                  ))}
                </div>
              )}
              {item.status === 'pending' && hasId && onAccept && (
                <div className="bids-panel__buttons">
                  <Button
                    data-testid="btn_reject_bid"
                    className="bids-panel__reject"
                    disabled={busy}
                    onClick={() => onReject?.(item.id)}
                  >
                    拒绝
                  </Button>
                  <Button
                    data-testid="btn_accept_bid"
                    color="primary"
                    className="bids-panel__accept"
                    disabled={busy}
                    onClick={() => onAccept(item.id)}
                  >
                    接受
                  </Button>
                </div>
              )}
              {item.status === 'accepted' && (
                <div className="bids-panel__note">
                  <MaterialIcon codePoint={MaterialIcons.infoOutline} size={16} />
                  <span>订单已生成，等待买家支付全额；买家完成支付后，资金由平台护管至服务完成。</span>
                </div>
              )}
            </div>
          );
        })
      )}
    </div>
  );
}

export interface ListingBidsPanelSectionProps {
  /**
   * Its id selects the bids, its publisherId decides who may act on them, and its pricingMode
   * words the empty state.
   */
  readonly listing: Listing;
  readonly viewerId: string | null;
  readonly highlightBidId?: string | null | undefined;
  /** Reloads the listing detail and answers the reloaded listing, or none. */
  readonly reloadListing: () => Promise<Listing | null>;
}

/**
 * The bids block of a money listing traded through the platform: loads its bids once, shows a spinner or the
 * failure while there are none, else the panel with the publisher's accept and reject.
 */
export function ListingBidsPanelSection({
  listing,
  viewerId,
  highlightBidId,
  reloadListing,
}: ListingBidsPanelSectionProps) {
  const viewModel = useService(bidListViewModelAtom);
  const state = useNotifier(viewModel);
  const actions = useListingBidsPanelActions({ listing, viewerId, reloadListing });
  const listingId = listing.id;
  useEffect(() => {
    // Depends on the id and not on the listing object, so a reload that hands in a new object with
    // the same id doesn't load the bids again. The result isn't awaited; it arrives through the
    // notifier's state.
    void viewModel.loadBids(listingId);
  }, [viewModel, listingId]);
  // The state names a single listing and may still be about another one, for instance on the first
  // render, before the effect has run. Bids and error then count as absent instead of appearing
  // under the wrong listing.
  const ownState = state.listingId === listingId;
  // A new array on every render, so the panel's highlight effect also runs again each time; its
  // scrolledFor mark keeps that from scrolling twice.
  const items = ownState ? state.bids.map((bid) => toCnyBidItem(bid)) : [];
  const error = ownState ? state.error : null;
  // The null test keeps a missing viewer from counting as the publisher, whatever publisherId
  // holds.
  const viewerIsPublisher = viewerId !== null && viewerId === listing.publisherId;
  let content;
  // Spinner and error only replace an empty list. With three bids on screen and a refresh running
  // or failed, items.length is 3 and the cards stay. Loading is tested before the error, so a new
  // attempt shows the spinner and not the old failure.
  if (state.isLoading && items.length === 0) {
    content = (
      <div className="bids-panel__loading">
        <SpinLoading className="bids-panel__spinner" />
      </div>
    );
  } else if (error !== null && items.length === 0) {
    content = <div className="bids-panel__error">报价加载失败，请稍后重试</div>;
  } else {
    // Also reached with no bids, no load and no error, where the panel shows its own empty state.
    // Viewers other than the publisher get neither callback, which is what hides the buttons from
    // them.
    content = (
      <ListingBidsPanel
        items={items}
        currentUserId={viewerId}
        highlightBidId={highlightBidId}
        viewerIsPublisher={viewerIsPublisher}
        pricingMode={listing.pricingMode}
        busy={actions.busy}
        {...(viewerIsPublisher
          ? { onAccept: actions.acceptBidFromListing, onReject: actions.rejectBidFromListing }
          : {})}
      />
    );
  }
  // The overlay stands outside the content, so it stays in place when the content changes between
  // spinner, error and panel.
  return (
    <div className="bids-panel__box">
      {content}
      {actions.overlay}
    </div>
  );
}
