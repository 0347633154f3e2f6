import { errorMessageText, userFacingErrorMessage } from '@/core/network';
import { StateNotifier } from '@/core/state';
import type { Order } from '@/domain';
import {
  EscrowPaymentFlow,
  payableAmount,
  type EscrowPagePort,
  type EscrowPaymentDeps,
} from './escrow/escrow-payment-flow';
import { paymentFailureText } from './escrow/escrow-payment-rules';
import { karmaPaymentFailureText, sellerInfoUnlessSelf } from './karma-payment';

export type PaymentResultState = 'loading' | 'success' | 'failed';
export type PaymentMethodKey = 'wechat' | 'karma' | 'alipay';
/**
 * Where a money payment stands, each with its own texts on the processing view: the server asked for an earlier
 * payment, the payment created, the payment app open, the result confirmed, and undecided (with "重新查询").
 */
export type PaymentPhase = 'checking' | 'creating' | 'waiting' | 'confirming' | 'pending';

export interface OrderPaymentState {
  readonly selectedMethod: PaymentMethodKey;
  readonly riskAcknowledged: boolean;
  /** A payment attempt runs: the confirm button shows "处理中..." and is disabled. */
  readonly isProcessing: boolean;
  readonly statusText: string | null;
  readonly resultState: PaymentResultState | null;
  readonly phase: PaymentPhase | null;
  /** The code of the last failure, for the log and tests; the screen shows only the message. */
  readonly failureCode: string | null;
  /** The failed view's text, always one a buyer can read. */
  readonly failureMessage: string | null;
  /** A karma payment went through: the page shows its success until it has moved on to the order. */
  readonly karmaPaid: boolean;
}

export const initialOrderPaymentState: OrderPaymentState = {
  selectedMethod: 'wechat',
  riskAcknowledged: false,
  isProcessing: false,
  statusText: null,
  resultState: null,
  phase: null,
  failureCode: null,
  failureMessage: null,
  karmaPaid: false,
};

/** What the page reads of the karma balance. */
export interface PaymentKarmaState {
  readonly balance: number;
  readonly isLoading: boolean;
  readonly error: string | null;
}

/** The karma points an order costs: its payable amount, whole points rounded up. */
export function karmaNeeded(order: Order): number {
  return Math.ceil(Math.abs(payableAmount(order)));
}

/** The text that stops a karma payment; none for a money order or a balance that covers it. */
export function karmaShortfallMessage(order: Order, karma: PaymentKarmaState): string | null {
  if (order.currencyType !== 'karma') return null;
  if (karma.isLoading) return '正在加载人情分余额，请稍候';
  if (karma.error !== null) return '人情分余额加载失败，请下拉刷新后重试';
  const needed = karmaNeeded(order);
  return karma.balance < needed ? `人情分不足，还差 ${needed - karma.balance}` : null;
}

/** The method an order pays by: money orders by WeChat while money is on, everything else by karma. */
export function wantedMethod(order: Order, current: PaymentMethodKey, cnyEnabled: boolean): PaymentMethodKey {
  if (!cnyEnabled) return 'karma';
  if (order.isPlatformCny && (current === 'karma' || current === 'alipay')) return 'wechat';
  if (!order.isPlatformCny && order.currencyType === 'karma') return 'karma';
  return current;
}

export interface OrderPaymentDeps {
  readonly orderId: string;
  readonly detail: {
    readonly state: { readonly order: Order | null };
    loadOrder(orderId: string): Promise<void>;
  };
  readonly creation: {
    readonly state: { readonly error: string | null; readonly errorCode: string | null };
    payOrder(orderId: string): Promise<boolean>;
  };
  readonly karma: { readonly state: PaymentKarmaState; loadKarma(): Promise<void> };
  readonly conversations: {
    createConversation(id: string, name: string, avatar?: string | null): Promise<unknown>;
  };
  readonly signedInUserId: () => string | null;
  readonly reportPageView: (orderId: string, userId: string) => void;
  readonly escrow: EscrowPaymentDeps;
  readonly ui: {
    showErrorSnackBar(text: string): void;
    showPaidSnackBar(): void;
    /** A neutral notice, for the payment that goes on after its page is left. */
    showNotice(text: string): void;
    /** Replaces the current location. */
    go(location: string): void;
    /** After the current frame. */
    afterFrame(action: () => void): void;
  };
  readonly cnyEnabled: () => boolean;
  readonly sleep?: (ms: number) => Promise<void>;
}

/** How long the karma success line stays before the order's page replaces this one. */
const RETURN_DELAY_MS = 1500;

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One payment page's state and flows: the method, the acknowledgement, the busy flag, the status line, the
 * result views of a money payment, and the karma and escrow payments. It acts only while its page is attached;
 * anything that ends after the page was left changes nothing, shows nothing and goes nowhere.
 */
