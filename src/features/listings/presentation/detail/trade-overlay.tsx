/*
 * Draws the dialog for the overlay that the trade flow has set and reports taps through onAnswer.
 * It keeps no state: the flow decides which kind is shown, and answering makes the flow clear the
 * overlay. Each kind except progress has buttons for an answer, and only a true answer lets the
 * flow go on to order or pay. The texts of the confirmation and the sold-out dialog come from
 * listing-trade-rules.
 */
import { Button, CenterPopup, SpinLoading } from 'antd-mobile';
import type { AppNavigator } from '@/core/routing';
import { MaterialIcon, MaterialIcons } from '@/core/ui';
import type { TradeOverlayKind } from './listing-trade-flow';
import { orderConfirmTexts, soldOutDialogTexts } from './listing-trade-rules';

interface TradeOverlayProps {
  readonly overlay: TradeOverlayKind;
  /**
   * True stands for the action offered, false for declining or closing. Calling it twice does no
   * harm, since the flow takes the first answer only.
   */
  readonly onAnswer: (yes: boolean) => void;
  readonly navigator: Pick<AppNavigator, 'pop' | 'canPop'>;
}

/** The open dialog of a trade flow. */
export function TradeOverlay({ overlay, onAnswer: answer, navigator }: TradeOverlayProps) {
  // There is nothing to tap and the mask does not close it: the request is under way, and the flow
  // removes the dialog when it has an outcome.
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
  // Here a tap on the mask counts as no, which leaves the earlier order unpaid and the page as it
  // is; yes makes the flow push that order's payment page.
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
  // Both buttons and the mask answer false, because the flow ends after this dialog whatever the
  // answer is.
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
                // Answered before leaving, so the overlay is cleared and the flow can end while
                // the page is still there.
                answer(false);
                // A page opened without a history has nothing to go back to; then the dialog just
                // closes.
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
  // Only the confirm kind is left at this point, which is why overlay.listing type-checks. A new
  // kind needs its own branch above this line, or it would end up in the order confirmation.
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
