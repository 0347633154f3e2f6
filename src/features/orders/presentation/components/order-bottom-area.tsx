/*
 * Puts two halves side by side: a contact button and a slot whose content was chosen by the
 * caller. This code maps the slot's kind to markup and sends taps back through the actions, mostly
 * with the order attached. A running action disables the slot's buttons, while the contact button
 * follows its own loading flag, so neither half blocks the other.
 */
import { Button } from 'antd-mobile';
import type { Order } from '@/domain';
import type { OrderActionSlot } from '../detail/order-action-slot';
import type { OrderActions } from '../detail/use-order-actions';
import './order-bottom-area.css';

export interface OrderBottomAreaProps {
  readonly order: Order;
  readonly slot: OrderActionSlot;
  /**
   * Narrowed to the members used here, so a caller needn't supply the whole OrderActions object.
   */
  readonly actions: Pick<
    OrderActions,
    'running' | 'run' | 'cancelExpired' | 'reorder' | 'openPayoutAccounts'
  >;
  readonly contacting: boolean;
  readonly onContact: (order: Order) => void;
}

/**
 * The switch on slot.kind also narrows the type, so fields such as testId can be read only in
 * their own case. A new kind needs a case here, or nothing is drawn for it.
 */
function ActionSlot({ order, slot, actions }: Omit<OrderBottomAreaProps, 'contacting' | 'onContact'>) {
  // Applied to the buttons of every kind, so no second action can be started from the slot while
  // one runs.
  const disabled = actions.running;
  switch (slot.kind) {
    // Leaves out the content only; OrderBottomArea still draws the half around it.
    case 'empty':
      return null;
    // "|| undefined" drops the data attribute when the flag is false. React would otherwise write
    // the text "false", which a selector on the attribute's mere presence matches. The offline
    // flag below is treated the same way.
    case 'text':
      return (
        <p className="order-slot__text" data-compact={slot.compact || undefined}>
          {slot.text}
        </p>
      );
    case 'button':
      return (
        <Button
          block
          color="primary"
          className="order-slot__button"
          data-offline={slot.offline || undefined}
          data-testid={slot.testId}
          disabled={disabled}
          onClick={() => actions.run(slot.action, order)}
        >
          {slot.label}
        </Button>
      );
    case 'expiredPayment':
      return (
        <div className="order-slot__column">
          <Button
            block
            color="danger"
            className="order-slot__button order-slot__button--expired"
            data-testid="btn_cancel_order"
            disabled={disabled}
            onClick={() => actions.cancelExpired(order)}
          >
            取消过期订单
          </Button>
          <Button
            block
            fill="none"
            color="primary"
            disabled={disabled}
            onClick={() => actions.reorder(order)}
          >
            重新下单
          </Button>
        </div>
      );
    // The handler is passed on directly and so gets the click event, not the order as in the other
    // cases.
    case 'payoutAccount':
      return (
        <div className="order-slot__column">
          <p className="order-slot__text">{slot.text}</p>
          <Button
            block
            fill="outline"
            color="primary"
            disabled={disabled}
            onClick={actions.openPayoutAccounts}
          >
            去处理收款方式
          </Button>
        </div>
      );
  }
}

/** The bar under the order: "联系对方" and, beside it, the control that fits the order and the viewer. */
export function OrderBottomArea({ order, slot, actions, contacting, onContact }: OrderBottomAreaProps) {
  return (
    <div className="order-bottom" data-testid="order_bottom_area">
      <div className="order-bottom__half">
        <Button
          block
          fill="outline"
          color="primary"
          className="order-bottom__contact"
          data-testid="btn_contact_counterparty"
          loading={contacting}
          onClick={() => onContact(order)}
        >
          联系对方
        </Button>
      </div>
      <div className="order-bottom__half" data-testid="order_action_slot">
        <ActionSlot order={order} slot={slot} actions={actions} />
      </div>
    </div>
  );
}
