import { CenterPopup, Popup } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useModalOverlay, type AppNavigator } from '@/core/routing';
import { showSnackBar, useMountedRef } from '@/core/ui';
import type { Order } from '@/domain';
import type { OrderDeliveryInfo } from '../../data/order-delivery-info';
import { CancelOrderSheet } from '../components/cancel-order-sheet';
import { OrderConfirmDialog } from '../components/order-confirm-dialog';
import { ShipOrderPage, type ShipOrderPageProps } from '../components/ship-order-page';
import { paymentMethodLabel } from '../escrow-texts';
import { completeServiceDialogText, shipSheetLabels, type OrderSlotAction } from './order-action-slot';
import type { OrderDetailState } from './order-detail-view-model';

/** What the action handlers use of the order view model. */
export interface OrderActionsViewModel {
  readonly state: OrderDetailState;
  confirmReceipt(orderId: string): Promise<boolean>;
  deliverOrder(orderId: string, deliveryInfo?: OrderDeliveryInfo | null): Promise<boolean>;
  completeOrder(orderId: string): Promise<boolean>;
  cancelOrder(orderId: string, reason?: string | null): Promise<boolean>;
  loadOrder(orderId: string): Promise<void>;
}

export const CANCEL_EXPIRED_REASON = 'payment_timeout_manual';
const SNACK_BAR_MS = 4000;

type Overlay =
  | { readonly kind: 'confirmReceipt'; readonly confirmTestId: string | undefined; readonly karma: boolean }
  | { readonly kind: 'completeService'; readonly content: string }
  | { readonly kind: 'ship'; readonly sheet: Omit<ShipOrderPageProps, 'onSubmit'> }
  | { readonly kind: 'cancel'; readonly amount: number; readonly paymentMethodLabel: string };

interface ShownOverlay {
  readonly overlay: Overlay;
  readonly visible: boolean;
}

export interface OrderActions {
  /** An order action's request runs: every action button is disabled meanwhile. */
  readonly running: boolean;
  /** The slot's button. */
  run(action: OrderSlotAction, order: Order): void;
  cancelExpired(order: Order): void;
  reorder(order: Order): void;
  openPayoutAccounts(): void;
  /** The funds card's two buyer actions. */
  fundsConfirmReceipt(order: Order): void;
  fundsCancelAndRefund(order: Order): void;
  /** The open dialog or sheet, to be rendered by the page. */
  readonly overlay: ReactNode;
}

/**
 * The order page's action handlers. One flow at a time: from the first tap to the end of its request, further
 * taps (on any action button, or a second one on a dialog's confirm) start nothing, so each action sends one
 * request however fast it is tapped.
 */
