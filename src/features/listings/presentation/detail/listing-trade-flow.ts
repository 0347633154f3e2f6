/*
 * Carries a tap on the detail page's main button to its end: an existing order is opened, the bid
 * sheet is shown, or an order is confirmed, created and navigated to. main starts one flow with
 * the dependencies of that tap, and the functions of listing-trade-rules choose its branch.
 * Dialogs are state: a flow sets an overlay and waits on a promise that answer or the page's
 * detach resolves. The page has to attach before main is called, because a confirmed flow goes on
 * only while attached. For a refused order the creation state decides which dialog or message
 * follows.
 */
import { errorMessageText, type LogWriter } from '@/core/network';
import type { AppNavigator } from '@/core/routing';
import { StateNotifier } from '@/core/state';
import { showSnackBar } from '@/core/ui';
import type { Listing } from '@/domain';
import type { AuthProvider } from '@/features/auth';
import {
  orderCreationErrorMessage,
  showPayoutRequiredNotice,
  type OrderCreationViewModel,
} from '@/features/orders';
import type { ListingDetailViewModel } from './listing-detail-view-model';
import {
  actionBarOf,
  hasPrice,
  isCnyPlatform,
  isKarmaTrade,
  isSoldOut,
  orderAmountOf,
  orderSuccessRoute,
  orderSuccessText,
  type TradeFlags,
  type ViewerRelations,
} from './listing-trade-rules';

const SNACK_MS = 4000;

/**
 * The dialog now open. The progress kind takes no answer and is closed by the flow; the other
 * three are shown through #ask and wait for one.
 */
export type TradeOverlayKind =
  | { readonly kind: 'confirm'; readonly listing: Listing }
  | { readonly kind: 'progress' }
  | { readonly kind: 'soldOut'; readonly listing: Listing }
  | { readonly kind: 'orderExists'; readonly orderId: string };

/** What one trade flow works with, as the page stood when it was tapped. */
export interface ListingTradeDeps {
  readonly detail: Pick<ListingDetailViewModel, 'loadDetail'>;
  readonly creation: Pick<OrderCreationViewModel, 'createOrder' | 'state'>;
  readonly auth: Pick<AuthProvider, 'state' | 'ensureUserProfile'>;
  /**
   * The flow itself calls push and go; pop and canPop are what TradeOverlay needs from its
   * navigator.
   */
  readonly navigator: Pick<AppNavigator, 'push' | 'go' | 'pop' | 'canPop'>;
  readonly logger: Pick<LogWriter, 'debug'>;
  /**
   * Flags, relations and userId stay as they were at the tap, while auth.state and creation.state
   * are read live as the flow runs.
   */
  readonly flags: TradeFlags;
  readonly relations: ViewerRelations;
  readonly userId: string | null;
  /** Opens the chat with the publisher once an order is placed. */
  readonly conversations: {
    createConversation(userId: string, name: string, avatar: string | null): Promise<unknown>;
  };
  /** Opens the bid sheet for the listing (bidding posts and negotiable posts without a price). */
  readonly openBidSheet: (listing: Listing) => void;
}

export interface ListingTradeState {
  /** A trade flow runs: the bar's buttons are disabled meanwhile. */
  readonly running: boolean;
  readonly overlay: TradeOverlayKind | null;
}

/** The buyer's own order of the listing that a refused second order names, when the refusal names one. */
function existingOrderId(details: Readonly<Record<string, unknown>> | null | undefined): string | null {
  // The details are untyped, so a missing, non-string or blank id gives null, and the refusal then
  // ends in the plain error message.
  const id = details?.orderId;
  return typeof id === 'string' && id.trim() !== '' ? id.trim() : null;
}

/**
 * Null, blank and the two generic names count as no name, so an order is not sent under them.
 */
function isPlaceholderDisplayName(name: string | null | undefined): boolean {
  const text = (name ?? '').trim();
  return text === '' || text === '用户' || text === '匿名用户';
}

const trimmedOrNull = (text: string | null | undefined) => {
  const value = (text ?? '').trim();
  return value === '' ? null : value;
};

/**
 * The detail page's trade flow. One flow at a time: from the first tap to its end further taps start nothing, and
 * the confirmation answers once, so a trade sends one request however fast it is tapped. A flow goes on only
 * while its page is attached.
 */
export class ListingTradeFlow extends StateNotifier<ListingTradeState> {
  /**
   * Set synchronously by main. The running flag in the state reaches the buttons only with the
   * next render, so it could not stop a second tap that comes before it.
   */
  #engaged = false;
  #attached = false;
  /**
   * Resolver of the open question, or null when nothing is asked.
   */
  #pending: ((yes: boolean) => void) | null = null;

