// What the order views say about an order: pure functions of the order, the viewer and the time, so that every
// text can be checked as a row of a table.
import { DateTime, type Order, type OrderStatus } from '@/domain';

/** Who is looking at the order. */
export type OrderViewer = 'buyer' | 'seller' | 'other';

export function viewerOf(order: Order, userId: string | null | undefined): OrderViewer {
  if (order.isBuyer(userId)) return 'buyer';
  if (order.isSeller(userId)) return 'seller';
  return 'other';
}

export function isDemandOrder(order: Order): boolean {
  return order.listingType.toLowerCase() === 'demand';
}

/** A money order settled on the platform, shown with its escrow card while cny payment is switched on. */
export function isCnyEscrowOrder(order: Order, cnyPaymentEnabled: boolean): boolean {
  return cnyPaymentEnabled && order.currencyType === 'cny' && order.tradeMode === 'platform';
}

/**
 * Whether the progress section shows the escrow card. An escrow order cancelled before it was ever paid shows
 * the plain steps: there is no refund to speak of.
 */
export function showsEscrowProgress(order: Order, cnyPaymentEnabled: boolean): boolean {
  if (!isCnyEscrowOrder(order, cnyPaymentEnabled)) return false;
  return !(order.status === 'cancelled' && order.paidAt === undefined);
}

// The chat's related-order banner shows the same form, so it lives with the domain.
export { shortOrderNumber } from '@/domain';

export function formatOrderTime(time: DateTime): string {
  return time.toLocal().format('yyyy-MM-dd HH:mm');
}

// ---- Status card ----

const OFFLINE_TITLES: Readonly<Record<OrderStatus, string>> = {
  created: '线下待履约',
  pendingPayment: '线下待履约',
  inProgress: '进行中',
  paid: '待交付',
  paidFrozen: '待交付',
  awaitingReceipt: '待确认完成',
  awaitingPayout: '已完成',
  completed: '已完成',
  cancelled: '已取消',
};

const OFFLINE_DESCRIPTIONS: Readonly<Record<OrderStatus, string>> = {
  created: '请与对方联系，按约定完成线下付款和交付',
  pendingPayment: '请与对方联系，按约定完成线下付款和交付',
  inProgress: '双方自行完成付款和交付，平台不代收、不托管',
  paid: '等待对方完成线下交付',
  paidFrozen: '等待对方完成线下交付',
  awaitingReceipt: '确认线下交付后，订单将完成',
  awaitingPayout: '双方已完成确认，平台不参与放款',
  completed: '双方已完成确认，平台不参与放款',
  cancelled: '订单已取消',
};

function isAwaitingPaymentStatus(status: OrderStatus): boolean {
  return status === 'created' || status === 'pendingPayment';
}

/** What an offline order's status is called, on its page and on its card alike. */
export function offlineStatusText(status: OrderStatus): string {
  return OFFLINE_TITLES[status];
}

export function orderStatusTitle(
  order: Order,
  userId: string | null,
  now: DateTime = DateTime.now(),
): string {
  if (order.tradeMode === 'offline') return OFFLINE_TITLES[order.status];
  const demand = isDemandOrder(order);
  const seller = order.isSeller(userId);
  switch (order.status) {
    case 'created':
    case 'pendingPayment':
      return order.isPaymentExpired(now) ? '支付已过期' : '待支付';
    case 'inProgress':
      return demand ? '服务进行中' : '进行中';
    case 'paid':
      return '已支付';
    case 'paidFrozen':
      return demand ? '待需求方付款' : '已支付（待交付）';
    case 'awaitingReceipt':
      return demand ? '待需求方确认' : '已交付（待确认）';
    case 'awaitingPayout':
      if (demand) return seller ? '需求方已付款，等待微信到账' : '已付款，等待服务方微信到账';
      return seller ? '买家已确认收货，等待微信到账' : '你已确认收货，等待卖家微信到账';
    case 'completed':
      if (demand) return '订单已完成';
      return seller ? '收款完成' : '已完成';
    case 'cancelled':
      return '已取消';
  }
}

