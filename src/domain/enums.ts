import { InvalidArgumentError } from './errors';
import { textOf } from './text-form';

/**
 * The kinds, states and modes that the backend sends as lower-case texts. Each enum is a union of its member
 * names (the values the app compares), a constant object of those names, and a descriptor (`…Enum`) with the
 * members in their declared order, their wire texts and their text form ("OrderStatus.pendingPayment").
 */
export interface EnumDescriptor<M extends string> {
  /** The enum's name, the prefix of the text form. */
  readonly kind: string;
  /** The members in their declared order; the order matters wherever a member maps to another by position. */
  readonly values: readonly M[];
  /** The text the member is written as. */
  wireName(member: M): string;
  /** The member written as this exact text, or undefined. */
  fromWireName(text: string): M | undefined;
  /** "Kind.member". */
  text(member: M): string;
  /** The member's position in `values`. */
  ordinal(member: M): number;
}

function describeEnum<const M extends string>(
  kind: string,
  wireNames: { readonly [K in M]: string },
): EnumDescriptor<M> {
  const values = Object.freeze(Object.keys(wireNames) as M[]);
  return Object.freeze({
    kind,
    values,
    wireName: (member: M) => wireNames[member],
    fromWireName: (text: string) => values.find((member) => wireNames[member] === text),
    text: (member: M) => `${kind}.${member}`,
    ordinal: (member: M) => values.indexOf(member),
  });
}

function members<const M extends string>(descriptor: EnumDescriptor<M>): { readonly [K in M]: K } {
  return Object.freeze(Object.fromEntries(descriptor.values.map((member) => [member, member]))) as {
    readonly [K in M]: K;
  };
}

/**
 * The shared rule of the strict readers: the whole text in lower case is compared, in the declared order, with
 * each member's accepted texts in lower case; no match fails with the reader's error and the text as received.
 */
function strictReader<M extends string>(
  accepted: { readonly [K in M]: readonly string[] },
  errorText: string,
): (text: string) => M {
  const table = (Object.keys(accepted) as M[]).map(
    (member) => [member, accepted[member].map((text) => text.toLowerCase())] as const,
  );
  return (text: string) => {
    const lower = text.toLowerCase();
    const found = table.find(([, texts]) => texts.includes(lower));
    if (!found) throw new InvalidArgumentError(`${errorText}${text}`);
    return found[0];
  };
}

// ---- Listing kinds and money ----

export const ListingTypeEnum = describeEnum('ListingType', { demand: 'demand', supply: 'supply' });
export type ListingType = (typeof ListingTypeEnum.values)[number];
export const ListingType = members(ListingTypeEnum);
export const parseListingType = strictReader<ListingType>(
  { demand: ['demand'], supply: ['supply'] },
  'Unknown listing type: ',
);

export const PricingModeEnum = describeEnum('PricingMode', {
  fixed: 'fixed',
  negotiable: 'negotiable',
  bidding: 'bidding',
});
export type PricingMode = (typeof PricingModeEnum.values)[number];
export const PricingMode = members(PricingModeEnum);
export const parsePricingMode = strictReader<PricingMode>(
  { fixed: ['fixed'], negotiable: ['negotiable'], bidding: ['bidding'] },
  'Unknown pricing mode: ',
);

/** One currency enum for listings, orders and bids. */
export const CurrencyTypeEnum = describeEnum('CurrencyType', { cny: 'cny', karma: 'karma' });
export type CurrencyType = (typeof CurrencyTypeEnum.values)[number];
export const CurrencyType = members(CurrencyTypeEnum);
export const parseCurrencyType = strictReader<CurrencyType>(
  { cny: ['cny'], karma: ['karma'] },
  'Unknown currency type: ',
);

export const TradeModeEnum = describeEnum('TradeMode', { platform: 'platform', offline: 'offline' });
export type TradeMode = (typeof TradeModeEnum.values)[number];
export const TradeMode = members(TradeModeEnum);

