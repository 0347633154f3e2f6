// The bid pages' pure rules: the amount filter and its messages, the prefill and banner amounts, relative times,
// card footers by viewer and status, the viewer's own bid, the payout notice's text and the money panel's rows.
import { describe, expect, it } from 'vitest';
import { Bid, DateTime } from '@/domain';
import {
  bannerAmountText,
  bidFooter,
  bidTimeText,
  filterAmountInput,
  findMyBid,
  isSellerCurrentUser,
  payoutRequiredMessage,
  prefillAmountText,
  relativeTimeText,
  toCnyBidItem,
  validateAmountText,
} from './bid-texts';

/**
 * A fixed moment, so no result depends on the clock. The string has no zone and is read as local
 * time; thirty days before it is 1 March, the 03-01 expected below.
 */
const NOW = DateTime.fromDate(new Date('2026-03-31T12:00:00'));
const ago = (minutes: number) => NOW.plus({ minutes: -minutes });

/**
 * Unless told otherwise, a pending bid by u_bidder on l1, made 90 minutes before NOW and not
 * updated since. The empty name is deliberate input for the fallback name tested at the end.
 */
function aBid(
  values: Partial<{ id: string; bidderId: string; status: Bid['status']; listingId: string }>,
): Bid {
  return new Bid({
    id: values.id ?? 'b1',
    listingId: values.listingId ?? 'l1',
    bidderId: values.bidderId ?? 'u_bidder',
    bidderName: '',
    currencyType: 'cny',
    tradeMode: 'platform',
    amount: 12.5,
    images: [],
    status: values.status ?? 'pending',
    createdAt: ago(90),
    updatedAt: ago(90),
  });
}

describe('the amount field', () => {
  // Extra decimals are cut, not rounded, a second dot ends the number, and text that does not
  // start with a digit leaves nothing. Leading zeros and a trailing dot survive, so typing can go
  // on.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['.5', ''],
    ['abc', ''],
    ['0012', '0012'],
    ['8.', '8.'],
  ])('filters %j to %j', (typed, kept) => expect(filterAmountInput(typed)).toBe(kept));

  // "8." has to pass here because the filter lets it through; zero is refused however it is
  // written.
  it.each([
    ['', '请输入报价金额'],
    ['0', '报价金额必须大于0'],
    ['0.00', '报价金额必须大于0'],
    ['8.', null],
    ['12.34', null],
  ])('validates %j as %j', (text, message) => expect(validateAmountText(text)).toBe(message));

  // The field drops trailing zeros, while the banner shows whole amounts bare and others with two
  // decimals: 12.5 gives 12.5 and 12.50.
  it.each([
    [12.0, '12', '12'],
    [12.5, '12.5', '12.50'],
    [0.05, '0.05', '0.05'],
  ])('prefills %d as %s and names it %s in the banner', (amount, field, banner) => {
    expect([prefillAmountText(amount), bannerAmountText(amount)]).toEqual([field, banner]);
  });
});

describe('relative times', () => {
  // Units are rounded down at their edges: 1439 minutes are still 23 hours and 1440 make one day.
  // At thirty days the text turns into a date.
  it.each([
    [0, '0分钟前'],
    [59, '59分钟前'],
    [60, '1小时前'],
    [23 * 60 + 59, '23小时前'],
    [24 * 60, '1天前'],
    [30 * 24 * 60, '03-01'],
  ])('%i minutes ago read %s', (minutes, text) => expect(relativeTimeText(ago(minutes), NOW)).toBe(text));

  it.each([
    [0, '5分钟前'],
    [1000, '5分钟前'],
    [2000, '更新于 5分钟前'],
  ])('a bid updated %i ms after creation reads %s', (ms, text) => {
    // Creation is moved back by the gap so that the update lands exactly five minutes before NOW.
    // A gap of 1000 ms does not yet count as an update; 2000 ms does.
    const createdAt = ago(5).plus({ milliseconds: -ms });
    expect(bidTimeText({ createdAt, updatedAt: createdAt.plus({ milliseconds: ms }) }, NOW)).toBe(text);
  });
});

