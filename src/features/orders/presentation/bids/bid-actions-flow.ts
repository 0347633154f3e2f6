import type { Logger } from '@/core/logging';
import { userFacingErrorMessage } from '@/core/network';
import type { AppNavigator } from '@/core/routing';
import { StateNotifier } from '@/core/state';
import { showSnackBar } from '@/core/ui';
import type { Bid, Listing } from '@/domain';
import type { BidCreationViewModel } from './bid-creation-view-model';
import type { BidListViewModel } from './bid-list-view-model';
import { findMyBid, isSellerCurrentUser, payoutRequiredMessage, type PayoutDetails } from './bid-texts';
import type { ListingOrderBannerProps } from './listing-order-banner';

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

export interface ConfirmRequest {
  readonly title: string;
  readonly content: string;
  readonly confirmLabel: string;
  readonly danger: boolean;
  readonly testId: string;
}

export type BidOverlay =
  | { readonly kind: 'confirm'; readonly request: ConfirmRequest }
  | { readonly kind: 'progress'; readonly text: string }
  | {
      readonly kind: 'sheet';
      readonly listing: Listing;
      readonly existingBid: Bid | null;
      readonly onSuccess: () => void;
    }
  | { readonly kind: 'banner'; readonly banner: Omit<ListingOrderBannerProps, 'onClose'> };

export interface BidActionsState {
  /** The one dialog, sheet or banner shown over the page. */
  readonly overlay: BidOverlay | null;
  /** An action runs: the buttons it serves are disabled. */
  readonly busy: boolean;
}

export interface BidHost {
  /** The listing as the listing detail shows it. */
  readonly listing: Listing;
  readonly viewerId: string | null;
  /** Reloads the listing detail; answers the reloaded listing, or none when it could not be read. */
  readonly reloadListing: () => Promise<Listing | null>;
}

export interface BidActionsDeps {
  readonly bidList: Pick<BidListViewModel, 'state' | 'loadBids'>;
  readonly creation: Pick<BidCreationViewModel, 'state' | 'acceptBid' | 'rejectBid' | 'withdrawBid'>;
  readonly navigator: Pick<AppNavigator, 'pushNamed' | 'goNamed'>;
  readonly logger: Pick<Logger, 'info'>;
}

const ACCEPT_REQUEST: ConfirmRequest = {
  title: '确认接受报价',
  content: '接受此报价后将自动创建订单，是否继续？',
  confirmLabel: '确认',
  danger: false,
  testId: 'dialog_accept_bid',
};

const REJECT_REQUEST: ConfirmRequest = {
  title: '确认拒绝报价',
  content: '确定要拒绝这个报价吗？',
  confirmLabel: '拒绝',
  danger: true,
  testId: 'dialog_reject_bid',
};

const WITHDRAW_REQUEST: ConfirmRequest = {
  title: '确认撤回报价',
  content: '撤回后发布者将看不到此报价。撤回后如需参与，可以重新报价。',
  confirmLabel: '撤回',
  danger: true,
  testId: 'dialog_withdraw_bid',
};

const error = (message: string) => showSnackBar({ message, duration: SNACK_BAR_MS, tone: 'error' });

/**
 * The bid actions of one page (the bid cards, the money panel or the listing's bid buttons), one at a time. The
 * bid view models are app-wide and outlive the page: what an answer does after the page went (a snack, a move, an
 * overlay) is dropped, and a dialog still open when it goes counts as "取消".
 */
export class BidActionsFlow extends StateNotifier<BidActionsState> {
  #attached = false;
  #engaged = false;
  #pending: ((yes: boolean) => void) | null = null;

  constructor(private readonly deps: BidActionsDeps) {
    super({ overlay: null, busy: false });
  }

  /** The page is up; the returned step takes it down. */
  attach(): () => void {
    this.#attached = true;
    return () => {
      this.#attached = false;
      this.answer(false);
    };
  }

  /** The shown dialog's answer; it closes whatever is shown. */
  readonly answer = (yes: boolean): void => {
    const resolve = this.#pending;
    this.#pending = null;
    this.#show(null);
    resolve?.(yes);
  };

  readonly close = (): void => this.#show(null);

  accept(host: BidHost, bidId: string, onBidAccepted: () => void): void {
    const { bidList, creation, logger, navigator } = this.deps;
    const listingId = host.listing.id;
    this.#withConfirmation(ACCEPT_REQUEST, '正在接受报价...', '接受报价失败', async () => {
      const found =
        bidList.state.listingId === listingId
          ? bidList.state.bids.find((bid) => bid.id === bidId)
          : undefined;
      const tradeMode = found === undefined ? null : found.isOffline ? 'offline' : 'platform';
      const ok = await creation.acceptBid(listingId, bidId, tradeMode);
      if (!this.#attached) return;
      this.close();
      if (!ok) {
        const platformCny =
          found !== undefined && found.currencyType === 'cny' && found.tradeMode === 'platform';
        this.#refusedAccept(host, platformCny);
        return;
      }
      showSnackBar({ message: '报价已接受，订单创建成功！', duration: SNACK_BAR_MS, tone: 'success' });
      void bidList.loadBids(listingId);
      onBidAccepted();
      logger.info(`✅ [BidListSectionCards] 报价已被接受，准备通知报价人 - bidId: ${bidId}`);
      const reloaded = await host.reloadListing();
      const orderId = reloaded?.orderId?.trim() ?? '';
      if (this.#attached && orderId !== '') navigator.goNamed('order-detail', { id: orderId });
    });
  }

