/*
 * Reads a bid from the backend's JSON, writes it back and converts it to the domain object. JSON
 * enters through BidDto.fromJson, which fills defaults and keeps currency and status as plain
 * texts; toEntity then parses those into enums and yields a Bid with fewer fields. Unreadable
 * amounts and times are tolerated, while other wrongly typed keys and unknown enum texts throw.
 * Both classes define identity by id and trade mode, and their hash codes follow the same two
 * fields.
 */
import { DataClass, frozenList } from './data-class';
import { DateTime, tryParseDateTime } from './date-time';
import {
  BidStatusEnum,
  parseBidStatus,
  parseCurrencyType,
  parseTradeMode,
  parseTradeModeValue,
  TradeModeEnum,
  type BidStatus,
  type CurrencyType,
  type TradeMode,
} from './enums';
import { combineHashes, hashText } from './hash-code';
import { optBool, optInt, optString, optStringList, type JsonObject } from './json-read';
import { formatFixed, numberOrDecimalText } from './number-text';
import { doubleText } from './text-form';

/**
 * Optional fields stay undefined when the backend sends nothing, and toJson turns them into null.
 * The required ones hold the defaults chosen in fromJson.
 */
interface BidDtoData {
  readonly id?: string | undefined;
  readonly listingId: string;
  readonly listingType: string;
  readonly listingTitle?: string | undefined;
  readonly bidderId: string;
  readonly bidderName: string;
  readonly bidderAvatar?: string | undefined;
  readonly bidderKarmaScore: number;
  /**
   * Unchecked text: an unknown currency survives the read and fails in toEntity.
   */
  readonly currencyType: string;
  /** Always the normalised text "platform" or "offline". */
  readonly tradeMode: string;
  readonly amount: number;
  readonly message?: string | undefined;
  readonly images: readonly string[];
  readonly estimatedTime?: string | undefined;
  readonly warranty?: string | undefined;
  readonly depositPaid: boolean;
  /**
   * Undefined when absent or unreadable, whereas an unreadable amount becomes 0.
   */
  readonly depositAmount?: number | undefined;
  /**
   * Unchecked text like the currency, parsed in toEntity.
   */
  readonly status: string;
  readonly acceptedAt?: DateTime | undefined;
  /**
   * Falls back to the time of the read when absent or malformed, so it need not be the backend's
   * value.
   */
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
}

/**
 * A subset of the wire fields. Listing type and title, karma score, estimated time, warranty,
 * deposit and acceptance time are dropped in the conversion, so a Bid cannot be turned back into a
 * complete BidDto.
 */
interface BidData {
  /**
   * Empty when the wire object had no id.
   */
  readonly id: string;
  readonly listingId: string;
  readonly bidderId: string;
  readonly bidderName: string;
  readonly bidderAvatar?: string | undefined;
  readonly currencyType: CurrencyType;
  readonly tradeMode: TradeMode;
  readonly amount: number;
  readonly message?: string | undefined;
  readonly images: readonly string[];
  readonly status: BidStatus;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
}

/** A bid's times never fail the read: a date-time value is kept, an ISO-8601 text parsed, anything else dropped. */
function lenientDateTime(value: unknown): DateTime | undefined {
  if (value instanceof DateTime) return value;
  // An invalid Date has NaN as its time and is dropped here, before the conversion could meet it.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : DateTime.fromDate(value);
  if (typeof value === 'string') return tryParseDateTime(value);
  return undefined;
}

/** A bid as the backend sends it. */
export class BidDto extends DataClass<BidDtoData>() {
  /**
   * The opt readers supply undefined for an absent key and the defaults follow through ??, so an
   * empty text or a 0 that was sent is kept. The trade mode is parsed and then written as its wire
   * name, which makes ' OFFLINE ' and 'offline' equal later on; an invalid one throws here.
   */
  static fromJson(json: JsonObject): BidDto {
    // Taken once, so a bid lacking both times gets the same instant for creation and update.
    const now = DateTime.now();
    return new BidDto({
      id: optString(json, 'id'),
      listingId: optString(json, 'listingId') ?? '',
      listingType: optString(json, 'listingType') ?? '',
      listingTitle: optString(json, 'listingTitle'),
      bidderId: optString(json, 'bidderId') ?? '',
      bidderName: optString(json, 'bidderName') ?? '',
      bidderAvatar: optString(json, 'bidderAvatar'),
      bidderKarmaScore: optInt(json, 'bidderKarmaScore') ?? 0,
      currencyType: optString(json, 'currencyType') ?? 'karma',
      tradeMode: TradeModeEnum.wireName(parseTradeModeValue(json.tradeMode)),
      amount: numberOrDecimalText(json.amount) ?? 0,
      message: optString(json, 'message'),
      images: optStringList(json, 'images') ?? [],
      estimatedTime: optString(json, 'estimatedTime'),
      warranty: optString(json, 'warranty'),
      depositPaid: optBool(json, 'depositPaid') ?? false,
      depositAmount: numberOrDecimalText(json.depositAmount),
      status: optString(json, 'status') ?? 'pending',
      acceptedAt: lenientDateTime(json.acceptedAt),
      createdAt: lenientDateTime(json.createdAt) ?? now,
      updatedAt: lenientDateTime(json.updatedAt) ?? now,
    });
  }