  constructor() {
    super({ running: false, overlay: null });
  }

  /** The page is there; the returned detach declines an open dialog. */
  attach(): () => void {
    this.#attached = true;
    return () => {
      this.#attached = false;
      // Without this answer a flow waiting on a dialog would never finish, and #engaged would stay
      // true.
      this.#pending?.(false);
      this.#pending = null;
    };
  }

  /** The first answer closes the dialog; any later one finds nothing to answer. */
  answer(yes: boolean): void {
    const resolve = this.#pending;
    if (resolve === null) return;
    // Cleared before resolving, so a second tap on the dialog's button returns at the null check
    // above.
    this.#pending = null;
    this.#setOverlay(null);
    resolve(yes);
  }

  /** The main button of the action bar. */
  main(listing: Listing, deps: ListingTradeDeps): void {
    if (this.#engaged) return;
    this.#engaged = true;
    this.setState({ ...this.state, running: true });
    // A party goes straight to the order, before the owner check of #mainFlow, so a publisher who
    // is a party still reaches it.
    const flow = deps.relations.isParty ? this.#openOrder(listing, deps) : this.#mainFlow(listing, deps);
    // Runs after success, early return and failure alike, which lets the next tap start a flow.
    void flow.finally(() => {
      this.#engaged = false;
      if (this.#attached) this.setState({ ...this.state, running: false });
    });
  }

  #setOverlay(overlay: TradeOverlayKind | null): void {
    this.setState({ ...this.state, overlay });
  }

  #ask(shown: TradeOverlayKind): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      // The executor runs at once, so the resolver is in place before the dialog can be tapped.
      this.#pending = resolve;
      this.#setOverlay(shown);
    });
  }

  async #openOrder(listing: Listing, deps: ListingTradeDeps): Promise<void> {
    const orderId = (listing.orderId ?? '').trim();
    // A party whose listing carries no order id yet gets a message and a reload, since there is no
    // route to push.
    if (orderId === '') {
      showSnackBar({ message: '订单信息同步中，请稍后重试', duration: SNACK_MS });
      await deps.detail.loadDetail(listing.id);
      return;
    }
    deps.navigator.push(`/order/${orderId}`);
  }

  async #afterFailure(listing: Listing, deps: ListingTradeDeps): Promise<void> {
    const { navigator } = deps;
    // Read before the reload is awaited, so the refusal handled below is the one of this order
    // even if the creation state changes meanwhile.
    const { error, errorCode, errorDetails } = deps.creation.state;
    await deps.detail.loadDetail(listing.id);
    if (!this.#attached) return;
    if (errorCode === 'LISTING_SOLD_OUT') {
      await this.#ask({ kind: 'soldOut', listing });
      return;
    }
    // An ORDER_EXISTS refusal without a usable id falls through to the error message at the end.
    const existing = errorCode === 'ORDER_EXISTS' ? existingOrderId(errorDetails) : null;
    if (existing !== null) {
      // The order placed earlier still waits for its payment: the way on is to pay that one.
      if ((await this.#ask({ kind: 'orderExists', orderId: existing })) && this.#attached) {
        navigator.push(`/order/${encodeURIComponent(existing)}/pay`);
      }
      return;
    }
    const message = orderCreationErrorMessage(error, listing);
    // The payout notice belongs to platform trades in CNY; the same code on another trade shows
    // the error message.
    if (errorCode === 'SELLER_PAYOUT_ACCOUNT_REQUIRED' && isCnyPlatform(listing)) {
      showPayoutRequiredNotice(message, errorDetails, deps.userId, () =>
        navigator.push('/profile/payout-accounts'),
      );
      return;
    }
    showSnackBar({ message, duration: SNACK_MS, tone: 'error' });
  }

  async #placeOrder(listing: Listing, deps: ListingTradeDeps): Promise<void> {
    const { auth, creation, logger } = deps;
    const reload = () => deps.detail.loadDetail(listing.id);
    // Reached for a post without a price when bidding is switched off, because the action bar then
    // yields placeOrder.
    if (!hasPrice(listing)) {
      showSnackBar({ message: '该发布未设置价格，暂无法直接下单', duration: SNACK_MS });
      return;
    }
    // The answer may come from the detach, so both the yes and the attachment are needed before
    // anything is sent.
    if (!(await this.#ask({ kind: 'confirm', listing })) || !this.#attached) return;
    this.#setOverlay({ kind: 'progress' });
    const closeProgress = () => {
      // Closes the progress dialog only, so that another overlay is not wiped by a late call.
      if (this.state.overlay?.kind === 'progress') this.#setOverlay(null);
    };
    try {
      let user = auth.state.user;
      // A missing avatar also triggers the profile load, but only a missing name stops the order
      // below; the avatar may be sent as null.
      if (isPlaceholderDisplayName(user?.nickname) || trimmedOrNull(user?.avatar) === null) {
        await auth.ensureUserProfile(true);
        if (!this.#attached) return;
        // Read again, since the user taken above is from before the profile load.
        user = auth.state.user;
      }
      const nickname = trimmedOrNull(user?.nickname);
      const avatar = trimmedOrNull(user?.avatar);
      if (isPlaceholderDisplayName(nickname)) {
        closeProgress();
        showSnackBar({ message: '用户信息加载中，请稍后重试', duration: SNACK_MS });
        return;
      }
      logger.debug(
        `👤 [ListingDetail] 下单使用的authProvider水合信息: nickname=${nickname}, avatar=${avatar}`,
      );
      const demand = listing.type === 'demand';
      const amount = orderAmountOf(listing);
      // The viewer is the seller when taking on a demand and the buyer otherwise, which decides
      // the pair of fields that carries name and avatar. For a karma price of 12.9 both amount and
      // karmaAmount are 12.
      const created = await creation.createOrder({
        listingId: listing.id,
        listingType: demand ? 'demand' : 'supply',
        currencyType: listing.currencyType === 'karma' ? 'karma' : 'cny',
        tradeMode: listing.tradeMode === 'offline' ? 'offline' : 'platform',
        amount,
        karmaAmount: isKarmaTrade(listing) ? amount : null,
        ...(demand
          ? { sellerName: nickname, sellerAvatar: avatar }
          : { buyerName: nickname, buyerAvatar: avatar }),
      });
      if (!this.#attached) return;
      closeProgress();
      if (!created) {
        await this.#afterFailure(listing, deps);
        return;
      }
      const order = creation.state.order;
      // The order exists at this point, so the message says so instead of reporting a failure, and
      // there is no id to navigate to.
      if (order === null) {
        showSnackBar({ message: '订单创建成功，但未获取到订单号', duration: SNACK_MS });
        return;
      }
      await reload();
      if (!this.#attached) return;
      showSnackBar({
        message: orderSuccessText(listing, order.tradeMode),
        duration: SNACK_MS,
        tone: 'success',
      });
      // Not awaited, and its failure is swallowed: the order is already placed, and a chat that
      // cannot be opened must not hold up the navigation.
      if ((listing.publisherId ?? '') !== '') {
        void deps.conversations
          .createConversation(
            listing.publisherId,
            listing.publisherName ?? '',
            listing.publisherAvatar ?? null,
          )
          .catch(() => undefined);
      }
      // Route and text follow the trade mode of the created order, not that of the listing.
      deps.navigator.go(orderSuccessRoute(listing, order.id, order.tradeMode));
    } catch (error) {
      // Also catches a failed profile load or reload; once the page is gone nothing is shown.
      if (!this.#attached) return;
      closeProgress();
      showSnackBar({
        message: orderCreationErrorMessage(errorMessageText(error), listing),
        duration: SNACK_MS,
        tone: 'error',
      });
      await reload();
    }
  }

  async #mainFlow(listing: Listing, deps: ListingTradeDeps): Promise<void> {
    const { userId, flags, relations } = deps;
    // The publisher cannot order from their own post, even if the button is tapped.
    if (userId !== null && userId === listing.publisherId) return;
    if (isSoldOut(listing)) {
      showSnackBar({ message: '该供应已被下单，暂不能重复购买', duration: SNACK_MS });
      await deps.detail.loadDetail(listing.id);
      return;
    }
    if (isCnyPlatform(listing) && !flags.cnyPayment) {
      showSnackBar({ message: '当前人民币平台交易暂未开放', duration: SNACK_MS });
      return;
    }
    if (relations.isParty) {
      await this.#openOrder(listing, deps);
      return;
    }
    // The last argument changes only the label, so false is enough to get the action. A listing
    // already taken yields none here, and the flow ends silently.
    const bar = actionBarOf(listing, relations, flags, false);
    if (bar.action === 'placeOrder') await this.#placeOrder(listing, deps);
    else if (bar.action === 'bidSheet') deps.openBidSheet(listing);
  }
}
