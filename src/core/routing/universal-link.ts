/*
 * Decides whether an incoming link may open something in the app, and renders links and results as
 * text for logs. parseUniversalLink checks scheme, host and path prefix in turn, then matches the
 * next path segment to a target; the first check that fails ends the work with a reason. Its
 * outcomes are built by valid and invalid, so a caller tests isValid instead of catching errors.
 * The redaction functions work separately from parsing and share one rule for which query keys are
 * secret.
 */
import type { RouteName } from './route-paths';

export const UniversalLinkTarget = {
  home: 'home',
  listingDetail: 'listingDetail',
  orderDetail: 'orderDetail',
  chat: 'chat',
  wechatPayReturn: 'wechatPayReturn',
  wechatPayoutOauth: 'wechatPayoutOauth',
} as const;

/**
 * Derived from the values of the constant above, so a target added there joins this union too.
 */
export type UniversalLinkTarget = (typeof UniversalLinkTarget)[keyof typeof UniversalLinkTarget];

export function universalLinkTargetText(target: UniversalLinkTarget): string {
  return `UniversalLinkTarget.${target}`;
}

/**
 * isValid tells the two shapes apart: after testing it, TypeScript knows that target is set and
 * reason is null, or the reverse. Both shapes carry the same fields, so code that only logs can
 * read them without a test.
 */
export type UniversalLinkResult =
  | {
      readonly isValid: true;
      readonly target: UniversalLinkTarget;
      /**
       * Null where a valid link names no route: the home link and the payment return.
       */
      readonly routeName: RouteName | null;
      readonly pathParameters: Readonly<Record<string, string>>;
      readonly queryParameters: Readonly<Record<string, string>>;
      readonly uri: string;
      readonly reason: null;
    }
  | {
      readonly isValid: false;
      readonly target: null;
      readonly routeName: null;
      readonly pathParameters: Readonly<Record<string, string>>;
      readonly queryParameters: Readonly<Record<string, string>>;
      readonly uri: string;
      readonly reason: string;
    };

export interface UniversalLinkSettings {
  /** Lower-case host that links must come from. */
  readonly host: string;
  /** The WeChat app id whose payment and authorisation returns are accepted; none accepts none. */
  readonly wechatAppId: string | null;
}

/**
 * Shared by every invalid result, and frozen so that no holder can change it for the others.
 */
const EMPTY: Readonly<Record<string, string>> = Object.freeze({});

/** A map as logs print it: {key: value, other: value}. */
export function mapText(map: Readonly<Record<string, string>>): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

export function universalLinkResultText(result: UniversalLinkResult): string {
  if (!result.isValid) return `UniversalLinkResult.invalid(uri=${result.uri}, reason=${result.reason})`;
  return (
    `UniversalLinkResult.valid(target=${universalLinkTargetText(result.target)}, routeName=${result.routeName ?? 'null'}, ` +
    `pathParameters=${mapText(result.pathParameters)}, queryParameters=${mapText(result.queryParameters)}, uri=${result.uri})`
  );
}

/** Ids that links may carry into a route: letters, digits, "_" and "-", at most 64 of them. */
export function isPlainLinkId(id: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(id);
}

function invalid(uri: string, reason: string): UniversalLinkResult {
  return {
    isValid: false,
    target: null,
    routeName: null,
    pathParameters: EMPTY,
    queryParameters: EMPTY,
    uri,
    reason,
  };
}

function valid(
  uri: string,
  target: UniversalLinkTarget,
  routeName: RouteName | null,
  pathParameters: Record<string, string>,
  queryParameters: Readonly<Record<string, string>>,
): UniversalLinkResult {
  // The path parameters are copied before freezing, which leaves the caller's object writable. The
  // query is passed on as it is, because parseUniversalLink has already frozen it.
  return {
    isValid: true,
    target,
    routeName,
    pathParameters: Object.freeze({ ...pathParameters }),
    queryParameters,
    uri,
    reason: null,
  };
}

/**
 * decodeURIComponent throws on a malformed escape such as "%E0%A4"; the raw segment is kept then,
 * and its "%" later fails the id check.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * A URL instance comes back as the same object, not a copy. Text without a scheme, such as
 * "/app/sorvan", gives null because there is no base to resolve it against.
 */