/** The trade mode of a text; surrounding white space is ignored here (and only here). */
export function parseTradeMode(text: string): TradeMode {
  const normalised = text.trim().toLowerCase();
  if (normalised === 'platform') return TradeMode.platform;
  if (normalised === 'offline') return TradeMode.offline;
  throw new InvalidArgumentError(`Unknown trade mode: ${text}`);
}

/** The trade mode of a raw JSON value: absent gives platform, a text is read, any other kind fails. */
export function parseTradeModeValue(value: unknown): TradeMode {
  if (value === null || value === undefined) return TradeMode.platform;
  if (typeof value === 'string') return parseTradeMode(value);
  throw new InvalidArgumentError(`Invalid trade mode: ${textOf(value)}`);
}

export const ListingStatusEnum = describeEnum('ListingStatus', {
  draft: 'draft',
  published: 'published',
  active: 'active',
  completed: 'completed',
  cancelled: 'cancelled',
  deleted: 'deleted',
  pendingReview: 'pending_review',
  rejected: 'rejected',
  disabled: 'disabled',
});
export type ListingStatus = (typeof ListingStatusEnum.values)[number];
export const ListingStatus = members(ListingStatusEnum);
export const parseListingStatus = strictReader<ListingStatus>(
  {
    draft: ['draft'],
    published: ['published'],
    active: ['active'],
    completed: ['completed'],
    cancelled: ['cancelled'],
    deleted: ['deleted'],
    pendingReview: ['pending_review', 'pendingReview'],
    rejected: ['rejected'],
    disabled: ['disabled'],
  },
  'Unknown listing status: ',
);

// ---- Orders ----

export const OrderStatusEnum = describeEnum('OrderStatus', {
  created: 'created',
  pendingPayment: 'pending_payment',
  inProgress: 'in_progress',
  paid: 'paid',
  paidFrozen: 'paid_frozen',
  awaitingReceipt: 'awaiting_receipt',
  awaitingPayout: 'awaiting_payout',
  completed: 'completed',
  cancelled: 'cancelled',
});
export type OrderStatus = (typeof OrderStatusEnum.values)[number];
export const OrderStatus = members(OrderStatusEnum);
/** "pending" is the older name of a fresh order and reads as created. */
export const parseOrderStatus = strictReader<OrderStatus>(
  {
    created: ['created', 'pending'],
    pendingPayment: ['pending_payment'],
    inProgress: ['in_progress'],
    paid: ['paid'],
    paidFrozen: ['paid_frozen'],
    awaitingReceipt: ['awaiting_receipt'],
    awaitingPayout: ['awaiting_payout'],
    completed: ['completed'],
    cancelled: ['cancelled'],
  },
  'Unknown order status: ',
);

export const PaymentMethodEnum = describeEnum('PaymentMethod', {
  wechat: 'wechat',
  alipay: 'alipay',
  karma: 'karma',
  mixed: 'mixed',
  offline: 'offline',
});
export type PaymentMethod = (typeof PaymentMethodEnum.values)[number];
export const PaymentMethod = members(PaymentMethodEnum);
export const parsePaymentMethod = strictReader<PaymentMethod>(
  { wechat: ['wechat'], alipay: ['alipay'], karma: ['karma'], mixed: ['mixed'], offline: ['offline'] },
  'Unknown payment method: ',
);

export const OrderDeliveryMethodEnum = describeEnum('OrderDeliveryMethod', {
  selfPickup: 'self_pickup',
  onSite: 'on_site',
  express: 'express',
});
export type OrderDeliveryMethod = (typeof OrderDeliveryMethodEnum.values)[number];
export const OrderDeliveryMethod = members(OrderDeliveryMethodEnum);
/** The delivery method written exactly as the text, or undefined (the order views then use selfPickup). */
export function parseOrderDeliveryMethod(text: string | null | undefined): OrderDeliveryMethod | undefined {
  return text === null || text === undefined ? undefined : OrderDeliveryMethodEnum.fromWireName(text);
}