export class OrderPaymentViewModel extends StateNotifier<OrderPaymentState> implements EscrowPagePort {
  readonly escrow: EscrowPaymentFlow;
  #attached = false;
  /** Set before the first await of an attempt, so a second tap in the same frame does nothing. */
  #busy = false;
  #offlineRedirectScheduled = false;
  #syncScheduled = false;

  constructor(private readonly deps: OrderPaymentDeps) {
    super(initialOrderPaymentState);
    this.escrow = new EscrowPaymentFlow(this, deps.escrow);
  }

  get orderId(): string {
    return this.deps.orderId;
  }

  override get mounted(): boolean {
    return this.#attached && super.mounted;
  }

  get resultState(): PaymentResultState | null {
    return this.state.resultState;
  }

  get selectedMethod(): PaymentMethodKey {
    return this.state.selectedMethod;
  }

  /** The page is shown: loads its order after the frame and reports the view. Returns the page's leaving. */
  attach(): () => void {
    this.#attached = true;
    this.deps.ui.afterFrame(() => {
      if (!this.mounted) return;
      void this.deps.detail.loadOrder(this.orderId);
      // The balance is app-wide and loaded once: a failure left there earlier would stop a karma payment here.
      if (!this.deps.karma.state.isLoading) void this.deps.karma.loadKarma();
      const userId = this.deps.signedInUserId();
      if (userId !== null && userId !== '') this.deps.reportPageView(this.orderId, userId);
    });
    return () => {
      this.#attached = false;
      this.escrow.dispose();
    };
  }