export function tryParseLink(link: string | URL): URL | null {
  if (link instanceof URL) return link;
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

/**
 * Keys are lower case because the lookup lower-cases the segment first. param names the path
 * parameter that receives the id: "chat/c1" gives { conversationId: 'c1' }.
 */
const ID_SEGMENTS: Readonly<
  Record<string, { target: UniversalLinkTarget; route: RouteName; param: string }>
> = {
  listing: { target: UniversalLinkTarget.listingDetail, route: 'listing-detail', param: 'id' },
  order: { target: UniversalLinkTarget.orderDetail, route: 'order-detail', param: 'id' },
  chat: { target: UniversalLinkTarget.chat, route: 'chat', param: 'conversationId' },
};

/** Validates and classifies an incoming app link; never throws. */
export function parseUniversalLink(link: string | URL, settings: UniversalLinkSettings): UniversalLinkResult {
  const url = tryParseLink(link);
  const text = url ? url.href : String(link);
  if (!url) return invalid(text, 'invalid uri');
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  if (scheme !== 'https') return invalid(text, `invalid scheme: ${scheme}`);
  const host = url.hostname.toLowerCase();
  if (host !== settings.host.toLowerCase()) return invalid(text, `invalid host: ${host}`);
  // Splitting comes before decoding, so an escaped slash stays inside its segment. Dropping empty
  // parts makes doubled and trailing slashes harmless: "/app/sorvan/listing/42/" gives app,
  // sorvan, listing, 42.
  const segments = url.pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map(decodeSegment);
  if (
    segments.length < 2 ||
    segments[0]?.toLowerCase() !== 'app' ||
    segments[1]?.toLowerCase() !== 'sorvan'
  ) {
    return invalid(text, `invalid prefix: /${segments.join('/')}`);
  }
  const rest = segments.slice(2);
  // A key that comes twice keeps its last value: "?a=1&a=2" gives { a: '2' }.
  const query = Object.freeze(Object.fromEntries(url.searchParams));
  // Kept in its original case because the app id is compared exactly, while the other matches use
  // the lower-cased form.
  const firstAsWritten = rest[0];
  if (firstAsWritten === undefined) return valid(text, UniversalLinkTarget.home, null, {}, query);
  const first = firstAsWritten.toLowerCase();
  const second = rest[1];
  // With any other second segment, a "wx" link falls through to the id lookup below and ends there
  // as an unknown segment.
  if (second !== undefined && first.startsWith('wx')) {
    const action = second.toLowerCase();
    if (action === 'pay' || action === 'oauth') {
      // Only returns addressed to our own WeChat registration may publish payment or payout results.
      if (!settings.wechatAppId || firstAsWritten !== settings.wechatAppId) {
        return invalid(text, `unknown wechat app id for segment ${action}`);
      }
      return action === 'pay'
        ? valid(text, UniversalLinkTarget.wechatPayReturn, null, { appId: firstAsWritten }, query)
        : valid(
            text,
            UniversalLinkTarget.wechatPayoutOauth,
            'profile-payout-accounts',
            { appId: firstAsWritten },
            query,
          );
    }
  }
  const idSegment = ID_SEGMENTS[first];
  if (!idSegment) return invalid(text, `unknown segment: ${first}`);
  // Trimmed after decoding, so "%2042" becomes "42" and a lone "%20" counts as a missing id.
  const id = second?.trim() ?? '';
  if (id === '') return invalid(text, `missing id for segment ${first}`);
  if (!isPlainLinkId(id)) return invalid(text, `invalid id for segment ${first}`);
  return valid(text, idSegment.target, idSegment.route, { [idSegment.param]: id }, query);
}

const REDACTED = '<redacted>';

/**
 * Matches parts of a key in any case, so "accessToken" and "promoCode" both count as secret.
 */
export function isSecretQueryKey(key: string): boolean {
  const lower = key.toLowerCase();
  return lower.includes('token') || lower.includes('auth') || lower.includes('code');
}

/** The query parameters with every secret-looking value replaced. */
export function redactQuery(query: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(query).map(([key, value]) => [key, isSecretQueryKey(key) ? REDACTED : value]),
  );
}

/** A link as it may appear in logs: values of keys that name a token, an authorisation or a code are replaced. */
export function redactLinkForLog(link: string | URL): string {
  const url = tryParseLink(link);
  if (!url) {
    const text = String(link);
    const cut = text.indexOf('?');
    // Without a parsed URL the keys cannot be told apart, so everything after the first "?" is
    // replaced.
    return cut < 0 ? text : `${text.slice(0, cut)}?${REDACTED}`;
  }
  if (url.search === '') return typeof link === 'string' ? link : url.href;
  const pairs: string[] = [];
  for (const [key, value] of url.searchParams) {
    // searchParams yields decoded text, so keys and values are encoded again; the marker is left
    // readable. "?code=abc&tab=a%20b" becomes "?code=<redacted>&tab=a%20b".
    pairs.push(`${encodeURIComponent(key)}=${isSecretQueryKey(key) ? REDACTED : encodeURIComponent(value)}`);
  }
  return `${url.origin}${url.pathname}?${pairs.join('&')}${url.hash}`;
}