export const UserRoleEnum = describeEnum('UserRole', {
  demandPublisher: 'demandPublisher',
  demandProvider: 'demandProvider',
  supplySeller: 'supplySeller',
  supplyBuyer: 'supplyBuyer',
});
export type UserRole = (typeof UserRoleEnum.values)[number];
export const UserRole = members(UserRoleEnum);
const USER_ROLE_LABELS: { readonly [K in UserRole]: string } = {
  demandPublisher: '需求发布方',
  demandProvider: '需求服务方',
  supplySeller: '供应卖方',
  supplyBuyer: '供应买方',
};
/** The Chinese label of a trade role, as the per-role order counters show it. */
export function userRoleLabel(role: UserRole): string {
  return USER_ROLE_LABELS[role];
}

// ---- Bids ----

export const BidStatusEnum = describeEnum('BidStatus', {
  pending: 'pending',
  accepted: 'accepted',
  rejected: 'rejected',
  cancelled: 'cancelled',
});
export type BidStatus = (typeof BidStatusEnum.values)[number];
export const BidStatus = members(BidStatusEnum);
export const parseBidStatus = strictReader<BidStatus>(
  { pending: ['pending'], accepted: ['accepted'], rejected: ['rejected'], cancelled: ['cancelled'] },
  'Unknown bid status: ',
);

/** The status of a money bid in the bid views: a cancelled bid shows as rejected. */
export const CnyBidStatusEnum = describeEnum('CnyBidStatus', {
  pending: 'pending',
  accepted: 'accepted',
  rejected: 'rejected',
});
export type CnyBidStatus = (typeof CnyBidStatusEnum.values)[number];
export const CnyBidStatus = members(CnyBidStatusEnum);
const CNY_BID_STATUS_BY_POSITION: readonly CnyBidStatus[] = ['pending', 'accepted', 'rejected', 'rejected'];
export function cnyBidStatusOf(status: BidStatus): CnyBidStatus {
  return CNY_BID_STATUS_BY_POSITION[BidStatusEnum.ordinal(status)] ?? 'rejected';
}

// ---- Messaging and friends: lenient readers with a fall-back member ----

export const ConversationTypeEnum = describeEnum('ConversationType', { direct: 'direct', group: 'group' });
export type ConversationType = (typeof ConversationTypeEnum.values)[number];
export const ConversationType = members(ConversationTypeEnum);
/** Exactly "group" gives group; any other text, or none, gives direct. */
export function parseConversationType(text: string | null | undefined): ConversationType {
  return text === 'group' ? 'group' : 'direct';
}

export const MessageRecipientTypeEnum = describeEnum('MessageRecipientType', {
  direct: 'direct',
  group: 'group',
});
export type MessageRecipientType = (typeof MessageRecipientTypeEnum.values)[number];
export const MessageRecipientType = members(MessageRecipientTypeEnum);
/** Exactly "group" gives group; any other text, or none, gives direct. */
export function parseMessageRecipientType(text: string | null | undefined): MessageRecipientType {
  return text === 'group' ? 'group' : 'direct';
}

export const FriendRequestStatusEnum = describeEnum('FriendRequestStatus', {
  pending: 'pending',
  accepted: 'accepted',
  rejected: 'rejected',
  cancelled: 'cancelled',
});
export type FriendRequestStatus = (typeof FriendRequestStatusEnum.values)[number];
export const FriendRequestStatus = members(FriendRequestStatusEnum);
/** The exact texts of the members; any other text gives pending. */
export function parseFriendRequestStatus(text: string | null | undefined): FriendRequestStatus {
  return (
    (text === null || text === undefined ? undefined : FriendRequestStatusEnum.fromWireName(text)) ??
    'pending'
  );
}

export const FriendStatusEnum = describeEnum('FriendStatus', {
  pending: 'pending',
  accepted: 'accepted',
  blocked: 'blocked',
});
export type FriendStatus = (typeof FriendStatusEnum.values)[number];
export const FriendStatus = members(FriendStatusEnum);
/** Exactly "pending" and "blocked" are read as such; "accepted" and any other text give accepted. */
export function parseFriendStatus(text: string | null | undefined): FriendStatus {
  if (text === 'pending') return 'pending';
  if (text === 'blocked') return 'blocked';
  return 'accepted';
}
