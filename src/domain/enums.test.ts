// Covers the enum readers: lower-case matching, the error text with the text as received, the members that
// fall back instead of failing, the wire texts written, and the "Kind.member" text forms.
import { describe, expect, it } from 'vitest';
import {
  cnyBidStatusOf,
  ListingStatusEnum,
  OrderDeliveryMethodEnum,
  OrderStatusEnum,
  parseBidStatus,
  parseConversationType,
  parseCurrencyType,
  parseFriendRequestStatus,
  parseFriendStatus,
  parseListingStatus,
  parseListingType,
  parseMessageRecipientType,
  parseOrderDeliveryMethod,
  parseOrderStatus,
  parsePaymentMethod,
  parsePricingMode,
  parseTradeMode,
  parseTradeModeValue,
  userRoleLabel,
  UserRoleEnum,
} from './enums';
import { InvalidArgumentError } from './errors';

// The readers from strictReader lower-case both the received text and their accepted texts before
// comparing. So "PENDINGREVIEW" matches the accepted text "pendingReview", because both become
// "pendingreview". The accepted lists belong to one reader: "pending" gives created for an order
// but pending for a bid.
describe('strict enum readers', () => {
  it.each([
    ['parseListingType', parseListingType, 'SUPPLY', 'supply'],
    ['parsePricingMode', parsePricingMode, 'Bidding', 'bidding'],
    ['parseCurrencyType', parseCurrencyType, 'CNY', 'cny'],
    ['parseListingStatus', parseListingStatus, 'Pending_Review', 'pendingReview'],
    ['parseListingStatus', parseListingStatus, 'PENDINGREVIEW', 'pendingReview'],
    ['parseListingStatus', parseListingStatus, 'pendingReview', 'pendingReview'],
    ['parseOrderStatus', parseOrderStatus, 'PAID_FROZEN', 'paidFrozen'],
    ['parseOrderStatus', parseOrderStatus, 'pending', 'created'],
    ['parseBidStatus', parseBidStatus, 'pending', 'pending'],
    ['parsePaymentMethod', parsePaymentMethod, 'WeChat', 'wechat'],
    ['parseTradeMode', parseTradeMode, ' Offline ', 'offline'],
  ] as const)('%s reads %j as %s', (_name, reader, text, member) => {
    // The rows hold readers with different return types, so the cast gives them one common
    // signature to call through.
    expect((reader as (text: string) => string)(text)).toBe(member);
  });

  // strictReader does not trim, so " PAID_FROZEN" fails and its leading space shows as a double
  // space in the message. parseTradeMode does trim, but it quotes the untrimmed text, so " Barter
  // " keeps both spaces. "pendingPayment" fails because the order reader accepts only
  // "pending_payment", while the listing reader takes both spellings of its pending review status.
  it.each([
    ['parseListingType', parseListingType, 'service', 'Unknown listing type: service'],
    ['parseListingStatus', parseListingStatus, 'Archived', 'Unknown listing status: Archived'],
    ['parsePricingMode', parsePricingMode, 'auction', 'Unknown pricing mode: auction'],
    ['parseCurrencyType', parseCurrencyType, 'usd', 'Unknown currency type: usd'],
    ['parseOrderStatus', parseOrderStatus, 'Shipped', 'Unknown order status: Shipped'],
    ['parseOrderStatus', parseOrderStatus, ' PAID_FROZEN', 'Unknown order status:  PAID_FROZEN'],
    ['parseOrderStatus', parseOrderStatus, 'pendingPayment', 'Unknown order status: pendingPayment'],
    ['parsePaymentMethod', parsePaymentMethod, 'card', 'Unknown payment method: card'],
    ['parseBidStatus', parseBidStatus, 'withdrawn', 'Unknown bid status: withdrawn'],
    ['parseTradeMode', parseTradeMode, ' Barter ', 'Unknown trade mode:  Barter '],
  ] as const)('%s fails on %j with the text as received', (_name, reader, text, message) => {
    // Passing an error object makes toThrow compare the whole message; a plain string would pass
    // on a mere substring.
    expect(() => (reader as (text: string) => string)(text)).toThrow(new InvalidArgumentError(message));
  });
});

