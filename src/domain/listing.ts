/*
 * Turns the backend's JSON for a listing into an immutable domain object and back. Incoming data
 * takes two steps: fromJson checks the kinds of the values and fills defaults, then toEntity
 * parses the enum texts and the deadline and settles the market ids. Outgoing data runs the other
 * way through fromListing and toJson. Both steps can throw, with different errors for a wrong
 * kind, a malformed date and an unknown enum text. Every Listing, copies included, is built by one
 * constructor that applies the defaults and freezes the lists, so instances can share their parts.
 */
import { DataClass, frozenList } from './data-class';
import { DateTime, optDateTime } from './date-time';
import {
  CurrencyTypeEnum,
  ListingStatusEnum,
  ListingTypeEnum,
  parseCurrencyType,
  parseListingStatus,
  parseListingType,
  parsePricingMode,
  parseTradeMode,
  parseTradeModeValue,
  PricingModeEnum,
  TradeModeEnum,
  type CurrencyType,
  type ListingStatus,
  type ListingType,
  type PricingMode,
  type TradeMode,
} from './enums';
import { combineHashes, hashText } from './hash-code';
import {
  hasKey,
  isJsonObject,
  optBool,
  optInt,
  optList,
  optNumber,
  optString,
  optStringList,
  optTruncatedInt,
  reqString,
  type JsonObject,
} from './json-read';

/** A listing's position in degrees. */
export class GeoPoint {
  /**
   * The point is frozen because a listing and its copies hold the same instance; a change through
   * one of them would otherwise show in the others.
   */
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The position of a listing's "location" value: nothing unless it is an object holding both numbers;
   * a coordinate sent as text fails the read.
   */
  static fromJsonValue(value: unknown): GeoPoint | undefined {
    // A missing key, null, a list such as [121.47, 31.23] and a text all end here as "no
    // position", without an error.
    if (!isJsonObject(value)) return undefined;
    // Both coordinates are read before either is tested, so a longitude sent as text fails even
    // when the latitude is missing.
    const latitude = optNumber(value, 'latitude');
    const longitude = optNumber(value, 'longitude');
    // The test is against undefined and not for a falsy value, because 0 is a real latitude and
    // longitude.
    return latitude === undefined || longitude === undefined ? undefined : new GeoPoint(latitude, longitude);
  }

