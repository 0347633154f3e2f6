import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { matchPath } from 'react-router';
import { isFeatureEnabled } from '@/core/config';
import { ROUTE_PATHS, type RouteName, type StackEntry, type StackPlacement } from '@/core/routing';
import { LoadingView } from '@/core/ui';
import type { ListingType } from '@/domain';
import { LoginScreen } from '@/features/auth';
import {
  HomeTabScreen,
  ListingDetailScreen,
  MyListingsScreen,
  SimilarListingsScreen,
} from '@/features/listings';
import { MarketDetailScreen, NearbyMarketsPage } from '@/features/markets';
import { ListingFormScreen } from '@/features/publish';
import { ChatScreen, ConversationsScreen } from '@/features/messaging';
import { FavoritesScreen, MePageScreen } from '@/features/profile';
import {
  AccountSecurityScreen,
  DisplaySettingsScreen,
  LogViewerScreen,
  NotificationPreferencesScreen,
  SettingsScreen,
} from '@/features/settings';
import { FeedbackCenterScreen, FeedbackDetailPage, isFeedbackItem } from './feedback-route-pages';
import { SplashScreen } from './splash-screen';
import { WebViewScreen } from './web-view-screen';

/** Raised by a builder whose location lacks what its screen needs. */
export class RouteBuildError extends Error {
  override name = 'RouteBuildError';
}

export interface RouteBuildContext {
  readonly location: string;
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
  /** The value pushed with the navigation. */
  readonly extra: unknown;
  /** A path parameter that the screen cannot do without; a missing or blank one fails the builder. */
  requireParam(name: string): string;
  /** A query value, or null when absent. */
  queryValue(name: string): string | null;
}

export type RouteKind = 'standalone' | 'branch' | 'fullscreen';

export interface RouteDef {
  readonly name: RouteName;
  readonly kind: RouteKind;
  /** The tab of a tab page, or of the tab page under a full-screen child. */
  readonly branch?: number;
  /** The page beneath this one on its tab's stack. */
  readonly parent?: RouteName;
  /** Locations that always move on to another. */
  readonly redirectTo?: string;
  build(context: RouteBuildContext): ReactNode;
}

// Screens of features that are not needed at start load with their first use.
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingView />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const BidCreationScreen = lazyScreen(async () => (await import('@/features/orders')).BidCreationScreen);
const OrderDetailScreen = lazyScreen(async () => (await import('@/features/orders')).OrderDetailScreen);
const MyOrdersScreen = lazyScreen(async () => (await import('@/features/orders')).MyOrdersScreen);
const RoleOrdersScreen = lazyScreen(async () => (await import('@/features/orders')).RoleOrdersScreen);
const OrderPaymentPage = lazyScreen(async () => (await import('@/features/payments')).OrderPaymentPage);
const KarmaLedgerPage = lazyScreen(async () => (await import('@/features/payments')).KarmaLedgerPage);
const CnyWalletPage = lazyScreen(async () => (await import('@/features/payments')).CnyWalletPage);
const WalletLedgerPage = lazyScreen(async () => (await import('@/features/payments')).WalletLedgerPage);
const PayoutAccountsPage = lazyScreen(async () => (await import('@/features/payments')).PayoutAccountsPage);

/** The market id that the home tab's market page shows. */
export const FEATURED_MARKET_ID = 'rong-chuang-chen-yue-he-ming';

function listingSide(segment: string | null): ListingType | null {
  if (segment === 'supply') return 'supply';
  if (segment === 'demand') return 'demand';
  return null;
}

function chatExtra(extra: unknown): { name: string; avatar: string | null } {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return { name: '', avatar: null };
  const map = extra as Record<string, unknown>;
  const name = map.conversationName;
  const avatar = map.conversationAvatar;
  return {
    name: typeof name === 'string' ? name : '',
    avatar: typeof avatar === 'string' ? avatar : null,
  };
}

