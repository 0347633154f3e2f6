// The rules of an escrow payment that need no page: the amount in fen, the attempt's key, what a status answer
// means and what a payment return is worth for the payment that is running.
import { userFacingErrorMessage } from '@/core/network';
import type { PaymentStatusResult } from '../../data/payment-api';

/** Yuan to whole fen, halves away from zero, without the float error of a bare multiplication. */
export function amountFen(yuan: number): number {
  const fen = Number((Math.abs(yuan) * 100).toPrecision(12));
  return Math.sign(yuan) * Math.round(fen) || 0;
}

/** A new key for every attempt: the same order paid again is a new payment at the server. */
export function paymentIdempotencyKey(orderId: string, channel: string, nowMs: number): string {
  return `po_${orderId}_${channel}_${Math.trunc(nowMs)}`;
}

function statusText(result: PaymentStatusResult, key: string): string | null {
  const value = result.data?.[key];
  return value === undefined || value === null ? null : String(value);
}

const CONFIRMED_PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['paid_frozen', 'locked'],
  ['awaiting_payout', 'locked'],
  ['completed', 'released'],
];

/** The server holds (or has released) the money of this order. */
export function isConfirmedPaid(result: PaymentStatusResult): boolean {
  if (!result.ok || statusText(result, 'paymentStatus') !== 'success') return false;
  const order = statusText(result, 'orderStatus');
  const escrow = statusText(result, 'escrowStatus');
  return CONFIRMED_PAIRS.some(([o, e]) => o === order && e === escrow);
}

export function confirmedPaymentText(result: PaymentStatusResult): string {
  switch (statusText(result, 'orderStatus')) {
    case 'awaiting_payout':
      return '支付成功，等待微信到账';
    case 'completed':
      return '支付完成，订单已完成';
    default:
      return '资金已护管';
  }
}

/** A status that ends the polling without a confirmation. */
export function isFinalUnpaid(result: PaymentStatusResult): boolean {
  return (
    statusText(result, 'status') === 'failed' ||
    statusText(result, 'paymentStatus') === 'failed' ||
    statusText(result, 'status') === 'refunded' ||
    statusText(result, 'orderStatus') === 'cancelled'
  );
}

/** The payment failed at the server (a refund is not a failure of this payment). */
export function isFailedPayment(result: PaymentStatusResult): boolean {
  return (
    statusText(result, 'status') === 'failed' ||
    statusText(result, 'paymentStatus') === 'failed' ||
    statusText(result, 'orderStatus') === 'cancelled'
  );
}

/** The server holds a payment of this order that is neither paid nor closed: the payment app may still pay it. */
export function isOpenPayment(result: PaymentStatusResult): boolean {
  return (
    result.ok &&
    (statusText(result, 'status') === 'pending' || statusText(result, 'paymentStatus') === 'pending')
  );
}

export function failedPaymentView(result: PaymentStatusResult): { code: string; message: string } {
  return {
    code: result.errorCode ?? statusText(result, 'status') ?? 'PAYMENT_FAILED',
    message: statusText(result, 'failureReason') ?? result.message ?? '支付未完成，请重试或更换支付方式',
  };
}

export type PaymentReturnDecision =
  | { readonly kind: 'ignored'; readonly reason: string }
  | { readonly kind: 'success'; readonly orderId: string }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly code: string; readonly message: string };

export function paymentReturnDecisionText(decision: PaymentReturnDecision): string {
  switch (decision.kind) {
    case 'ignored':
      return `ignore(reason=${decision.reason})`;
    case 'success':
      return `proceedToConfirmation(orderId=${decision.orderId})`;
    case 'cancelled':
      return 'userCancelled';
    case 'failed':
      return `failedWithCode(code=${decision.code})`;
  }
}

export interface PaymentReturnContext {
  readonly activeChannel: string | null;
  readonly expectedAppId: string | null;
  readonly activeOrderId: string | null;
  readonly resultState: string | null;
}

function payloadValue(payload: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = payload[key];
  return value === undefined || value === null ? null : String(value);
}

