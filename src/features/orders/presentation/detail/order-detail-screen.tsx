/*
 * Draws the page of one order from a view model that all order pages share. On the top page, with
 * a user signed in, an effect attaches the page and loads its order; the state comes back through
 * the notifier and goes down to a body that picks what to draw. The view model holds one order at
 * a time, so attaching and loading are repeated when the page is uncovered. Order changes and a
 * return of the app to the foreground cause further reads. Order actions come from a hook, while
 * starting a chat with the other party is handled here.
 */
import { PullToRefresh } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import { useEffect, useEffectEvent, useReducer, useState } from 'react';
import { isFeatureEnabled } from '@/core/config';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { useAppNavigator, useRoutePage } from '@/core/routing';
import {
  AppErrorWidget,
  buildItemKey,
  LoadingView,
  PageScaffold,
  showSnackBar,
  useMountedRef,
} from '@/core/ui';
import type { Order } from '@/domain';
import { useSignedInUserId } from '@/features/auth';
import { conversationsListViewModelAtom } from '@/features/messaging';
import { notificationAckAtom, reportPageViewAck } from '@/features/notifications';
import { appLifecycle } from '@/platform';
import { orderDetailViewModelAtom } from '../../orders-services';
import {
  hasShippingInfo,
  OfflineTradeNotice,
  OrderInfoSection,
  OrderProgressSection,
  OrderStatusCard,
  ShippingInfoSection,
  TradePartiesSection,
} from '../components/order-sections';
import { OrderBottomArea } from '../components/order-bottom-area';
import { orderActionSlot } from './order-action-slot';
import type { OrderDetailState } from './order-detail-view-model';
import { useOrderActions, type OrderActions } from './use-order-actions';
import '@/core/ui/blocks.css';
import './order-detail-screen.css';

interface OrderDetailScreenProps {
  readonly orderId: string;
}

const CONTACT_FAILED_COLOR = '#F44336';

/**
 * The page of one order. It attaches itself to the app-wide order view model while it is the top page, so that
 * a page uncovered again reloads its own order, and it draws an order only when it is the one it was opened for.
 */
export function OrderDetailScreen({ orderId }: OrderDetailScreenProps) {
  const viewModel = useService(orderDetailViewModelAtom);
  const state = useNotifier(viewModel);
  const ack = useService(notificationAckAtom);
  // Taken without listening to it: the page needs its createConversation and, after a failure, its
  // error text.
  const conversations = useAtomValue(conversationsListViewModelAtom);
  const navigator = useAppNavigator();
  // Rendered outside a route page, the screen counts as the top one and loads.
  const isTop = useRoutePage()?.isTop ?? true;
  const mounted = useMountedRef();
  // The count itself is never read. Raising it draws the page again when a payment deadline
  // passes, a moment at which nothing in the order state changes.
  const [, rebuild] = useReducer((tick: number) => tick + 1, 0);
  const [contacting, setContacting] = useState(false);
  const cnyPaymentEnabled = isFeatureEnabled('FEATURE_ENABLE_CNY_PAYMENT');
  const actions = useOrderActions(viewModel, navigator, cnyPaymentEnabled);

  const userId = useSignedInUserId();
  // An effect event sees the current orderId and view model, so the lifecycle listener below can
  // subscribe once and still re-read the right order.
  const onResumed = useEffectEvent(() => void viewModel.reconcile(orderId));

  // Attach and load after the first frame, again for a new id or a new user, and when the page is uncovered.
  useEffect(() => {
    if (!isTop || userId === null) return;
    // If the page leaves, is covered or gets another id before the microtask runs, the queued load
    // is dropped. An effect torn down and set up again in one go thus sends one load, not two.
    let cancelled = false;
    queueMicrotask(() => {
      if (cancelled) return;
      // Attaching comes first because it marks this order as the wanted one. A loadOrder that
      // merely joins a running load of the same id does not do that.
      viewModel.setScreenAttached(true, orderId);
      void viewModel.loadOrder(orderId);
      void reportPageViewAck(ack, orderId, 'order', userId);
    });
    // Being covered does not detach: polling goes on for this order until another page attaches
    // its own or this one unmounts.
    return () => {
      cancelled = true;
    };
  }, [viewModel, ack, orderId, userId, isTop]);

  // Kept apart from the effect above so that it runs on unmount, not each time the page is
  // covered. The detach names no order: it ends polling for whichever one is attached.
  useEffect(
    () => () => {
      try {
        viewModel.setScreenAttached(false, null);
      } catch {
        // Leaving the page must not fail on the way out.
      }
    },
    [viewModel],
  );

  // Events compare with the page's current id, whatever id the page was opened with.
  useEffect(() => viewModel.followOrderChanges(orderId), [viewModel, orderId]);

  // The function onChange returns serves as the cleanup that ends the listening.
  useEffect(
    () =>
      appLifecycle().onChange((lifecycle) => {
        if (lifecycle === 'resumed') onResumed();
      }),
    [],
  );

  const contact = async (order: Order) => {
    if (userId === null || contacting) return;
    // Anyone who is not the buyer is taken for the seller: with buyer u_1 and seller u_2, u_1
    // writes to u_2 and u_2 to u_1.
    const buyer = order.isBuyer(userId);
    const counterpartyId = buyer ? order.sellerId : order.buyerId;
    const counterpartyName = buyer ? order.sellerName : order.buyerName;
    // Checked before the contacting flag goes up, so this early return leaves nothing to reset.
    if (counterpartyId === '') {
      showSnackBar({ message: '无法找到对方信息', color: CONTACT_FAILED_COLOR, duration: 4000 });
      return;
    }
    setContacting(true);
    const conversation = await conversations.createConversation(counterpartyId, counterpartyName);
    // The user may have left during the request; a page that is gone must not open a chat or show
    // a message.
    if (!mounted.current) return;
    setContacting(false);
    if (!conversation) {
      showSnackBar({
        message: conversations.state.error || '无法创建会话',
        color: CONTACT_FAILED_COLOR,
        duration: 4000,
      });
      return;
    }
    navigator.pushNamed('chat', { conversationId: conversation.id }, undefined, {
      conversationName: conversation.getOtherParticipantName(userId),
    });
  };

  return (
    <div className="order-detail" data-testid={buildItemKey('screen_order_detail_', orderId, 'orderId')}>
      <PageScaffold
        testId="screen_order_detail"
        className="order-detail__scaffold"
        fixedHeight
        backFallback="/profile/orders"
        title={<span className="order-detail__title">订单详情</span>}
      >
        <OrderDetailBody
          orderId={orderId}
          state={state}
          userId={userId}
          cnyPaymentEnabled={cnyPaymentEnabled}
          onRefresh={() => viewModel.loadOrder(orderId)}
          onPaymentExpired={rebuild}
          onContact={(order) => void contact(order)}
          contacting={contacting}
          actions={actions}
        />
      </PageScaffold>
      {actions.overlay}
    </div>
  );
}