/** Every route of the app, in declaration order; the first match wins. */
export const ROUTE_TABLE: readonly RouteDef[] = [
  { name: 'splash', kind: 'standalone', build: () => <SplashScreen /> },
  { name: 'auth', kind: 'standalone', build: () => <LoginScreen /> },
  { name: 'phone-login', kind: 'standalone', build: () => <LoginScreen /> },
  { name: 'home', kind: 'branch', branch: 0, build: () => <HomeTabScreen /> },
  {
    name: 'market-detail',
    kind: 'branch',
    branch: 0,
    build: () => <MarketDetailScreen marketId={FEATURED_MARKET_ID} />,
  },
  { name: 'nearby-markets', kind: 'branch', branch: 1, build: () => <NearbyMarketsPage /> },
  { name: 'messages', kind: 'branch', branch: 2, build: () => <ConversationsScreen /> },
  { name: 'profile', kind: 'branch', branch: 3, build: () => <MePageScreen /> },
  {
    name: 'profile-favorites',
    kind: 'branch',
    branch: 3,
    parent: 'profile',
    build: () => <FavoritesScreen />,
  },
  {
    name: 'profile-role-detail',
    kind: 'branch',
    branch: 3,
    parent: 'profile',
    build: (context) => <RoleOrdersScreen roleValue={context.requireParam('roleValue')} />,
  },
  { name: 'profile-karma', kind: 'branch', branch: 3, parent: 'profile', build: () => <KarmaLedgerPage /> },
  {
    name: 'profile-wallet',
    kind: 'branch',
    branch: 3,
    parent: 'profile',
    build: () =>
      isFeatureEnabled('FEATURE_ENABLE_CNY_PAYMENT', false) ? <CnyWalletPage /> : <WalletLedgerPage />,
  },
  {
    name: 'profile-payout-accounts',
    kind: 'fullscreen',
    branch: 3,
    parent: 'profile',
    build: () => <PayoutAccountsPage />,
  },
  {
    name: 'profile-listings',
    kind: 'branch',
    branch: 3,
    parent: 'profile',
    build: (context) => <MyListingsScreen type={context.queryValue('type')} />,
  },
  { name: 'profile-orders', kind: 'branch', branch: 3, parent: 'profile', build: () => <MyOrdersScreen /> },
  { name: 'profile-settings', kind: 'branch', branch: 3, parent: 'profile', build: () => <SettingsScreen /> },
  {
    name: 'profile-settings-display',
    kind: 'branch',
    branch: 3,
    parent: 'profile-settings',
    build: () => <DisplaySettingsScreen />,
  },
  {
    name: 'profile-settings-notifications',
    kind: 'branch',
    branch: 3,
    parent: 'profile-settings',
    build: () => <NotificationPreferencesScreen />,
  },
  {
    name: 'profile-settings-logs',
    kind: 'branch',
    branch: 3,
    parent: 'profile-settings',
    build: () => <LogViewerScreen />,
  },
  {
    name: 'profile-settings-security',
    kind: 'branch',
    branch: 3,
    parent: 'profile-settings',
    build: () => <AccountSecurityScreen />,
  },
  {
    name: 'listing-create',
    kind: 'fullscreen',
    build: (context) => (
      <ListingFormScreen
        marketId={context.queryValue('marketId')}
        returnRoute={context.queryValue('returnRoute')}
        type={context.queryValue('type')}
      />
    ),
  },
  {
    name: 'listing-detail',
    kind: 'fullscreen',
    build: (context) => (
      <ListingDetailScreen
        listingId={context.requireParam('id')}
        highlightBidId={context.queryValue('highlightBidId')}
      />
    ),
  },
  {
    name: 'listing-similar',
    kind: 'fullscreen',
    build: (context) => <SimilarListingsScreen listingId={context.requireParam('id')} />,
  },
  {
    name: 'bid-create',
    kind: 'fullscreen',
    build: (context) => <BidCreationScreen listingId={context.requireParam('listingId')} />,
  },
  {
    name: 'payment',
    kind: 'fullscreen',
    build: (context) => <OrderPaymentPage orderId={context.requireParam('orderId')} />,
  },
  {
    name: 'market-detail-param',
    kind: 'fullscreen',
    build: (context) => (
      <MarketDetailScreen
        marketId={context.requireParam('id')}
        highlight={context.queryValue('highlight')}
        initialListingType={listingSide(context.queryValue('segment'))}
      />
    ),
  },
  {
    name: 'order-detail',
    kind: 'fullscreen',
    build: (context) => <OrderDetailScreen orderId={context.requireParam('id')} />,
  },
  {
    name: 'chat',
    kind: 'fullscreen',
    build: (context) => {
      const extra = chatExtra(context.extra);
      return (
        <ChatScreen
          conversationId={context.params.conversationId ?? ''}
          conversationName={extra.name}
          conversationAvatar={extra.avatar}
        />
      );
    },
  },
  { name: 'friends', kind: 'fullscreen', redirectTo: '/messages', build: () => null },
  { name: 'groups', kind: 'fullscreen', redirectTo: '/messages', build: () => null },
  {
    name: 'webview',
    kind: 'fullscreen',
    build: (context) => (
      <WebViewScreen url={context.queryValue('url') ?? ''} title={context.queryValue('title') ?? '详情'} />
    ),
  },
  { name: 'feedback-center', kind: 'fullscreen', build: () => <FeedbackCenterScreen /> },
  {
    name: 'feedback-detail',
    kind: 'fullscreen',
    build: (context) =>
      isFeedbackItem(context.extra) ? <FeedbackDetailPage item={context.extra} /> : <FeedbackCenterScreen />,
  },
];

