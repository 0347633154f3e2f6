import { errorMessageText } from '@/core/network';
import type { Order } from '@/domain';
import { AppEventType, type AppEvent } from '@/core/events';
import type { PaymentApi, PaymentStatusResult } from '../../data/payment-api';
import {
  AlipayPayParams,
  WechatPayParams,
  type PaymentSdkBridge,
  type PaymentSdkResult,
} from '../../sdk/payment-sdk-bridge';
import {
  amountFen,
  confirmedPaymentText,
  failedPaymentView,
  isConfirmedPaid,
  isFailedPayment,
  isFinalUnpaid,
  isOpenPayment,
  paymentIdempotencyKey,
  paymentReturnDecisionText,
  sdkResultDecision,
  validatePaymentReturn,
  type PaymentReturnDecision,
} from './escrow-payment-rules';
import { PaymentAttempts } from './payment-attempts';

/** What the flow reads of its page and the only ways it changes the page's screen. */
export interface EscrowPagePort {
  readonly mounted: boolean;
  readonly resultState: string | null;
  readonly selectedMethod: string;
  signedInUserId(): string | null;
  showErrorSnackBar(text: string): void;
  /** The server is asked whether the order has a payment already, before one is created. */
  checking(): void;
  creating(): void;
  /** The payment's parameters go to the payment app, which is open until it answers. */
  launching(channel: string): void;
  confirming(): void;
  /** A payment of the order is open at the server and may still be paid: no other is created. */
  paymentPending(): void;
  /** The server knows no open payment any more: the form shows again, for a new attempt. */
  backToForm(): void;
  confirmed(statusText: string): void;
  confirmationPending(): void;
  confirmationNetworkIssue(): void;
  failed(code: string, message: string): void;
  /** Reloads the app-wide order detail, so that the success view and the order page show the paid order. */
  loadOrder(orderId: string): Promise<void>;
}

export interface EscrowLogger {
  debug(message: string): void;
  info(message: string): void;
  warning(message: string): void;
  error(message: string, error?: unknown, stack?: string): void;
}

export interface EscrowPaymentDeps {
  readonly api: Pick<PaymentApi, 'createPayment' | 'getPaymentStatus'>;
  readonly bridge: PaymentSdkBridge;
  readonly bus: {
    on(type: typeof AppEventType.paymentReturn, listener: (event: AppEvent) => void): () => void;
    dropPendingPaymentReturn(event: AppEvent): void;
  };
  readonly logger: EscrowLogger;
  /** How the app's earlier payments of each order ended; app-wide, so that every page sees them. */
  readonly attempts?: PaymentAttempts;
  readonly now?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
}

const MAX_STATUS_POLLS = 20;
const POLL_INTERVAL_MS = 3_000;

const pendingResult: PaymentStatusResult = {
  ok: false,
  data: null,
  errorCode: 'PAYMENT_CONFIRMATION_PENDING',
  message: '支付结果确认中',
};

function defaultSleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The payable amount: the final amount when the order has one. */
export function payableAmount(order: Order): number {
  return order.finalAmount ?? order.amount;
}

/**
 * One page's escrow payment: create it at the server, hand it to the payment app, and confirm it by polling the
 * server. A payment return that arrives while the payment app is open takes the attempt over (the page-level
 * recovery); whichever of the two comes first wins, through the flags alone.
 */
export class EscrowPaymentFlow {
  activeOrderId: string | null = null;
  activeChannel: string | null = null;
  expectedAppId: string | null = null;
  recoveryHandled = false;
  sdkSettled = false;
  recoveryClaimed = false;
  #unsubscribe: (() => void) | null = null;
  readonly #attempts: PaymentAttempts;
  readonly #now: () => number;
  readonly #sleep: (ms: number) => Promise<void>;

  constructor(
    private readonly page: EscrowPagePort,
    private readonly deps: EscrowPaymentDeps,
  ) {
    this.#attempts = deps.attempts ?? new PaymentAttempts();
    this.#now = deps.now ?? Date.now;
    this.#sleep = deps.sleep ?? defaultSleep;
  }

  /** The payment app is simulated: nothing is charged. */
  get isMockBridge(): boolean {
    return this.deps.bridge.isMock;
  }