  toJson(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

// ---- The wire object ----

/** The listing as the backend sends it: enums as texts, the bidding deadline as text, dates parsed. */
interface ListingDtoData {
  /**
   * May be absent on the wire; toEntity turns that into an empty text.
   */
  readonly id?: string | undefined;
  /**
   * Kept as received. An unknown type, pricing mode, currency or status does no harm until
   * toEntity parses it.
   */
  readonly type: string;
  readonly title: string;
  readonly description: string;
  readonly category: string;
  readonly categoryId?: string | undefined;
  /**
   * For the optional lists undefined and empty differ: toJson writes the first as null and the
   * second as []. A wire object made from a Listing has no absent lists, because the entity fills
   * them with empty ones.
   */
  readonly categoryPathIds?: readonly string[] | undefined;
  readonly categoryPathNames?: readonly string[] | undefined;
  readonly images?: readonly string[] | undefined;
  readonly thumbnailImages?: readonly string[] | undefined;
  /** Read only, never written. */
  readonly previewImageUrls?: readonly string[] | undefined;
  readonly publisherId: string;
  readonly publisherName: string;
  readonly publisherAvatar?: string | undefined;
  readonly marketIds?: readonly string[] | undefined;
  readonly marketNames?: readonly string[] | undefined;
  readonly location?: GeoPoint | undefined;
  /** Metres from the viewer; read only, never written. */
  readonly distance?: number | undefined;
  readonly pricingMode: string;
  readonly currencyType: string;
  /** Always the normalised text "platform" or "offline". */
  readonly tradeMode: string;
  readonly price?: number | undefined;
  /**
   * Not optional, although the key may be missing in the JSON: fromJson has already put the
   * default in.
   */
  readonly quantity: number;
  readonly reservedQuantity: number;
  readonly availableQuantity: number;
  /**
   * Merged from the keys isSoldOut and soldOut, and written back to both.
   */
  readonly isSoldOut: boolean;
  readonly biddingEnabled: boolean;
  /** ISO-8601 text. */
  readonly biddingDeadline?: string | undefined;
  readonly selectedBidId?: string | undefined;
  readonly depositRequired: boolean;
  readonly depositAmount?: number | undefined;
  readonly depositPaid: boolean;
  readonly publisherDepositEnabled: boolean;
  readonly publisherDepositAmount?: number | undefined;
  readonly publisherDepositPaid: boolean;
  readonly publisherDepositRefunded: boolean;
  readonly status: string;
  readonly viewCount: number;
  readonly favoriteCount: number;
  readonly bidCount: number;
  readonly orderId?: string | undefined;
  /** From "viewerOrderId": undefined when the key is missing; read only, never written. */
  readonly viewerHasOrder?: boolean | undefined;
  readonly isFavorited: boolean;
  /**
   * Already parsed, so a malformed time fails the read itself, unlike the bidding deadline.
   */
  readonly publishedAt?: DateTime | undefined;
  readonly expiresAt?: DateTime | undefined;
  readonly riskScore?: number | undefined;
  readonly riskTags?: readonly string[] | undefined;
  /**
   * The entries have no known shape here and are passed through unchecked.
   */
  readonly auditTrail?: readonly unknown[] | undefined;
  readonly reportCount: number;
  readonly version: number;
  readonly disabledReason?: string | undefined;
  readonly disabledAt?: DateTime | undefined;
  readonly deletedAt?: DateTime | undefined;
  readonly marketId?: string | undefined;
  readonly publishLocationMode?: string | undefined;
  readonly publisherDistanceMetersAtCreate?: number | undefined;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
}

/**
 * The fields come from the base class that the DataClass call returns. The methods here and in
 * Listing spread instances with `...`, which copies own fields but no methods, so the data must
 * stay in own enumerable fields.
 */
export class ListingDto extends DataClass<ListingDtoData>() {
  /** Reads a listing object key by key; the first missing required key or wrongly typed value fails the read. */
  static fromJson(json: JsonObject): ListingDto {
    // The reads run from top to bottom, so with several bad keys the topmost one names the error.
    const id = optString(json, 'id');
    const type = reqString(json, 'type');
    const title = reqString(json, 'title');
    const description = reqString(json, 'description');
    const category = reqString(json, 'category');
    const categoryId = optString(json, 'categoryId');
    const categoryPathIds = optStringList(json, 'categoryPathIds');
    const categoryPathNames = optStringList(json, 'categoryPathNames');
    const images = optStringList(json, 'images');
    const thumbnailImages = optStringList(json, 'thumbnailImages');
    const previewImageUrls = optStringList(json, 'previewImageUrls');
    const publisherId = reqString(json, 'publisherId');
    const publisherName = reqString(json, 'publisherName');
    const publisherAvatar = optString(json, 'publisherAvatar');
    const marketIds = optStringList(json, 'marketIds');
    const marketNames = optStringList(json, 'marketNames');
    // Takes the raw value instead of an opt reader, so a location of another kind is dropped and
    // does not fail the listing.
    const location = GeoPoint.fromJsonValue(json.location);
    const distance = optNumber(json, 'distance');
    const pricingMode = reqString(json, 'pricingMode');
    const currencyType = reqString(json, 'currencyType');
    // Parsed and turned back into its wire text at once: " OFFLINE " becomes "offline" and a
    // missing key becomes "platform". A number or an unknown text throws an argument error here,
    // before any conversion.
    const tradeMode = TradeModeEnum.wireName(parseTradeModeValue(json.tradeMode));
    const price = optNumber(json, 'price');
    // `??` replaces only an absent value, so a sent 0 stays 0 here and in the counters below.
    const quantity = optInt(json, 'quantity') ?? 1;
    const reservedQuantity = optInt(json, 'reservedQuantity') ?? 0;
    // Must come after quantity, whose default it inherits: {quantity: 5} gives 5, {} gives 1, and
    // a sent 0 is kept.
    const availableQuantity = optInt(json, 'availableQuantity') ?? quantity;
    // soldOut is consulted only when isSoldOut is missing or null. With isSoldOut false and
    // soldOut true the result is false.
    const isSoldOut = optBool(json, 'isSoldOut') ?? optBool(json, 'soldOut') ?? false;
    const biddingEnabled = optBool(json, 'biddingEnabled') ?? false;
    // Only checked to be a text; parsing waits for toEntity, so a listing with an odd deadline can
    // still be read and written back.
    const biddingDeadline = optString(json, 'biddingDeadline');
    const selectedBidId = optString(json, 'selectedBidId');
    const depositRequired = optBool(json, 'depositRequired') ?? false;
    const depositAmount = optNumber(json, 'depositAmount');
    const depositPaid = optBool(json, 'depositPaid') ?? false;
    const publisherDepositEnabled = optBool(json, 'publisherDepositEnabled') ?? false;
    const publisherDepositAmount = optNumber(json, 'publisherDepositAmount');
    const publisherDepositPaid = optBool(json, 'publisherDepositPaid') ?? false;
    const publisherDepositRefunded = optBool(json, 'publisherDepositRefunded') ?? false;
    const status = optString(json, 'status') ?? 'draft';
    const viewCount = optInt(json, 'viewCount') ?? 0;
    const favoriteCount = optInt(json, 'favoriteCount') ?? 0;
    const bidCount = optInt(json, 'bidCount') ?? 0;
    const orderId = optString(json, 'orderId');
    // Read raw, because a value of another kind is meant to count as "no order" rather than to
    // fail the listing.
    const viewerOrderId = json.viewerOrderId;
    // hasKey separates a missing key (undefined, nothing is known about the viewer) from a null or
    // blank one (false). The id itself is not kept.
    const viewerHasOrder = hasKey(json, 'viewerOrderId')
      ? typeof viewerOrderId === 'string' && viewerOrderId.trim() !== ''
      : undefined;
    const isFavorited = optBool(json, 'isFavorited') ?? false;
    const publishedAt = optDateTime(json, 'publishedAt');
    const expiresAt = optDateTime(json, 'expiresAt');
    const riskScore = optNumber(json, 'riskScore');
    const riskTags = optStringList(json, 'riskTags');
    // The list is copied and frozen, but its entries are the received objects themselves.
    const auditTrail = optList(json, 'auditTrail');
    const reportCount = optInt(json, 'reportCount') ?? 0;
    const version = optInt(json, 'version') ?? 1;
    const disabledReason = optString(json, 'disabledReason');
    const disabledAt = optDateTime(json, 'disabledAt');
    const deletedAt = optDateTime(json, 'deletedAt');
    const marketId = optString(json, 'marketId');
    const publishLocationMode = optString(json, 'publishLocationMode');
    // Accepts a fraction where optInt would throw: 87.9 becomes 87 and -87.9 becomes -87.
    const publisherDistanceMetersAtCreate = optTruncatedInt(json, 'publisherDistanceMetersAtCreate');
    // A missing time fails in reqString with a JsonTypeError, a malformed one in DateTime.parse
    // with a FormatError.
    const createdAt = DateTime.parse(reqString(json, 'createdAt'));
    const updatedAt = DateTime.parse(reqString(json, 'updatedAt'));
    return new ListingDto({
      id,
      type,
      title,
      description,
      category,
      categoryId,
      categoryPathIds,
      categoryPathNames,
      images,
      thumbnailImages,
      previewImageUrls,
      publisherId,
      publisherName,
      publisherAvatar,
      marketIds,
      marketNames,
      location,
      distance,
      pricingMode,
      currencyType,
      tradeMode,
      price,
      quantity,
      reservedQuantity,
      availableQuantity,
      isSoldOut,
      biddingEnabled,
      biddingDeadline,
      selectedBidId,
      depositRequired,
      depositAmount,
      depositPaid,
      publisherDepositEnabled,
      publisherDepositAmount,
      publisherDepositPaid,
      publisherDepositRefunded,
      status,
      viewCount,
      favoriteCount,
      bidCount,
      orderId,
      viewerHasOrder,
      isFavorited,
      publishedAt,
      expiresAt,
      riskScore,
      riskTags,
      auditTrail,
      reportCount,
      version,
      disabledReason,
      disabledAt,
      deletedAt,
      marketId,
      publishLocationMode,
      publisherDistanceMetersAtCreate,
      createdAt,
      updatedAt,
    });
  }

  /** The wire object sent when a listing is created or updated. */
  static fromListing(listing: Listing): ListingDto {
    // The spread comes first, so the wire texts after it replace the domain enums and the parsed
    // deadline. Moved to the end, it would put the domain values back. An absent deadline stays
    // undefined and is written as null.
    return new ListingDto({
      ...listing,
      id: listing.id,
      type: ListingTypeEnum.wireName(listing.type),
      pricingMode: PricingModeEnum.wireName(listing.pricingMode),
      currencyType: CurrencyTypeEnum.wireName(listing.currencyType),
      tradeMode: TradeModeEnum.wireName(listing.tradeMode),
      status: ListingStatusEnum.wireName(listing.status),
      biddingDeadline: listing.biddingDeadline?.toIso8601String(),
    });
  }

  /** Every written key in the backend's order; absent values as null, both sold-out keys from one flag. */
  toJson(): Record<string, unknown> {
    // The order of these entries is the order of the keys in the output, and the tests hold it
    // fixed. previewImageUrls, distance and viewerHasOrder are left out on purpose: they describe
    // what a viewer sees and are not sent back.
    return {
      id: this.id ?? null,
      type: this.type,
      title: this.title,
      description: this.description,
      category: this.category,
      categoryId: this.categoryId ?? null,
      categoryPathIds: listOrNull(this.categoryPathIds),
      categoryPathNames: listOrNull(this.categoryPathNames),
      images: listOrNull(this.images),
      thumbnailImages: listOrNull(this.thumbnailImages),
      publisherId: this.publisherId,
      publisherName: this.publisherName,
      publisherAvatar: this.publisherAvatar ?? null,
      marketIds: listOrNull(this.marketIds),
      marketNames: listOrNull(this.marketNames),
      location: this.location?.toJson() ?? null,
      pricingMode: this.pricingMode,
      currencyType: this.currencyType,
      tradeMode: this.tradeMode,
      price: this.price ?? null,
      quantity: this.quantity,
      reservedQuantity: this.reservedQuantity,
      availableQuantity: this.availableQuantity,
      isSoldOut: this.isSoldOut,
      soldOut: this.isSoldOut,
      biddingEnabled: this.biddingEnabled,
      biddingDeadline: this.biddingDeadline ?? null,
      selectedBidId: this.selectedBidId ?? null,
      depositRequired: this.depositRequired,
      depositAmount: this.depositAmount ?? null,
      depositPaid: this.depositPaid,
      publisherDepositEnabled: this.publisherDepositEnabled,
      publisherDepositAmount: this.publisherDepositAmount ?? null,
      publisherDepositPaid: this.publisherDepositPaid,
      publisherDepositRefunded: this.publisherDepositRefunded,
      status: this.status,
      viewCount: this.viewCount,
      favoriteCount: this.favoriteCount,
      bidCount: this.bidCount,
      orderId: this.orderId ?? null,
      isFavorited: this.isFavorited,
      publishedAt: isoOrNull(this.publishedAt),
      expiresAt: isoOrNull(this.expiresAt),
      riskScore: this.riskScore ?? null,
      riskTags: listOrNull(this.riskTags),
      auditTrail: listOrNull(this.auditTrail),
      reportCount: this.reportCount,
      version: this.version,
      disabledReason: this.disabledReason ?? null,
      disabledAt: isoOrNull(this.disabledAt),
      deletedAt: isoOrNull(this.deletedAt),
      marketId: this.marketId ?? null,
      publishLocationMode: this.publishLocationMode ?? null,
      publisherDistanceMetersAtCreate: this.publisherDistanceMetersAtCreate ?? null,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }

  /** The domain listing; an unknown enum text or a malformed bidding deadline fails the conversion. */
  toEntity(): Listing {
    // A blank id becomes an empty text, not undefined, and is handed to the entity like that;
    // hence the separate test for '' below.
    const marketId = this.marketId?.trim();
    // map and filter build a new array, which is what allows the push below without touching the
    // frozen list of this object.
    const marketIds = (this.marketIds ?? []).map((entry) => entry.trim()).filter((entry) => entry !== '');
    // The single id steps in only when no usable id is left in the list: [] with " m2 " gives
    // ["m2"], while ["m1"] with "m2" stays ["m1"].
    if (marketIds.length === 0 && marketId !== undefined && marketId !== '') marketIds.push(marketId);
    // The spread supplies the fields that are alike in both objects, and the entries after it
    // replace those whose form differs. An entry placed before the spread would be overwritten by
    // the raw wire value.
    return new Listing({
      ...this,
      id: this.id ?? '',
      type: parseListingType(this.type),
      categoryPathIds: this.categoryPathIds ?? [],
      categoryPathNames: this.categoryPathNames ?? [],
      images: this.images ?? [],
      thumbnailImages: this.thumbnailImages ?? [],
      previewImageUrls: this.previewImageUrls ?? [],
      marketIds,
      marketNames: this.marketNames ?? [],
      pricingMode: parsePricingMode(this.pricingMode),
      currencyType: parseCurrencyType(this.currencyType),
      tradeMode: parseTradeMode(this.tradeMode),
      biddingDeadline: this.biddingDeadline === undefined ? undefined : DateTime.parse(this.biddingDeadline),
      status: parseListingStatus(this.status),
      riskTags: this.riskTags ?? [],
      auditTrail: this.auditTrail ?? [],
      marketId,
    });
  }

  /**
   * Prints a few identifying fields with their wire texts, and an absent id as "null".
   */
  override toString(): string {
    return `ListingDto{id: ${this.id ?? 'null'}, type: ${this.type}, title: ${this.title}, pricingMode: ${this.pricingMode}}`;
  }
}

// ---- The domain object ----

export interface ListingData {
  /**
   * Empty, not undefined, for a listing that has no id yet.
   */
  readonly id: string;
  readonly type: ListingType;
  readonly title: string;
  readonly description: string;
  readonly category: string;
  /**
   * Fields that may be absent are typed `| undefined` instead of optional, so listingDefaults has
   * to name each one. A field added here does not compile until it is handled there.
   */
  readonly categoryId: string | undefined;
  readonly categoryPathIds: readonly string[];
  readonly categoryPathNames: readonly string[];
  readonly images: readonly string[];
  readonly thumbnailImages: readonly string[];
  readonly previewImageUrls: readonly string[];
  readonly publisherId: string;
  readonly publisherName: string;
  readonly publisherAvatar: string | undefined;
  readonly marketIds: readonly string[];
  readonly marketNames: readonly string[];
  /**
   * Shared between a listing and its copies, which works because a GeoPoint is frozen.
   */
  readonly location: GeoPoint | undefined;
  readonly distance: number | undefined;
  readonly pricingMode: PricingMode;
  readonly currencyType: CurrencyType;
  readonly tradeMode: TradeMode;
  readonly price: number | undefined;
  readonly quantity: number;
  readonly reservedQuantity: number;
  /**
   * Kept as given. The wire reader derives it from the quantity, whereas the constructor's own
   * default is a plain 1.
   */
  readonly availableQuantity: number;
  readonly isSoldOut: boolean;
  readonly biddingEnabled: boolean;
  /**
   * A parsed time here, a text in the wire object; both conversions have to translate it.
   */
  readonly biddingDeadline: DateTime | undefined;
  readonly selectedBidId: string | undefined;
  readonly depositRequired: boolean;
  readonly depositAmount: number | undefined;
  readonly depositPaid: boolean;
  readonly publisherDepositEnabled: boolean;
  readonly publisherDepositAmount: number | undefined;
  readonly publisherDepositPaid: boolean;
  readonly publisherDepositRefunded: boolean;
  readonly status: ListingStatus;
  readonly viewCount: number;
  readonly favoriteCount: number;
  readonly bidCount: number;
  readonly orderId: string | undefined;
  /**
   * Undefined means the backend did not say, which is not the same as false.
   */
  readonly viewerHasOrder: boolean | undefined;
  readonly isFavorited: boolean;
  readonly publishedAt: DateTime | undefined;
  readonly expiresAt: DateTime | undefined;
  readonly riskScore: number | undefined;
  readonly riskTags: readonly string[];
  readonly auditTrail: readonly unknown[];
  readonly reportCount: number;
  readonly version: number;
  readonly disabledReason: string | undefined;
  readonly disabledAt: DateTime | undefined;
  readonly deletedAt: DateTime | undefined;
  readonly marketId: string | undefined;
  readonly publishLocationMode: string | undefined;
  readonly publisherDistanceMetersAtCreate: number | undefined;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
}

/**
 * These keys have no default. Adding one forces every place that builds a listing to supply it.
 */
type ListingRequiredKey =
  | 'id'
  | 'type'
  | 'title'
  | 'description'
  | 'category'
  | 'publisherId'
  | 'publisherName'
  | 'pricingMode'
  | 'currencyType'
  | 'createdAt'
  | 'updatedAt';

/** What building a listing needs; every other field takes the constructor's default. */
export type ListingInit = Pick<ListingData, ListingRequiredKey> & {
  /**
   * The explicit `| undefined` lets callers pass on a value that may be absent, as toEntity does
   * with the deadline, without first removing the key.
   */
  readonly [K in Exclude<keyof ListingData, ListingRequiredKey>]?: ListingData[K] | undefined;
};

/**
 * A field not named here, such as the id, status or quantity, cannot be changed through copyWith.
 */
type ListingReplaceableKey =
  | 'type'
  | 'title'
  | 'description'
  | 'category'
  | 'categoryId'
  | 'categoryPathIds'
  | 'categoryPathNames'
  | 'images'
  | 'thumbnailImages'
  | 'marketIds'
  | 'marketNames'
  | 'location'
  | 'pricingMode'
  | 'currencyType'
  | 'tradeMode'
  | 'price'
  | 'biddingDeadline'
  | 'depositRequired'
  | 'depositAmount'
  | 'publisherDepositEnabled'
  | 'publisherDepositAmount'
  | 'bidCount'
  | 'marketId';

/** The fields a copy may replace; an omitted or null value keeps the old one. */
type ListingChanges = {
  /**
   * Null is allowed in addition to a missing key so that callers can hand over nullable values
   * directly; it still means "keep".
   */
  readonly [K in ListingReplaceableKey]?: ListingData[K] | null;
} & {
  /** Makes `marketId` absent, whatever else is given. */
  readonly clearMarketId?: boolean;
  /** Makes `price` absent, whatever else is given (a price field emptied by the user). */
  readonly clearPrice?: boolean;
};

/**
 * The run-time twin of ListingReplaceableKey, needed because types are gone when copyWith runs.
 * The compiler rejects a wrong name here but not a missing one: a key present only in the type
 * would be accepted by copyWith and then ignored.
 */
const LISTING_REPLACEABLE_KEYS: readonly ListingReplaceableKey[] = [
  'type',
  'title',
  'description',
  'category',
  'categoryId',
  'categoryPathIds',
  'categoryPathNames',
  'images',
  'thumbnailImages',
  'marketIds',
  'marketNames',
  'location',
  'pricingMode',
  'currencyType',
  'tradeMode',
  'price',
  'biddingDeadline',
  'depositRequired',
  'depositAmount',
  'publisherDepositEnabled',
  'publisherDepositAmount',
  'bidCount',
  'marketId',
];

/**
 * Names each field instead of spreading the input, so stray properties of the object passed in do
 * not reach the listing. The lists go through frozenList, and an absent one becomes an empty one,
 * so readers need no check for undefined.
 */
function listingDefaults(init: ListingInit): ListingData {
  return {
    id: init.id,
    type: init.type,
    title: init.title,
    description: init.description,
    category: init.category,
    categoryId: init.categoryId,
    categoryPathIds: frozenList(init.categoryPathIds ?? []),
    categoryPathNames: frozenList(init.categoryPathNames ?? []),
    images: frozenList(init.images ?? []),
    thumbnailImages: frozenList(init.thumbnailImages ?? []),
    previewImageUrls: frozenList(init.previewImageUrls ?? []),
    publisherId: init.publisherId,
    publisherName: init.publisherName,
    publisherAvatar: init.publisherAvatar,
    marketIds: frozenList(init.marketIds ?? []),
    marketNames: frozenList(init.marketNames ?? []),
    location: init.location,
    distance: init.distance,
    pricingMode: init.pricingMode,
    currencyType: init.currencyType,
    tradeMode: init.tradeMode ?? 'platform',
    price: init.price,
    quantity: init.quantity ?? 1,
    reservedQuantity: init.reservedQuantity ?? 0,
    availableQuantity: init.availableQuantity ?? 1,
    isSoldOut: init.isSoldOut ?? false,
    biddingEnabled: init.biddingEnabled ?? false,
    biddingDeadline: init.biddingDeadline,
    selectedBidId: init.selectedBidId,
    depositRequired: init.depositRequired ?? false,
    depositAmount: init.depositAmount,
    depositPaid: init.depositPaid ?? false,
    publisherDepositEnabled: init.publisherDepositEnabled ?? false,
    publisherDepositAmount: init.publisherDepositAmount,
    publisherDepositPaid: init.publisherDepositPaid ?? false,
    publisherDepositRefunded: init.publisherDepositRefunded ?? false,
    status: init.status ?? 'draft',
    viewCount: init.viewCount ?? 0,
    favoriteCount: init.favoriteCount ?? 0,
    bidCount: init.bidCount ?? 0,
    orderId: init.orderId,
    viewerHasOrder: init.viewerHasOrder,
    isFavorited: init.isFavorited ?? false,
    publishedAt: init.publishedAt,
    expiresAt: init.expiresAt,
    riskScore: init.riskScore,
    riskTags: frozenList(init.riskTags ?? []),
    auditTrail: frozenList(init.auditTrail ?? []),
    reportCount: init.reportCount ?? 0,
    version: init.version ?? 1,
    disabledReason: init.disabledReason,
    disabledAt: init.disabledAt,
    deletedAt: init.deletedAt,
    marketId: init.marketId,
    publishLocationMode: init.publishLocationMode,
    publisherDistanceMetersAtCreate: init.publisherDistanceMetersAtCreate,
    createdAt: init.createdAt,
    updatedAt: init.updatedAt,
  };
}

/** One supply or demand post; two listings are the same when their id and trade mode agree. */
export class Listing extends DataClass<ListingData>() {
  /**
   * The defaults are filled in before the base class receives the data, so a half-filled listing
   * never exists.
   */
  constructor(init: ListingInit) {
    super(listingDefaults(init));
  }

  /** A copy with the given fields replaced; only `marketId` and `price` can be cleared, by their switches. */
  copyWith(changes: ListingChanges): Listing {
    // Instances are frozen, so the changes are made on a plain copy of the fields.
    const next: Record<string, unknown> = { ...(this as ListingData) };
    for (const key of LISTING_REPLACEABLE_KEYS) {
      const value = changes[key];
      // Only undefined and null mean "keep". False, 0, an empty text and an empty list are real
      // values and replace the old one, so {depositRequired: false} does switch the deposit off.
      if (value !== undefined && value !== null) next[key] = value;
    }
    // Runs after the loop so that the switch beats a value given in the same call: {clearMarketId:
    // true, marketId: 'm9'} ends without a market id.
    if (changes.clearMarketId === true) next.marketId = undefined;
    if (changes.clearPrice === true) next.price = undefined;
    // Going through the constructor gives the copy the same defaults and frozen lists. A cleared
    // market id or price stays absent, because neither has a default.
    return new Listing(next as unknown as ListingInit);
  }

  /**
   * Titles, prices and counters are ignored, so an updated copy still equals the old listing, and
   * code that must notice such changes cannot rely on this method. Null or an object of another
   * class gives false.
   */
  equals(other: unknown): boolean {
    return other instanceof Listing && other.id === this.id && other.tradeMode === this.tradeMode;
  }

  /**
   * Has to use the same fields as equals; adding one here alone would give equal listings
   * different hashes.
   */
  get hashCode(): number {
    return combineHashes(hashText(this.id), hashText(this.tradeMode));
  }

  /**
   * Uses the enums' text forms, for example "ListingStatus.pendingReview", where the wire object
   * prints the bare wire text.
   */
  override toString(): string {
    return (
      `Listing(id: ${this.id}, type: ${ListingTypeEnum.text(this.type)}, title: ${this.title}, ` +
      `status: ${ListingStatusEnum.text(this.status)})`
    );
  }
}

/**
 * Copies the list, so that whoever edits the JSON cannot run into the frozen original. An empty
 * list stays [] and does not become null.
 */
function listOrNull<T>(list: readonly T[] | undefined): T[] | null {
  return list === undefined ? null : [...list];
}

/**
 * Keeps the key in the output with null, since JSON.stringify would drop an undefined value.
 */
function isoOrNull(value: DateTime | undefined): string | null {
  return value === undefined ? null : value.toIso8601String();
}
