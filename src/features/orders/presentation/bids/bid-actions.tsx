import { CenterPopup, Popup } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { loggerAtom } from '@/core/logging';
import { useAppNavigator, useModalOverlay } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { CircularProgress } from '@/core/ui';
import type { Bid } from '@/domain';
import { bidCreationViewModelAtom, bidListViewModelAtom } from '../../orders-services';
import { OrderConfirmDialog } from '../components/order-confirm-dialog';
import '../components/order-sheets.css';
import { BidActionsFlow, type BidHost, type BidOverlay } from './bid-actions-flow';
import { BidFormSheet } from './bid-form';
import { ListingOrderBanner } from './listing-order-banner';
import './bid-actions.css';

function BidOverlayView({
  overlay,
  onAnswer,
  onClose,
}: {
  readonly overlay: BidOverlay;
  readonly onAnswer: (yes: boolean) => void;
  readonly onClose: () => void;
}) {
  // The back button answers a dialog like "取消" and closes a sheet or the banner; the progress stays.
  useModalOverlay(true, () => {
    if (overlay.kind === 'confirm') onAnswer(false);
    else if (overlay.kind !== 'progress') onClose();
  });
  switch (overlay.kind) {
    case 'confirm':
      return (
        <CenterPopup visible onMaskClick={() => onAnswer(false)} bodyClassName="order-dialog-body">
          <OrderConfirmDialog
            testId={overlay.request.testId}
            title={overlay.request.title}
            content={overlay.request.content}
            confirmLabel={overlay.request.confirmLabel}
            confirmColor={overlay.request.danger ? 'danger' : 'primary'}
            onAnswer={onAnswer}
          />
        </CenterPopup>
      );
    case 'progress':
      return (
        <CenterPopup visible bodyClassName="order-dialog-body">
          <div data-testid="bid_progress_dialog" className="bid-progress" role="status">
            <CircularProgress />
            <span>{overlay.text}</span>
          </div>
        </CenterPopup>
      );
    case 'sheet':
      return (
        <Popup visible onMaskClick={onClose} bodyClassName="bid-form-sheet-body">
          <BidFormSheet
            listing={overlay.listing}
            existingBid={overlay.existingBid}
            onSuccess={() => {
              onClose();
              overlay.onSuccess();
            }}
          />
        </Popup>
      );
    case 'banner':
      return <ListingOrderBanner {...overlay.banner} onClose={onClose} />;
  }
}

/** One bid actions flow for as long as the page that holds it is up, and its overlay drawn. */
function useBidActionsFlow() {
  const bidList = useService(bidListViewModelAtom);
  const creation = useService(bidCreationViewModelAtom);
  const logger = useService(loggerAtom);
  const navigator = useAppNavigator();
  const [flow] = useState(() => new BidActionsFlow({ bidList, creation, navigator, logger }));
  useEffect(() => flow.attach(), [flow]);
  const { overlay, busy } = useNotifier(flow);
  const element =
    overlay === null ? null : (
      <BidOverlayView overlay={overlay} onAnswer={flow.answer} onClose={flow.close} />
    );
  return { flow, busy, element };
}

export interface BidCardActions {
  /** A card action runs: every card's buttons are disabled. */
  readonly busy: boolean;
  accept(bidId: string): void;
  reject(bidId: string): void;
  withdraw(bidId: string): void;
  edit(bid: Bid): void;
  contact(bidderId: string, bidderName: string): void;
  readonly overlay: ReactNode;
}

/** The actions of the bid cards in the listing's bid list section. */
export function useBidCardActions(
  host: BidHost,
  onBidAccepted: () => void,
  contactBidder: (bidderId: string, bidderName: string) => Promise<void>,
): BidCardActions {
  const { flow, busy, element } = useBidActionsFlow();
  return {
    busy,
    accept: (bidId) => flow.accept(host, bidId, onBidAccepted),
    reject: (bidId) => flow.reject(host, bidId),
    withdraw: (bidId) => flow.withdraw(host, bidId),
    edit: (bid) => flow.edit(host, bid),
    contact: (bidderId, bidderName) => flow.contact(() => contactBidder(bidderId, bidderName)),
    overlay: element,
  };
}

/**
 * The listing detail's bid buttons: the form for the viewer's own pending bid on the listing, or a new one; after a
 * success the listing and its bids are reloaded.
 */
export function useBidFormSheet() {
  const { flow, element } = useBidActionsFlow();
  return { show: (host: BidHost) => flow.showForm(host), element };
}

export interface ListingBidsPanelActions {
  readonly busy: boolean;
  acceptBidFromListing(bidId: string): void;
  rejectBidFromListing(bidId: string): void;
  readonly overlay: ReactNode;
}

/**
 * The money panel's one-tap accept and reject. Accepting makes the order, so one tap runs at a time: a second tap
 * while a request runs sends nothing.
 */
export function useListingBidsPanelActions(host: BidHost): ListingBidsPanelActions {
  const { flow, busy, element } = useBidActionsFlow();
  return {
    busy,
    acceptBidFromListing: (bidId) => flow.acceptFromPanel(host, bidId),
    rejectBidFromListing: (bidId) => flow.rejectFromPanel(host, bidId),
    overlay: element,
  };
}
