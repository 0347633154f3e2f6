/*
 * Turns one EscrowView into the escrow part of an order page without keeping any state. The view
 * goes through the functions of escrow-texts, which choose the wording, tones and step states, and
 * the component lays their results out. Taps leave through the two optional callbacks, so carrying
 * out a refund or a receipt is the parent's work. A button needs both its callback and the
 * matching stage in the view, which keeps the two sources from disagreeing on screen.
 */
import { Button } from 'antd-mobile';
import { MaterialIcon, MaterialIcons } from '@/core/ui';
import {
  escrowBanner,
  escrowFundsBox,
  escrowStepKey,
  escrowTimeline,
  type CnyOrderEscrowStatus,
  type EscrowView,
} from '../escrow-texts';
import '@/core/ui/blocks.css';
import './order-funds-progress-card.css';

export interface OrderFundsProgressCardProps {
  /**
   * The single input for all wording on the card. The stage in it also picks the banner icon and,
   * together with isDemand, decides which button may appear.
   */
  readonly view: EscrowView;
  /** Given only at stage shipped to the buyer. */
  readonly onConfirmReceipt?: (() => void) | undefined;
  /** Given only at stage escrowed to the buyer. */
  readonly onCancelAndRefund?: (() => void) | undefined;
  /** While an order action runs, the card's buttons take no taps. */
  readonly actionsDisabled?: boolean;
}

/**
 * Typed as a full Record over the status union, so a stage added to CnyOrderEscrowStatus fails to
 * compile until it gets an icon here.
 */
const BANNER_ICONS: Readonly<Record<CnyOrderEscrowStatus, number>> = {
  pendingPayment: MaterialIcons.payment,
  demandInProgress: MaterialIcons.hourglassTop,
  escrowed: MaterialIcons.lock,
  shipped: MaterialIcons.localShipping,
  awaitingPayout: MaterialIcons.accountBalanceWallet,
  completed: MaterialIcons.checkCircle,
  cancelled: MaterialIcons.cancel,
};

/** Where the money of an escrow order is: a banner, the funds box, the timeline and the one action that applies. */
export function OrderFundsProgressCard({
  view,
  onConfirmReceipt,
  onCancelAndRefund,
  actionsDisabled = false,
}: OrderFundsProgressCardProps) {
  // All three are derived again from the same view on each render, so banner, funds box and
  // timeline cannot show different stages.
  const banner = escrowBanner(view);
  const funds = escrowFundsBox(view);
  const steps = escrowTimeline(view);
  // The stage holds one value, so at most one of the two buttons is rendered: refund at escrowed,
  // receipt at shipped. A demand order gets neither, even when a callback is passed.
  return (
    <div className="funds-card">
      <div className="funds-card__banner" data-tone={banner.tone}>
        <span className="app-round-mark funds-card__banner-icon">
          <MaterialIcon codePoint={BANNER_ICONS[view.stage]} size="1em" />
        </span>
        <div className="funds-card__banner-text">
          <div className="funds-card__banner-title">{banner.title}</div>
          <div className="funds-card__banner-subtitle">{banner.subtitle}</div>
        </div>
      </div>
      <div className="funds-card__box" data-testid="cny_card_funds_status">
        <div className="funds-card__box-head">
          <span className="funds-card__box-title">资金状态</span>
          <span className="funds-card__pill" data-tone={funds.tone}>
            {funds.pill}
          </span>
        </div>
        <div className="funds-card__flow">
          <MaterialIcon codePoint={MaterialIcons.accountBalanceWallet} size="1em" />
          <span>{funds.flow}</span>
        </div>
        <div className="funds-card__footnote">{funds.footnote}</div>
      </div>
      <ol className="funds-card__timeline" data-testid="cny_order_timeline">
        {steps.map((step, index) => {
          // Used as the test id of the step's text, not as the React key. The React key joins
          // index and title, so two steps with the same title stay distinct.
          const key = escrowStepKey(step);
          return (
            <li
              key={`${index}-${step.title}`}
              className="funds-card__step"
              data-state={step.state}
              data-tone={step.tone}
              data-last={index === steps.length - 1 || undefined}
            >
              <span className="app-round-mark funds-card__marker">
                {step.state === 'done' && <MaterialIcon codePoint={MaterialIcons.check} size="1em" />}
              </span>
              <div className="funds-card__step-text" data-testid={key}>
                <div className="funds-card__step-title">{step.title}</div>
                {step.subtitle !== null && <div className="funds-card__step-subtitle">{step.subtitle}</div>}
              </div>
            </li>
          );
        })}
      </ol>
      {!view.isDemand && view.stage === 'escrowed' && onCancelAndRefund && (
        <Button
          block
          fill="outline"
          color="danger"
          data-testid="cny_btn_cancel_order"
          disabled={actionsDisabled}
          onClick={onCancelAndRefund}
        >
          取消订单并全额退款
        </Button>
      )}
      {!view.isDemand && view.stage === 'shipped' && onConfirmReceipt && (
        <Button
          block
          color="primary"
          data-testid="cny_btn_confirm_receipt"
          disabled={actionsDisabled}
          onClick={onConfirmReceipt}
        >
          确认收货
        </Button>
      )}
    </div>
  );
}
