/*
 * Reads the loosely shaped payloads, links and contents of system and order messages, and works
 * out the text to show and the place a tap leads to. Links go through `parseOwnLink`, which
 * accepts one scheme only; the id readers and the tap route build on its host and segments. The
 * tap route and the order id search first flatten the payload with `normalizeSystemPayload`, while
 * the event text and the bid card read it as it came. The functions keep no state and leave their
 * input unchanged, and a link or JSON that can't be read gives undefined so that the next source
 * can be tried.
 */
import { ORDER_EVENT_TYPES, shortOrderNumber, tryParseUri, type JsonObject, type Message } from '@/domain';

/**
 * The g flag makes `replace` change every id in the text. It also makes `test` and `exec` remember
 * a position between calls, so these shared constants suit `replace` and not those.
 */
const UUID_PATTERN =
  /\b[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-5][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}\b/g;
const LONG_HEX_PATTERN = /\b[0-9a-fA-F]{32,}\b/g;

/** Long technical ids in a text shown to users become the short order form ("订单-" and their last 8). */
export function redactEntityIds(text: string): string {
  // Both patterns match 32 characters or more, which always take the short form.
  return text.replace(UUID_PATTERN, shortOrderNumber).replace(LONG_HEX_PATTERN, shortOrderNumber);
}

export type SystemMessageTapTarget = 'order' | 'listing' | 'chat' | 'none';

/**
 * Ids other than the one `target` needs are extras that may be undefined.
 */
export interface SystemMessageRoute {
  readonly target: SystemMessageTapTarget;
  readonly orderId?: string | undefined;
  readonly listingId?: string | undefined;
  readonly conversationId?: string | undefined;
  readonly highlightBidId?: string | undefined;
}

const BID_EVENT_TYPES: ReadonlySet<string> = new Set(['bid-received', 'bid-accepted', 'bid-rejected']);

const LINK_SCHEME = 'sorvan:';

function isMap(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A payload value as text: trimmed, absent when missing or blank. */
export function payloadValue(payload: Readonly<Record<string, unknown>>, key: string): string | undefined {
  // Numbers become text too, so 42 reads as '42' and 0 as '0', which is present and not missing.
  const value = payload[key];
  if (value === null || value === undefined) return undefined;
  const text = String(value).trim();
  return text === '' ? undefined : text;
}

/** A copy with the entries of the nested "payload", "data" and "metadata" maps lifted; present keys win. */
export function normalizeSystemPayload(payload: Readonly<Record<string, unknown>>): Record<string, unknown> {
  // The copy is shallow: the payload passed in keeps its keys, but nested maps are shared with it.
  const copy: Record<string, unknown> = { ...payload };
  for (const container of ['payload', 'data', 'metadata']) {
    // Read from the original payload, not the copy, so lifting goes one level deep: a "data" map
    // inside "payload" is lifted as a value and its entries stay inside.
    const nested = payload[container];
    if (!isMap(nested)) continue;
    for (const [key, value] of Object.entries(nested)) {
      // The test is for the key, not its value, so a top-level null also blocks a nested value.
      // Among the containers the earlier one wins: an `orderId` in "payload" hides one in "data".
      if (key !== '' && !(key in copy)) copy[key] = value;
    }
  }
  if (
    (copy.deepLink === undefined || copy.deepLink === null) &&
    copy.deep_link !== undefined &&
    copy.deep_link !== null
  ) {
    // Both spellings are accepted, and this runs after the lifting so that a nested deep_link
    // counts as well.
    copy.deepLink = copy.deep_link;
  }
  return copy;
}

export function isOrderEventType(eventType: string | undefined): boolean {
  return eventType !== undefined && eventType !== '' && ORDER_EVENT_TYPES.has(eventType);
}

export function isBidEventMessage(message: Message): boolean {
  if (message.messageType !== 'system' || message.payload === undefined) return false;
  const eventType = payloadValue(message.payload, 'eventType');
  // `actorUserId` is required because the card's wording depends on who acted. Only top-level keys
  // count here, since the payload isn't flattened first.
  return (
    eventType !== undefined &&
    payloadValue(message.payload, 'actorUserId') !== undefined &&
    BID_EVENT_TYPES.has(eventType)
  );
}

interface ParsedLink {
  readonly host: string;
  /** Every path segment, empty ones included. */
  readonly segments: readonly string[];
}

/** A link of our own scheme; any other text is none. */
function parseOwnLink(link: unknown): ParsedLink | undefined {
  if (link === null || link === undefined) return undefined;
  const text = String(link).trim();
  if (text === '') return undefined;
  const uri = tryParseUri(text);
  if (uri === undefined || uri.protocol.toLowerCase() !== LINK_SCHEME) return undefined;
  // One leading slash is dropped so that /o_1 gives one segment and not an empty one before it. An
  // empty path is handled apart because splitting '' would give [''], a segment that isn't there.
  const path = uri.pathname.startsWith('/') ? uri.pathname.slice(1) : uri.pathname;
  // Splitting comes before decoding, so an escaped slash stays inside its segment: a%2Fb is the
  // one segment 'a/b'.
  const segments = path === '' ? [] : path.split('/').map((segment) => decodeSegment(segment));
  return { host: uri.hostname, segments };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape such as a lone % makes decoding throw; the segment is then used as
    // written instead of losing the whole link.
    return segment;
  }
}

