import { Button, CenterPopup, SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { errorMessageText, type LogWriter } from '@/core/network';
import type { AppNavigator } from '@/core/routing';
import { MaterialIcon, MaterialIcons, showSnackBar, useMountedRef } from '@/core/ui';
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
  orderConfirmTexts,
  orderSuccessRoute,
  orderSuccessText,
  soldOutDialogTexts,
  type TradeFlags,
  type ViewerRelations,
} from './listing-trade-rules';

const SNACK_MS = 4000;

type Overlay =
  | { readonly kind: 'confirm'; readonly listing: Listing }
  | { readonly kind: 'progress' }
  | { readonly kind: 'soldOut'; readonly listing: Listing }
  | { readonly kind: 'orderExists'; readonly orderId: string };

/** The buyer's own order of the listing that a refused second order names, when the refusal names one. */
function existingOrderId(details: Readonly<Record<string, unknown>> | null | undefined): string | null {
  const id = details?.orderId;
  return typeof id === 'string' && id.trim() !== '' ? id.trim() : null;
}

export interface ListingTradeActions {
  /** The main button of the action bar. */
  main(listing: Listing): void;
  /** A trade flow runs: the bar's buttons are disabled meanwhile. */
  readonly running: boolean;
  readonly overlay: ReactNode;
}