export function orderStatusDescription(
  order: Order,
  userId: string | null,
  now: DateTime = DateTime.now(),
): string {
  if (order.tradeMode === 'offline') return OFFLINE_DESCRIPTIONS[order.status];
  const demand = isDemandOrder(order);
  const seller = order.isSeller(userId);
  // A karma trade moves points, never money: its texts say so.
  const karma = order.currencyType === 'karma';
  const pick = (supplyText: string, demandText: string) => (demand ? demandText : supplyText);
  switch (order.status) {
    case 'created':
    case 'pendingPayment':
      if (order.isPaymentExpired(now)) {
        return seller
          ? '买家未在规定时间内完成支付，订单不会继续；可联系买家重新下单'
          : '支付已过期，订单不会继续；请重新下单';
      }
      return pick(
        '请尽快完成支付，以便服务者开始服务',
        seller ? '你已确认服务完成，等待需求方确认并付款' : '服务方已确认服务完成，请确认服务并完成付款',
      );
    case 'inProgress':
      return pick(
        '服务者正在为您服务，请耐心等待',
        seller ? '你已承接需求，请完成服务后确认完成' : '服务方已承接需求，服务进行中',
      );
    case 'paid':
      return '已支付，等待服务者开始服务';
    case 'paidFrozen':
      return pick(
        '已支付并冻结，等待卖家交付',
        seller ? '你已承接需求，等待需求方确认服务并付款' : '服务方已承接需求，请确认服务后付款',
      );
    case 'awaitingReceipt':
      return demand
        ? seller
          ? '等待需求方确认服务并付款'
          : '请确认服务并完成付款'
        : seller
          ? '已交付，等待买家确认收货'
          : karma
            ? '卖家已交付，确认收货后人情分将转给卖家'
            : '卖家已交付，确认收货后平台会付款给卖家';
    case 'awaitingPayout':
      return demand
        ? seller
          ? '需求方已完成付款，平台正在向你在「我的-收款方式」绑定的微信账户付款。'
          : '你已完成付款，平台正在向服务方微信收款账户付款；到账后订单会自动完成。'
        : seller
          ? '平台正在向你在「我的-收款方式」绑定的微信账户付款；收款授权和确认统一在「我的-收款方式」处理。'
          : '平台已向微信发起付款；卖家微信到账后订单会自动完成。';
    case 'completed':
      if (karma) {
        if (demand) return seller ? '需求方已支付人情分，需求订单已完成' : '你已支付人情分，需求订单已完成';
        return seller ? '人情分已到账，交易完成' : '卖家已收到人情分，交易完成';
      }
      return demand
        ? seller
          ? '需求方已完成付款，需求订单已完成'
          : '你已完成付款，需求订单已完成'
        : seller
          ? '款项已到账，交易完成'
          : '卖家已收到款项，交易完成';
    case 'cancelled':
      return '订单已取消';
  }
}

/** The tone of the status card; the stylesheet maps each to its colour. */
export type OrderStatusTone =
  'offline' | 'pending' | 'progress' | 'paid' | 'receipt' | 'payout' | 'done' | 'cancelled';

export function orderStatusTone(order: Order): OrderStatusTone {
  if (order.tradeMode === 'offline') return 'offline';
  switch (order.status) {
    case 'created':
    case 'pendingPayment':
      return 'pending';
    case 'inProgress':
      return 'progress';
    case 'paid':
    case 'paidFrozen':
      return 'paid';
    case 'awaitingReceipt':
      return 'receipt';
    case 'awaitingPayout':
      return 'payout';
    case 'completed':
      return 'done';
    case 'cancelled':
      return 'cancelled';
  }
}

/** Whether the status card carries the payment countdown: platform orders awaiting payment, expired or not. */
export function showsPaymentCountdown(order: Order): boolean {
  return order.tradeMode === 'platform' && isAwaitingPaymentStatus(order.status);
}

