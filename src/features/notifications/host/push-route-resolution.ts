/*
 * Turns a push payload into one navigation target and carries that move out on a router. The
 * payload's fields are first reduced to trimmed text or null, then a fixed precedence picks the
 * target, and the outcome travels on as a plain resolution object. Navigation takes that object,
 * makes a named move for a page target, and passes an app link on to be parsed and matched to a
 * page. No state is kept between calls, and each navigation step answers with a boolean telling
 * whether a page was opened.
 */
import type { RouteName, RouteParams, RouteQuery } from '@/core/routing';
import type { LogWriter } from '@/core/network';
import { ORDER_EVENT_TYPES } from '@/domain';

/** Where a tapped notification leads. */
export type PushRouteTarget = 'conversation' | 'listing' | 'order' | 'deepLink' | 'none';

/**
 * A null field does not prove that the payload lacked it: the conversation target, for instance,
 * leaves out a bid id or order id that was present.
 */
export interface PushRouteResolution {
  readonly target: PushRouteTarget;
  readonly conversationId: string | null;
  readonly listingId: string | null;
  readonly bidId: string | null;
  readonly orderId: string | null;
  readonly eventType: string | null;
  readonly deepLink: string | null;
  /** The bid the listing page marks. */
  readonly highlightBidId: string | null;
  /** True when the target came from the deep link. */
  readonly deepLinkHit: boolean;
  /** Why there is no target. */
  readonly reason: string | null;
}

/** What navigation needs of the app's router: a move by route name that replaces the current location. */
export interface PushRouter {
  goNamed(name: RouteName, params?: RouteParams, query?: RouteQuery): void;
}

/**
 * Membership only decides whether a listing target also marks the bid; it does not choose the
 * target. A 'bid-accepted' push gets this far only when it did not qualify as an order.
 */
const BID_HIGHLIGHT_TYPES: ReadonlySet<string> = new Set([
  'bid-received',
  'bid-accepted',
  'bid-rejected',
  'bid-cancelled',
  'listing-removed',
]);

const APP_LINK_SCHEME = 'sorvan';

/** A payload field's text form, trimmed; empty or absent counts as none. */
export function payloadText(payload: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = payload[key];
  if (value === null || value === undefined) return null;
  // A number counts too, so 42 becomes "42". Blank text turns into null, which lets the callers
  // test for null alone.
  const text = (typeof value === 'string' ? value : String(value)).trim();
  return text === '' ? null : text;
}

function parseUri(text: string): URL | null {
  try {
    // The constructor throws on relative or malformed text, and callers get null instead.
    return new URL(text);
  } catch {
    return null;
  }
}