/** What a payment return means for the running payment; it carries no order id, so it is taken as this one's. */
export function validatePaymentReturn(
  context: PaymentReturnContext,
  payload: Readonly<Record<string, unknown>>,
): PaymentReturnDecision {
  const { activeChannel, expectedAppId, activeOrderId, resultState } = context;
  if (activeOrderId === null || activeOrderId === '') {
    return { kind: 'ignored', reason: 'no active CNY payment session' };
  }
  if (resultState === 'success' || resultState === 'failed') {
    return { kind: 'ignored', reason: `page already terminal: state=${resultState}` };
  }
  const channel = payloadValue(payload, 'channel');
  if (channel !== 'wechat') {
    return { kind: 'ignored', reason: `event channel is not wechat: ${channel ?? 'null'}` };
  }
  if (activeChannel !== null && activeChannel !== 'wechat') {
    return { kind: 'ignored', reason: `active channel is not wechat: ${activeChannel}` };
  }
  const appId = payloadValue(payload, 'appId');
  if (appId === null || appId === '') return { kind: 'ignored', reason: 'event payload missing appId' };
  if (expectedAppId !== null && expectedAppId !== '' && expectedAppId !== appId) {
    return { kind: 'ignored', reason: `appId mismatch: event=${appId} active=${expectedAppId}` };
  }
  const ret = payloadValue(payload, 'ret');
  if (ret === '0') return { kind: 'success', orderId: activeOrderId };
  if (ret === '-2') return { kind: 'cancelled' };
  return {
    kind: 'failed',
    code: `WECHAT_PAY_RETURN_${ret ?? 'unknown'}`,
    message: `微信支付回跳返回异常（ret=${ret ?? 'null'}）`,
  };
}

export type SdkResultDecision =
  | { readonly kind: 'ignoredByRecoveryClaim' }
  | { readonly kind: 'continue'; readonly success: boolean; readonly code: string | null };

export function sdkResultDecision(
  recoveryClaimed: boolean,
  code: string | null,
  success: boolean,
): SdkResultDecision {
  return recoveryClaimed ? { kind: 'ignoredByRecoveryClaim' } : { kind: 'continue', success, code };
}

export function sdkResultDecisionText(decision: SdkResultDecision): string {
  return decision.kind === 'ignoredByRecoveryClaim'
    ? 'ignoredByRecoveryClaim'
    : `continueOriginalFlow(sdkSuccess=${decision.success} code=${decision.code ?? 'null'})`;
}

/** The payment app's own answers, in the words a buyer reads; the bridge's technical texts stay in the log. */
const BRIDGE_FAILURE_TEXTS: Readonly<Record<string, string>> = {
  USER_CANCELLED: '已取消支付',
  WECHAT_NOT_INSTALLED: '微信未安装，无法发起支付',
  WECHAT_REGISTER_FAILED: '暂时无法连接微信，请稍后重试',
  WECHAT_PAY_PARAMS_INCOMPLETE: '支付参数不完整，请稍后重试',
  WECHAT_PAY_DISPATCH_FAILED: '未能打开微信支付，请稍后重试',
  WECHAT_PAY_NO_RESPONSE: '没有等到微信的支付结果，请稍后重试',
};

/**
 * What the failed view says for a failure: fixed texts for the payment app's codes (its raw error texts, such as
 * a signature complaint, mean nothing to a buyer), the server's own Chinese sentence for the rest, else the
 * failure's Chinese fallback.
 */
export function paymentFailureText(code: string, message: string | null): string {
  const fixed = BRIDGE_FAILURE_TEXTS[code];
  if (fixed !== undefined) return fixed;
  if (code.startsWith('WECHAT_PAY_ERR_') || code.startsWith('WECHAT_PAY_RETURN_')) {
    return '微信支付未成功，请稍后重试';
  }
  if (code === 'PREPAY_FAILED') return userFacingErrorMessage(message, '创建支付订单失败，请稍后重试');
  return userFacingErrorMessage(message, '支付未完成，请重试或更换支付方式');
}