  #update(changes: Partial<OrderPaymentState>): void {
    if (!this.mounted) return;
    this.setState({ ...this.state, ...changes });
  }

  /** The page's order, only while the app-wide order detail holds this page's order. */
  ownOrder(): Order | null {
    const order = this.deps.detail.state.order;
    return order !== null && order.id === this.orderId ? order : null;
  }

  signedInUserId(): string | null {
    return this.deps.signedInUserId();
  }

  showErrorSnackBar(text: string): void {
    if (this.mounted) this.deps.ui.showErrorSnackBar(text);
  }

  /** Brings the method in line with the order, after the frame that found it out of line. */
  syncSelectedMethod(order: Order): void {
    if (this.#syncScheduled) return;
    if (wantedMethod(order, this.state.selectedMethod, this.deps.cnyEnabled()) === this.state.selectedMethod)
      return;
    this.#syncScheduled = true;
    this.deps.ui.afterFrame(() => {
      this.#syncScheduled = false;
      if (!this.mounted) return;
      const wanted = wantedMethod(order, this.state.selectedMethod, this.deps.cnyEnabled());
      if (wanted !== this.state.selectedMethod) this.#update({ selectedMethod: wanted });
    });
  }

  /** An offline order moves to its detail page once, after the frame. */
  scheduleOfflineRedirect(): void {
    if (this.#offlineRedirectScheduled) return;
    this.#offlineRedirectScheduled = true;
    this.deps.ui.afterFrame(() => {
      if (this.mounted) this.deps.ui.go(this.#orderLocation());
    });
  }

  selectMethod(method: PaymentMethodKey): void {
    this.#update({ selectedMethod: method });
  }

  toggleRiskAcknowledged(): void {
    this.#update({ riskAcknowledged: !this.state.riskAcknowledged });
  }

  reload(): void {
    void this.deps.detail.loadOrder(this.orderId);
  }

  /** The form's pull-to-refresh, which the balance failure's text asks for. */
  refreshBalance(): Promise<void> {
    return this.deps.karma.loadKarma();
  }

  retry(): void {
    this.#update({
      resultState: null,
      phase: null,
      failureCode: null,
      failureMessage: null,
      isProcessing: false,
    });
  }

  /** "重新查询" on an undecided payment. */
  async recheck(): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    try {
      await this.escrow.recheck(this.orderId);
    } finally {
      this.#busy = false;
    }
  }

  /** The processing view is left while the payment runs: the buyer learns where its result will show. */
  noteLeavingWhilePaying(): void {
    if (this.state.resultState === 'loading') {
      this.deps.ui.showNotice('支付仍在进行中，结果将显示在订单详情页');
    }
  }

  leave(): void {
    this.#update({ resultState: null, isProcessing: false });
    this.deps.ui.go(this.#orderLocation());
  }

  #orderLocation(): string {
    return `/order/${encodeURIComponent(this.orderId)}`;
  }

  async confirmPayment(): Promise<void> {
    if (this.#busy || this.state.isProcessing) return;
    // Only this page's own order: the app-wide detail may still hold the order of the page before.
    const order = this.ownOrder();
    if (order === null) return;
    if (order.isOffline) {
      this.showErrorSnackBar('线下交易不经过平台支付');
      return;
    }
    if (!order.canPay()) {
      this.showErrorSnackBar(
        order.isPaymentExpired() ? '支付已过期，请返回订单详情重新处理' : '该订单当前不可支付',
      );
      return;
    }
    if (order.isPlatformCny && !this.deps.cnyEnabled()) {
      this.showErrorSnackBar('暂不支持人民币支付');
      return;
    }
    this.#busy = true;
    // The balance is app-wide and other pages reload it: a tap that meets such a reload waits for it instead of
    // being turned away with "please wait" by a button that was enabled a moment ago.
    if (order.currencyType === 'karma' && this.deps.karma.state.isLoading) await this.deps.karma.loadKarma();
    const shortfall = this.mounted ? karmaShortfallMessage(order, this.deps.karma.state) : null;
    if (!this.mounted || shortfall !== null) {
      this.#busy = false;
      if (shortfall !== null) this.showErrorSnackBar(shortfall);
      return;
    }
    this.#update({ isProcessing: true, statusText: null });
    try {
      if (order.isPlatformCny) await this.escrow.startCnyPayment(order);
      else await this.payWithKarma(order);
    } catch (error) {
      if (!this.mounted) return;
      this.deps.escrow.logger.error(`❌ [Payment] 支付过程中发生错误: ${errorMessageText(error)}`, error);
      const text = userFacingErrorMessage(error, '支付过程中发生错误，请稍后重试');
      this.showErrorSnackBar(text);
      // A money payment may have reached the server: the processing view offers "重新查询" on it.
      this.#update({
        statusText: text,
        ...(this.state.resultState === 'loading' ? { phase: 'pending' as const } : {}),
      });
    } finally {
      this.#busy = false;
      this.#update({ isProcessing: false });
    }
  }

  async payWithKarma(order: Order): Promise<void> {
    this.#update({ statusText: '正在扣减人情分...' });
    const paid = await this.deps.creation.payOrder(order.id);
    if (!this.mounted) return;
    if (!paid) {
      const { error, errorCode } = this.deps.creation.state;
      this.showErrorSnackBar(karmaPaymentFailureText(error, errorCode));
      this.#update({ statusText: '支付失败，请重试或更换支付方式' });
      return;
    }
    await this.deps.karma.loadKarma();
    if (!this.mounted) return;
    void this.openSellerConversation(order);
    this.deps.ui.showPaidSnackBar();
    this.#update({ statusText: '支付成功，正在返回订单详情...', karmaPaid: true });
    await (this.deps.sleep ?? defaultSleep)(RETURN_DELAY_MS);
    if (this.mounted) this.deps.ui.go(`/order/${encodeURIComponent(order.id)}`);
  }

  async openSellerConversation(order: Order): Promise<void> {
    const seller = sellerInfoUnlessSelf(order, this.deps.signedInUserId());
    if (seller === null) return;
    try {
      await this.deps.conversations.createConversation(seller.id, seller.name, seller.avatar);
    } catch {
      // Messaging the seller is a courtesy; the payment stands either way.
    }
  }

  // The result-state writers of the escrow flow.
  checking(): void {
    this.#update({ resultState: 'loading', phase: 'checking', statusText: '正在查询订单支付状态...' });
  }
  creating(): void {
    this.#update({ resultState: 'loading', phase: 'creating', statusText: '正在创建护管订单...' });
  }
  launching(channel: string): void {
    this.#update({
      phase: 'waiting',
      statusText: channel === 'wechat' ? '正在唤起微信支付...' : '正在唤起支付宝...',
    });
  }
  confirming(): void {
    this.#update({ phase: 'confirming', statusText: '支付结果确认中，请稍候...' });
  }
  confirmed(statusText: string): void {
    this.#update({ resultState: 'success', phase: null, statusText });
  }
  confirmationPending(): void {
    this.#update({ phase: 'pending', statusText: '支付结果确认中，请稍后刷新订单' });
  }
  confirmationNetworkIssue(): void {
    this.#update({ phase: 'pending', statusText: '支付结果确认中遇到网络问题，请稍后刷新订单' });
  }
  paymentPending(): void {
    this.#update({ resultState: 'loading', phase: 'pending', statusText: '该订单有一笔支付正在确认中' });
  }
  backToForm(): void {
    this.retry();
    this.#update({ statusText: null });
  }
  failed(code: string, message: string): void {
    this.deps.escrow.logger.warning(`🟡 [Payment] 支付未成功 (code=${code} message=${message})`);
    this.#update({
      resultState: 'failed',
      phase: null,
      failureCode: code,
      failureMessage: paymentFailureText(code, message),
    });
  }
  loadOrder(orderId: string): Promise<void> {
    return this.deps.detail.loadOrder(orderId);
  }
}