  get isActive(): boolean {
    return this.activeOrderId !== null;
  }

  beginActivePayment(orderId: string, channel: string): void {
    this.recoveryHandled = false;
    this.recoveryClaimed = false;
    this.sdkSettled = false;
    this.activeOrderId = orderId;
    this.activeChannel = channel;
    this.expectedAppId = null;
    this.#unsubscribe?.();
    this.#unsubscribe = this.deps.bus.on(AppEventType.paymentReturn, (event) => {
      try {
        this.onPaymentReturn(event);
      } catch (error) {
        this.deps.logger.error(
          `❌ [Payment] paymentReturn 订阅错误: ${errorMessageText(error)}`,
          error,
          stackOf(error),
        );
      }
    });
    this.deps.logger.info(
      `🟢 [Payment] active CNY 支付开始；订阅 paymentReturn (orderId=${orderId} channel=${channel} expectedAppId=<pending>)`,
    );
  }

  endActivePayment(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    if (this.activeOrderId !== null) {
      this.deps.logger.info(
        `🟡 [Payment] active CNY 支付结束；解绑 paymentReturn (orderId=${this.activeOrderId} ` +
          `recoveryHandled=${this.recoveryHandled} recoveryClaimed=${this.recoveryClaimed})`,
      );
    }
    this.activeOrderId = null;
    this.activeChannel = null;
    this.expectedAppId = null;
    this.recoveryHandled = false;
    this.sdkSettled = false;
  }

  /** The page is left: a return that arrives later reaches nobody here. */
  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.activeOrderId = null;
    this.activeChannel = null;
    this.expectedAppId = null;
    this.recoveryHandled = false;
    this.recoveryClaimed = false;
    this.sdkSettled = false;
  }

  async startCnyPayment(order: Order): Promise<void> {
    const { page, deps } = this;
    const { logger } = deps;
    const userId = page.signedInUserId();
    if (userId === null || userId === '') {
      page.showErrorSnackBar('请先登录后再支付');
      return;
    }
    const orderId = order.id;
    if (orderId === '') {
      page.showErrorSnackBar('订单号缺失，无法发起支付');
      return;
    }
    if (!(await this.#clearToCreate(orderId))) return;
    const channel = page.selectedMethod;
    this.beginActivePayment(orderId, channel);
    page.creating();
    const fen = amountFen(payableAmount(order));
    const idempotencyKey = paymentIdempotencyKey(orderId, channel, this.#now());
    logger.info(`🟢 [Payment] 开始创建 CNY prepay (orderId=${orderId} channel=${channel} amountFen=${fen})`);
    const title = order.listingTitle ?? '';
    const description = title !== '' ? title : `订单 ${orderId}`;
    // Open from the moment it is sent: a creation that times out here may still have reached the server.
    this.#attempts.opened(orderId);
    const created = await deps.api.createPayment({
      amountFen: fen,
      channel,
      description,
      idempotencyKey,
      orderId,
      userId,
    });
    if (!page.mounted) {
      this.endActivePayment();
      return;
    }
    if (!created.ok) {
      const message = created.message ?? '创建支付订单失败';
      logger.warning(
        `🟡 [Payment] CNY prepay 创建失败 (orderId=${orderId} code=${created.errorCode ?? 'null'} message=${message})`,
      );
      if (created.errorCode === 'ORDER_ALREADY_PAID') {
        // The money of an earlier attempt arrived: the server's status tells the rest, never a failure.
        page.confirming();
        const result = await this.confirmCnyPayment(orderId);
        if (!page.mounted) {
          this.endActivePayment();
          return;
        }
        await this.#applyOutcome(orderId, result, { endActive: true });
        return;
      }
      // Without an answer the creation may have landed; a refusal created nothing.
      if (created.errorCode !== 'NETWORK_ERROR') this.#attempts.endedUnpaid(orderId);
      this.endActivePayment();
      page.failed('PREPAY_FAILED', message);
      return;
    }
    logger.info(`✅ [Payment] CNY prepay 创建成功 (orderId=${orderId} channel=${channel})`);
    const data = created.data ?? {};
    const invoke = data.appInvokeParams;
    const appIdSource =
      typeof invoke === 'object' && invoke !== null && !Array.isArray(invoke)
        ? (invoke as Record<string, unknown>).appId
        : data.appId;
    const appId = typeof appIdSource === 'string' ? appIdSource.trim() : '';
    if (appId !== '') this.expectedAppId = appId;

    page.launching(channel);
    const answer: PaymentSdkResult =
      channel === 'wechat'
        ? await deps.bridge.launchWechatPay(WechatPayParams.fromData(data))
        : await deps.bridge.launchAlipay(AlipayPayParams.fromData(data));
    const decision = sdkResultDecision(this.recoveryClaimed, answer.code, answer.success);
    if (decision.kind === 'ignoredByRecoveryClaim') {
      logger.info(
        `🛡️ [Payment] 页面级 recovery 已接管本轮，忽略 late SDK result (success=${answer.success} code=${answer.code ?? 'null'})`,
      );
      return;
    }
    if (!page.mounted) {
      this.endActivePayment();
      return;
    }
    if (!answer.success) {
      this.endActivePayment();
      const code = answer.code ?? 'UNKNOWN';
      const message = code === 'USER_CANCELLED' ? '已取消支付' : (answer.message ?? '支付失败');
      if (answer.outcomeUnknown === true) {
        await this.#settleUnclear(orderId, code, message);
      } else {
        this.#attempts.endedUnpaid(orderId);
        page.failed(code, message);
      }
      return;
    }
    this.sdkSettled = true;
    page.confirming();
    const result = await this.confirmCnyPayment(orderId);
    if (this.recoveryClaimed) {
      logger.info(
        '🛡️ [Payment] confirmation 完成时发现本轮已被 recovery 接管，忽略原流程的 success/failed 设置',
      );
      return;
    }
    if (!page.mounted) {
      this.endActivePayment();
      return;
    }
    await this.#applyOutcome(orderId, result, { endActive: true });
  }

  /** Polls the payment status until it is decided, at most 20 times 3 s apart, while the page is shown. */
  async confirmCnyPayment(orderId: string): Promise<PaymentStatusResult> {
    let result = pendingResult;
    for (let poll = 0; poll < MAX_STATUS_POLLS && this.page.mounted; poll++) {
      result = await this.deps.api.getPaymentStatus(orderId);
      if (isConfirmedPaid(result) || isFinalUnpaid(result)) return result;
      await this.#sleep(POLL_INTERVAL_MS);
    }
    return result;
  }

  onPaymentReturn(event: AppEvent): void {
    const { page, deps } = this;
    if (this.activeOrderId === null) return;
    if (this.recoveryHandled) {
      deps.logger.debug('[Payment] paymentReturn 已处理过（recoveryHandled=true），忽略');
      return;
    }
    if (this.sdkSettled) {
      deps.logger.debug('[Payment] paymentReturn 已被 SDK bridge 自然收尾，跳过页面级 recovery');
      return;
    }
    if (!page.mounted) return;
    const decision: PaymentReturnDecision = validatePaymentReturn(
      {
        activeChannel: this.activeChannel,
        expectedAppId: this.expectedAppId,
        activeOrderId: this.activeOrderId,
        resultState: page.resultState,
      },
      event.payload,
    );
    const payload = (key: string) => {
      const value = event.payload[key];
      return value === undefined || value === null ? 'null' : String(value);
    };
    deps.logger.info(
      `🛰️ [Payment] 收到 paymentReturn → decision=${paymentReturnDecisionText(decision)} ret=${payload('ret')} ` +
        `appId=${payload('appId')} channel=${payload('channel')} orderId=${this.activeOrderId}`,
    );
    if (decision.kind === 'ignored') {
      deps.logger.debug(`[Payment] paymentReturn ignore: ${decision.reason}`);
      return;
    }
    // Acted on here: the bus must not hand the same return to the next launch as its answer.
    deps.bus.dropPendingPaymentReturn(event);
    const orderId = this.activeOrderId;
    this.recoveryClaimed = true;
    this.recoveryHandled = true;
    this.endActivePayment();
    switch (decision.kind) {
      case 'success':
        void this.runPageRecovery(decision.orderId);
        return;
      case 'cancelled':
        this.#attempts.endedUnpaid(orderId);
        page.failed('USER_CANCELLED', '已取消支付');
        return;
      case 'failed':
        void this.#settleUnclear(orderId, decision.code, decision.message);
        return;
    }
  }

  async runPageRecovery(orderId: string): Promise<void> {
    const { page } = this;
    if (!page.mounted) return;
    page.confirming();
    let result: PaymentStatusResult;
    try {
      result = await this.confirmCnyPayment(orderId);
    } catch (error) {
      if (page.mounted) {
        this.deps.logger.error(
          `❌ [Payment] 页面级 recovery 进入 confirmation 失败: ${errorMessageText(error)}`,
          error,
          stackOf(error),
        );
        page.confirmationNetworkIssue();
      }
      return;
    }
    if (!page.mounted) return;
    await this.#applyOutcome(orderId, result, { endActive: false });
  }

  /**
   * Before a payment is created: the server is asked whether the order has one already, from this page or any
   * other, this attempt or an earlier one. A paid order shows its success; an open payment is waited for, unless
   * the payment app told this app plainly that it was not paid; no answer at all while this app's own last
   * payment of it is open creates nothing either.
   */
  async #clearToCreate(orderId: string): Promise<boolean> {
    const { page } = this;
    page.checking();
    const status = await this.deps.api.getPaymentStatus(orderId);
    if (!page.mounted) return false;
    if (isConfirmedPaid(status)) {
      await this.#applyConfirmed(orderId, status);
      return false;
    }
    const earlier = this.#attempts.of(orderId);
    if (isOpenPayment(status) && earlier !== 'unpaid') {
      this.#attempts.opened(orderId);
      this.deps.logger.info(`🟡 [Payment] 订单已有待确认的支付，不再创建 (orderId=${orderId})`);
      page.paymentPending();
      return false;
    }
    if (!status.ok && earlier === 'open') {
      page.confirmationNetworkIssue();
      return false;
    }
    return true;
  }

  /** "重新查询" on an undecided payment: its status once, and the form again once the server holds none open. */
  async recheck(orderId: string): Promise<void> {
    const { page } = this;
    if (!page.mounted) return;
    page.confirming();
    const status = await this.deps.api.getPaymentStatus(orderId);
    if (!page.mounted) return;
    await this.#settleUndecided(orderId, status, () => {
      this.endActivePayment();
      page.backToForm();
    });
  }

  /**
   * An answer that does not say whether the money moved: the server is asked once. A paid order shows its
   * success, a payment still open (or no answer) waits with "重新查询", and only a payment the server closed shows
   * as failed, so that the failed view never invites paying twice.
   */
  async #settleUnclear(orderId: string, code: string, message: string): Promise<void> {
    const { page } = this;
    page.confirming();
    const status = await this.deps.api.getPaymentStatus(orderId);
    if (!page.mounted) return;
    await this.#settleUndecided(orderId, status, () => page.failed(code, message));
  }

  /** The server's word on a payment that the app could not decide; `closed` runs when it holds none open. */
  async #settleUndecided(orderId: string, status: PaymentStatusResult, closed: () => void): Promise<void> {
    if (isConfirmedPaid(status)) {
      this.endActivePayment();
      await this.#applyConfirmed(orderId, status);
    } else if (isOpenPayment(status)) {
      this.page.paymentPending();
    } else if (!status.ok) {
      this.page.confirmationNetworkIssue();
    } else {
      this.#attempts.endedUnpaid(orderId);
      closed();
    }
  }

  async #applyConfirmed(orderId: string, result: PaymentStatusResult): Promise<void> {
    this.#attempts.paid(orderId);
    this.page.confirmed(confirmedPaymentText(result));
    await this.page.loadOrder(orderId);
  }

  async #applyOutcome(
    orderId: string,
    result: PaymentStatusResult,
    options: { readonly endActive: boolean },
  ): Promise<void> {
    if (isConfirmedPaid(result)) {
      if (options.endActive) this.endActivePayment();
      await this.#applyConfirmed(orderId, result);
      return;
    }
    if (isFailedPayment(result)) {
      if (options.endActive) this.endActivePayment();
      this.#attempts.endedUnpaid(orderId);
      const { code, message } = failedPaymentView(result);
      this.page.failed(code, message);
      return;
    }
    this.page.confirmationPending();
  }
}