interface Deps {
  readonly detail: Pick<ListingDetailViewModel, 'loadDetail'>;
  readonly creation: Pick<OrderCreationViewModel, 'createOrder' | 'state'>;
  readonly auth: Pick<AuthProvider, 'state' | 'ensureUserProfile'>;
  readonly navigator: Pick<AppNavigator, 'push' | 'go' | 'pop' | 'canPop'>;
  readonly logger: Pick<LogWriter, 'debug'>;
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
 * the confirmation answers once, so a trade sends one request however fast it is tapped.
 */
export function useListingTradeActions(deps: Deps): ListingTradeActions {
  const { detail, creation, auth, navigator, logger, flags, relations, userId, conversations, openBidSheet } =
    deps;
  const mounted = useMountedRef();
  const engaged = useRef(false);
  const [running, setRunning] = useState(false);
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  const pending = useRef<((yes: boolean) => void) | null>(null);

  useEffect(
    () => () => {
      pending.current?.(false);
      pending.current = null;
    },
    [],
  );

  const ask = (shown: Overlay) =>
    new Promise<boolean>((resolve) => {
      pending.current = resolve;
      setOverlay(shown);
    });
  const answer = (yes: boolean) => {
    const resolve = pending.current;
    if (resolve === null) return;
    pending.current = null;
    setOverlay(null);
    resolve(yes);
  };

  const reload = (listing: Listing) => detail.loadDetail(listing.id);

  const openOrder = async (listing: Listing) => {
    const orderId = (listing.orderId ?? '').trim();
    if (orderId === '') {
      showSnackBar({ message: '订单信息同步中，请稍后重试', duration: SNACK_MS });
      await reload(listing);
      return;
    }
    navigator.push(`/order/${orderId}`);
  };

  const afterFailure = async (listing: Listing) => {
    const { error, errorCode, errorDetails } = creation.state;
    await reload(listing);
    if (!mounted.current) return;
    if (errorCode === 'LISTING_SOLD_OUT') {
      await ask({ kind: 'soldOut', listing });
      return;
    }
    const existing = errorCode === 'ORDER_EXISTS' ? existingOrderId(errorDetails) : null;
    if (existing !== null) {
      // The order placed earlier still waits for its payment: the way on is to pay that one.
      if ((await ask({ kind: 'orderExists', orderId: existing })) && mounted.current) {
        navigator.push(`/order/${encodeURIComponent(existing)}/pay`);
      }
      return;
    }
    const message = orderCreationErrorMessage(error, listing);
    if (errorCode === 'SELLER_PAYOUT_ACCOUNT_REQUIRED' && isCnyPlatform(listing)) {
      showPayoutRequiredNotice(message, errorDetails, userId, () =>
        navigator.push('/profile/payout-accounts'),
      );
      return;
    }
    showSnackBar({ message, duration: SNACK_MS, tone: 'error' });
  };

  const placeOrder = async (listing: Listing) => {
    if (!hasPrice(listing)) {
      showSnackBar({ message: '该发布未设置价格，暂无法直接下单', duration: SNACK_MS });
      return;
    }
    if (!(await ask({ kind: 'confirm', listing })) || !mounted.current) return;
    setOverlay({ kind: 'progress' });
    const closeProgress = () => setOverlay((shown) => (shown?.kind === 'progress' ? null : shown));
    try {
      let user = auth.state.user;
      if (isPlaceholderDisplayName(user?.nickname) || trimmedOrNull(user?.avatar) === null) {
        await auth.ensureUserProfile(true);
        if (!mounted.current) return;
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
      if (!mounted.current) return;
      closeProgress();
      if (!created) {
        await afterFailure(listing);
        return;
      }
      const order = creation.state.order;
      if (order === null) {
        showSnackBar({ message: '订单创建成功，但未获取到订单号', duration: SNACK_MS });
        return;
      }
      await reload(listing);
      if (!mounted.current) return;
      showSnackBar({
        message: orderSuccessText(listing, order.tradeMode),
        duration: SNACK_MS,
        tone: 'success',
      });
      if ((listing.publisherId ?? '') !== '') {
        void conversations
          .createConversation(
            listing.publisherId,
            listing.publisherName ?? '',
            listing.publisherAvatar ?? null,
          )
          .catch(() => undefined);
      }
      navigator.go(orderSuccessRoute(listing, order.id, order.tradeMode));
    } catch (error) {
      if (!mounted.current) return;
      closeProgress();
      showSnackBar({
        message: orderCreationErrorMessage(errorMessageText(error), listing),
        duration: SNACK_MS,
        tone: 'error',
      });
      await reload(listing);
    }
  };

  const mainFlow = async (listing: Listing) => {
    if (userId !== null && userId === listing.publisherId) return;
    if (isSoldOut(listing)) {
      showSnackBar({ message: '该供应已被下单，暂不能重复购买', duration: SNACK_MS });
      await reload(listing);
      return;
    }
    if (isCnyPlatform(listing) && !flags.cnyPayment) {
      showSnackBar({ message: '当前人民币平台交易暂未开放', duration: SNACK_MS });
      return;
    }
    if (relations.isParty) {
      await openOrder(listing);
      return;
    }
    const bar = actionBarOf(listing, relations, flags, false);
    if (bar.action === 'placeOrder') await placeOrder(listing);
    else if (bar.action === 'bidSheet') openBidSheet(listing);
  };

  const main = (listing: Listing) => {
    if (engaged.current) return;
    engaged.current = true;
    setRunning(true);
    const flow = relations.isParty ? openOrder(listing) : mainFlow(listing);
    void flow.finally(() => {
      engaged.current = false;
      if (mounted.current) setRunning(false);
    });
  };

  return {
    main,
    running,
    overlay:
      overlay === null ? null : <TradeOverlay overlay={overlay} onAnswer={answer} navigator={navigator} />,
  };
}

interface TradeOverlayProps {
  readonly overlay: Overlay;
  readonly onAnswer: (yes: boolean) => void;
  readonly navigator: Pick<AppNavigator, 'pop' | 'canPop'>;
}

/** The open dialog of a trade flow. */
function TradeOverlay({ overlay, onAnswer: answer, navigator }: TradeOverlayProps) {
  if (overlay.kind === 'progress') {
    return (
      <CenterPopup visible closeOnMaskClick={false}>
        <div className="listing-dialog listing-dialog--progress" data-testid="dialog_order_progress">
          <SpinLoading color="primary" />
          <span>正在创建订单...</span>
        </div>
      </CenterPopup>
    );
  }
  if (overlay.kind === 'orderExists') {
    return (
      <CenterPopup visible onMaskClick={() => answer(false)}>
        <div
          className="listing-dialog"
          role="alertdialog"
          aria-label="已有待支付订单"
          data-testid="dialog_order_exists"
        >
          <div className="listing-dialog__title">已有待支付订单</div>
          <div className="listing-dialog__message">
            你已为该发布下过单，订单尚未支付，可直接去支付该订单。
          </div>
          <div className="listing-dialog__actions">
            <Button fill="none" onClick={() => answer(false)}>
              取消
            </Button>
            <Button color="primary" data-testid="btn_order_exists_pay" onClick={() => answer(true)}>
              去支付
            </Button>
          </div>
        </div>
      </CenterPopup>
    );
  }
  if (overlay.kind === 'soldOut') {
    const texts = soldOutDialogTexts(overlay.listing);
    return (
      <CenterPopup visible onMaskClick={() => answer(false)}>
        <div
          className="listing-dialog"
          role="alertdialog"
          aria-label={texts.title}
          data-testid="dialog_sold_out"
        >
          <div className="listing-dialog__title">{texts.title}</div>
          <span className="listing-dialog__notice">
            <MaterialIcon codePoint={MaterialIcons.infoOutline} size="1em" />
          </span>
          <div className="listing-dialog__message">{texts.message}</div>
          <div className="listing-dialog__actions">
            <Button fill="none" onClick={() => answer(false)}>
              我知道了
            </Button>
            <Button
              color="primary"
              onClick={() => {
                answer(false);
                if (navigator.canPop()) navigator.pop();
              }}
            >
              看看其他
            </Button>
          </div>
        </div>
      </CenterPopup>
    );
  }
  const texts = orderConfirmTexts(overlay.listing);
  return (
    // Only its buttons answer: the second tap of a double tap on the buy button must not dismiss it unseen.
    <CenterPopup visible closeOnMaskClick={false}>
      <div
        className="listing-dialog"
        role="alertdialog"
        aria-label={texts.title}
        data-testid="dialog_confirm_order"
      >
        <div className="listing-dialog__title">{texts.title}</div>
        <div className="listing-dialog__message">{texts.message}</div>
        <div className="listing-dialog__amount" data-testid="text_order_amount">
          {texts.amountLine}
        </div>
        <div className="listing-dialog__actions">
          <Button fill="none" onClick={() => answer(false)}>
            取消
          </Button>
          <Button color="primary" data-testid="btn_confirm_order" onClick={() => answer(true)}>
            {texts.confirm}
          </Button>
        </div>
      </div>
    </CenterPopup>
  );
}
