/*
 * Turns order JSON into an OrderDto that mirrors the wire, then into an Order with parsed enum
 * values, and derives payment, price and avatar answers from the Order. Reading is lenient in
 * fromJson, where required fields get defaults, and strict in toEntity, so an unknown status text
 * passes the first step and fails in the second. Both classes share one list of common fields: a
 * field added there also has to be added to fromJson and toJson, while toEntity carries it over
 * with its spread. Instances are replaced rather than edited, as markCancelled shows. The answers
 * that depend on the clock take the current time as an optional argument, so several of them can
 * be asked about the same moment.
 */
import { DataClass } from './data-class';
import { DateTime, optDateTime } from './date-time';
import {
  OrderStatusEnum,
  parseCurrencyType,
  parseOrderStatus,
  parsePaymentMethod,
  parseTradeMode,
  parseTradeModeValue,
  TradeModeEnum,
  type CurrencyType,
  type OrderStatus,
  type PaymentMethod,
  type TradeMode,
} from './enums';
import { trimToNull } from './trim-to-null';
import { combineHashes, hashText } from './hash-code';
import { optNumber, optObject, optString, optStringList, type JsonObject } from './json-read';
import { formatFixed, parseWholeNumberText } from './number-text';
import { doubleText } from './text-form';

/** The fields an order carries on the wire and in the domain, apart from its enums. */
interface OrderCommonData {
  readonly listingId: string;
  /** "demand" or "supply" as sent. */
  readonly listingType: string;
  /**
   * The optional fields name undefined explicitly, so a reader can pass an absent value straight
   * through even when the compiler distinguishes a missing property from an undefined one.
   */
  readonly listingTitle?: string | undefined;
  /**
   * Trimmed on reading, and a blank text counts as absent; the title above is taken as it was
   * sent.
   */
  readonly listingImage?: string | undefined;
  readonly listingDescription?: string | undefined;
  readonly marketNames?: readonly string[] | undefined;
  readonly serviceAddress?: string | undefined;
  readonly bidId?: string | undefined;
  /**
   * Empty when the backend sent none; avatarOf treats an empty id as belonging to nobody.
   */
  readonly publisherId: string;
  readonly publisherName: string;
  readonly publisherAvatar?: string | undefined;
  readonly counterpartyId: string;
  readonly counterpartyName: string;
  readonly counterpartyAvatar?: string | undefined;
  readonly buyerId: string;
  readonly buyerName: string;
  readonly buyerAvatar?: string | undefined;
  readonly sellerId: string;
  readonly sellerName: string;
  readonly sellerAvatar?: string | undefined;
  /** Yuan for cny, points for karma. */
  readonly amount: number;
  readonly depositAmount?: number | undefined;
  /**
   * Takes precedence over the amount in amountText whenever it is defined, even when it is 0.
   */
  readonly finalAmount?: number | undefined;
  readonly totalAmount?: number | undefined;
  /**
   * Shown as a second price part for cny orders on the platform; amountText ignores it for other
   * orders.
   */
  readonly karmaAmount?: number | undefined;
  readonly quantity: number;
  readonly paymentTransactionId?: string | undefined;
  readonly paymentStatus?: string | undefined;
  readonly escrowStatus?: string | undefined;
  readonly paymentOrderId?: string | undefined;
  readonly payoutId?: string | undefined;
  readonly payoutStatus?: string | undefined;
  /**
   * Undefined while the backend has sent no such time; unlike createdAt, it gets no fallback.
   */
  readonly paidAt?: DateTime | undefined;
  readonly serviceCompletedAt?: DateTime | undefined;
  readonly completedAt?: DateTime | undefined;
  readonly cancelledAt?: DateTime | undefined;
  /** A wire text of `OrderDeliveryMethod`. */
  readonly deliveryMethod?: string | undefined;
  readonly deliveryAddress?: JsonObject | undefined;
  readonly serviceDetails?: JsonObject | undefined;
  readonly notes?: string | undefined;
  /**
   * Undefined makes effectivePaymentDeadline count the window from createdAt.
   */
  readonly paymentDeadline?: DateTime | undefined;
  /**
   * An order sent without this time gets the moment of reading, and the fallback payment deadline
   * is then counted from there.
   */
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
}

