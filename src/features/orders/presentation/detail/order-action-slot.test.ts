// The control beside "联系对方" as rows of status × trade mode × listing type × currency × cny payment flag ×
// viewer × expiry, plus the completion dialog's text and the ship sheet's labels by the same flags.
import { describe, expect, it } from 'vitest';
import { DateTime, OrderDto, type Order } from '@/domain';
import {
  completeServiceDialogText,
  orderActionSlot,
  shipSheetLabels,
  type OrderActionSlot,
} from './order-action-slot';

/**
 * Passed as the clock so that expiry never depends on the real time.
 */
const NOW = DateTime.parse('2026-06-01T12:00:00.000Z');
const BUYER = 'u_buyer';
const SELLER = 'u_seller';
/**
 * Neither buyer nor seller, so only rows open to any viewer can match. That reaches the fallbacks,
 * such as a paid_frozen cny supply order with cny payment on, where the buyer has a row of his
 * own.
 */
const OTHER = 'u_other';

interface Kind {
  readonly tradeMode: 'platform' | 'offline';
  /**
   * The capitalised spelling is there on purpose: CNY_DEMAND carries it, and its rows expect the
   * demand wording, so they also prove that the listing type is recognised in either case.
   */
  readonly listingType: 'supply' | 'demand' | 'Demand';
  readonly currencyType: 'cny' | 'karma';
}

const KARMA_SUPPLY: Kind = { tradeMode: 'platform', listingType: 'supply', currencyType: 'karma' };
const KARMA_DEMAND: Kind = { tradeMode: 'platform', listingType: 'demand', currencyType: 'karma' };
const CNY_SUPPLY: Kind = { tradeMode: 'platform', listingType: 'supply', currencyType: 'cny' };
const CNY_DEMAND: Kind = { tradeMode: 'platform', listingType: 'Demand', currencyType: 'cny' };
/**
 * Both offline kinds are in cny, yet the expected results hold none of the escrow wording: the
 * trade mode picks the table before currency or payment flag can matter.
 */
const OFFLINE_SUPPLY: Kind = { tradeMode: 'offline', listingType: 'supply', currencyType: 'cny' };
const OFFLINE_DEMAND: Kind = { tradeMode: 'offline', listingType: 'demand', currencyType: 'cny' };

/**
 * Builds the order through the DTO, so a row gives the status as the JSON spells it
 * (pending_payment) while the slot tables match the entity's form (pendingPayment). With expired
 * set, the deadline is 11:59:59, one second before NOW; otherwise it is 11:00 the next day.
 */
function order(kind: Kind, status: string, expired = false): Order {
  return OrderDto.fromJson({
    id: 'o_1',
    listingId: 'l_1',
    buyerId: BUYER,
    sellerId: SELLER,
    amount: 20,
    status,
    ...kind,
    createdAt: '2026-06-01T11:00:00.000Z',
    paymentDeadline: expired ? '2026-06-01T11:59:59.000Z' : '2026-06-02T11:00:00.000Z',
  }).toEntity();
}

/** A row's expected result in short: "button label [key]", "text", "text (14)", a column, or empty. */
function shortForm(slot: OrderActionSlot): string {
  // The last two kinds carry no button labels of their own, so the labels written here only make
  // the rows readable; a changed label on the page would not fail these tests. The test ids and
  // texts of the other kinds do come from the slot.
  switch (slot.kind) {
    case 'empty':
      return '';
    case 'text':
      return slot.compact ? `${slot.text} (14)` : slot.text;
    case 'button':
      return `${slot.label} [${slot.testId}]${slot.offline ? ' offline' : ''}`;
    case 'expiredPayment':
      return '取消过期订单 [btn_cancel_order] / 重新下单';
    case 'payoutAccount':
      return `${slot.text} / 去处理收款方式`;
  }
}

/**
 * The boolean cny is the switch for cny payment, not the order's currency, which is part of kind.
 * A karma order may therefore have it set to true.
 */
type Row = [kind: Kind, status: string, cny: boolean, viewer: string, expected: string, expired?: boolean];

const PAYOUT_NOTE =
  '平台正在向你在「我的-收款方式」绑定的微信账户付款；如微信要求授权或确认，请前往「我的-收款方式」处理。';

