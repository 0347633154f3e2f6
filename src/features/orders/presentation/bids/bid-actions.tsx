import { CenterPopup, Popup } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { loggerAtom } from '@/core/logging';
import { userFacingErrorMessage } from '@/core/network';
import { useAppNavigator, useModalOverlay } from '@/core/routing';
import { useService } from '@/core/services';
import { CircularProgress, showSnackBar, useMountedRef } from '@/core/ui';
import type { Bid, Listing } from '@/domain';
import { bidCreationViewModelAtom, bidListViewModelAtom } from '../../orders-services';
import { OrderConfirmDialog } from '../components/order-confirm-dialog';
import '../components/order-sheets.css';
import { BidFormSheet } from './bid-form';
import { findMyBid, isSellerCurrentUser, payoutRequiredMessage, type PayoutDetails } from './bid-texts';
import { ListingOrderBanner, type ListingOrderBannerProps } from './listing-order-banner';
import './bid-actions.css';

const SNACK_BAR_MS = 4000;
const PAYOUT_REQUIRED = 'SELLER_PAYOUT_ACCOUNT_REQUIRED';

/**
 * The notice of a money sale the backend refused for a missing payout account: the seller is told to bind one
 * ("去绑定" opens the payout accounts), the buyer who the other side is.
 */
export function showPayoutRequiredNotice(
  message: string,
  details: PayoutDetails,
  viewerId: string | null,
  openPayoutAccounts: () => void,
): void {
  const sellerIsMe = isSellerCurrentUser(details, viewerId);
  showSnackBar({
    message: payoutRequiredMessage(message, details, sellerIsMe),
    duration: SNACK_BAR_MS,
    ...(sellerIsMe
      ? { action: { label: '去绑定', onPress: openPayoutAccounts, testId: 'btn_bind_payout' } }
      : {}),
  });
}

interface ConfirmRequest {
  readonly title: string;
  readonly content: string;
  readonly confirmLabel: string;
  readonly danger: boolean;
  readonly testId: string;
}

type Overlay =
  | { readonly kind: 'confirm'; readonly request: ConfirmRequest }
  | { readonly kind: 'progress'; readonly text: string }
  | {
      readonly kind: 'sheet';
      readonly listing: Listing;
      readonly existingBid: Bid | null;
      readonly onSuccess: () => void;
    }
  | { readonly kind: 'banner'; readonly banner: Omit<ListingOrderBannerProps, 'onClose'> };

/** One dialog, sheet or banner at a time, with the answers the flows wait for. */
function useBidOverlay() {
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  const pending = useRef<((yes: boolean) => void) | null>(null);
  useEffect(
    () => () => {
      pending.current?.(false);
      pending.current = null;
    },
    [],
  );
  const answer = (yes: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setOverlay(null);
    resolve?.(yes);
  };
  const confirm = (request: ConfirmRequest) =>
    new Promise<boolean>((resolve) => {
      pending.current = resolve;
      setOverlay({ kind: 'confirm', request });
    });
  const close = () => setOverlay(null);
  const element =
    overlay === null ? null : <BidOverlayView overlay={overlay} onAnswer={answer} onClose={close} />;
  return { confirm, show: setOverlay, close, element };
}

