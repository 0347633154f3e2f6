/*
 * Lays out a confirmation in the shared sheet frame, with the refund and its destination in the
 * body and the two answers in the footer. It does nothing to the order itself: it reports the
 * answer through onConfirm or onKeep and leaves cancelling and closing to the caller. Its only
 * state is the chosen reason, which starts unset and is lost when the sheet unmounts.
 */
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { SheetFrame } from '@/core/ui';
import { formatFixed } from '@/domain';
import './order-sheets.css';

/** The reasons offered; the choice is only shown, never sent. */
export const CNY_CANCEL_REASONS = [
  { reason: 'reconsider', label: '再考虑一下' },
  { reason: 'tooExpensive', label: '价格太贵' },
  { reason: 'boughtWrong', label: '买错了' },
  { reason: 'other', label: '其他' },
] as const;

/**
 * Derived from the list above, so a reason added there is accepted here without a second edit. The
 * list's "as const" keeps the values literal; without it this would be plain string.
 */
export type CnyCancelReason = (typeof CNY_CANCEL_REASONS)[number]['reason'];

export interface CancelOrderSheetProps {
  /** Yuan: the order's final amount, else its amount. */
  readonly amount: number;
  /**
   * Shown exactly as given, so it has to be display text already.
   */
  readonly paymentMethodLabel: string;
  readonly onConfirm: () => void;
  readonly onKeep: () => void;
}

/** The buyer's last look before a held payment goes back: the refund, an optional reason, the warning. */
export function CancelOrderSheet({ amount, paymentMethodLabel, onConfirm, onKeep }: CancelOrderSheetProps) {
  // Null means that no chip is pressed, and confirming works in that state too. A tap on the
  // pressed chip clears it: 'other' twice ends at null, 'other' and then 'tooExpensive' ends at
  // 'tooExpensive'.
  const [selectedReason, setSelectedReason] = useState<CnyCancelReason | null>(null);
  return (
    <SheetFrame
      testId="cny_cancel_confirm_dialog"
      className="order-sheet order-sheet--cancel"
      bodyClassName="order-sheet__body"
      footerClassName="order-sheet__actions"
      footer={
        <>
          <Button block color="danger" data-testid="cny_btn_cancel_order" onClick={onConfirm}>
            确认取消并退款
          </Button>
          <Button block fill="outline" onClick={onKeep}>
            再想想
          </Button>
        </>
      }
    >
      <div className="cancel-sheet__title">确认取消订单？</div>
      <div className="cancel-sheet__badge">卖家尚未发货，可以全额秒退</div>
      <div className="cancel-sheet__refund">
        <div className="cancel-sheet__row">
          <span>将全额退款</span>
          <span className="cancel-sheet__amount">¥{formatFixed(amount, 2)}</span>
        </div>
        <div className="cancel-sheet__divider" />
        <div className="cancel-sheet__row">
          <span>退到原支付账户</span>
          <span>{paymentMethodLabel}</span>
        </div>
        <div className="cancel-sheet__row">
          <span>预计到账时间</span>
          <span className="cancel-sheet__soon">实时 ~ 几分钟</span>
        </div>
      </div>
      <div className="order-sheet__heading">取消原因（可选）</div>
      <div className="cancel-sheet__reasons">
        {CNY_CANCEL_REASONS.map(({ reason, label }) => (
          <button
            key={reason}
            type="button"
            className="cancel-sheet__chip"
            aria-pressed={reason === selectedReason}
            onClick={() => setSelectedReason((current) => (current === reason ? null : reason))}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="order-sheet__notice" data-tone="warning">
        <strong>温馨提示：</strong>
        取消后订单无法恢复，需要重新购买。卖家发货后取消需要协商。
      </div>
    </SheetFrame>
  );
}
