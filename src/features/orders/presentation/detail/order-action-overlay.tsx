/*
 * Draws the overlay the order page's flow has asked for: receipt and service questions in a
 * centred popup, shipping and cancelling in a sheet. Buttons and dismissals alike pass a value to
 * onAnswer; the flow then sets visible to false, the popup animates out, and onClosed lets the
 * flow drop the overlay.
 */
import { CenterPopup, Popup } from 'antd-mobile';
import { useModalOverlay } from '@/core/routing';
import { CancelOrderSheet } from '../components/cancel-order-sheet';
import { OrderConfirmDialog } from '../components/order-confirm-dialog';
import { ShipOrderPage } from '../components/ship-order-page';
import type { ShownOverlay } from './order-actions-flow';

/** The order page's open dialog or sheet; every way of closing it is an answer to the flow that opened it. */
export function OrderActionOverlay({
  shown,
  onAnswer,
  onClosed,
}: {
  readonly shown: ShownOverlay;
  /**
   * The flow casts this value to the type it awaits without checking it. It goes ahead only on
   * true for the dialogs and the cancel sheet, and on anything but null for ship.
   */
  readonly onAnswer: (answer: unknown) => void;
  readonly onClosed: () => void;
}) {
  const { overlay, visible } = shown;
  // Dismissing (back button, a tap outside, a swipe down) answers like the plain action: nothing changes.
  const dismiss = () => onAnswer(overlay.kind === 'ship' ? null : false);
  // Called above the branches because a hook must run on every render, whichever kind is shown.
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
  // Only ship and cancel reach this point. A swipe reports through onClose and a tap on the mask
  // through onMaskClick, so both lead to dismiss.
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
