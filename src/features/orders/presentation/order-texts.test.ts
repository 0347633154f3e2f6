// What the order views say, as rows of trade mode × status × listing type × viewer × expiry: the status card,
// the escrow card, the card's pill and next step, the progress steps, the short order number and the countdown.
import { describe, expect, it } from 'vitest';
import { DateTime, OrderDto, type Order } from '@/domain';
import {
  escrowBanner,
  escrowFundsBox,
  escrowStageOf,
  escrowTimeline,
  paymentMethodLabel,
  type EscrowView,
} from './escrow-texts';
import { orderMainAction, orderStatusChipText } from './order-card-texts';
import {
  formatCountdown,
  orderStatusDescription,
  orderStatusTitle,
  plainProgressSteps,
  shippingRows,
  shortOrderNumber,
  showsEscrowProgress,
} from './order-texts';

/**
 * Fixed clock for the expiry checks: the default order was created an hour earlier and has 23
 * hours left to pay, so it is unpaid but not expired.
 */
const NOW = DateTime.parse('2026-06-01T12:00:00.000Z');
const BUYER = 'u_buyer';
const SELLER = 'u_seller';

/**
 * Builds the order through OrderDto, so rows write statuses by wire name, such as paid_frozen for
 * paidFrozen. The fields are spread last and win over the defaults: a platform supply order in
 * karma, awaiting payment.
 */
function order(fields: Record<string, unknown>): Order {
  return OrderDto.fromJson({
    id: 'o_1',
    listingType: 'supply',
    buyerId: BUYER,
    sellerId: SELLER,
    sellerName: '王阿姨',
    amount: 20,
    currencyType: 'karma',
    tradeMode: 'platform',
    status: 'pending_payment',
    createdAt: '2026-06-01T11:00:00.000Z',
    paymentDeadline: '2026-06-02T11:00:00.000Z',
    ...fields,
  }).toEntity();
}

/**
 * The deadline lies one minute before NOW; spread into a row, it makes an unpaid platform order
 * expired.
 */
const EXPIRED = { paymentDeadline: '2026-06-01T11:59:00.000Z' };

describe('status card', () => {
  // Offline rows depend on the status alone, because the trade mode is tested before expiry or
  // role. The u_other rows get the buyer's wording, since both functions ask only whether the
  // viewer is the seller.
  it.each([
    [
      { tradeMode: 'offline', status: 'pending_payment' },
      BUYER,
      '线下待履约',
      '请与对方联系，按约定完成线下付款和交付',
    ],
    [{ tradeMode: 'offline', status: 'awaiting_payout' }, SELLER, '已完成', '双方已完成确认，平台不参与放款'],
    [{ status: 'pending_payment' }, BUYER, '待支付', '请尽快完成支付，以便服务者开始服务'],
    [{ status: 'pending_payment', ...EXPIRED }, BUYER, '支付已过期', '支付已过期，订单不会继续；请重新下单'],
    [
      { status: 'created', ...EXPIRED },
      SELLER,
      '支付已过期',
      '买家未在规定时间内完成支付，订单不会继续；可联系买家重新下单',
    ],
    [
      { status: 'pending_payment', listingType: 'demand' },
      SELLER,
      '待支付',
      '你已确认服务完成，等待需求方确认并付款',
    ],
    [{ status: 'paid_frozen' }, BUYER, '已支付（待交付）', '已支付并冻结，等待卖家交付'],
    [
      { status: 'paid_frozen', listingType: 'demand' },
      BUYER,
      '待需求方付款',
      '服务方已承接需求，请确认服务后付款',
    ],
    [{ status: 'awaiting_receipt' }, SELLER, '已交付（待确认）', '已交付，等待买家确认收货'],
    [
      { status: 'awaiting_payout' },
      BUYER,
      '你已确认收货，等待卖家微信到账',
      '平台已向微信发起付款；卖家微信到账后订单会自动完成。',
    ],
    [
      { status: 'awaiting_payout' },
      SELLER,
      '买家已确认收货，等待微信到账',
      '平台正在向你在「我的-收款方式」绑定的微信账户付款；收款授权和确认统一在「我的-收款方式」处理。',
    ],
    [{ status: 'completed', currencyType: 'cny' }, SELLER, '收款完成', '款项已到账，交易完成'],
    [{ status: 'completed', currencyType: 'cny' }, BUYER, '已完成', '卖家已收到款项，交易完成'],
    [
      { status: 'completed', currencyType: 'cny', listingType: 'demand' },
      'u_other',
      '订单已完成',
      '你已完成付款，需求订单已完成',
    ],
    [{ status: 'completed' }, SELLER, '收款完成', '人情分已到账，交易完成'],
    [{ status: 'completed' }, BUYER, '已完成', '卖家已收到人情分，交易完成'],
    [
      { status: 'completed', listingType: 'demand' },
      'u_other',
      '订单已完成',
      '你已支付人情分，需求订单已完成',
    ],
    [{ status: 'awaiting_receipt' }, BUYER, '已交付（待确认）', '卖家已交付，确认收货后人情分将转给卖家'],
    [
      { status: 'awaiting_receipt', currencyType: 'cny' },
      BUYER,
      '已交付（待确认）',
      '卖家已交付，确认收货后平台会付款给卖家',
    ],
    [{ status: 'cancelled' }, BUYER, '已取消', '订单已取消'],
  ])('%j to %s: %s / %s', (fields, viewer, title, description) => {
    const subject = order(fields);
    // Without NOW both functions would use the real time, and the rows awaiting payment would
    // change their text once the deadline had passed.
    expect(orderStatusTitle(subject, viewer, NOW)).toBe(title);
    expect(orderStatusDescription(subject, viewer, NOW)).toBe(description);
  });
});

