import type { AppNavigator } from '@/core/routing';
import { StateNotifier } from '@/core/state';
import { showSnackBar } from '@/core/ui';
import type { Order } from '@/domain';
import type { OrderDeliveryInfo } from '../../data/order-delivery-info';
import type { ShipOrderPageProps } from '../components/ship-order-page';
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

export type OrderActionOverlayKind =
  | { readonly kind: 'confirmReceipt'; readonly confirmTestId: string | undefined; readonly karma: boolean }
  | { readonly kind: 'completeService'; readonly content: string }
  | { readonly kind: 'ship'; readonly sheet: Omit<ShipOrderPageProps, 'onSubmit'> }
  | { readonly kind: 'cancel'; readonly amount: number; readonly paymentMethodLabel: string };

export interface ShownOverlay {
  readonly overlay: OrderActionOverlayKind;
  readonly visible: boolean;
}

export interface OrderActionsState {
  /** An order action's request runs: every action button is disabled meanwhile. */
  readonly running: boolean;
  /** The open dialog or sheet; still there, not visible, while it animates out. */
  readonly shown: ShownOverlay | null;
}

/**
 * The order page's action flows. One flow at a time: from the first tap to the end of its request, further taps
 * (on any action button, or a second one on a dialog's confirm) start nothing, so each action sends one request
 * however fast it is tapped. A flow tells its outcome only while its page is attached.
 */
export class OrderActionsFlow extends StateNotifier<OrderActionsState> {
  #engaged = false;
  #attached = false;
  #pendingAnswer: ((answer: unknown) => void) | null = null;

  constructor(
    private readonly viewModel: OrderActionsViewModel,
    private readonly navigator: Pick<AppNavigator, 'pushNamed'>,
    private readonly cnyPaymentEnabled: boolean,
  ) {
    super({ running: false, shown: null });
  }

  /** The page is there; the returned detach ends a flow that waits on an open dialog. */
  attach(): () => void {
    this.#attached = true;
    return () => {
      this.#attached = false;
      this.#pendingAnswer?.(null);
      this.#pendingAnswer = null;
    };
  }

  /** The first answer closes the dialog or sheet; any later one finds nothing to answer. */
  answer(value: unknown): void {
    const resolve = this.#pendingAnswer;
    if (resolve === null) return;
    this.#pendingAnswer = null;
    const shown = this.state.shown;
    this.setState({ ...this.state, shown: shown && { ...shown, visible: false } });
    resolve(value);
  }

  /** The closed dialog finished its way out. */
  overlayClosed(): void {
    if (this.state.shown?.visible) return;
    this.setState({ ...this.state, shown: null });
  }

  /** The slot's button. */
  run(action: OrderSlotAction, order: Order): void {
    switch (action) {
      case 'pay':
        this.#push('payment', { orderId: order.id });
        return;
      case 'ship':
        this.#exclusive(async () => {
          const labels = shipSheetLabels(order, this.cnyPaymentEnabled);
          const info = await this.#ask<OrderDeliveryInfo>({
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
          const shipped = await this.#request(() => this.viewModel.deliverOrder(order.id, info));
          if (shipped && this.#attached)
            showSnackBar({
              message: labels.isCnyEscrow ? '已确认发货' : '已确认交付',
              duration: SNACK_BAR_MS,
              tone: 'success',
            });
        });
        return;
      case 'confirmReceipt':
        this.#confirmReceiptAfterDialog(order, 'btn_confirm_receipt_dialog');
        return;
      case 'completeService':
        this.#exclusive(async () => {
          const yes = await this.#ask<boolean>({
            kind: 'completeService',
            content: completeServiceDialogText(order, this.cnyPaymentEnabled),
          });
          if (yes === true) await this.#request(() => this.viewModel.completeOrder(order.id));
        });
        return;
      case 'offlineDeliver':
        this.#exclusive(async () => {
          await this.#request(() => this.viewModel.deliverOrder(order.id));
        });
        return;
      case 'offlineConfirmReceipt':
        this.#exclusive(() => this.#confirmReceiptWithFeedback(order));
        return;
    }
  }

  cancelExpired(order: Order): void {
    this.#exclusive(async () => {
      const cancelled = await this.#request(() =>
        this.viewModel.cancelOrder(order.id, CANCEL_EXPIRED_REASON),
      );
      if (!this.#attached) return;
      showSnackBar({
        message: cancelled ? '已取消过期订单' : '取消订单失败，请稍后重试',
        duration: SNACK_BAR_MS,
        ...(cancelled ? {} : { tone: 'error' as const }),
      });
      if (cancelled) await this.viewModel.loadOrder(order.id);
    });
  }

  reorder(order: Order): void {
    // An order always names its listing; without one there is nothing to open.
    if (order.listingId.trim() !== '') this.#push('listing-detail', { id: order.listingId });
  }

  openPayoutAccounts(): void {
    this.#push('profile-payout-accounts');
  }

  /** The funds card's confirm, the same dialog as the slot's without its key. */
  fundsConfirmReceipt(order: Order): void {
    this.#confirmReceiptAfterDialog(order, undefined);
  }

  fundsCancelAndRefund(order: Order): void {
    this.#exclusive(async () => {
      const yes = await this.#ask<boolean>({
        kind: 'cancel',
        amount: order.finalAmount ?? order.amount,
        paymentMethodLabel: paymentMethodLabel(order.paymentMethod),
      });
      // The reason chosen in the sheet is only shown: the request carries none.
      if (yes === true) await this.#request(() => this.viewModel.cancelOrder(order.id));
    });
  }

  #ask<T>(overlay: OrderActionOverlayKind): Promise<T | null> {
    return new Promise((resolve) => {
      this.#pendingAnswer = (answer) => resolve(answer as T | null);
      this.setState({ ...this.state, shown: { overlay, visible: true } });
    });
  }

  #exclusive(flow: () => Promise<void>): void {
    if (this.#engaged) return;
    this.#engaged = true;
    void flow().finally(() => {
      this.#engaged = false;
      if (this.state.running) this.setState({ ...this.state, running: false });
    });
  }

  #request<T>(call: () => Promise<T>): Promise<T> {
    if (!this.state.running) this.setState({ ...this.state, running: true });
    return call();
  }

  #push: Pick<AppNavigator, 'pushNamed'>['pushNamed'] = (...args) => {
    if (!this.#engaged) this.navigator.pushNamed(...args);
  };

  async #confirmReceiptWithFeedback(order: Order): Promise<void> {
    const confirmed = await this.#request(() => this.viewModel.confirmReceipt(order.id));
    if (!this.#attached) return;
    if (confirmed) {
      showSnackBar({ message: '已确认收货', duration: SNACK_BAR_MS, tone: 'success' });
      return;
    }
    const text = this.viewModel.state.actionError || this.viewModel.state.error;
    if (text) showSnackBar({ message: text, duration: SNACK_BAR_MS, tone: 'error' });
  }

  #confirmReceiptAfterDialog(order: Order, confirmTestId: string | undefined): void {
    this.#exclusive(async () => {
      const yes = await this.#ask<boolean>({
        kind: 'confirmReceipt',
        confirmTestId,
        karma: order.currencyType === 'karma',
      });
      if (yes === true) await this.#confirmReceiptWithFeedback(order);
    });
  }
}
