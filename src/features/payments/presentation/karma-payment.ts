// The karma payment's texts (the fixed refusals of risk control), whom the buyer may message afterwards, and what
// keeps the payment form away.
import { userFacingErrorMessage } from '@/core/network';
import type { Order } from '@/domain';

const RISK_TEXTS: Readonly<Record<string, string>> = {
  RISK_SELF_TRADE_BLOCKED: '支付被风控拦截：不能购买自己发布的商品',
  RISK_PAIR_FREQUENCY_BLOCKED: '支付被风控拦截：与该卖家交易过于频繁，请稍后再试',
  RISK_MUTUAL_BRUSHING_BLOCKED: '支付被风控拦截：检测到互刷行为，交易已被拦截',
};

/**
 * The text of a refused payment: the risk-control text of its code, else the backend's reason when it is a text
 * for users, else "支付失败".
 */
export function karmaPaymentFailureText(error: string | null, errorCode: string | null): string {
  const risk = errorCode === null ? undefined : RISK_TEXTS[errorCode];
  if (risk !== undefined) return risk;
  return userFacingErrorMessage(error, '支付失败');
}

export interface SellerContact {
  readonly id: string;
  readonly name: string;
  readonly avatar: string | null;
}

/** The seller to message after paying; none when the order has no seller or the buyer is the seller. */
export function sellerInfoUnlessSelf(order: Order, userId: string | null): SellerContact | null {
  const id = order.sellerId.trim();
  if (id === '' || id === userId) return null;
  return { id, name: order.sellerName, avatar: order.sellerAvatar?.trim() || null };
}

/** What stops a payment on this page, in the order it is checked; none when the form may be shown. */
export type PaymentBlock =
  | { readonly kind: 'offline' }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'expired' }
  | { readonly kind: 'moneyOff' };

export function paymentBlock(order: Order, userId: string | null, cnyEnabled = true): PaymentBlock | null {
  if (order.isOffline) return { kind: 'offline' };
  if (!order.isAwaitingPayment) return { kind: 'text', text: '该订单不需要支付或已支付' };
  if (order.isPaymentExpired()) return { kind: 'expired' };
  // Money payment switched off: no method on this page can pay a money order.
  if (order.isPlatformCny && !cnyEnabled) return { kind: 'moneyOff' };
  if (userId === null) return { kind: 'text', text: '请先登录后再支付' };
  if (!order.isBuyer(userId)) return { kind: 'text', text: '只有买家可以支付该订单' };
  return null;
}