describe('parseTradeModeValue', () => {
  // Only an absent value falls back to platform. A text goes through parseTradeMode, so upper case
  // is accepted here too.
  it.each([
    [undefined, 'platform'],
    [null, 'platform'],
    ['OFFLINE', 'offline'],
  ])('reads %j as %s', (value, member) => {
    expect(parseTradeModeValue(value)).toBe(member);
  });

  // A value that is present but not a text must fail rather than count as absent. The object's
  // expected text has no quotes around key or value, since the message is built with textOf and
  // not as JSON.
  it.each([
    [1, 'Invalid trade mode: 1'],
    [true, 'Invalid trade mode: true'],
    [{ mode: 'offline' }, 'Invalid trade mode: {mode: offline}'],
  ])('fails on the value %j', (value, message) => {
    expect(() => parseTradeModeValue(value)).toThrow(new InvalidArgumentError(message));
  });
});

describe('readers with a fall-back member', () => {
  // These readers compare exact texts without lower-casing, so a difference in case alone leads to
  // the fall-back: "Group" gives direct and "Accepted" gives pending. The fall-back differs
  // between the two friend readers: a request falls back to pending, a friendship to accepted.
  // "blocked" is a member only of the friendship status, so as a request status it also gives
  // pending.
  it.each([
    ['parseConversationType', parseConversationType, 'group', 'group'],
    ['parseConversationType', parseConversationType, 'Group', 'direct'],
    ['parseConversationType', parseConversationType, undefined, 'direct'],
    ['parseMessageRecipientType', parseMessageRecipientType, 'GROUP', 'direct'],
    ['parseFriendRequestStatus', parseFriendRequestStatus, 'blocked', 'pending'],
    ['parseFriendRequestStatus', parseFriendRequestStatus, 'rejected', 'rejected'],
    ['parseFriendRequestStatus', parseFriendRequestStatus, 'Accepted', 'pending'],
    ['parseFriendStatus', parseFriendStatus, 'blocked', 'blocked'],
    ['parseFriendStatus', parseFriendStatus, 'BLOCKED', 'accepted'],
    ['parseFriendStatus', parseFriendStatus, 'pending', 'pending'],
    ['parseFriendStatus', parseFriendStatus, undefined, 'accepted'],
  ] as const)('%s reads %j as %s', (_name, reader, text, member) => {
    expect((reader as (text: string | undefined) => string)(text)).toBe(member);
  });

  // The match is on the wire text and not on the member name, so "self_pickup" is found and
  // "selfPickup" is not. An unknown text gives undefined instead of an error, which leaves the
  // choice of a default to the caller.
  it.each([
    ['self_pickup', 'selfPickup'],
    ['on_site', 'onSite'],
    ['express', 'express'],
    ['Express', undefined],
    ['selfPickup', undefined],
    [undefined, undefined],
  ])('reads the delivery method %j as %s', (text, member) => {
    expect(parseOrderDeliveryMethod(text)).toBe(member);
  });
});

describe('wire texts, positions and text forms', () => {
  it('writes the members of a status in declared order as the backend spells them', () => {
    // The declared order comes from the keys of the object given to describeEnum, so moving a
    // member there fails this list. wireName can be handed to map on its own because it closes
    // over its table and does not use "this".
    expect(OrderStatusEnum.values.map(OrderStatusEnum.wireName)).toEqual([
      'created',
      'pending_payment',
      'in_progress',
      'paid',
      'paid_frozen',
      'awaiting_receipt',
      'awaiting_payout',
      'completed',
      'cancelled',
    ]);
    expect(ListingStatusEnum.wireName('pendingReview')).toBe('pending_review');
    expect(OrderDeliveryMethodEnum.wireName('selfPickup')).toBe('self_pickup');
  });

  it('prints members as the kind, a point and the member name', () => {
    // The text form uses the member name, so it reads "pendingReview" here although the wire text
    // is "pending_review".
    expect(ListingStatusEnum.text('pendingReview')).toBe('ListingStatus.pendingReview');
    expect(OrderStatusEnum.text('pendingPayment')).toBe('OrderStatus.pendingPayment');
  });

  it('maps bid statuses to money-bid statuses by position', () => {
    // cnyBidStatusOf looks the status up by its ordinal: cancelled is at position 3, and the
    // fourth entry of the table is rejected. Reordering the bid statuses without the table would
    // therefore change the results. The cast is needed because the array is typed as plain
    // strings.
    expect(['pending', 'accepted', 'rejected', 'cancelled'].map((s) => cnyBidStatusOf(s as never))).toEqual([
      'pending',
      'accepted',
      'rejected',
      'rejected',
    ]);
  });

  it('gives each trade role its wire text and Chinese label', () => {
    expect(UserRoleEnum.values.map((role) => [UserRoleEnum.wireName(role), userRoleLabel(role)])).toEqual([
      ['demandPublisher', '需求发布方'],
      ['demandProvider', '需求服务方'],
      ['supplySeller', '供应卖方'],
      ['supplyBuyer', '供应买方'],
    ]);
  });
});
