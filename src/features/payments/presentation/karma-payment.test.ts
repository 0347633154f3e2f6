// What a refused karma payment says, whom the buyer messages afterwards, and what keeps the payment form away.
import { describe, expect, it } from 'vitest';
import { OrderDto } from '@/domain';
import { karmaPaymentFailureText, paymentBlock, sellerInfoUnlessSelf } from './karma-payment';
import { yuanParts, yuanText } from './payment-amounts';

/**
 * Builds a karma order that `u_buyer` can pay, going through the DTO so that the entity is made
 * from JSON. The deadline is one hour after the current time, so the order is not expired whenever
 * the test runs. `extra` overrides single fields.
 */
function order(extra: Record<string, unknown> = {}) {
  return OrderDto.fromJson({
    id: 'o_1',
    listingId: 'l_1',
    listingType: 'supply',
    buyerId: 'u_buyer',
    sellerId: 'u_seller',
    sellerName: '王阿姨',
    amount: 20,
    currencyType: 'karma',
    tradeMode: 'platform',
    status: 'pending_payment',
    paymentDeadline: new Date(Date.now() + 3600_000).toISOString(),
    ...extra,
  }).toEntity();
}

describe('karmaPaymentFailureText', () => {
  // A known risk code wins even over a text from the backend. `INSUFFICIENT_KARMA` has no fixed
  // text, so the backend's reason is shown. A missing, blank or technical message falls back to
  // "支付失败".
  it.each([
    ['后端说的', 'RISK_PAIR_FREQUENCY_BLOCKED', '支付被风控拦截：与该卖家交易过于频繁，请稍后再试'],
    [null, 'RISK_SELF_TRADE_BLOCKED', '支付被风控拦截：不能购买自己发布的商品'],
    [null, 'RISK_MUTUAL_BRUSHING_BLOCKED', '支付被风控拦截：检测到互刷行为，交易已被拦截'],
    ['人情分余额不足', 'INSUFFICIENT_KARMA', '人情分余额不足'],
    [null, null, '支付失败'],
    ['  ', null, '支付失败'],
    ['Request failed with status code 502', null, '支付失败'],
  ])('%j with code %j shows %j', (error, code, text) => {
    expect(karmaPaymentFailureText(error, code)).toBe(text);
  });
});

describe('the payment page', () => {
  it('messages the seller afterwards unless the buyer is the seller or there is none', () => {
    expect(sellerInfoUnlessSelf(order(), 'u_buyer')).toEqual({
      id: 'u_seller',
      name: '王阿姨',
      avatar: null,
    });
    expect(sellerInfoUnlessSelf(order(), 'u_seller')).toBeNull();
    // An empty seller id means there is nobody to message, whoever is signed in.
    expect(sellerInfoUnlessSelf(order({ sellerId: '' }), 'u_buyer')).toBeNull();
  });

  // Each row changes the payable order just enough to meet one block; null means the form may be
  // shown. Being signed out and not being the buyer are checked last, so those rows need an order
  // that is otherwise payable.
  it.each([
    ['the buyer of a payable karma order', {}, 'u_buyer', null],
    ['an offline order', { tradeMode: 'offline', currencyType: 'cny' }, 'u_buyer', { kind: 'offline' }],
    [
      'a paid order',
      { status: 'paid_frozen' },
      'u_buyer',
      { kind: 'text', text: '该订单不需要支付或已支付' },
    ],
    ['an expired order', { paymentDeadline: '2020-01-01T00:00:00Z' }, 'u_buyer', { kind: 'expired' }],
    ['nobody signed in', {}, null, { kind: 'text', text: '请先登录后再支付' }],
    ['the seller', {}, 'u_seller', { kind: 'text', text: '只有买家可以支付该订单' }],
    ['the buyer of a payable money order', { currencyType: 'cny' }, 'u_buyer', null],
    [
      'a money order with money payment off',
      { currencyType: 'cny', cnyOff: true },
      'u_buyer',
      { kind: 'moneyOff' },
    ],
  ] as const)('%s', (_name, { cnyOff, ...extra }: Record<string, unknown>, userId, block) => {
    // `cnyOff` is taken out before the order is built, because it is the page's switch and not a
    // field of the order. Rows without it run with money payment on.
    expect(paymentBlock(order(extra), userId, cnyOff !== true)).toEqual(block);
  });

  it('writes money with two decimals', () => {
    // The minus sign comes after the currency mark, and the split parts carry no mark, so 7 gives
    // "7" and "00".
    expect([yuanText(12.5), yuanText(-3), yuanParts(12.5), yuanParts(7)]).toEqual([
      '¥12.50',
      '¥-3.00',
      { whole: '12', decimals: '50' },
      { whole: '7', decimals: '00' },
    ]);
  });
});
