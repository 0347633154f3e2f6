// The control beside "联系对方" at the bottom of the order page: which button or note fits the order's trade mode,
// status, listing type, currency and the viewer's side. Both tables are read from the top; the first row whose
// status, condition and viewer fit decides.
import { DateTime, type Order, type OrderStatus } from '@/domain';
import { isCnyEscrowOrder, isDemandOrder } from '../order-texts';

/** What a slot button starts; the page's action handlers carry each out. */
export type OrderSlotAction =
  'pay' | 'ship' | 'confirmReceipt' | 'completeService' | 'offlineDeliver' | 'offlineConfirmReceipt';

export type OrderActionSlot =
  | { readonly kind: 'empty' }
  /** A centred note; compact ones are set one size smaller. */
  | { readonly kind: 'text'; readonly text: string; readonly compact: boolean }
  | {
      readonly kind: 'button';
      readonly label: string;
      readonly testId: string;
      readonly action: OrderSlotAction;
      /** Offline buttons keep the default size. */
      readonly offline: boolean;
    }
  /** The expired order's column: "取消过期订单" above "重新下单". */
  | { readonly kind: 'expiredPayment' }
  /** The seller's payout note above "去处理收款方式". */
  | { readonly kind: 'payoutAccount'; readonly text: string };

/** What the rows test besides status and viewer. */
export interface OrderSlotFacts {
  readonly expired: boolean;
  /** cny, settled on the platform, with cny payment switched on. */
  readonly cnyEscrow: boolean;
  /** A cny escrow order of a demand post: the service comes first, the payment after it. */
  readonly demandMoney: boolean;
  /** cny, settled on the platform, while cny payment is switched off. */
  readonly cnyWithoutMoney: boolean;
  readonly demandListing: boolean;
}

type ViewerColumn = 'buyer' | 'seller' | 'any';

interface SlotRow {
  /** The statuses the row covers; "any" covers every status. */
  readonly statuses: readonly OrderStatus[] | 'any';
  readonly when?: (facts: OrderSlotFacts) => boolean;
  readonly viewer: ViewerColumn;
  readonly result: (facts: OrderSlotFacts) => OrderActionSlot;
}

const EMPTY: OrderActionSlot = { kind: 'empty' };
const AWAITING_PAYMENT: readonly OrderStatus[] = ['created', 'pendingPayment'];

const text = (value: string): OrderActionSlot => ({ kind: 'text', text: value, compact: false });
const compact = (value: string): OrderActionSlot => ({ kind: 'text', text: value, compact: true });
const button = (
  label: string,
  testId: string,
  action: OrderSlotAction,
  offline = false,
): OrderActionSlot => ({ kind: 'button', label, testId, action, offline });

export const PLATFORM_SLOT_ROWS: readonly SlotRow[] = [
  {
    statuses: AWAITING_PAYMENT,
    when: (f) => !f.expired,
    viewer: 'buyer',
    result: (f) => button(f.demandMoney ? '确认服务完成并付款' : '确认并付款', 'btn_pay_order', 'pay'),
  },
  {
    statuses: AWAITING_PAYMENT,
    when: (f) => f.expired,
    viewer: 'buyer',
    result: () => ({ kind: 'expiredPayment' }),
  },
  {
    statuses: AWAITING_PAYMENT,
    viewer: 'any',
    result: (f) =>
      text(f.expired ? '支付已过期' : f.demandMoney ? '等待需求方确认服务并付款' : '等待买家付款'),
  },
  {
    statuses: ['paidFrozen'],
    when: (f) => f.demandMoney,
    viewer: 'seller',
    result: () => compact('已接单，等待需求方确认并付款'),
  },
  {
    statuses: ['paidFrozen'],
    when: (f) => f.demandMoney,
    viewer: 'any',
    result: () => compact('服务方已接单，请确认服务后付款'),
  },
  {
    statuses: ['paidFrozen'],
    viewer: 'seller',
    result: (f) => button(f.cnyEscrow ? '确认发货' : '确认交付', 'btn_confirm_delivery', 'ship'),
  },
  {
    statuses: ['paidFrozen'],
    when: (f) => f.cnyEscrow,
    viewer: 'buyer',
    result: () => compact('资金护管中，可在上方取消'),
  },
  { statuses: ['paidFrozen'], viewer: 'any', result: () => text('已支付，等待卖家交付') },
  {
    statuses: ['awaitingReceipt'],
    when: (f) => f.demandMoney,
    viewer: 'seller',
    result: () => compact('等待需求方确认并付款'),
  },
  {
    statuses: ['awaitingReceipt'],
    when: (f) => f.demandMoney,
    viewer: 'any',
    result: () => compact('请确认服务并完成付款'),
  },
  {
    statuses: ['awaitingReceipt'],
    viewer: 'buyer',
    result: (f) =>
      button('确认收货', f.cnyEscrow ? 'cny_btn_confirm_receipt' : 'btn_confirm_receipt', 'confirmReceipt'),
  },
  { statuses: ['awaitingReceipt'], viewer: 'any', result: () => text('已交付，等待买家确认') },
  {
    statuses: ['awaitingPayout'],
    when: (f) => f.cnyWithoutMoney,
    viewer: 'any',
    result: () => text('订单已进入结算阶段，无需继续操作'),
  },
  {
    statuses: ['awaitingPayout'],
    when: (f) => f.demandMoney,
    viewer: 'seller',
    result: () =>
      text(
        '需求方已付款，平台正在向你绑定的微信账户付款；如微信要求授权或确认，请前往「我的-收款方式」处理。',
      ),
  },
  {
    statuses: ['awaitingPayout'],
    when: (f) => f.demandMoney,
    viewer: 'any',
    result: () => text('你已完成付款，平台已发起付款，等待服务方微信到账'),
  },
  {
    statuses: ['awaitingPayout'],
    viewer: 'seller',
    result: () => ({
      kind: 'payoutAccount',
      text: '平台正在向你在「我的-收款方式」绑定的微信账户付款；如微信要求授权或确认，请前往「我的-收款方式」处理。',
    }),
  },
  {
    statuses: ['awaitingPayout'],
    viewer: 'any',
    result: () => text('你已确认收货，平台已发起付款，等待卖家微信到账'),
  },
  {
    statuses: ['inProgress'],
    viewer: 'seller',
    result: () => button('完成服务', 'btn_complete_service', 'completeService'),
  },
  { statuses: ['inProgress'], viewer: 'any', result: () => text('服务进行中，等待服务方完成') },
  { statuses: 'any', viewer: 'any', result: () => EMPTY },
];

