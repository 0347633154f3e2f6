import { useEffect, useState, type ReactNode } from 'react';
import type { AppNavigator } from '@/core/routing';
import { useNotifier } from '@/core/state';
import type { Order } from '@/domain';
import { OrderActionOverlay } from './order-action-overlay';
import { OrderActionsFlow, type OrderActionsViewModel } from './order-actions-flow';
import type { OrderSlotAction } from './order-action-slot';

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

/** Binds the page's order action flows to React; the flows go with the page. */
export function useOrderActions(
  viewModel: OrderActionsViewModel,
  navigator: Pick<AppNavigator, 'pushNamed'>,
  cnyPaymentEnabled: boolean,
): OrderActions {
  const [flow] = useState(() => new OrderActionsFlow(viewModel, navigator, cnyPaymentEnabled));
  const { running, shown } = useNotifier(flow);
  useEffect(() => flow.attach(), [flow]);

  return {
    running,
    run: (action, order) => flow.run(action, order),
    cancelExpired: (order) => flow.cancelExpired(order),
    reorder: (order) => flow.reorder(order),
    openPayoutAccounts: () => flow.openPayoutAccounts(),
    fundsConfirmReceipt: (order) => flow.fundsConfirmReceipt(order),
    fundsCancelAndRefund: (order) => flow.fundsCancelAndRefund(order),
    overlay: shown && (
      <OrderActionOverlay
        shown={shown}
        onAnswer={(answer) => flow.answer(answer)}
        onClosed={() => flow.overlayClosed()}
      />
    ),
  };
}