/**
 * The enum fields stay plain texts here, so a currency or status this program does not know can
 * still be read and written back unchanged.
 */
interface OrderDtoData extends OrderCommonData {
  readonly id?: string | undefined;
  readonly currencyType: string;
  /** Always the normalised text "platform" or "offline". */
  readonly tradeMode: string;
  readonly status: string;
  readonly paymentMethod?: string | undefined;
}

/**
 * The same order after toEntity: the enum fields hold parsed values, and the id is required, with
 * an empty text standing for one that was not sent.
 */
interface OrderData extends OrderCommonData {
  readonly id: string;
  readonly currencyType: CurrencyType;
  readonly tradeMode: TradeMode;
  readonly status: OrderStatus;
  readonly paymentMethod?: PaymentMethod | undefined;
}

/**
 * Applies when an order carries no payment deadline of its own.
 */
const PAYMENT_WINDOW_HOURS = 24;

/**
 * An order's quantity: a whole number, a number cut toward zero, or a text holding a whole number;
 * anything else counts as 1.
 */
function readQuantity(value: unknown): number {
  // Cuts toward zero: 2.9 gives 2 and -2.9 gives -2. NaN and the infinities fail the test and end
  // at the final 1.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  // The nullish fallback keeps a parsed 0 as 0; a text that yields no whole number gives 1.
  if (typeof value === 'string') return parseWholeNumberText(value) ?? 1;
  return 1;
}

/** All times of an order are shown in local time, whatever zone the backend wrote them in. */
function optLocalDateTime(json: JsonObject, key: string): DateTime | undefined {
  // An absent time stays undefined, which leaves the choice of a fallback to the caller.
  return optDateTime(json, key)?.toLocal();
}

/**
 * Takes plain text because the DTO's currency is not parsed yet. Anything other than exactly
 * "karma", including an unknown currency, gets the yuan form: 35 gives ¥35.00, while 12 in karma
 * gives K12.
 */
function amountLabel(currencyType: string, amount: number): string {
  return currencyType === 'karma' ? `K${formatFixed(amount, 0)}` : `¥${formatFixed(amount, 2)}`;
}