describe('escrow card', () => {
  // The audience comes straight from the row rather than from user ids, while the stage is worked
  // out from the order alone.
  function view(fields: Record<string, unknown>, audience: EscrowView['audience']): EscrowView {
    const subject = order({ currencyType: 'cny', ...fields });
    return {
      stage: escrowStageOf(subject),
      audience,
      isDemand: subject.listingType === 'demand',
      sellerName: subject.sellerName,
      paymentMethodLabel: paymentMethodLabel(subject.paymentMethod),
      cancelledAtText: null,
    };
  }

  // Demand orders are paid late: awaiting_receipt is still pendingPayment, and paid is already
  // completed, whereas a supply order in paid_frozen is escrowed. The cancelled row carries paidAt
  // because a cancelled order keeps the escrow card only if it was paid.
  it.each([
    [{ status: 'paid_frozen' }, 'buyer', 'escrowed', '资金已护管', '护管中'],
    [{ status: 'in_progress' }, 'buyer', 'shipped', '卖家已发货', '护管中'],
    [{ status: 'paid', listingType: 'demand' }, 'buyer', 'completed', '订单已完成', '交易已完成'],
    [
      { status: 'awaiting_receipt', listingType: 'demand' },
      'seller',
      'pendingPayment',
      '等待需求方付款',
      '未护管',
    ],
    [{ status: 'completed', sellerName: '' }, 'other', 'completed', '订单已完成', '已完成'],
    [
      { status: 'cancelled', paidAt: '2026-06-01T11:10:00.000Z' },
      'buyer',
      'cancelled',
      '已退款 · 订单已取消',
      '已退回',
    ],
  ] as const)('%j to the %s: %s, %s, pill %s', (fields, audience, stage, title, pill) => {
    const subject = view(fields, audience);
    expect(subject.stage).toBe(stage);
    expect(escrowBanner(subject).title).toBe(title);
    expect(escrowFundsBox(subject).pill).toBe(pill);
  });

  it('names the seller to a third party of a completed supply order, "卖家" when unnamed', () => {
    expect(escrowFundsBox(view({ status: 'completed' }, 'other')).flow).toBe('王阿姨 已收到款项');
    expect(escrowFundsBox(view({ status: 'completed', sellerName: '' }, 'other')).flow).toBe(
      '卖家 已收到款项',
    );
  });

  it('returns the money to WeChat when no payment method was recorded, with an empty subtitle without a time', () => {
    const cancelled = view({ status: 'cancelled', paidAt: '2026-06-01T11:10:00.000Z' }, 'buyer');
    expect(escrowBanner(cancelled).subtitle).toBe('已原路退回到你的微信支付账户');
    // Index 2 is the cancellation entry; its subtitle is empty because view() sets cancelledAtText
    // to null. toMatchObject leaves the entry's other fields unchecked.
    expect(escrowTimeline(cancelled)[2]).toMatchObject({ title: '订单已取消', subtitle: '' });
  });

  // The card needs the cny switch, cny currency and platform trade mode together; the last two
  // rows each drop one. Without paidAt a cancelled order falls back to the plain steps.
  it.each([
    ['a paid order cancelled', { status: 'cancelled', paidAt: '2026-06-01T11:10:00.000Z' }, true, true],
    ['an order cancelled unpaid', { status: 'cancelled' }, true, false],
    ['with cny payment off', { status: 'paid_frozen' }, false, false],
    ['an offline cny order', { status: 'paid_frozen', tradeMode: 'offline' }, true, false],
  ])('%s shows the escrow card: %s → %s', (_case, fields, enabled, shown) => {
    expect(showsEscrowProgress(order({ currencyType: 'cny', ...fields }), enabled)).toBe(shown);
  });
});