function decodedSegment(segment: string): string {
  try {
    // A broken escape such as "%zz" makes decodeURIComponent throw; the raw segment is then kept,
    // so one bad segment does not lose the whole link.
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function pathSegments(url: URL): string[] {
  // Splitting comes before decoding, so an encoded slash stays inside its segment: "/a%2Fb" gives
  // the single segment "a/b". Dropping empty parts makes leading, doubled and trailing slashes
  // irrelevant.
  return url.pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map(decodedSegment);
}

/** The listing id of a web listing link (https, the universal-link host, /app/sorvan/listing/<id>); none else. */
export function listingIdFromUniversalLink(text: string, universalLinkHost: string): string | null {
  const url = parseUri(text.trim());
  if (url === null || url.protocol !== 'https:') return null;
  if (url.hostname.toLowerCase() !== universalLinkHost.toLowerCase()) return null;
  const segments = pathSegments(url);
  // The count is exact: "/app/sorvan/listing/L1/" still has four segments, while
  // "/app/sorvan/listing/L1/edit" has five and is refused.
  if (segments.length !== 4) return null;
  const [app, product, listing, id = ''] = segments;
  if (app?.toLowerCase() !== 'app' || product?.toLowerCase() !== 'sorvan') return null;
  if (listing?.toLowerCase() !== 'listing') return null;
  // The id was decoded already, so "%20" arrives here as a blank and counts as no id.
  const listingId = id.trim();
  return listingId === '' ? null : listingId;
}

/**
 * The spread must stay last so that the given fields replace the null defaults.
 */
function resolution(fields: Partial<PushRouteResolution> & Pick<PushRouteResolution, 'target'>) {
  return {
    conversationId: null,
    listingId: null,
    bidId: null,
    orderId: null,
    eventType: null,
    deepLink: null,
    highlightBidId: null,
    deepLinkHit: false,
    reason: null,
    ...fields,
  } satisfies PushRouteResolution;
}

/**
 * Only false itself or the text "false", in any case and with blanks around it, declines. An
 * absent or null flag does not, so a plain 'bid-accepted' push counts as accepted.
 */
function isDeclined(accepted: unknown): boolean {
  return accepted === false || (typeof accepted === 'string' && accepted.trim().toLowerCase() === 'false');
}

export const PushRouteResolution = {
  /** Where a push leads, from its payload alone: an order, a listing, a conversation, a deep link, or nowhere. */
  fromPayload(payload: Readonly<Record<string, unknown>>, universalLinkHost: string): PushRouteResolution {
    const conversationId = payloadText(payload, 'conversationId');
    const listingId = payloadText(payload, 'listingId');
    const bidId = payloadText(payload, 'bidId');
    const orderId = payloadText(payload, 'orderId');
    const eventType = payloadText(payload, 'eventType');
    const deepLink = payloadText(payload, 'deepLink');
    const acceptedBid = eventType === 'bid-accepted' && !isDeclined(payload.accepted);
    // An order id alone is not enough. With orderId, listingId and 'bid-received' the test fails
    // and the listing wins; with 'bid-accepted' and no declining flag the order wins, although a
    // listing id is there too.
    if (orderId !== null && ((eventType !== null && ORDER_EVENT_TYPES.has(eventType)) || acceptedBid)) {
      return resolution({ target: 'order', conversationId, listingId, bidId, orderId, eventType, deepLink });
    }
    if (listingId !== null) {
      const highlightBidId = eventType !== null && BID_HIGHLIGHT_TYPES.has(eventType) ? bidId : null;
      return resolution({
        target: 'listing',
        conversationId,
        listingId,
        bidId,
        orderId,
        eventType,
        deepLink,
        highlightBidId,
      });
    }
    if (conversationId !== null) {
      return resolution({ target: 'conversation', conversationId, eventType, deepLink });
    }
    if (deepLink !== null) {
      // The web listing form has to be tried before the protocol test below, which turns down
      // every remaining http or https link.
      const linkedListing = listingIdFromUniversalLink(deepLink, universalLinkHost);
      if (linkedListing !== null) {
        return resolution({
          target: 'listing',
          listingId: linkedListing,
          eventType,
          deepLink,
          deepLinkHit: true,
        });
      }
      const url = parseUri(deepLink);
      // Text that does not parse also becomes a 'deepLink' target, as does any scheme other than
      // http and https. The scheme is checked only on opening, so deepLinkHit does not promise
      // that a page opens.
      if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
        return resolution({ target: 'deepLink', eventType, deepLink, deepLinkHit: true });
      }
      return resolution({
        target: 'none',
        eventType,
        deepLink,
        reason: 'unsupported or incomplete HTTPS deep link',
      });
    }
    // Listing, conversation and deep link are all null here. A push with only an order id and an
    // event type that does not qualify ends up here as well.
    return resolution({
      target: 'none',
      bidId,
      orderId,
      eventType,
      reason:
        `no-routeable-field: eventType=${String(eventType)}, listingId=${String(listingId)}, ` +
        `orderId=${String(orderId)}, conversationId=${String(conversationId)}, deepLink=${String(deepLink)}`,
    });
  },

  /** The fields navigation logs, in a fixed order. */
  toLogMap(resolution: PushRouteResolution): Record<string, unknown> {
    return {
      eventType: resolution.eventType,
      listingId: resolution.listingId,
      bidId: resolution.bidId,
      orderId: resolution.orderId,
      conversationId: resolution.conversationId,
      deepLink: resolution.deepLink,
      deepLinkHit: resolution.deepLinkHit,
      target: resolution.target,
      reason: resolution.reason,
    };
  },
};

function logMapText(resolution: PushRouteResolution): string {
  return JSON.stringify(PushRouteResolution.toLogMap(resolution));
}

/**
 * Opens an app link (sorvan://kind/id, or sorvan:///kind/id) on its page; true when a page was opened. Any other
 * link, "javascript:" ones included, opens nothing.
 */
export function openNotificationDeepLink(router: PushRouter, link: string, logger: LogWriter): boolean {
  const text = link.trim();
  if (text === '') return false;
  const url = parseUri(text);
  if (url === null || url.protocol !== `${APP_LINK_SCHEME}:`) {
    logger.warning(`⚠️ [InAppNotification] DeepLink 不可用: ${text}`);
    return false;
  }
  const segments = pathSegments(url);
  const [kind, rawId] =
    url.host === '' ? [segments[0], segments[1]] : [decodedSegment(url.host), segments[0]];
  const id = rawId?.trim() ?? '';
  if (kind === undefined || id === '') return false;
  switch (kind) {
    case 'chat':
      router.goNamed('chat', { conversationId: id });
      return true;
    case 'listing':
      // Only listing links pass their query on. When a key repeats, Object.fromEntries keeps its
      // last value.
      router.goNamed('listing-detail', { id }, Object.fromEntries(url.searchParams));
      return true;
    case 'order':
      router.goNamed('order-detail', { id });
      return true;
    default:
      logger.warning(`⚠️ [InAppNotification] DeepLink 未匹配页面: ${text}`);
      return false;
  }
}

/**
 * The id checks treat an empty string like null, which also covers a resolution that was not built
 * by fromPayload. False means that no move was made.
 */
function dispatch(router: PushRouter, resolution: PushRouteResolution, logger: LogWriter): boolean {
  switch (resolution.target) {
    case 'conversation':
      if (!resolution.conversationId) return false;
      router.goNamed('chat', { conversationId: resolution.conversationId });
      return true;
    case 'listing':
      if (!resolution.listingId) return false;
      router.goNamed(
        'listing-detail',
        { id: resolution.listingId },
        resolution.highlightBidId ? { highlightBidId: resolution.highlightBidId } : {},
      );
      return true;
    case 'order':
      if (!resolution.orderId) return false;
      router.goNamed('order-detail', { id: resolution.orderId });
      return true;
    case 'deepLink':
      return resolution.deepLink !== null && openNotificationDeepLink(router, resolution.deepLink, logger);
    case 'none':
      logger.warning(`⚠️ [InAppNotification] 无法导航: ${String(resolution.reason)}`);
      return false;
  }
}

/**
 * Opens the page a resolution leads to; true when one was opened. An id the router refuses (blank, a dot segment)
 * or a router that fails opens nothing and is logged.
 */
export function navigateToPushRoute(
  router: PushRouter | null,
  resolution: PushRouteResolution,
  source: string,
  logger: LogWriter,
): boolean {
  if (router === null) {
    logger.warning(`⚠️ [InAppNotification] 路由不可用，放弃导航: source=${source} ${logMapText(resolution)}`);
    return false;
  }
  try {
    // A refused move returns before the info line, so that line is written only after a page was
    // opened.
    if (!dispatch(router, resolution, logger)) return false;
    logger.info(`📍 [InAppNotification] dispatch: source=${source} ${logMapText(resolution)}`);
    return true;
  } catch (error) {
    // Whatever the router throws ends here, so a failed move reaches the caller as false and not
    // as an exception.
    logger.error(
      `❌ [InAppNotification] 导航失败: source=${source} ${logMapText(resolution)}`,
      error,
      error instanceof Error ? error.stack : undefined,
    );
    return false;
  }
}
