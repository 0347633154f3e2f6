import type { RouteName } from '@/core/routing';
import { mapText } from './map-text';

export const UniversalLinkTarget = {
  home: 'home',
  listingDetail: 'listingDetail',
  orderDetail: 'orderDetail',
  chat: 'chat',
  wechatPayReturn: 'wechatPayReturn',
  wechatPayoutOauth: 'wechatPayoutOauth',
} as const;

export type UniversalLinkTarget = (typeof UniversalLinkTarget)[keyof typeof UniversalLinkTarget];

export function universalLinkTargetText(target: UniversalLinkTarget): string {
  return `UniversalLinkTarget.${target}`;
}

export type UniversalLinkResult =
  | {
      readonly isValid: true;
      readonly target: UniversalLinkTarget;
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

const EMPTY: Readonly<Record<string, string>> = Object.freeze({});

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

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export function tryParseLink(link: string | URL): URL | null {
  if (link instanceof URL) return link;
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

interface IdSegment {
  readonly target: UniversalLinkTarget;
  readonly route: RouteName;
  readonly param: string;
}

// A map, not an object: a segment such as "constructor" or "__proto__" must find nothing here.
const ID_SEGMENTS: ReadonlyMap<string, IdSegment> = new Map([
  ['listing', { target: UniversalLinkTarget.listingDetail, route: 'listing-detail', param: 'id' }],
  ['order', { target: UniversalLinkTarget.orderDetail, route: 'order-detail', param: 'id' }],
  ['chat', { target: UniversalLinkTarget.chat, route: 'chat', param: 'conversationId' }],
]);

/** Validates and classifies an incoming app link; never throws. */
export function parseUniversalLink(link: string | URL, settings: UniversalLinkSettings): UniversalLinkResult {
  const url = tryParseLink(link);
  const text = url ? url.href : String(link);
  if (!url) return invalid(text, 'invalid uri');
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  if (scheme !== 'https') return invalid(text, `invalid scheme: ${scheme}`);
  const host = url.hostname.toLowerCase();
  if (host !== settings.host.toLowerCase()) return invalid(text, `invalid host: ${host}`);
  if (url.port !== '') return invalid(text, `invalid port: ${url.port}`);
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
  const query = Object.freeze(Object.fromEntries(url.searchParams));
  const firstAsWritten = rest[0];
  if (firstAsWritten === undefined) return valid(text, UniversalLinkTarget.home, null, {}, query);
  const first = firstAsWritten.toLowerCase();
  const second = rest[1];
  if (second !== undefined && first.startsWith('wx')) {
    const action = second.toLowerCase();
    if (action === 'pay' || action === 'oauth') {
      if (rest.length > 2) return invalid(text, `unexpected segments after segment ${action}`);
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
  const idSegment = ID_SEGMENTS.get(first);
  if (!idSegment) return invalid(text, `unknown segment: ${first}`);
  const id = second?.trim() ?? '';
  if (id === '') return invalid(text, `missing id for segment ${first}`);
  if (!isPlainLinkId(id)) return invalid(text, `invalid id for segment ${first}`);
  if (rest.length > 2) return invalid(text, `unexpected segments after the id for segment ${first}`);
  return valid(text, idSegment.target, idSegment.route, { [idSegment.param]: id }, query);
}

const REDACTED = '<redacted>';

const SECRET_KEY_WORDS = ['token', 'auth', 'code', 'password', 'secret', 'phone', 'mobile'];

/** A mainland mobile number anywhere in a text, also with +86 and separators. */
const PHONE_LIKE = /(?:\+?86[\s-]?)?1[3-9]\d(?:[\s-]?\d){8}/;

/** Keys whose values never reach a log: credentials, codes and personal numbers. */
export function isSecretQueryKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_KEY_WORDS.some((word) => lower.includes(word));
}

function isSecretQueryValue(key: string, value: string): boolean {
  return isSecretQueryKey(key) || PHONE_LIKE.test(value);
}

/** The query parameters with every secret-looking value replaced. */
export function redactQuery(query: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(query).map(([key, value]) => [key, isSecretQueryValue(key, value) ? REDACTED : value]),
  );
}

/**
 * A link as it may appear in logs: a user:password part, the values of keys that name a credential, a code or
 * a phone, values that hold a phone number, and the fragment (which may carry a token) are replaced.
 */
export function redactLinkForLog(link: string | URL): string {
  const url = tryParseLink(link);
  if (!url) {
    const text = String(link);
    const query = text.indexOf('?');
    const fragment = text.indexOf('#');
    if (query >= 0 && (fragment < 0 || query < fragment)) return `${text.slice(0, query)}?${REDACTED}`;
    return fragment < 0 ? text : `${text.slice(0, fragment)}#${REDACTED}`;
  }
  const hasUserInfo = url.username !== '' || url.password !== '';
  if (url.search === '' && url.hash === '' && !hasUserInfo) return typeof link === 'string' ? link : url.href;
  const origin = hasUserInfo ? `${url.protocol}//${REDACTED}@${url.host}` : url.origin;
  const pairs: string[] = [];
  for (const [key, value] of url.searchParams) {
    pairs.push(
      `${encodeURIComponent(key)}=${isSecretQueryValue(key, value) ? REDACTED : encodeURIComponent(value)}`,
    );
  }
  const search = pairs.length > 0 ? `?${pairs.join('&')}` : '';
  const hash = url.hash !== '' ? `#${REDACTED}` : '';
  return `${origin}${url.pathname}${search}${hash}`;
}
