import { alphaBlend, withOpacity, type Color, type ColorScheme } from 'zelvo_theme';
// The status pill and the next step of an order as its card shows them.
import { DateTime, formatFixed, type Order } from '@/domain';
import { offlineStatusText } from './order-texts';

export function orderStatusChipText(
  order: Order,
  isBuyer: boolean,
  cnyPaymentEnabled: boolean,
  now: DateTime = DateTime.now(),
): string {
  if (order.tradeMode === 'offline') return offlineStatusText(order.status);
  if (order.isPaymentExpired(now)) return '支付已过期';
  switch (order.status) {
    case 'created':
    case 'pendingPayment':
      return '待支付';
    case 'inProgress':
    case 'paid':
      return '进行中';
    case 'paidFrozen':
      return '待交付';
    case 'awaitingReceipt':
      return '待确认收货';
    case 'awaitingPayout':
      if (order.isPlatformCny && !cnyPaymentEnabled) return '结算中';
      return isBuyer ? '等待卖家微信到账' : '等待微信到账';
    case 'completed':
      return '已完成';
    case 'cancelled':
      return '已取消';
  }
}

/** The colour role of the pill; the stylesheet draws each. */
export type OrderChipTone =
  'error' | 'tertiary' | 'secondarySoft' | 'secondary' | 'orange' | 'primary' | 'outline';

export function orderStatusChipTone(order: Order, now: DateTime = DateTime.now()): OrderChipTone {
  if (order.isPaymentExpired(now)) return 'error';
  switch (order.status) {
    case 'created':
    case 'pendingPayment':
      return 'tertiary';
    case 'inProgress':
    case 'paid':
      return 'secondarySoft';
    case 'awaitingReceipt':
      return 'secondary';
    case 'paidFrozen':
    case 'awaitingPayout':
      return 'orange';
    case 'completed':
      return 'primary';
    case 'cancelled':
      return 'outline';
  }
}

const ORANGE: Color = 0xfff57c00;

/** The hue of a pill's tone in the colour scheme; the pill draws it readable on its tint. */
export function orderChipHue(tone: OrderChipTone, scheme: ColorScheme): Color {
  switch (tone) {
    case 'error':
      return scheme.error;
    case 'tertiary':
      return scheme.tertiary;
    case 'secondarySoft':
      return alphaBlend(withOpacity(scheme.secondary, 0.75), scheme.surface);
    case 'secondary':
      return scheme.secondary;
    case 'orange':
      return ORANGE;
    case 'primary':
      return scheme.primary;
    case 'outline':
      return scheme.outline;
  }
}

/** The main action of an order card: a button for one callback, a passive note, or the expired-order actions. */
export type OrderMainAction =
  | {
      readonly kind: 'button';
      readonly label: string;
      readonly action: OrderCardCallback;
      readonly style: 'filled' | 'filledSecondary' | 'outlined' | 'text';
    }
  | { readonly kind: 'note'; readonly text: string }
  | { readonly kind: 'expired' }
  | { readonly kind: 'none' };

export type OrderCardCallback =
  'pay' | 'deliver' | 'completeService' | 'acknowledgePayout' | 'openPayoutAccounts';

const note = (text: string): OrderMainAction => ({ kind: 'note', text });

/** The first rule that applies wins; a rule for buyer and seller lets anybody else fall through to the next. */
export function orderMainAction(
  order: Order,
  isBuyer: boolean,
  isSeller: boolean,
  cnyPaymentEnabled: boolean,
  now: DateTime = DateTime.now(),
): OrderMainAction {
  const offline = order.tradeMode === 'offline';
  const type = order.listingType;
  const status = order.status;
  if (offline && status === 'inProgress' && type === 'supply') {
    if (isSeller) return { kind: 'button', label: '标记已交付', action: 'deliver', style: 'outlined' };
    if (isBuyer) return note('等待对方交付');
  }
  if (offline && status === 'awaitingReceipt') {
    if (isBuyer) return note('确认线下交付后完成');
    if (isSeller) return note('等待对方确认完成');
  }
  if (offline && (status === 'created' || status === 'pendingPayment'))
    return note('线下交易待双方约定付款和交付');
  if (order.isAwaitingPayment && order.isPaymentExpired(now)) {
    return isBuyer ? { kind: 'expired' } : note('支付已过期，等待买家处理');
  }
  if (order.isAwaitingPayment && isBuyer) {
    return {
      kind: 'button',
      label: type === 'demand' ? '确认并付款' : '去支付',
      action: 'pay',
      style: 'filled',
    };
  }
  if (order.isAwaitingPayment && isSeller)
    return note(type === 'demand' ? '待需求方确认并付款' : '等待买家付款');
  if (status === 'paidFrozen' && type === 'supply') {
    if (isSeller) return { kind: 'button', label: '去交付', action: 'deliver', style: 'filledSecondary' };
    if (isBuyer) return note('待卖家交付');
  }
  if (status === 'awaitingReceipt' && type === 'supply') {
    if (isBuyer) return note('待确认收货');
    if (isSeller) return note('已交付待买家确认');
  }
  if (order.isPlatformCny && !cnyPaymentEnabled) return note('订单已进入结算阶段');
  if (status === 'awaitingPayout') {
    if (isSeller)
      return { kind: 'button', label: '去处理收款方式', action: 'openPayoutAccounts', style: 'outlined' };
    if (isBuyer) return { kind: 'button', label: '我知道了', action: 'acknowledgePayout', style: 'text' };
    return note('等待微信到账');
  }
  if (status === 'inProgress' && type === 'demand') {
    if (isSeller) return { kind: 'button', label: '完成服务', action: 'completeService', style: 'filled' };
    if (isBuyer) return note('服务进行中');
  }
  return { kind: 'none' };
}

/** The amount an order card and the order information show, with the deposit already taken off. */
export interface OrderAmountParts {
  readonly isKarma: boolean;
  /** The whole karma amount, or the order's amount text. */
  readonly text: string;
  /** "(已抵扣 ¥20.00)" when a deposit was paid. */
  readonly deposit: string | null;
}

export function orderAmountParts(order: Order): OrderAmountParts {
  if (order.currencyType === 'karma') {
    return { isKarma: true, text: String(Math.trunc(order.finalAmount ?? order.amount)), deposit: null };
  }
  const deposit = order.depositAmount;
  return {
    isKarma: false,
    text: order.amountText,
    deposit: deposit !== undefined && deposit > 0 ? `(已抵扣 ¥${formatFixed(deposit, 2)})` : null,
  };
}
