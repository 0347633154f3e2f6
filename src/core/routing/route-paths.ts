import { encodePathId } from './encode-path-id';

/** Every named route of the app and its path pattern; a pattern's ":name" segments are path parameters. */
export const ROUTE_PATHS = {
  splash: '/splash',
  auth: '/auth',
  'phone-login': '/auth/phone-login',
  home: '/home',
  'market-detail': '/market-detail',
  'nearby-markets': '/nearby-markets',
  messages: '/messages',
  profile: '/profile',
  'profile-favorites': '/profile/favorites',
  'profile-role-detail': '/profile/role/:roleValue',
  'profile-karma': '/profile/karma',
  'profile-wallet': '/profile/wallet',
  'profile-payout-accounts': '/profile/payout-accounts',
  'profile-listings': '/profile/listings',
  'profile-orders': '/profile/orders',
  'profile-settings': '/profile/settings',
  'profile-settings-display': '/profile/settings/display',
  'profile-settings-notifications': '/profile/settings/notifications',
  'profile-settings-logs': '/profile/settings/logs',
  'profile-settings-security': '/profile/settings/security',
  'listing-create': '/listing/create',
  'listing-detail': '/listing/detail/:id',
  'listing-similar': '/listing/similar/:id',
  'bid-create': '/bid/create/:listingId',
  payment: '/order/:orderId/pay',
  'market-detail-param': '/market/:id',
  'order-detail': '/order/:id',
  chat: '/chat/:conversationId',
  friends: '/friends',
  groups: '/groups',
  webview: '/webview',
  'feedback-center': '/feedback-center',
  'feedback-detail': '/feedback/:id',
} as const;

export type RouteName = keyof typeof ROUTE_PATHS;

export type RouteParams = Readonly<Record<string, string>>;
export type RouteQuery = Readonly<Record<string, string | null | undefined>>;

/** Raised when a named route is asked for without one of its path parameters. */
export class MissingRouteParamError extends Error {
  override name = 'MissingRouteParamError';

  constructor(
    readonly routeName: string,
    readonly param: string,
  ) {
    super(`missing param "${param}" for route "${routeName}"`);
  }
}

/**
 * The location of a named route: each path parameter percent-encoded as one segment (a blank id or a dot segment
 * is refused), then the query with its absent values left out, in the order given.
 */
export function buildLocation(name: RouteName, params: RouteParams = {}, query: RouteQuery = {}): string {
  const path = ROUTE_PATHS[name]
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const param = segment.slice(1);
      const value = params[param];
      if (value === undefined) throw new MissingRouteParamError(name, param);
      return encodePathId(value, param);
    })
    .join('/');
  return path + queryText(query);
}

function queryText(query: RouteQuery): string {
  const pairs = Object.entries(query).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  if (pairs.length === 0) return '';
  return (
    '?' + pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&')
  );
}