/** The order as the backend sends it. */
export class OrderDto extends DataClass<OrderDtoData>() {
  /**
   * Absent ids become empty texts, absent names a generic Chinese label and an absent amount 0, so
   * the required fields are filled without failing. A missing status reads as "created", one of
   * the two states that isAwaitingPayment accepts. Trade mode is the one enum normalised here
   * already; the others keep their text until toEntity.
   */
  static fromJson(json: JsonObject): OrderDto {
    // Taken once, so an order lacking both createdAt and updatedAt gets the identical time for
    // both.
    const now = DateTime.now();
    return new OrderDto({
      id: optString(json, 'id'),
      listingId: optString(json, 'listingId') ?? '',
      listingType: optString(json, 'listingType') ?? '',
      listingTitle: optString(json, 'listingTitle'),
      listingImage: trimToNull(optString(json, 'listingImage')),
      listingDescription: trimToNull(optString(json, 'listingDescription')),
      marketNames: optStringList(json, 'marketNames'),
      serviceAddress: optString(json, 'serviceAddress'),
      bidId: optString(json, 'bidId'),
      publisherId: optString(json, 'publisherId') ?? '',
      publisherName: optString(json, 'publisherName') ?? '用户',
      publisherAvatar: optString(json, 'publisherAvatar'),
      counterpartyId: optString(json, 'counterpartyId') ?? '',
      counterpartyName: optString(json, 'counterpartyName') ?? '用户',
      counterpartyAvatar: optString(json, 'counterpartyAvatar'),
      buyerId: optString(json, 'buyerId') ?? '',
      buyerName: optString(json, 'buyerName') ?? '买家',
      buyerAvatar: optString(json, 'buyerAvatar'),
      sellerId: optString(json, 'sellerId') ?? '',
      sellerName: optString(json, 'sellerName') ?? '卖家',
      sellerAvatar: optString(json, 'sellerAvatar'),
      amount: optNumber(json, 'amount') ?? 0,
      depositAmount: optNumber(json, 'depositAmount'),
      finalAmount: optNumber(json, 'finalAmount'),
      totalAmount: optNumber(json, 'totalAmount'),
      currencyType: optString(json, 'currencyType') ?? 'cny',
      tradeMode: TradeModeEnum.wireName(parseTradeModeValue(json.tradeMode)),
      karmaAmount: optNumber(json, 'karmaAmount'),
      quantity: readQuantity(json.quantity),
      status: optString(json, 'status') ?? 'created',
      paymentMethod: optString(json, 'paymentMethod'),
      paymentTransactionId: optString(json, 'paymentTransactionId'),
      paymentStatus: optString(json, 'paymentStatus'),
      escrowStatus: optString(json, 'escrowStatus'),
      paymentOrderId: optString(json, 'paymentOrderId'),
      payoutId: optString(json, 'payoutId'),
      payoutStatus: optString(json, 'payoutStatus'),
      paidAt: optLocalDateTime(json, 'paidAt'),
      serviceCompletedAt: optLocalDateTime(json, 'serviceCompletedAt'),
      completedAt: optLocalDateTime(json, 'completedAt'),
      cancelledAt: optLocalDateTime(json, 'cancelledAt'),
      deliveryMethod: optString(json, 'deliveryMethod'),
      deliveryAddress: optObject(json, 'deliveryAddress'),
      serviceDetails: optObject(json, 'serviceDetails'),
      notes: optString(json, 'notes'),
      paymentDeadline: optLocalDateTime(json, 'paymentDeadline'),
      createdAt: optLocalDateTime(json, 'createdAt') ?? now,
      updatedAt: optLocalDateTime(json, 'updatedAt') ?? now,
    });
  }