describe('order card pill and next step', () => {
  // The two flags are whether the viewer is the buyer and whether cny payment is on. Offline wins
  // over an expired deadline. An order with a null deadline can still expire, here with createdAt
  // 25 hours before NOW.
  it.each([
    [{ tradeMode: 'offline', status: 'pending_payment', ...EXPIRED }, true, true, '线下待履约'],
    [
      { status: 'created', paymentDeadline: null, createdAt: '2026-05-31T11:00:00.000Z' },
      true,
      true,
      '支付已过期',
    ],
    [{ status: 'awaiting_payout', currencyType: 'cny' }, false, false, '结算中'],
    [{ status: 'awaiting_payout', currencyType: 'cny' }, true, true, '等待卖家微信到账'],
    [{ status: 'awaiting_payout' }, false, false, '等待微信到账'],
  ])('%j (buyer %s, cny %s): %s', (fields, isBuyer, cny, text) => {
    expect(orderStatusChipText(order(fields), isBuyer, cny, NOW)).toBe(text);
  });

  // The same expired order gives the buyer the expired action but the seller a note. For
  // paid_frozen a third party gets nothing in karma and a note in cny. The offline row leaves kind
  // out, so only its label is checked.
  it.each([
    [{ status: 'pending_payment', ...EXPIRED }, 'buyer', false, { kind: 'expired' }],
    [
      { status: 'pending_payment', ...EXPIRED },
      'seller',
      false,
      { kind: 'note', text: '支付已过期，等待买家处理' },
    ],
    [
      { status: 'pending_payment', listingType: 'demand' },
      'buyer',
      false,
      { kind: 'button', label: '确认并付款' },
    ],
    [{ status: 'paid_frozen' }, 'seller', false, { kind: 'button', label: '去交付' }],
    [{ status: 'paid_frozen' }, 'other', false, { kind: 'none' }],
    [
      { status: 'paid_frozen', currencyType: 'cny' },
      'other',
      false,
      { kind: 'note', text: '订单已进入结算阶段' },
    ],
    [
      { status: 'in_progress', tradeMode: 'offline', currencyType: 'cny' },
      'seller',
      true,
      { label: '标记已交付' },
    ],
    [
      { status: 'in_progress', listingType: 'demand' },
      'seller',
      false,
      { kind: 'button', label: '完成服务' },
    ],
  ] as const)('%j to the %s (cny %s)', (fields, viewer, cny, expected) => {
    expect(orderMainAction(order(fields), viewer === 'buyer', viewer === 'seller', cny, NOW)).toMatchObject(
      expected,
    );
  });
});