  reject(host: BidHost, bidId: string): void {
    const listingId = host.listing.id;
    this.#simpleAction(REJECT_REQUEST, '正在拒绝报价...', '拒绝报价失败', '报价已拒绝', listingId, () =>
      this.deps.creation.rejectBid(listingId, bidId),
    );
  }

  withdraw(host: BidHost, bidId: string): void {
    const listingId = host.listing.id;
    this.#simpleAction(WITHDRAW_REQUEST, '正在撤回报价...', '撤回报价失败', '报价已撤回', listingId, () =>
      this.deps.creation.withdrawBid(listingId, bidId),
    );
  }

  /** The form for one of the viewer's bids; nothing while an action runs. */
  edit(host: BidHost, bid: Bid): void {
    if (this.#engaged) return;
    const listingId = host.listing.id;
    this.#show({
      kind: 'sheet',
      listing: host.listing,
      existingBid: bid,
      onSuccess: () => void this.deps.bidList.loadBids(listingId),
    });
  }

  /**
   * The form for the viewer's own pending bid on the listing, or a new one; after a success the listing and its
   * bids are reloaded.
   */
  showForm(host: BidHost): void {
    const { bidList } = this.deps;
    const { bids, listingId } = bidList.state;
    this.#show({
      kind: 'sheet',
      listing: host.listing,
      existingBid: findMyBid(bids, listingId, host.listing.id, host.viewerId),
      onSuccess: () => {
        void host.reloadListing();
        void bidList.loadBids(host.listing.id);
      },
    });
  }

  contact(run: () => Promise<void>): void {
    this.#run(run);
  }

  /** The money panel's one-tap accept: it makes the order, then the banner tells of it. */
  acceptFromPanel(host: BidHost, bidId: string): void {
    const { bidList, creation, navigator } = this.deps;
    const { listing } = host;
    this.#run(async () => {
      const ok = await creation.acceptBid(
        listing.id,
        bidId,
        listing.tradeMode === 'offline' ? 'offline' : 'platform',
      );
      if (!this.#attached) return;
      if (!ok) {
        this.#refusedAccept(host, listing.currencyType === 'cny' && listing.tradeMode === 'platform', false);
        return;
      }
      const reloaded = await host.reloadListing();
      await bidList.loadBids(listing.id);
      if (!this.#attached) return;
      const accepted = bidList.state.bids.find((bid) => bid.id === bidId);
      const shown = reloaded ?? listing;
      const orderId = shown.orderId?.trim() || null;
      this.#show({
        kind: 'banner',
        banner: {
          amount: accepted?.amount ?? 0,
          total: accepted?.amount ?? shown.price ?? 0,
          orderId,
          listingTitle: shown.title,
          onDone: () => {
            this.close();
            if (orderId !== null) navigator.goNamed('order-detail', { id: orderId });
          },
        },
      });
    });
  }

  rejectFromPanel(host: BidHost, bidId: string): void {
    const { bidList, creation } = this.deps;
    const listingId = host.listing.id;
    this.#run(async () => {
      const ok = await creation.rejectBid(listingId, bidId);
      if (!this.#attached) return;
      if (!ok) {
        showSnackBar({ message: creation.state.error ?? '拒绝报价失败', duration: SNACK_BAR_MS });
        return;
      }
      await bidList.loadBids(listingId);
      if (this.#attached) showSnackBar({ message: '已拒绝该报价', duration: SNACK_BAR_MS, tone: 'success' });
    });
  }

  /** An accept the backend refused: the payout notice for a money sale without an account, else its text. */
  #refusedAccept(host: BidHost, platformCny: boolean, errorTone = true): void {
    const { creation, navigator } = this.deps;
    const text = creation.state.error ?? '接受报价失败';
    if (creation.state.errorCode === PAYOUT_REQUIRED && platformCny) {
      showPayoutRequiredNotice(text, creation.state.errorDetails, host.viewerId, () => {
        if (this.#attached) navigator.pushNamed('profile-payout-accounts');
      });
    } else if (errorTone) {
      error(text);
    } else {
      showSnackBar({ message: text, duration: SNACK_BAR_MS });
    }
  }

  #simpleAction(
    request: ConfirmRequest,
    progressText: string,
    failedText: string,
    successText: string,
    listingId: string,
    action: () => Promise<boolean>,
  ): void {
    const { bidList, creation } = this.deps;
    this.#withConfirmation(request, progressText, failedText, async () => {
      const ok = await action();
      if (!this.#attached) return;
      this.close();
      if (!ok) {
        error(creation.state.error ?? failedText);
        return;
      }
      showSnackBar({ message: successText, duration: SNACK_BAR_MS });
      void bidList.loadBids(listingId);
    });
  }

  /** Confirm, progress, the request, then the outcome; every step after an await checks the page is still up. */
  #withConfirmation(
    request: ConfirmRequest,
    progressText: string,
    exceptionPrefix: string,
    call: () => Promise<void>,
  ): void {
    this.#run(async () => {
      const yes = await this.#confirm(request);
      if (!yes || !this.#attached) return;
      this.#show({ kind: 'progress', text: progressText });
      try {
        await call();
      } catch (failure) {
        if (!this.#attached) return;
        this.close();
        error(`${exceptionPrefix}: ${userFacingErrorMessage(failure, '请稍后重试')}`);
      }
    });
  }

  #confirm(request: ConfirmRequest): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.#pending?.(false);
      this.#pending = resolve;
      this.#show({ kind: 'confirm', request });
    });
  }

  /** One flow at a time: taps while one runs start nothing. */
  #run(flow: () => Promise<void>): void {
    if (this.#engaged) return;
    this.#engaged = true;
    this.#patch({ busy: true });
    void flow().finally(() => {
      this.#engaged = false;
      this.#patch({ busy: false });
    });
  }

  #show(overlay: BidOverlay | null): void {
    this.#patch({ overlay });
  }

  #patch(changes: Partial<BidActionsState>): void {
    this.setState({ ...this.state, ...changes });
  }
}