  /** The 48 keys in the backend's order; absent values as null. */
  toJson(): Record<string, unknown> {
    // Null is written instead of undefined because JSON.stringify drops keys whose value is
    // undefined. The list and the two objects are copied one level deep, so replacing an entry in
    // the result leaves this order alone, but objects nested further down are still shared. Times
    // are formatted from the parsed local values, not from the text that was received.
    return {
      id: this.id ?? null,
      listingId: this.listingId,
      listingType: this.listingType,
      listingTitle: this.listingTitle ?? null,
      listingImage: this.listingImage ?? null,
      listingDescription: this.listingDescription ?? null,
      marketNames: this.marketNames === undefined ? null : [...this.marketNames],
      serviceAddress: this.serviceAddress ?? null,
      bidId: this.bidId ?? null,
      publisherId: this.publisherId,
      publisherName: this.publisherName,
      publisherAvatar: this.publisherAvatar ?? null,
      counterpartyId: this.counterpartyId,
      counterpartyName: this.counterpartyName,
      counterpartyAvatar: this.counterpartyAvatar ?? null,
      buyerId: this.buyerId,
      buyerName: this.buyerName,
      buyerAvatar: this.buyerAvatar ?? null,
      sellerId: this.sellerId,
      sellerName: this.sellerName,
      sellerAvatar: this.sellerAvatar ?? null,
      amount: this.amount,
      depositAmount: this.depositAmount ?? null,
      finalAmount: this.finalAmount ?? null,
      totalAmount: this.totalAmount ?? null,
      currencyType: this.currencyType,
      tradeMode: this.tradeMode,
      karmaAmount: this.karmaAmount ?? null,
      quantity: this.quantity,
      status: this.status,
      paymentMethod: this.paymentMethod ?? null,
      paymentTransactionId: this.paymentTransactionId ?? null,
      paymentStatus: this.paymentStatus ?? null,
      escrowStatus: this.escrowStatus ?? null,
      paymentOrderId: this.paymentOrderId ?? null,
      payoutId: this.payoutId ?? null,
      payoutStatus: this.payoutStatus ?? null,
      paidAt: this.paidAt?.toIso8601String() ?? null,
      serviceCompletedAt: this.serviceCompletedAt?.toIso8601String() ?? null,
      completedAt: this.completedAt?.toIso8601String() ?? null,
      cancelledAt: this.cancelledAt?.toIso8601String() ?? null,
      deliveryMethod: this.deliveryMethod ?? null,
      deliveryAddress: this.deliveryAddress === undefined ? null : { ...this.deliveryAddress },
      serviceDetails: this.serviceDetails === undefined ? null : { ...this.serviceDetails },
      notes: this.notes ?? null,
      paymentDeadline: this.paymentDeadline?.toIso8601String() ?? null,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }

  /** The domain order; an unknown currency, trade mode, status or payment method text fails the conversion. */
  toEntity(): Order {
    // The spread copies the instance's own enumerable properties, so the data fields must be
    // stored that way. The overrides have to follow it, or the raw enum texts would replace the
    // parsed values. An absent payment method skips its parser and stays undefined.
    return new Order({
      ...(this as OrderDtoData),
      id: this.id ?? '',
      currencyType: parseCurrencyType(this.currencyType),
      tradeMode: parseTradeMode(this.tradeMode),
      status: parseOrderStatus(this.status),
      paymentMethod: this.paymentMethod === undefined ? undefined : parsePaymentMethod(this.paymentMethod),
    });
  }

  /**
   * Status and amounts are not compared, so a reloaded order with a new status still equals the
   * older one. An Order with the same id is not equal to an OrderDto.
   */
  equals(other: unknown): boolean {
    return other instanceof OrderDto && other.id === this.id && other.tradeMode === this.tradeMode;
  }

  /**
   * Built from the same two fields as equals, so equal objects share a hash; change the two
   * together.
   */
  get hashCode(): number {
    return combineHashes(hashText(this.id), hashText(this.tradeMode));
  }

  override toString(): string {
    return (
      `OrderDto{id: ${this.id ?? 'null'}, listingId: ${this.listingId}, ` +
      `amount: ${amountLabel(this.currencyType, this.amount)}, status: ${this.status}}`
    );
  }
}

/** The deal after an accepted bid or a direct purchase; two orders are the same when id and trade mode agree. */
export class Order extends DataClass<OrderData>() {
  /** Whether the given user is the buyer; no user (or an empty id) never is. */
  isBuyer(userId: string | null | undefined): boolean {
    // The empty text needs its own check because fromJson stores a missing buyerId as "", which an
    // empty user id would otherwise match.
    return userId !== null && userId !== undefined && userId !== '' && userId === this.buyerId;
  }

  /** Whether the given user is the seller; no user (or an empty id) never is. */
  isSeller(userId: string | null | undefined): boolean {
    // Independent of isBuyer: when both ids of an order name the same user, both answers are true.
    return userId !== null && userId !== undefined && userId !== '' && userId === this.sellerId;
  }

  /**
   * Takes the order out of the payment flow: isAwaitingPayment, isPaymentExpired and canPay are
   * all false for it.
   */
  get isOffline(): boolean {
    return this.tradeMode === 'offline';
  }

  /** An order settled on the platform waits for payment while it is created or pending payment. */
  get isAwaitingPayment(): boolean {
    // Checked before the status, since an offline order can also be in "created" and must not ask
    // for payment.
    if (this.isOffline) return false;
    return this.status === 'created' || this.status === 'pendingPayment';
  }

  /** The payment deadline, or 24 hours after creation when the backend set none. */
  get effectivePaymentDeadline(): DateTime {
    // Without a deadline from the backend, an order created on 1 May at 10:00 has to be paid 24
    // hours later, on 2 May at 10:00.
    return this.paymentDeadline ?? this.createdAt.plus({ hours: PAYMENT_WINDOW_HOURS });
  }