describe('orderActionSlot', () => {
  // Each row pins which table row wins, so moving a general row above a specific one shows up
  // here. For example, CNY_SUPPLY, paid_frozen, true, BUYER passes over the two demand rows and
  // the seller's button, then stops at the compact escrow note. With OTHER as viewer that note is
  // passed over too, and the plain text for any viewer decides.
  it.each<Row>([
    // Awaiting payment
    [KARMA_SUPPLY, 'pending_payment', true, BUYER, '确认并付款 [btn_pay_order]'],
    [CNY_DEMAND, 'created', true, BUYER, '确认服务完成并付款 [btn_pay_order]'],
    [CNY_DEMAND, 'created', false, BUYER, '确认并付款 [btn_pay_order]'],
    [CNY_DEMAND, 'pending_payment', true, SELLER, '等待需求方确认服务并付款'],
    [KARMA_SUPPLY, 'pending_payment', true, SELLER, '等待买家付款'],
    [KARMA_SUPPLY, 'pending_payment', true, OTHER, '等待买家付款'],
    [CNY_DEMAND, 'pending_payment', true, BUYER, '取消过期订单 [btn_cancel_order] / 重新下单', true],
    [CNY_DEMAND, 'pending_payment', true, SELLER, '支付已过期', true],
    // Paid, frozen
    [CNY_DEMAND, 'paid_frozen', true, SELLER, '已接单，等待需求方确认并付款 (14)'],
    [CNY_DEMAND, 'paid_frozen', true, BUYER, '服务方已接单，请确认服务后付款 (14)'],
    [CNY_SUPPLY, 'paid_frozen', true, SELLER, '确认发货 [btn_confirm_delivery]'],
    [KARMA_SUPPLY, 'paid_frozen', true, SELLER, '确认交付 [btn_confirm_delivery]'],
    [CNY_SUPPLY, 'paid_frozen', false, SELLER, '确认交付 [btn_confirm_delivery]'],
    [CNY_SUPPLY, 'paid_frozen', true, BUYER, '资金护管中，可在上方取消 (14)'],
    [KARMA_SUPPLY, 'paid_frozen', true, BUYER, '已支付，等待卖家交付'],
    [CNY_SUPPLY, 'paid_frozen', true, OTHER, '已支付，等待卖家交付'],
    // Awaiting receipt
    [CNY_DEMAND, 'awaiting_receipt', true, SELLER, '等待需求方确认并付款 (14)'],
    [CNY_DEMAND, 'awaiting_receipt', true, BUYER, '请确认服务并完成付款 (14)'],
    [CNY_SUPPLY, 'awaiting_receipt', true, BUYER, '确认收货 [cny_btn_confirm_receipt]'],
    [KARMA_SUPPLY, 'awaiting_receipt', true, BUYER, '确认收货 [btn_confirm_receipt]'],
    [CNY_SUPPLY, 'awaiting_receipt', false, BUYER, '确认收货 [btn_confirm_receipt]'],
    [KARMA_SUPPLY, 'awaiting_receipt', true, SELLER, '已交付，等待买家确认'],
    // Awaiting payout
    [CNY_SUPPLY, 'awaiting_payout', false, BUYER, '订单已进入结算阶段，无需继续操作'],
    [CNY_SUPPLY, 'awaiting_payout', false, SELLER, '订单已进入结算阶段，无需继续操作'],
    [CNY_DEMAND, 'awaiting_payout', false, OTHER, '订单已进入结算阶段，无需继续操作'],
    [
      CNY_DEMAND,
      'awaiting_payout',
      true,
      SELLER,
      '需求方已付款，平台正在向你绑定的微信账户付款；如微信要求授权或确认，请前往「我的-收款方式」处理。',
    ],
    [CNY_DEMAND, 'awaiting_payout', true, BUYER, '你已完成付款，平台已发起付款，等待服务方微信到账'],
    [CNY_SUPPLY, 'awaiting_payout', true, SELLER, `${PAYOUT_NOTE} / 去处理收款方式`],
    [KARMA_SUPPLY, 'awaiting_payout', true, SELLER, `${PAYOUT_NOTE} / 去处理收款方式`],
    [CNY_SUPPLY, 'awaiting_payout', true, BUYER, '你已确认收货，平台已发起付款，等待卖家微信到账'],
    // In progress
    [KARMA_DEMAND, 'in_progress', true, SELLER, '完成服务 [btn_complete_service]'],
    [KARMA_DEMAND, 'in_progress', true, BUYER, '服务进行中，等待服务方完成'],
    // Paid and the ends: nothing beside the contact button
    [KARMA_SUPPLY, 'paid', true, BUYER, ''],
    [CNY_SUPPLY, 'paid', true, SELLER, ''],
    [KARMA_SUPPLY, 'completed', true, BUYER, ''],
    [KARMA_SUPPLY, 'cancelled', true, SELLER, ''],
    // Offline
    [OFFLINE_SUPPLY, 'in_progress', true, SELLER, '标记已交付 [btn_confirm_delivery] offline'],
    [OFFLINE_SUPPLY, 'paid_frozen', false, SELLER, '标记已交付 [btn_confirm_delivery] offline'],
    [OFFLINE_DEMAND, 'in_progress', true, SELLER, '标记服务已完成 [btn_complete_service] offline'],
    [OFFLINE_SUPPLY, 'in_progress', true, BUYER, '等待对方交付'],
    [OFFLINE_DEMAND, 'paid_frozen', true, BUYER, '服务进行中，等待服务方完成'],
    [OFFLINE_SUPPLY, 'awaiting_receipt', true, BUYER, '确认线下交付 [btn_confirm_receipt] offline'],
    [OFFLINE_SUPPLY, 'awaiting_receipt', true, SELLER, '已交付，等待对方确认完成'],
    [OFFLINE_SUPPLY, 'awaiting_receipt', true, OTHER, ''],
    [OFFLINE_SUPPLY, 'pending_payment', true, OTHER, '线下交易待双方约定付款和交付'],
    // An offline order's deadline never expires it.
    [OFFLINE_SUPPLY, 'created', true, BUYER, '线下交易待双方约定付款和交付', true],
    [OFFLINE_SUPPLY, 'awaiting_payout', true, SELLER, ''],
  ])('%o %s (cny payment %s) for %s → %s', (kind, status, cny, viewer, expected, expired = false) => {
    // Rows that leave out the last element get a deadline still ahead of NOW.
    expect(shortForm(orderActionSlot(order(kind, status, expired), viewer, cny, NOW))).toBe(expected);
  });

  // The order is one that shows a note even to a stranger, so the empty result can only come from
  // the check on the user id.
  it('shows nothing to nobody signed in', () => {
    expect(orderActionSlot(order(KARMA_SUPPLY, 'pending_payment'), null, true, NOW)).toEqual({
      kind: 'empty',
    });
  });
});

