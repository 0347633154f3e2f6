// The detail page's rules: who the viewer is, the sold-out banner, the action bar's table, the confirmation texts
// per trade, and where a created order leads.
import { describe, expect, it } from 'vitest';
import type { Listing } from '@/domain';
import { testListing } from '../../testing/test-listing';
import {
  actionBarOf,
  isUnavailable,
  orderConfirmTexts,
  orderSuccessRoute,
  orderSuccessText,
  relationsOf,
} from './listing-trade-rules';

/**
 * An offer with a price of 50 and one piece left unless a row overrides it; an empty row therefore
 * tests the plain open offer.
 */
const listing = (extra: Record<string, unknown> = {}): Listing =>
  testListing({ price: 50, quantity: 1, availableQuantity: 1, ...extra });

/**
 * Both switches on, so a row that expects a disabled button gets it from the listing or the
 * viewer.
 */
const ON = { bidding: true, cnyPayment: true };

// Being a party takes two things: an order on the listing and the server's word for this viewer.
// The last row has the word without an order and stays false. Ownership is judged apart from both,
// by comparing the publisher's id.
describe('viewer relations', () => {
  it.each([
    ['the publisher', {}, 'u_wang', { isOwner: true, isParty: false }],
    ['signed out', {}, null, { isOwner: false, isParty: false }],
    [
      'a party, as the server says',
      { orderId: 'o1', viewerOrderId: 'o1' },
      'u_me',
      { isOwner: false, isParty: true },
    ],
    [
      'not a party, as the server says',
      { orderId: 'o1', viewerOrderId: '' },
      'u_me',
      { isOwner: false, isParty: false },
    ],
    // Without the server's word nobody is taken for a party, not even the publisher.
    ['an unknown relation', { orderId: 'o1' }, 'u_wang', { isOwner: true, isParty: false }],
    ['no order at all', { viewerOrderId: 'o1' }, 'u_me', { isOwner: false, isParty: false }],
  ])('%s', (_name, extra, userId, expected) => {
    expect(relationsOf(listing(extra), userId)).toEqual(expected);
  });
});

// The last row marks the difference between the two types: a chosen bid closes an offer at once,
// while a request stays available as long as its quantity is at least 1 and it is not marked sold
// out.
describe('unavailable listings', () => {
  it.each([
    ['an open offer', {}, false],
    ['an offer with nothing left', { availableQuantity: 0 }, true],
    ['an offer with a chosen bid', { selectedBidId: 'b1' }, true],
    ['an offer marked sold out', { isSoldOut: true }, true],
    ['a request with a chosen bid but one left', { type: 'demand', selectedBidId: 'b1' }, false],
  ])('%s: %s', (_name, extra, expected) => {
    expect(isUnavailable(listing(extra))).toBe(expected);
  });
});

// The rows follow the precedence in actionBarOf. A party sees the order button even on a sold-out
// listing, and quantity 0 counts as sold out although the isSoldOut mark is false. With bidding
// off, a bidding post falls through to the buy button.
describe('the action bar', () => {
  const stranger = { isOwner: false, isParty: false };
  it.each([
    ['a party, also sold out', { isSoldOut: true }, { isOwner: false, isParty: true }, ON, '查看订单', true],
    ['the owner', {}, { isOwner: true, isParty: false }, ON, '这是您发布的内容', false],
    ['a taken request', { type: 'demand', selectedBidId: 'b1' }, stranger, ON, '已选定报价', false],
    ['a dealt offer', { selectedBidId: 'b1' }, stranger, ON, '已成交', false],
    ['money trades off', {}, stranger, { bidding: true, cnyPayment: false }, '人民币平台交易暂未开放', false],
    ['a sold-out offer', { availableQuantity: 0, isSoldOut: false }, stranger, ON, '已售罄', false],
    ['a closed offer', { status: 'completed' }, stranger, ON, '已售罄', false],
    ['bidding mode', { pricingMode: 'bidding' }, stranger, ON, '我要报价', true],
    ['negotiable without a price', { pricingMode: 'negotiable', price: 0 }, stranger, ON, '报价', true],
    ['negotiable with a price', { pricingMode: 'negotiable' }, stranger, ON, '立即购买', true],
    [
      'bidding off',
      { pricingMode: 'bidding' },
      stranger,
      { bidding: false, cnyPayment: true },
      '立即购买',
      true,
    ],
    ['an open request', { type: 'demand' }, stranger, ON, '接单', true],
  ])('%s', (_name, extra, relations, flags, label, enabled) => {
    // No bid of the viewer's own here; the changed label for an existing bid is checked in the
    // next test.
    const bar = actionBarOf(listing(extra), relations, flags, false);
    expect([bar.label, bar.enabled]).toEqual([label, enabled]);
  });

  it('offers the outlined 报价 only beside a priced negotiable post', () => {
    // With a price of 50 the main button buys and the outlined one bids. At price 0 the main
    // button itself opens the bid sheet, so a second one would repeat it.
    expect(actionBarOf(listing({ pricingMode: 'negotiable' }), stranger, ON, false).showBidButton).toBe(true);
    expect(
      actionBarOf(listing({ pricingMode: 'negotiable', price: 0 }), stranger, ON, false).showBidButton,
    ).toBe(false);
    expect(actionBarOf(listing({ pricingMode: 'bidding' }), stranger, ON, true).label).toBe('修改我的报价');
  });
});

describe('the order confirmation', () => {
  // The order of the branches shows in the rows: offline is decided first, then CNY on the
  // platform, and what remains is karma. That is why the karma row has the exchange texts although
  // it is a demand. CNY amounts have two decimals, so 50 reads ¥50.00.
  it.each([
    [{ tradeMode: 'offline', type: 'demand' }, '确认承接线下服务？', '立即支付 ¥50.00', '确认承接'],
    [{ tradeMode: 'offline' }, '确认线下交易？', '立即支付 ¥50.00', '确认交易'],
    [{ type: 'demand' }, '确认接单？', '需求金额 ¥50.00', '确认接单'],
    [{}, '确认下单？', '立即支付 ¥50.00', '立即支付'],
    // A karma price is whole points: 12.9 is confirmed as 12, as it is shown and sent.
    [{ currencyType: 'karma', type: 'demand', price: 12.9 }, '确认兑换？', '将扣除 12 人情分', '确认兑换'],
  ])('%o', (extra, title, amountLine, confirm) => {
    // Only the fields named here are compared; the longer message is left out.
    expect(orderConfirmTexts(listing(extra))).toMatchObject({ title, amountLine, confirm });
  });
});

// The trade mode is passed apart from the listing, as the flow passes that of the created order.
// Only the platform offer leads to payment; the demand and the offline trade both open the order
// page, with different texts.
describe('a created order', () => {
  it.each([
    [{}, 'platform', '/order/o9/pay', '已创建订单，去支付吧'],
    [{ type: 'demand' }, 'platform', '/order/o9', '已接单，联系发布方并完成服务后提醒对方付款'],
    [{ tradeMode: 'offline' }, 'offline', '/order/o9', '订单已创建，请与对方联系并按约定完成付款和交付'],
  ])('%o leads to its page', (extra, tradeMode, route, text) => {
    expect(orderSuccessRoute(listing(extra), 'o9', tradeMode)).toBe(route);
    expect(orderSuccessText(listing(extra), tradeMode)).toBe(text);
  });
});