/** "mm:ss" under an hour, else "hh:mm:ss" with uncapped hours; each part at least two digits. */
export function formatCountdown(remainingMs: number): string {
  const totalSeconds = Math.max(0, Math.trunc(remainingMs / 1000));
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc(totalSeconds / 60) - hours * 60;
  const seconds = totalSeconds - Math.trunc(totalSeconds / 60) * 60;
  const two = (value: number) => String(value).padStart(2, '0');
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

// ---- Progress steps ----

export interface OrderProgressStep {
  readonly title: string;
  readonly subtitle: string;
  readonly done: boolean;
  readonly last: boolean;
}

function timeOr(time: DateTime | undefined, fallback: DateTime): string {
  return formatOrderTime(time ?? fallback);
}

/** The three steps of an offline trade. */
export function offlineProgressSteps(order: Order): OrderProgressStep[] {
  const delivered = order.status === 'awaitingReceipt' || order.status === 'completed';
  const completed = order.status === 'completed';
  return [
    { title: '交易已达成', subtitle: formatOrderTime(order.createdAt), done: true, last: false },
    {
      title: '对方已交付',
      subtitle: delivered ? timeOr(order.serviceCompletedAt, order.updatedAt) : '等待双方线下完成交付',
      done: delivered,
      last: false,
    },
    {
      title: '已确认完成',
      subtitle: completed ? timeOr(order.completedAt, order.updatedAt) : '买家确认交付后完成',
      done: completed,
      last: true,
    },
  ];
}

/** The plain steps of karma orders, and of money orders without the escrow card. */
export function plainProgressSteps(order: Order): OrderProgressStep[] {
  const status = order.status;
  const steps: OrderProgressStep[] = [
    {
      title: '订单已创建',
      subtitle: formatOrderTime(order.createdAt),
      done: true,
      last: isAwaitingPaymentStatus(status),
    },
  ];
  if (order.paidAt !== undefined) {
    steps.push({
      title: '订单已支付',
      subtitle: formatOrderTime(order.paidAt),
      done: true,
      last: status === 'paid' || status === 'paidFrozen',
    });
  }
  if (status === 'paidFrozen')
    steps.push({ title: '等待卖家交付', subtitle: '卖家尚未交付', done: false, last: false });
  const karma = order.currencyType === 'karma';
  if (status === 'awaitingReceipt') {
    steps.push({
      title: '已交付，等待确认',
      subtitle: karma ? '买家确认后人情分转给卖家' : '买家确认后平台付款给卖家',
      done: true,
      last: false,
    });
  }
  // A paid supply order completes only after its delivery was confirmed: that step stays in its history.
  if (status === 'completed' && order.paidAt !== undefined && !isDemandOrder(order)) {
    steps.push({ title: '已交付', subtitle: '买家已确认收货', done: true, last: false });
  }
  if (status === 'inProgress')
    steps.push({ title: '服务进行中', subtitle: '正在进行中', done: true, last: true });
  if (order.completedAt !== undefined) {
    steps.push({ title: '订单已完成', subtitle: formatOrderTime(order.completedAt), done: true, last: true });
  }
  if (order.cancelledAt !== undefined) {
    steps.push({ title: '订单已取消', subtitle: formatOrderTime(order.cancelledAt), done: true, last: true });
  }
  return steps;
}

// ---- Shipping ----

export function hasShippingInfo(order: Order): boolean {
  return (
    (order.deliveryMethod ?? '') !== '' ||
    (order.deliveryAddress !== undefined && Object.keys(order.deliveryAddress).length > 0) ||
    (order.notes ?? '').trim() !== ''
  );
}

export interface ShippingRow {
  readonly label: string;
  readonly value: string;
  /** The value can be copied (the tracking number). */
  readonly copyable: boolean;
}

function nonBlankText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

const DELIVERY_METHOD_TEXTS: Readonly<Record<string, string>> = {
  self_pickup: '买家自提',
  on_site: '送上门',
  express: '快递寄送',
};

export function shippingRows(order: Order): ShippingRow[] {
  const address = order.deliveryAddress ?? {};
  const methodText = typeof address.method === 'string' ? address.method : (order.deliveryMethod ?? '');
  const method = methodText in DELIVERY_METHOD_TEXTS ? methodText : 'self_pickup';
  const rows: ShippingRow[] = [
    { label: '发货方式', value: DELIVERY_METHOD_TEXTS[method] ?? '买家自提', copyable: false },
  ];
  if (method === 'express') {
    const carrier = nonBlankText(address.carrier);
    if (carrier !== null) rows.push({ label: '快递公司', value: carrier, copyable: false });
    const tracking = nonBlankText(address.trackingNumber);
    if (tracking !== null) rows.push({ label: '快递单号', value: tracking, copyable: true });
  }
  const note = (order.notes ?? '').trim();
  if (note !== '') rows.push({ label: '卖家留言', value: note, copyable: false });
  return rows;
}

/** The first character of a trimmed name, "用" for a blank one. */
export function nameInitial(name: string): string {
  const first = [...name.trim()][0];
  return first ?? '用';
}