  /** The 21 keys in the backend's order; absent values as null. */
  toJson(): Record<string, unknown> {
    // Null is written instead of undefined because JSON.stringify leaves out undefined properties.
    // The images are copied so that a caller changing the array does not touch this object.
    return {
      id: this.id ?? null,
      listingId: this.listingId,
      listingType: this.listingType,
      listingTitle: this.listingTitle ?? null,
      bidderId: this.bidderId,
      bidderName: this.bidderName,
      bidderAvatar: this.bidderAvatar ?? null,
      bidderKarmaScore: this.bidderKarmaScore,
      currencyType: this.currencyType,
      tradeMode: this.tradeMode,
      amount: this.amount,
      message: this.message ?? null,
      images: [...this.images],
      estimatedTime: this.estimatedTime ?? null,
      warranty: this.warranty ?? null,
      depositPaid: this.depositPaid,
      depositAmount: this.depositAmount ?? null,
      status: this.status,
      acceptedAt: this.acceptedAt?.toIso8601String() ?? null,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }

  /** The domain bid; an unknown currency, trade mode or status text fails the conversion. */
  toEntity(): Bid {
    // The parse calls throw while the argument is being built, so no partly converted bid can
    // exist. Amount and times were settled during the read and pass through unchanged.
    return new Bid({
      id: this.id ?? '',
      listingId: this.listingId,
      bidderId: this.bidderId,
      bidderName: this.bidderName,
      bidderAvatar: this.bidderAvatar,
      currencyType: parseCurrencyType(this.currencyType),
      tradeMode: parseTradeMode(this.tradeMode),
      amount: this.amount,
      message: this.message,
      images: frozenList(this.images),
      status: parseBidStatus(this.status),
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    });
  }

  /**
   * Two bids without an id are equal when their trade modes match. A BidDto does not equal a Bid,
   * because the class is checked first.
   */
  equals(other: unknown): boolean {
    return other instanceof BidDto && other.id === this.id && other.tradeMode === this.tradeMode;
  }

  /**
   * Must use the same fields as equals; adding the status here would give equal bids different
   * hashes.
   */
  get hashCode(): number {
    return combineHashes(hashText(this.id), hashText(this.tradeMode));
  }

  /**
   * Currencies other than karma take the yuan form, even an unknown text, since the currency is
   * not checked yet. An amount of 20 in karma gives K20, and 20.5 in cny gives ¥20.50.
   */
  override toString(): string {
    const label =
      this.currencyType === 'karma' ? `K${formatFixed(this.amount, 0)}` : `¥${formatFixed(this.amount, 2)}`;
    return `BidDto{id: ${this.id ?? 'null'}, bidderId: ${this.bidderId}, amount: ${label}, status: ${this.status}}`;
  }
}

/** A neighbour's offer on a listing; two bids are the same when id and trade mode agree, whatever their status. */
export class Bid extends DataClass<BidData>() {
  get isOffline(): boolean {
    return this.tradeMode === 'offline';
  }

  /**
   * An absent id has become the empty text by now, so two such bids with one trade mode are equal.
   */
  equals(other: unknown): boolean {
    return other instanceof Bid && other.id === this.id && other.tradeMode === this.tradeMode;
  }

  /**
   * Leaves out status and amount, so an updated copy of a bid keeps its hash.
   */
  get hashCode(): number {
    return combineHashes(hashText(this.id), hashText(this.tradeMode));
  }

  /**
   * Prints the amount as a double without a currency sign, such as 20.0, and counts the images
   * instead of listing them.
   */
  override toString(): string {
    return (
      `Bid(id: ${this.id}, bidderId: ${this.bidderId}, amount: ${doubleText(this.amount)}, ` +
      `status: ${BidStatusEnum.text(this.status)}, imagesCount: ${this.images.length})`
    );
  }
}
