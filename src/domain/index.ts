export {
  DateTime,
  formatChatDateHeader,
  formatConversationTime,
  formatDateTime,
  formatLocalIso,
  formatMessageTime,
  tryParseDateTime,
} from './date-time';

export * from './enums';
export { formatCompactNumber, shortOrderNumber, tryParseUri } from './formatting';
export { trimToNull } from './trim-to-null';
export { hashText } from './hash-code';

export { isJsonObject, type JsonObject } from './json-object';
export { asJsonObject } from './json-read';
export { optBool, optInt, optNumber, optString, optStringList, reqString, shownString } from './json-read';
export { errorMessageText, FormatError, JsonTypeError, StateError } from './errors';
export { readListItems } from './list-items';
export { setDomainWarningLog } from './domain-log';

export { formatFixed, parseWholeNumberText } from './number-text';
export { addYuan } from './money';
export { ActionOutcome } from './action-outcome';
export { Result } from './result';
export { DataClass } from './data-class';
export { ChatResult } from './chat-result';
export { PaginatedResult } from './paginated-result';
export { CursorPage } from './cursor-page';
export { doubleText, textOf } from './text-form';

export { GeoPoint, Listing, ListingDto, type ListingInit } from './listing';
export { Order, OrderDto } from './order';
export { ORDER_EVENT_TYPES } from './order-event-types';
export { OrdersSummary, RoleOrderStats } from './order-stats';

export { Bid, BidDto } from './bid';
export { MarketDto, MarketLocation } from './market';
export { Conversation, ConversationDto } from './conversation';
export { Message, MessageDto, MessageSender } from './message';
export { maskPhone, User, UserProfileDto, type UserData } from './user';