const OFFLINE_RUNNING: readonly OrderStatus[] = ['inProgress', 'paidFrozen'];

export const OFFLINE_SLOT_ROWS: readonly SlotRow[] = [
  {
    statuses: OFFLINE_RUNNING,
    viewer: 'seller',
    result: (f) =>
      f.demandListing
        ? button('标记服务已完成', 'btn_complete_service', 'offlineDeliver', true)
        : button('标记已交付', 'btn_confirm_delivery', 'offlineDeliver', true),
  },
  {
    statuses: OFFLINE_RUNNING,
    viewer: 'any',
    result: (f) => text(f.demandListing ? '服务进行中，等待服务方完成' : '等待对方交付'),
  },
  {
    statuses: ['awaitingReceipt'],
    viewer: 'buyer',
    result: () => button('确认线下交付', 'btn_confirm_receipt', 'offlineConfirmReceipt', true),
  },
  { statuses: ['awaitingReceipt'], viewer: 'seller', result: () => text('已交付，等待对方确认完成') },
  { statuses: AWAITING_PAYMENT, viewer: 'any', result: () => text('线下交易待双方约定付款和交付') },
  { statuses: 'any', viewer: 'any', result: () => EMPTY },
];

export function orderSlotFacts(
  order: Order,
  cnyPaymentEnabled: boolean,
  now: DateTime = DateTime.now(),
): OrderSlotFacts {
  const cnyEscrow = isCnyEscrowOrder(order, cnyPaymentEnabled);
  const demandListing = isDemandOrder(order);
  return {
    expired: order.isPaymentExpired(now),
    cnyEscrow,
    demandMoney: cnyEscrow && demandListing,
    cnyWithoutMoney: order.isPlatformCny && !cnyPaymentEnabled,
    demandListing,
  };
}

function firstMatch(
  rows: readonly SlotRow[],
  status: OrderStatus,
  facts: OrderSlotFacts,
  isBuyer: boolean,
  isSeller: boolean,
): OrderActionSlot {
  for (const row of rows) {
    if (row.statuses !== 'any' && !row.statuses.includes(status)) continue;
    if (row.when && !row.when(facts)) continue;
    if (row.viewer === 'buyer' && !isBuyer) continue;
    if (row.viewer === 'seller' && !isSeller) continue;
    return row.result(facts);
  }
  return EMPTY;
}

/** The slot for the signed-in user (none signed in: nothing). */
export function orderActionSlot(
  order: Order,
  userId: string | null,
  cnyPaymentEnabled: boolean,
  now: DateTime = DateTime.now(),
): OrderActionSlot {
  if (userId === null || userId === '') return EMPTY;
  const rows = order.tradeMode === 'offline' ? OFFLINE_SLOT_ROWS : PLATFORM_SLOT_ROWS;
  return firstMatch(
    rows,
    order.status,
    orderSlotFacts(order, cnyPaymentEnabled, now),
    order.isBuyer(userId),
    order.isSeller(userId),
  );
}

/** What the completion dialog tells the service provider. */
export function completeServiceDialogText(order: Order, cnyPaymentEnabled: boolean): string {
  return order.isPlatformCny && !cnyPaymentEnabled
    ? '确认后将通知需求方验收服务；平台在线支付已下线，结算方式请与对方线下确认。'
    : '确认后将通知需求方验收服务并付款；付款成功后平台会向你的微信收款账户打款，到账后订单完成。';
}

/** The status pill and the flow note of the ship-order sheet. */
export interface ShipSheetLabels {
  readonly statusLabel: string;
  readonly flowNote: string | null;
  readonly isCnyEscrow: boolean;
  readonly refundNote: string;
}

export function shipSheetLabels(order: Order, cnyPaymentEnabled: boolean): ShipSheetLabels {
  const refundNote =
    order.currencyType === 'karma'
      ? '72 小时未发货，买家可一键取消订单，人情分全额退回买家，你不会收到这笔人情分。'
      : '72 小时未发货，买家可一键取消订单，¥全额退回买家，你不会收到这笔款项。';
  return isCnyEscrowOrder(order, cnyPaymentEnabled)
    ? { statusLabel: '护管中', flowNote: null, isCnyEscrow: true, refundNote }
    : {
        statusLabel: '冻结中',
        flowNote: '交付后买家确认收货，人情分会解冻到你的账户。',
        isCnyEscrow: false,
        refundNote,
      };
}