function blankToUndefined(text: string | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/** sorvan://order/ID and sorvan://ANYHOST/order/ID give ID; empty segments are skipped. */
export function orderIdFromDeepLink(link: unknown): string | undefined {
  const parsed = parseOwnLink(link);
  if (parsed === undefined) return undefined;
  const segments = parsed.segments.filter((segment) => segment !== '');
  if (parsed.host.toLowerCase() === 'order' && segments.length > 0) return blankToUndefined(segments[0]);
  if (segments.length >= 2 && segments[0]!.toLowerCase() === 'order') return blankToUndefined(segments[1]);
  return undefined;
}

/** As `orderIdFromDeepLink`, over every segment, returning the one found as it stands, even blank. */
export function orderIdFromCardLink(link: unknown): string | undefined {
  const parsed = parseOwnLink(link);
  if (parsed === undefined) return undefined;
  const { segments } = parsed;
  if (parsed.host.toLowerCase() === 'order' && segments.length > 0) return segments[0];
  if (segments.length >= 2 && segments[0]!.toLowerCase() === 'order') return segments[1];
  return undefined;
}

/**
 * Picks the target in falling order: an `orderId` of an order event or accepted bid, the link of
 * an order event, the kind named by any link, then the ids in the payload. The order matters,
 * since a payload can hold several ids at once and the first match returns.
 */
export function resolveSystemMessageTapTarget(
  payload: Readonly<Record<string, unknown>>,
): SystemMessageRoute {
  const p = normalizeSystemPayload(payload);
  const eventType = payloadValue(p, 'eventType');
  const orderId = payloadValue(p, 'orderId');
  const listingId = payloadValue(p, 'listingId');
  const conversationId = payloadValue(p, 'conversationId');
  const deepLink = payloadValue(p, 'deepLink');
  const highlightBidId = payloadValue(p, 'highlightBidId') ?? payloadValue(p, 'bidId');
  const orderEvent = isOrderEventType(eventType);

  if (orderId !== undefined && (orderEvent || eventType === 'bid-accepted')) {
    return { target: 'order', orderId, listingId, conversationId };
  }
  // An order event ends here in either case: without an id in its link it leads nowhere, even if
  // the payload has a `listingId`.
  if (orderEvent) {
    const linked = orderIdFromDeepLink(deepLink);
    return linked === undefined
      ? { target: 'none' }
      : { target: 'order', orderId: linked, listingId, conversationId };
  }
  const link = parseOwnLink(deepLink);
  if (link !== undefined) {
    const segments = link.segments.filter((segment) => segment !== '');
    const host = link.host.trim();
    const kind = host !== '' ? host.toLowerCase() : segments[0]?.toLowerCase();
    const id = blankToUndefined(host !== '' ? segments[0] : segments.length >= 2 ? segments[1] : undefined);
    if (id !== undefined) {
      if (kind === 'order') return { target: 'order', orderId: id, listingId, conversationId };
      if (kind === 'listing')
        return { target: 'listing', orderId, listingId: id, conversationId, highlightBidId };
      if (kind === 'chat') return { target: 'chat', conversationId: id };
    }
  }
  if (listingId === undefined) {
    const linked = orderIdFromDeepLink(deepLink);
    if (orderId === undefined) {
      return linked === undefined ? { target: 'none' } : { target: 'order', orderId: linked, conversationId };
    }
    return { target: 'order', orderId: linked ?? orderId, conversationId };
  }
  return { target: 'listing', orderId, listingId, conversationId, highlightBidId };
}

/** The listing title of the payload as it came, or of its nested "payload" map. */
export function payloadListingTitle(message: Message): string | undefined {
  const payload = message.payload;
  if (payload === undefined) return undefined;
  const title = payloadValue(payload, 'listingTitle');
  if (title !== undefined) return title;
  return isMap(payload.payload) ? payloadValue(payload.payload, 'listingTitle') : undefined;
}

/**
 * Unlike `payloadValue` this doesn't trim and answers '' when missing, so callers can compare and
 * call `startsWith` without a check for undefined.
 */
function rawEventType(payload: Readonly<Record<string, unknown>> | undefined): string {
  const value = payload?.eventType;
  return value === null || value === undefined ? '' : String(value);
}

/** The text of an order or system message: a sentence about the listing when there is one, else the content. */
export function orderEventText(message: Message): string {
  const eventType = rawEventType(message.payload);
  if (eventType === 'order-created' || eventType.startsWith('order-') || eventType === 'awaiting-payout') {
    const title = payloadListingTitle(message);
    if (title !== undefined) {
      return eventType === 'order-created' ? `「${title}」产生了新订单` : `「${title}」订单状态已更新`;
    }
  }
  // Reached for other event types and for order events without a title; the content may hold raw
  // ids, so it is shortened before it is shown.
  return redactEntityIds(message.content);
}

/**
 * The capture ends at the first character outside the set, so in 'orderId = o_abc-1，记得来拿' the
 * full-width comma closes the id at o_abc-1.
 */
const ORDER_ID_IN_TEXT = /orderId\s*[:=]\s*([A-Za-z0-9_-]+)/;
/**
 * The minimum of 12 keeps short words and numbers after 订单 from passing as ids. The shortened form
 * of 订单-3C4D5E6F isn't taken either, as -3C4D5E6F has 9 characters.
 */
const ORDER_NUMBER_IN_TEXT = /订单\s*([A-Za-z0-9_-]{12,})/;

function contentAsJson(content: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(content);
    // Plain text usually fails to parse, but content such as 42 is valid JSON without being a map;
    // both cases leave the search to the wording.
    return isMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The order an order message is about: its payload, its link, its content as JSON, then its wording. */
export function orderMessageOrderId(message: Message): string | undefined {
  if (message.payload !== undefined) {
    const p = normalizeSystemPayload(message.payload);
    // `id` is a fallback only when the payload has no `orderId` key or it is undefined. A null or
    // blank `orderId` skips `id` and goes on to the link.
    const id = payloadValue(p, 'orderId') ?? (p.orderId === undefined ? payloadValue(p, 'id') : undefined);
    if (id !== undefined) return id;
    const linked = orderIdFromCardLink(p.deepLink);
    if (linked !== undefined) return linked;
  }
  const json = contentAsJson(message.content);
  if (json !== undefined) {
    if (json.orderId !== null && json.orderId !== undefined) return String(json.orderId);
    if (json.deepLink !== null && json.deepLink !== undefined) {
      const linked = orderIdFromCardLink(json.deepLink);
      if (linked !== undefined) return linked;
    }
  }
  // The labelled orderId is tried before the looser match after 订单, so a text with both gives the
  // labelled one.
  return ORDER_ID_IN_TEXT.exec(message.content)?.[1] ?? ORDER_NUMBER_IN_TEXT.exec(message.content)?.[1];
}

export interface BidEventCardText {
  readonly title: string;
  readonly sentence: string;
}

/** The title and sentence of a bid card, from the side of the signed-in user. */
export function bidEventCardText(
  payload: Readonly<Record<string, unknown>>,
  userId: string,
): BidEventCardText {
  const eventType = rawEventType(payload);
  const title = payloadValue(payload, 'listingTitle');
  const bidder = payloadValue(payload, 'bidderName');
  const actor = payloadValue(payload, 'actorUserId');
  const amountValue = payload.amount;
  const amount = amountValue === null || amountValue === undefined ? undefined : `¥${String(amountValue)}`;
  // A blank user id never counts as the actor, so the wording then takes the other side. Both ids
  // are compared trimmed.
  const mine = actor !== undefined && userId.trim() !== '' && actor === userId.trim();
  // Wraps a value in its surrounding text, or gives '' when it is missing, so brackets and spaces
  // disappear along with it.
  const part = (value: string | undefined, text: (value: string) => string) =>
    value === undefined ? '' : text(value);
  // Carries its own leading space: 120 gives ' ¥120', and a missing amount leaves no gap at the
  // end of the sentence.
  const withAmount = part(amount, (value) => ` ${value}`);
  if (eventType === 'bid-accepted') {
    return mine
      ? {
          title: '已接受报价',
          sentence: `你已接受对方${part(title, (t) => `对「${t}」`)}的报价${withAmount}`,
        }
      : { title: '报价已接受', sentence: `对方已接受你${part(title, (t) => `「${t}」`)}的报价${withAmount}` };
  }
  if (eventType === 'bid-rejected') {
    return mine
      ? {
          title: '已拒绝报价',
          sentence: `你已拒绝对方${part(title, (t) => `对「${t}」`)}的报价${withAmount}`,
        }
      : { title: '报价未被采纳', sentence: `你的${part(title, (t) => `「${t}」`)}报价${withAmount}未被采纳` };
  }
  // Every other event type ends here, not just a received bid. For another user's bid of 120 on 书桌
  // the parts '王阿姨 ', '对「书桌」 ' and '报价 ¥120' join up; with an empty payload only 报价 is left. The
  // user's own bid leaves out the bidder's name.
  const sentence = mine
    ? `${part(title, (t) => `「${t}」 `)}报价${withAmount}`
    : `${part(bidder, (b) => `${b} `)}${part(title, (t) => `对「${t}」 `)}${amount === undefined ? '报价' : `报价 ${amount}`}`;
  return { title: '报价', sentence: sentence.trim() };
}