describe('progress steps', () => {
  it('lists created, paid and the open delivery step of a paid_frozen karma order', () => {
    const steps = plainProgressSteps(order({ status: 'paid_frozen', paidAt: '2026-06-01T11:05:00.000Z' }));
    // The last flag is not the array position: on paid_frozen the paid step carries it, and the
    // open delivery step after it has both flags false.
    expect(steps.map((step) => [step.title, step.done, step.last])).toEqual([
      ['订单已创建', true, false],
      ['订单已支付', true, true],
      ['等待卖家交付', false, false],
    ]);
  });

  const PAID = { paidAt: '2026-06-01T11:05:00.000Z' };
  // completedAt alone adds the final step; the '已交付' step before it needs status completed, a
  // paidAt and a supply order.
  const DONE = { status: 'completed', completedAt: '2026-06-01T11:30:00.000Z' };
  it.each<[string, Record<string, unknown>, string[][]]>([
    [
      'a karma order awaiting receipt says points move',
      { status: 'awaiting_receipt', ...PAID },
      [
        ['订单已创建', ''],
        ['订单已支付', ''],
        ['已交付，等待确认', '买家确认后人情分转给卖家'],
      ],
    ],
    [
      'a money order awaiting receipt says the platform pays',
      { status: 'awaiting_receipt', currencyType: 'cny', ...PAID },
      [
        ['订单已创建', ''],
        ['订单已支付', ''],
        ['已交付，等待确认', '买家确认后平台付款给卖家'],
      ],
    ],
    [
      'a completed order keeps its delivery',
      { ...DONE, ...PAID },
      [
        ['订单已创建', ''],
        ['订单已支付', ''],
        ['已交付', '买家已确认收货'],
        ['订单已完成', ''],
      ],
    ],
  ])('%s', (_name, fields, expected) => {
    const steps = plainProgressSteps(order(fields));
    // Times are drawn in the device's zone: only the fixed subtitles are compared.
    expect(steps.map((step) => [step.title, /\d/.test(step.subtitle) ? '' : step.subtitle])).toEqual(
      expected,
    );
  });

  // Carrier and tracking rows appear only for express, so self_pickup with both values still
  // yields a single label. A missing carrier drops its row instead of showing a blank.
  it.each([
    [{ method: 'express', carrier: '顺丰', trackingNumber: 'SF1' }, ['发货方式', '快递公司', '快递单号']],
    [{ method: 'express', trackingNumber: 'SF1' }, ['发货方式', '快递单号']],
    [{ method: 'self_pickup', carrier: '顺丰', trackingNumber: 'SF1' }, ['发货方式']],
  ])('shipping rows of %j', (deliveryAddress, labels) => {
    expect(shippingRows(order({ deliveryAddress })).map((row) => row.label)).toEqual(labels);
  });

  it('reads an unknown delivery method as self pickup', () => {
    // With no method in deliveryAddress, deliveryMethod is read; 'drone' is not a key of the
    // method table and falls back to self_pickup.
    expect(shippingRows(order({ deliveryMethod: 'drone' }))[0]?.value).toBe('买家自提');
  });
});

describe('shortOrderNumber and formatCountdown', () => {
  // Twelve characters stay whole; at thirteen the id shrinks to a prefix and its last eight
  // characters in upper case, so abcdefghijklm ends in FGHIJKLM.
  it.each([
    ['123456789012', '123456789012'],
    ['abcdefghijklm', '订单-FGHIJKLM'],
    ['  ', '未知订单'],
  ])('%j → %s', (id, text) => {
    expect(shortOrderNumber(id)).toBe(text);
  });

  // Hours show from 3600 seconds on and are not wrapped into days. For 125:03:09 the total is
  // 450189 seconds: 125 hours, 7503 whole minutes minus 7500 leaves 3, and 450189 minus 450180
  // leaves 9.
  it.each([
    [3_599_000, '59:59'],
    [3_600_000, '01:00:00'],
    [3_605_000, '01:00:05'],
    [5_000, '00:05'],
    [100 * 3_600_000, '100:00:00'],
    [(125 * 3600 + 3 * 60 + 9) * 1000, '125:03:09'],
  ])('%i ms → %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});