function BidOverlayView({
  overlay,
  onAnswer,
  onClose,
}: {
  readonly overlay: Overlay;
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

/** Runs one flow at a time: taps while one runs start nothing, and `busy` disables the buttons meanwhile. */
function useExclusive() {
  const engaged = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = (flow: () => Promise<void>) => {
    if (engaged.current) return;
    engaged.current = true;
    setBusy(true);
    void flow().finally(() => {
      engaged.current = false;
      setBusy(false);
    });
  };
  return { busy, run };
}

export interface BidHost {
  /** The listing as the listing detail shows it. */
  readonly listing: Listing;
  readonly viewerId: string | null;
  /** Reloads the listing detail; answers the reloaded listing, or none when it could not be read. */
  readonly reloadListing: () => Promise<Listing | null>;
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
  const bidList = useService(bidListViewModelAtom);
  const creation = useService(bidCreationViewModelAtom);
  const logger = useService(loggerAtom);
  const navigator = useAppNavigator();
  const mounted = useMountedRef();
  const overlay = useBidOverlay();
  const { busy, run } = useExclusive();
  const listingId = host.listing.id;
  const error = (message: string) => showSnackBar({ message, duration: SNACK_BAR_MS, tone: 'error' });

  const findBid = (bidId: string) =>
    bidList.state.listingId === listingId ? bidList.state.bids.find((bid) => bid.id === bidId) : undefined;

  /** Confirm, progress, the request, then the outcome; every step after an await checks the page is still shown. */
  const withConfirmation = (
    request: ConfirmRequest,
    progressText: string,
    exceptionPrefix: string,
    call: () => Promise<void>,
  ) =>
    run(async () => {
      const yes = await overlay.confirm(request);
      if (!yes || !mounted.current) return;
      overlay.show({ kind: 'progress', text: progressText });
      try {
        await call();
      } catch (failure) {
        if (!mounted.current) return;
        overlay.close();
        error(`${exceptionPrefix}: ${userFacingErrorMessage(failure, '请稍后重试')}`);
      }
    });

  const accept = (bidId: string) =>
    withConfirmation(
      {
        title: '确认接受报价',
        content: '接受此报价后将自动创建订单，是否继续？',
        confirmLabel: '确认',
        danger: false,
        testId: 'dialog_accept_bid',
      },
      '正在接受报价...',
      '接受报价失败',
      async () => {
        const found = findBid(bidId);
        const tradeMode = found === undefined ? null : found.isOffline ? 'offline' : 'platform';
        const ok = await creation.acceptBid(listingId, bidId, tradeMode);
        if (!mounted.current) return;
        overlay.close();
        if (!ok) {
          const text = creation.state.error ?? '接受报价失败';
          const platformCny =
            found !== undefined && found.currencyType === 'cny' && found.tradeMode === 'platform';
          if (creation.state.errorCode === PAYOUT_REQUIRED && platformCny) {
            showPayoutRequiredNotice(text, creation.state.errorDetails, host.viewerId, () => {
              if (mounted.current) navigator.pushNamed('profile-payout-accounts');
            });
          } else {
            error(text);
          }
          return;
        }
        showSnackBar({ message: '报价已接受，订单创建成功！', duration: SNACK_BAR_MS, tone: 'success' });
        void bidList.loadBids(listingId);
        onBidAccepted();
        logger.info(`✅ [BidListSectionCards] 报价已被接受，准备通知报价人 - bidId: ${bidId}`);
        const reloaded = await host.reloadListing();
        const orderId = reloaded?.orderId?.trim() ?? '';
        if (mounted.current && orderId !== '') navigator.goNamed('order-detail', { id: orderId });
      },
    );

  const simpleAction = (
    request: ConfirmRequest,
    progressText: string,
    failedText: string,
    successText: string,
    action: (bidId: string) => Promise<boolean>,
  ) => {
    return (bidId: string) =>
      withConfirmation(request, progressText, failedText, async () => {
        const ok = await action(bidId);
        if (!mounted.current) return;
        overlay.close();
        if (!ok) {
          error(creation.state.error ?? failedText);
          return;
        }
        showSnackBar({ message: successText, duration: SNACK_BAR_MS });
        void bidList.loadBids(listingId);
      });
  };

  const reject = simpleAction(
    {
      title: '确认拒绝报价',
      content: '确定要拒绝这个报价吗？',
      confirmLabel: '拒绝',
      danger: true,
      testId: 'dialog_reject_bid',
    },
    '正在拒绝报价...',
    '拒绝报价失败',
    '报价已拒绝',
    (bidId) => creation.rejectBid(listingId, bidId),
  );

  const withdraw = simpleAction(
    {
      title: '确认撤回报价',
      content: '撤回后发布者将看不到此报价。撤回后如需参与，可以重新报价。',
      confirmLabel: '撤回',
      danger: true,
      testId: 'dialog_withdraw_bid',
    },
    '正在撤回报价...',
    '撤回报价失败',
    '报价已撤回',
    (bidId) => creation.withdrawBid(listingId, bidId),
  );

  const edit = (bid: Bid) => {
    if (busy) return;
    overlay.show({
      kind: 'sheet',
      listing: host.listing,
      existingBid: bid,
      onSuccess: () => void bidList.loadBids(listingId),
    });
  };

  const contact = (bidderId: string, bidderName: string) => run(() => contactBidder(bidderId, bidderName));

  return { busy, accept, reject, withdraw, edit, contact, overlay: overlay.element };
}

/**
 * The listing detail's bid buttons: the form for the viewer's own pending bid on the listing, or a new one; after a
 * success the listing and its bids are reloaded.
 */
export function useBidFormSheet() {
  const bidList = useService(bidListViewModelAtom);
  const overlay = useBidOverlay();
  const show = (host: BidHost) => {
    const { bids, listingId } = bidList.state;
    overlay.show({
      kind: 'sheet',
      listing: host.listing,
      existingBid: findMyBid(bids, listingId, host.listing.id, host.viewerId),
      onSuccess: () => {
        void host.reloadListing();
        void bidList.loadBids(host.listing.id);
      },
    });
  };
  return { show, element: overlay.element };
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
  const bidList = useService(bidListViewModelAtom);
  const creation = useService(bidCreationViewModelAtom);
  const navigator = useAppNavigator();
  const mounted = useMountedRef();
  const overlay = useBidOverlay();
  const { busy, run } = useExclusive();
  const { listing } = host;

  const acceptBidFromListing = (bidId: string) =>
    run(async () => {
      const ok = await creation.acceptBid(
        listing.id,
        bidId,
        listing.tradeMode === 'offline' ? 'offline' : 'platform',
      );
      if (!mounted.current) return;
      if (!ok) {
        const text = creation.state.error ?? '接受报价失败';
        if (
          creation.state.errorCode === PAYOUT_REQUIRED &&
          listing.currencyType === 'cny' &&
          listing.tradeMode === 'platform'
        ) {
          showPayoutRequiredNotice(text, creation.state.errorDetails, host.viewerId, () => {
            if (mounted.current) navigator.pushNamed('profile-payout-accounts');
          });
        } else {
          showSnackBar({ message: text, duration: SNACK_BAR_MS });
        }
        return;
      }
      const reloaded = await host.reloadListing();
      await bidList.loadBids(listing.id);
      if (!mounted.current) return;
      const accepted = bidList.state.bids.find((bid) => bid.id === bidId);
      const shown = reloaded ?? listing;
      const orderId = shown.orderId?.trim() || null;
      overlay.show({
        kind: 'banner',
        banner: {
          amount: accepted?.amount ?? 0,
          total: accepted?.amount ?? shown.price ?? 0,
          orderId,
          listingTitle: shown.title,
          onDone: () => {
            overlay.close();
            if (orderId !== null) navigator.goNamed('order-detail', { id: orderId });
          },
        },
      });
    });

  const rejectBidFromListing = (bidId: string) =>
    run(async () => {
      const ok = await creation.rejectBid(listing.id, bidId);
      if (!mounted.current) return;
      if (!ok) {
        showSnackBar({ message: creation.state.error ?? '拒绝报价失败', duration: SNACK_BAR_MS });
        return;
      }
      await bidList.loadBids(listing.id);
      if (mounted.current) showSnackBar({ message: '已拒绝该报价', duration: SNACK_BAR_MS, tone: 'success' });
    });

  return { busy, acceptBidFromListing, rejectBidFromListing, overlay: overlay.element };
}