export interface OrderDetailBodyProps {
  readonly orderId: string;
  readonly state: OrderDetailState;
  /** The signed-in user; none signed out. */
  readonly userId: string | null;
  readonly cnyPaymentEnabled: boolean;
  readonly onRefresh: () => Promise<void>;
  readonly onPaymentExpired: () => void;
  readonly onContact: (order: Order) => void;
  readonly contacting: boolean;
  /**
   * The overlay is left out because the screen draws it itself, next to the scaffold.
   */
  readonly actions: Omit<OrderActions, 'overlay'>;
}

/** The page's body and bottom bar for a state: what is drawn depends on nothing else. */
export function OrderDetailBody({
  orderId,
  state,
  userId,
  cnyPaymentEnabled,
  onRefresh,
  onPaymentExpired,
  onContact,
  contacting,
  actions,
}: OrderDetailBodyProps) {
  // Only the order this page was opened for is drawn; another one (loaded by another page) waits for our load.
  const order = state.order !== null && state.order.id === orderId ? state.order : null;
  // The order of the branches decides. Signed out wins over everything, a running load or action
  // hides even an order already held, and an error replaces the order. With o_B in the state of
  // the page for o_A, the last check before drawing shows the spinner.
  let body;
  if (userId === null) body = <p className="order-detail__note">请先登录后查看订单</p>;
  else if (state.isLoading) body = <LoadingView />;
  else if (state.error !== null) body = <AppErrorWidget error={state.error} onRetry={onRefresh} />;
  else if (state.order === null) body = <p className="order-detail__note">订单不存在</p>;
  else if (order === null) body = <LoadingView />;
  else {
    // Here both the user and the page's own order are known, so the sections take them without
    // null checks.
    body = (
      <PullToRefresh onRefresh={onRefresh} headHeight={40} threshold={40}>
        <div className="order-detail__content">
          <OrderStatusCard order={order} viewerId={userId} onPaymentExpired={onPaymentExpired} />
          {order.tradeMode === 'offline' && <OfflineTradeNotice />}
          <div className="order-detail__gap" />
          <OrderInfoSection order={order} />
          {hasShippingInfo(order) && (
            <>
              <div className="order-detail__gap" />
              <ShippingInfoSection order={order} />
            </>
          )}
          <div className="order-detail__gap" />
          <TradePartiesSection order={order} />
          <div className="order-detail__gap" />
          <OrderProgressSection
            order={order}
            viewerId={userId}
            cnyPaymentEnabled={cnyPaymentEnabled}
            onConfirmReceipt={() => actions.fundsConfirmReceipt(order)}
            onCancelAndRefund={() => actions.fundsCancelAndRefund(order)}
            actionsDisabled={actions.running}
          />
          <div className="order-detail__tail" />
        </div>
      </PullToRefresh>
    );
  }
  // A load does not take the bar away while the page's order is held, but state.error does. A
  // confirm-receipt failure sits in actionError and leaves the bar in place.
  const bottomOrder = userId !== null && state.error === null ? order : null;
  const showBottom =
    bottomOrder !== null && bottomOrder.status !== 'completed' && bottomOrder.status !== 'cancelled';
  return (
    <>
      <div className="app-scroll-column order-detail__body">{body}</div>
      {showBottom && (
        <OrderBottomArea
          order={bottomOrder}
          slot={orderActionSlot(bottomOrder, userId, cnyPaymentEnabled)}
          actions={actions}
          contacting={contacting}
          onContact={onContact}
        />
      )}
    </>
  );
}