  /** Whether the payment window has closed: the deadline is not after `now`. */
  isPaymentExpired(now: DateTime = DateTime.now()): boolean {
    // An order that no longer waits for payment does not count as expired, however old its
    // deadline. False therefore does not mean that payment is still possible; canPay answers that.
    if (this.isOffline || !this.isAwaitingPayment) return false;
    // The deadline itself is already too late: with a deadline of 10:00, the answer is true at
    // exactly 10:00.
    return !this.effectivePaymentDeadline.isAfter(now);
  }

  /**
   * Passes its own time on, so the whole answer refers to one moment. For an order awaiting
   * payment, exactly one of canPay and isPaymentExpired is true at a given time.
   */
  canPay(now: DateTime = DateTime.now()): boolean {
    return !this.isOffline && this.isAwaitingPayment && !this.isPaymentExpired(now);
  }

  get isPlatformCny(): boolean {
    return this.currencyType === 'cny' && this.tradeMode === 'platform';
  }

  /** "12 人情分", "¥35.00 + 10 人情分" or "¥35.00", from the final amount when there is one. */
  get amountText(): string {
    // A final amount of 0 is kept and shown as 0, because the fallback applies to an absent value
    // alone.
    const shown = this.finalAmount ?? this.amount;
    // Points are cut to whole numbers, so 12.9 shows as 12. This branch returns before karmaAmount
    // is considered, which keeps points from being listed twice.
    if (this.currencyType === 'karma') return `${Math.trunc(shown)} 人情分`;
    // With 35 yuan and a karmaAmount of 10.5 the text is "¥35.00 + 10 人情分". The test is for
    // presence, so a karmaAmount of 0 is written out as well.
    if (this.isPlatformCny && this.karmaAmount !== undefined) {
      return `¥${formatFixed(shown, 2)} + ${Math.trunc(this.karmaAmount)} 人情分`;
    }
    // Reached by platform orders without a karmaAmount and by offline cny orders, whose
    // karmaAmount is left out.
    return `¥${formatFixed(shown, 2)}`;
  }

  /**
   * If the counterparty u1 has no avatar of its own but is also the buyer, the buyer's avatar is
   * shown.
   */
  get counterpartyAvatarUrl(): string | undefined {
    return this.avatarOf(this.counterpartyAvatar, this.counterpartyId);
  }

  get publisherAvatarUrl(): string | undefined {
    return this.avatarOf(this.publisherAvatar, this.publisherId);
  }

  /** The same order shown as cancelled at once, before the list reloads. */
  markCancelled(): Order {
    // The new status must come after the spread to win over the old one. Id and trade mode are
    // unchanged, so the copy equals the original and can take its place in a list; cancelledAt and
    // updatedAt keep their earlier values.
    return new Order({ ...(this as OrderData), status: 'cancelled' });
  }

  equals(other: unknown): boolean {
    return other instanceof Order && other.id === this.id && other.tradeMode === this.tradeMode;
  }

  get hashCode(): number {
    return combineHashes(hashText(this.id), hashText(this.tradeMode));
  }

  override toString(): string {
    return `Order(id: ${this.id}, status: ${OrderStatusEnum.text(this.status)}, amount: ${doubleText(this.amount)})`;
  }

  /** The party's own avatar, else the buyer's or seller's avatar when the party is that buyer or seller. */
  private avatarOf(own: string | undefined, partyId: string): string | undefined {
    // Trimming first makes a blank avatar text count as missing, so the search goes on.
    const direct = trimToNull(own);
    if (direct !== undefined) return direct;
    // Missing ids are stored as empty texts, so without this check a party with no id would match
    // a buyer with no id and get that avatar.
    if (partyId === '') return undefined;
    if (partyId === this.buyerId) {
      // A buyer without an avatar does not end the search: when the same user is also the seller,
      // the seller's avatar is tried next.
      const buyer = trimToNull(this.buyerAvatar);
      if (buyer !== undefined) return buyer;
    }
    if (partyId === this.sellerId) return trimToNull(this.sellerAvatar);
    return undefined;
  }
}