describe('bidFooter', () => {
  // The viewer's id matches despite surrounding spaces, a settled bid shows its chip even to a
  // signed-out viewer, and a blank bid id takes the actions away even from the publisher.
  it.each([
    ['publisher, pending', aBid({}), true, 'u_pub', 'publisherActions'],
    ['the bidder, own pending', aBid({}), false, ' u_bidder ', 'bidderActions'],
    ['another viewer, pending', aBid({}), false, 'u_other', 'none'],
    ['signed out, pending', aBid({}), false, null, 'none'],
    ['publisher, rejected', aBid({ status: 'rejected' }), true, 'u_pub', 'rejectedChip'],
    ['anybody, accepted', aBid({ status: 'accepted' }), false, null, 'acceptedChip'],
    ['the bidder, cancelled', aBid({ status: 'cancelled' }), false, 'u_bidder', 'cancelledChip'],
    ['publisher, a bid without an id', aBid({ id: ' ' }), true, 'u_pub', 'none'],
  ])('%s', (_case, bid, viewerIsPublisher, viewerId, footer) => {
    expect(bidFooter(bid, viewerIsPublisher, viewerId)).toBe(footer);
  });
});

describe('findMyBid', () => {
  // The trailing space checks that the bidder's id is trimmed before it is compared with the
  // viewer's.
  const mine = aBid({ id: 'b_mine', bidderId: 'u_me ' });
  it.each([
    ['the own pending bid', [aBid({}), mine], 'l1', 'u_me', 'b_mine'],
    ['none while the list holds another listing', [mine], 'l2', 'u_me', null],
    ['none signed out', [mine], 'l1', null, null],
    ['not a withdrawn one', [aBid({ bidderId: 'u_me', status: 'cancelled' })], 'l1', 'u_me', null],
  ])('finds %s', (_case, bids, bidsListingId, viewerId, id) => {
    // The wanted listing is fixed at l1, so the second case holds bids of l2 and must find
    // nothing, even though the bidder matches.
    expect(findMyBid(bids, bidsListingId, 'l1', viewerId)?.id ?? null).toBe(id);
  });
});

describe('the payout-required notice', () => {
  // The backend's text is kept when the seller is the viewer, which is also assumed when there are
  // no details. Otherwise the listing type picks the party named: demand the taker, supply the
  // publisher, anything else a neutral wording.
  it.each([
    [{ sellerIsCurrentUser: true }, 'u_me', true, '后端的提示'],
    [
      { sellerIsCurrentUser: false, listingType: 'demand' },
      'u_me',
      false,
      '接单方需要先绑定微信收款方式后，才能承接人民币交易',
    ],
    [
      { sellerId: 'u_x', listingType: ' supply ' },
      'u_me',
      false,
      '发布方需要先绑定微信收款方式后，才能继续人民币交易',
    ],
    [{ sellerId: ' u_me ' }, 'u_me', true, '后端的提示'],
    [{ listingType: 'other' }, 'u_me', false, '对方需要先绑定微信收款方式后，才能继续人民币交易'],
    [null, 'u_me', true, '后端的提示'],
  ])('%j for %s', (details, viewerId, sellerIsMe, text) => {
    expect(isSellerCurrentUser(details, viewerId)).toBe(sellerIsMe);
    // Takes the expected flag from the table, not the result above, so the message is checked
    // independently of the seller test.
    expect(payoutRequiredMessage('后端的提示', details, sellerIsMe)).toBe(text);
  });
});

describe('toCnyBidItem', () => {
  // Four statuses map onto three: the panel has no cancelled state, so a cancelled bid appears as
  // rejected.
  it.each([
    ['pending', 'pending'],
    ['accepted', 'accepted'],
    ['rejected', 'rejected'],
    ['cancelled', 'rejected'],
  ] as const)('shows a %s bid as %s, named 用户 without a name', (status, shown) => {
    const item = toCnyBidItem(aBid({ status }), NOW);
    // The bid is 90 minutes old, which rounds down to one hour.
    expect([item.status, item.bidderName, item.timeText]).toEqual([shown, '用户', '1小时前']);
  });
});