export const BRANCH_INITIAL_LOCATIONS: readonly string[] = [
  '/home',
  '/nearby-markets',
  '/messages',
  '/profile',
];

export interface RouteMatch {
  readonly def: RouteDef;
  readonly params: Readonly<Record<string, string | undefined>>;
}

function splitLocation(location: string): { pathname: string; search: string } {
  const cut = location.indexOf('?');
  return cut < 0
    ? { pathname: location, search: '' }
    : { pathname: location.slice(0, cut), search: location.slice(cut) };
}

function decodeParam(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The route of a path, with its parameters decoded (each was encoded as one segment). */
export function matchRouteDef(pathname: string, table: readonly RouteDef[] = ROUTE_TABLE): RouteMatch | null {
  for (const def of table) {
    const match = matchPath({ path: ROUTE_PATHS[def.name], end: true }, pathname);
    if (match) {
      const params = Object.fromEntries(
        Object.entries(match.params).map(([key, value]) => [key, decodeParam(value)]),
      );
      return { def, params };
    }
  }
  return null;
}

function chainOf(def: RouteDef, table: readonly RouteDef[]): StackEntry[] {
  const chain: StackEntry[] = [];
  let parent = def.parent;
  while (parent) {
    const location = ROUTE_PATHS[parent];
    chain.unshift({ id: `chain:${location}`, location });
    parent = table.find((candidate) => candidate.name === parent)?.parent;
  }
  return chain;
}

/** Where a location lives: a page of its own, a tab page with the pages beneath it, or a full-screen page. */
export function placementOf(entry: StackEntry, table: readonly RouteDef[] = ROUTE_TABLE): StackPlacement {
  const match = matchRouteDef(splitLocation(entry.location).pathname, table);
  if (!match) return { kind: 'fullscreen' };
  const { def } = match;
  if (def.kind === 'standalone') return { kind: 'standalone' };
  if (def.kind === 'branch' && def.branch !== undefined) {
    return { kind: 'branch', branch: def.branch, chain: [...chainOf(def, table), entry] };
  }
  if (def.branch !== undefined && def.parent) {
    return { kind: 'fullscreen', beneath: { branch: def.branch, chain: chainOf(def, table) } };
  }
  return { kind: 'fullscreen' };
}

export type RouteBuildOutcome =
  | { readonly ok: true; readonly element: ReactNode }
  | {
      readonly ok: false;
      readonly name: string | null;
      readonly pathParams: Readonly<Record<string, string>>;
      readonly query: Readonly<Record<string, string>>;
      readonly error: unknown;
    };

function definedParams(params: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined) out[key] = value;
  return out;
}

/** Builds the screen of one page, or says why it cannot be built. */
export function buildRoutePage(
  entry: StackEntry,
  table: readonly RouteDef[] = ROUTE_TABLE,
): RouteBuildOutcome {
  const { pathname, search } = splitLocation(entry.location);
  const query = new URLSearchParams(search);
  const queryMap = Object.fromEntries(query);
  const match = matchRouteDef(pathname, table);
  if (!match) {
    return {
      ok: false,
      name: null,
      pathParams: {},
      query: queryMap,
      error: new RouteBuildError(`no routes for location: ${entry.location}`),
    };
  }
  const context: RouteBuildContext = {
    location: entry.location,
    params: match.params,
    query,
    extra: entry.extra,
    requireParam(name) {
      const value = match.params[name];
      if (value === undefined || value.trim() === '') {
        throw new RouteBuildError(`missing required path parameter "${name}"`);
      }
      return value;
    },
    queryValue: (name) => query.get(name),
  };
  try {
    return { ok: true, element: match.def.build(context) };
  } catch (error) {
    return {
      ok: false,
      name: match.def.name,
      pathParams: definedParams(match.params),
      query: queryMap,
      error,
    };
  }
}
