export { DataClass } from './data-class';
export {
  DateTime,
  formatDateTime,
  formatLocalIso,
  tryParseDateTime,
  type DateTimeDuration,
  type DateTimeZone,
} from './date-time';
export { setDomainDebugLog, type DomainDebugSink } from './domain-log';
export {
  FormatError,
  InvalidArgumentError,
  JsonTypeError,
  StateError,
  UnsupportedOperationError,
} from './errors';
export * from './enums';
export { formatCompactNumber, formatDigitsWithUnit, trimToNull, tryParseUri } from './formatting';
export { combineHashes, hashBool, hashNumber, hashText } from './hash-code';
export {
  asJsonObject,
  describeJsonValue,
  hasKey,
  isJsonObject,
  optBool,
  optDateTime,
  optInt,
  optList,
  optNumber,
  optObject,
  optString,
  optStringList,
  optTruncatedInt,
  reqString,
  type JsonObject,
} from './json-read';
export { addYuan, centsToYuan, compareYuan, toCents } from './money';
export {
  expandExponent,
  formatFixed,
  numberOrDecimalText,
  parseDecimalText,
  parseWholeNumberText,
} from './number-text';
export {
  ChatResult,
  CursorPage,
  FailureResult,
  hasIdEqualTo,
  NETWORK_ERROR_TEXT,
  PaginatedResult,
  Result,
  SuccessResult,
  type CursorPageInit,
  type PaginatedResultInit,
  type ResultFailureOptions,
  type UserFacingErrorMessage,
} from './result';
export { doubleText, textOf } from './text-form';
export {
  GeoPoint,
  Listing,
  ListingDto,
  type ListingChanges,
  type ListingData,
  type ListingDtoData,
  type ListingInit,
} from './listing';
export { Order, OrderDto, type OrderData, type OrderDtoData } from './order';
export { OrdersSummary, RoleOrderStats, type RoleOrderStatsData } from './order-stats';
export { Bid, BidDto, type BidData, type BidDtoData } from './bid';
export {
  MarketDto,
  MarketLocation,
  normalizeGeoJsonPoint,
  type MarketCoordinates,
  type MarketDtoData,
  type MarketLocationData,
} from './market';
export {
  Conversation,
  ConversationDto,
  readMessagingId,
  type ConversationData,
  type ConversationDtoData,
} from './conversation';
export { Message, MessageDto, MessageSender, type MessageData, type MessageDtoData } from './message';
export {
  maskPhone,
  normalizePhone,
  User,
  UserProfileDto,
  type UserData,
  type UserProfileDtoData,
} from './user';