export function useOrderActions(
  viewModel: OrderActionsViewModel,
  navigator: Pick<AppNavigator, 'pushNamed'>,
  cnyPaymentEnabled: boolean,
): OrderActions {
  const mounted = useMountedRef();
  const engaged = useRef(false);
  const [running, setRunning] = useState(false);
  const [shown, setShown] = useState<ShownOverlay | null>(null);
  const pendingAnswer = useRef<((answer: unknown) => void) | null>(null);

  // A page that goes while a dialog is open ends the flow waiting on it.
  useEffect(
    () => () => {
      pendingAnswer.current?.(null);
      pendingAnswer.current = null;
    },
    [],
  );

  const ask = <T,>(overlay: Overlay): Promise<T | null> =>
    new Promise((resolve) => {
      pendingAnswer.current = (answer) => resolve(answer as T | null);
      setShown({ overlay, visible: true });
    });

  /** The first answer closes the dialog or sheet; any later one finds nothing to answer. */
  const answer = (value: unknown) => {
    const resolve = pendingAnswer.current;
    if (resolve === null) return;
    pendingAnswer.current = null;
    setShown((current) => current && { ...current, visible: false });
    resolve(value);
  };

  const exclusive = (flow: () => Promise<void>) => {
    if (engaged.current) return;
    engaged.current = true;
    void flow().finally(() => {
      engaged.current = false;
      setRunning(false);
    });
  };

  const request = <T,>(call: () => Promise<T>): Promise<T> => {
    setRunning(true);
    return call();
  };

  const confirmReceiptWithFeedback = async (order: Order) => {
    const confirmed = await request(() => viewModel.confirmReceipt(order.id));
    if (!mounted.current) return;
    if (confirmed) {
      showSnackBar({ message: '已确认收货', duration: SNACK_BAR_MS, tone: 'success' });
      return;
    }
    const text = viewModel.state.actionError || viewModel.state.error;
    if (text) showSnackBar({ message: text, duration: SNACK_BAR_MS, tone: 'error' });
  };

  const confirmReceiptAfterDialog = (order: Order, confirmTestId: string | undefined) =>
    exclusive(async () => {
      const yes = await ask<boolean>({
        kind: 'confirmReceipt',
        confirmTestId,
        karma: order.currencyType === 'karma',
      });
      if (yes === true) await confirmReceiptWithFeedback(order);
    });

  const push: typeof navigator.pushNamed = (...args) => {
    if (!engaged.current) navigator.pushNamed(...args);
  };

  const run = (action: OrderSlotAction, order: Order) => {
    switch (action) {
      case 'pay':
        push('payment', { orderId: order.id });
        return;
      case 'ship':
        exclusive(async () => {
          const labels = shipSheetLabels(order, cnyPaymentEnabled);
          const info = await ask<OrderDeliveryInfo>({
            kind: 'ship',
            sheet: {
              orderId: order.id,
              listingTitle: order.listingTitle,
              buyerName: order.buyerName,
              amountText: order.amountText,
              ...labels,
            },
          });
          if (info === null) return;
          const shipped = await request(() => viewModel.deliverOrder(order.id, info));
          if (shipped && mounted.current)
            showSnackBar({
              message: labels.isCnyEscrow ? '已确认发货' : '已确认交付',
              duration: SNACK_BAR_MS,
              tone: 'success',
            });
        });
        return;
      case 'confirmReceipt':
        confirmReceiptAfterDialog(order, 'btn_confirm_receipt_dialog');
        return;
      case 'completeService':
        exclusive(async () => {
          const yes = await ask<boolean>({
            kind: 'completeService',
            content: completeServiceDialogText(order, cnyPaymentEnabled),
          });
          if (yes === true) await request(() => viewModel.completeOrder(order.id));
        });
        return;
      case 'offlineDeliver':
        exclusive(async () => {
          await request(() => viewModel.deliverOrder(order.id));
        });
        return;
      case 'offlineConfirmReceipt':
        exclusive(() => confirmReceiptWithFeedback(order));
        return;
    }
  };

  const cancelExpired = (order: Order) =>
    exclusive(async () => {
      const cancelled = await request(() => viewModel.cancelOrder(order.id, CANCEL_EXPIRED_REASON));
      if (!mounted.current) return;
      showSnackBar({
        message: cancelled ? '已取消过期订单' : '取消订单失败，请稍后重试',
        duration: SNACK_BAR_MS,
        ...(cancelled ? {} : { tone: 'error' as const }),
      });
      if (cancelled) await viewModel.loadOrder(order.id);
    });

  const reorder = (order: Order) => {
    // An order always names its listing; without one there is nothing to open.
    if (order.listingId.trim() !== '') push('listing-detail', { id: order.listingId });
  };

  const fundsCancelAndRefund = (order: Order) =>
    exclusive(async () => {
      const yes = await ask<boolean>({
        kind: 'cancel',
        amount: order.finalAmount ?? order.amount,
        paymentMethodLabel: paymentMethodLabel(order.paymentMethod),
      });
      // The reason chosen in the sheet is only shown: the request carries none.
      if (yes === true) await request(() => viewModel.cancelOrder(order.id));
    });

  const overlay =
    shown === null ? null : (
      <OrderActionOverlay
        shown={shown}
        onAnswer={answer}
        onClosed={() => setShown((current) => (current?.visible ? current : null))}
      />
    );

  return {
    running,
    run,
    cancelExpired,
    reorder,
    openPayoutAccounts: () => push('profile-payout-accounts'),
    fundsConfirmReceipt: (order) => confirmReceiptAfterDialog(order, undefined),
    fundsCancelAndRefund,
    overlay,
  };
}

function OrderActionOverlay({
  shown,
  onAnswer,
  onClosed,
}: {
  readonly shown: ShownOverlay;
  readonly onAnswer: (answer: unknown) => void;
  readonly onClosed: () => void;
}) {
  const { overlay, visible } = shown;
  // Dismissing (back button, a tap outside, a swipe down) answers like the plain action: nothing changes.
  const dismiss = () => onAnswer(overlay.kind === 'ship' ? null : false);
  useModalOverlay(visible, dismiss);

  if (overlay.kind === 'confirmReceipt' || overlay.kind === 'completeService') {
    return (
      <CenterPopup
        visible={visible}
        onMaskClick={dismiss}
        destroyOnClose
        afterClose={onClosed}
        bodyClassName="order-dialog-body"
      >
        {overlay.kind === 'confirmReceipt' ? (
          <OrderConfirmDialog
            testId="cny_modal_confirm_receipt"
            title="确认收货？"
            content={
              overlay.karma
                ? '确认后人情分将转给卖家，请确保已收到物品/服务。'
                : '确认后款项将打给卖家，请确保已收到物品/服务。'
            }
            confirmLabel="确认收货"
            confirmTestId={overlay.confirmTestId}
            onAnswer={onAnswer}
          />
        ) : (
          <OrderConfirmDialog
            title="确认服务完成？"
            content={overlay.content}
            confirmLabel="确认完成服务"
            confirmTestId="btn_complete_service_dialog"
            onAnswer={onAnswer}
          />
        )}
      </CenterPopup>
    );
  }
  return (
    <Popup
      visible={visible}
      onMaskClick={dismiss}
      onClose={dismiss}
      closeOnSwipe
      destroyOnClose
      afterClose={onClosed}
      bodyClassName="order-sheet-body"
    >
      {overlay.kind === 'ship' ? (
        <ShipOrderPage {...overlay.sheet} onSubmit={onAnswer} />
      ) : (
        <CancelOrderSheet
          amount={overlay.amount}
          paymentMethodLabel={overlay.paymentMethodLabel}
          onConfirm={() => onAnswer(true)}
          onKeep={() => onAnswer(false)}
        />
      )}
    </Popup>
  );
}