describe('completeServiceDialogText', () => {
  // The first text needs both a platform cny order and cny payment switched off. The karma row has
  // the switch off as well and still gets the second text, which shows that the switch alone does
  // not decide.
  it.each([
    [CNY_DEMAND, false, '确认后将通知需求方验收服务；平台在线支付已下线，结算方式请与对方线下确认。'],
    [
      CNY_DEMAND,
      true,
      '确认后将通知需求方验收服务并付款；付款成功后平台会向你的微信收款账户打款，到账后订单完成。',
    ],
    [
      KARMA_DEMAND,
      false,
      '确认后将通知需求方验收服务并付款；付款成功后平台会向你的微信收款账户打款，到账后订单完成。',
    ],
  ])('%o with cny payment %s', (kind, cny, expected) => {
    expect(completeServiceDialogText(order(kind, 'in_progress'), cny)).toBe(expected);
  });
});

describe('shipSheetLabels', () => {
  // The refund note follows the currency alone: it is the same in both CNY_SUPPLY cases, while the
  // other three fields change with the payment switch.
  const MONEY_REFUND = '72 小时未发货，买家可一键取消订单，¥全额退回买家，你不会收到这笔款项。';
  const KARMA_NOTE = '交付后买家确认收货，人情分会解冻到你的账户。';
  it.each([
    [
      CNY_SUPPLY,
      true,
      { statusLabel: '护管中', flowNote: null, isCnyEscrow: true, refundNote: MONEY_REFUND },
    ],
    [
      CNY_SUPPLY,
      false,
      { statusLabel: '冻结中', flowNote: KARMA_NOTE, isCnyEscrow: false, refundNote: MONEY_REFUND },
    ],
    [
      KARMA_SUPPLY,
      true,
      {
        statusLabel: '冻结中',
        flowNote: KARMA_NOTE,
        isCnyEscrow: false,
        refundNote: '72 小时未发货，买家可一键取消订单，人情分全额退回买家，你不会收到这笔人情分。',
      },
    ],
  ])('%o with cny payment %s', (kind, cny, expected) => {
    // Compares the whole object, so a wrong value in one field fails the case even when the rest
    // fit.
    expect(shipSheetLabels(order(kind, 'paid_frozen'), cny)).toEqual(expected);
  });
});
