/*
 * Joins the routes of the app and its features into one ordered table and answers two questions
 * about a stack entry: where it lives and what to draw for it. Both answers split off the query
 * and search the table in the same way, so they agree on the route. Paths are looked up by route
 * name in a registry, which is filled while this module loads, before the table and the tabs'
 * start locations are exported. An unknown location does not throw: it is placed full screen and
 * its build returns a failed outcome.
 */
import type { ReactNode } from 'react';
import { matchPath } from 'react-router';
import type { FeatureModule } from '@/core/features';
import {
  lazyScreen,
  registerRoutePaths,
  RouteBuildError,
  routePath,
  type RouteBuildContext,
  type RouteDef,
  type RouteName,
  type StackEntry,
  type StackPlacement,
} from '@/core/routing';
import { FEATURES } from '../features';
import { MAIN_TABS, TAB_ORDER } from '../tabs';
import { APP_ROUTES } from './app-routes';

const SplashScreen = lazyScreen(async () => (await import('./splash-screen')).SplashScreen);
const WebViewScreen = lazyScreen(async () => (await import('./web-view-screen')).WebViewScreen);
/**
 * This screen and the next come from the same module, so loading one brings the code of both.
 */
const FeedbackCenterScreen = lazyScreen(
  async () => (await import('./feedback-route-pages')).FeedbackCenterScreen,
);
const FeedbackDetailRoute = lazyScreen(
  async () => (await import('./feedback-route-pages')).FeedbackDetailRoute,
);

/** The app's own routes before the features' routes. */
const APP_ROUTES_FIRST: readonly RouteDef[] = [
  { name: 'splash', kind: 'standalone', preload: SplashScreen.preload, build: () => <SplashScreen /> },
];

/** The app's own routes after the features' routes. */
const APP_ROUTES_LAST: readonly RouteDef[] = [
  {
    name: 'webview',
    kind: 'fullscreen',
    preload: WebViewScreen.preload,
    // The fallbacks apply only when a parameter is absent: "title=" in the query gives an empty
    // title, not the default one.
    build: (context) => (
      <WebViewScreen url={context.queryValue('url') ?? ''} title={context.queryValue('title') ?? '详情'} />
    ),
  },
  {
    name: 'feedback-center',
    kind: 'fullscreen',
    preload: FeedbackCenterScreen.preload,
    build: () => <FeedbackCenterScreen />,
  },
  {
    name: 'feedback-detail',
    kind: 'fullscreen',
    preload: FeedbackDetailRoute.preload,
    build: (context) => <FeedbackDetailRoute extra={context.extra} />,
  },
];

/**
 * The route table: the app's own routes around those of the features, in the features' order. The names and
 * paths of all of them join the registry first, which matching and named locations read.
 */
function assembleRouteTable(features: readonly FeatureModule[]): readonly RouteDef[] {
  registerRoutePaths(APP_ROUTES);
  for (const feature of features) if (feature.routePaths) registerRoutePaths(feature.routePaths);
  // The order decides overlaps: a feature's path is tried after the splash route and before the
  // web view and feedback routes.
  return [...APP_ROUTES_FIRST, ...features.flatMap((feature) => feature.routes ?? []), ...APP_ROUTES_LAST];
}

/** Every route of the app; the first match wins. */
export const ROUTE_TABLE: readonly RouteDef[] = assembleRouteTable(FEATURES);

/** Where each tab's stack starts: its root page, in the tabs' order. */
export const BRANCH_INITIAL_LOCATIONS: readonly string[] = MAIN_TABS.map((tab) => routePath(tab.root));

interface RouteMatch {
  readonly def: RouteDef;
  readonly params: Readonly<Record<string, string | undefined>>;
}

function splitLocation(location: string): { pathname: string; search: string } {
  // Cuts at the first question mark, which stays with the search part: "/home?a=1?b" gives "/home"
  // and "?a=1?b".
  const cut = location.indexOf('?');
  return cut < 0
    ? { pathname: location, search: '' }
    : { pathname: location.slice(0, cut), search: location.slice(cut) };
}

function decodeParam(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  // decodeURIComponent throws on a malformed escape. "a%20b" becomes "a b", while "50%" is kept as
  // it stands, so a bad link still matches its route.
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The route of a path, with its parameters decoded (each was encoded as one segment). */
export function matchRouteDef(pathname: string, table: readonly RouteDef[] = ROUTE_TABLE): RouteMatch | null {
  for (const def of table) {
    // With end set, the whole path has to match: a route at "/profile" does not take
    // "/profile/orders".
    const match = matchPath({ path: routePath(def.name), end: true }, pathname);
    if (match) {
      const params = Object.fromEntries(
        Object.entries(match.params).map(([key, value]) => [key, decodeParam(value)]),
      );
      return { def, params };
    }
  }
  return null;
}

/**
 * Collects the ancestors of a route with the outermost first and leaves out the route itself: if c
 * has parent b and b has parent a, the result is a, b. The ids come from the locations, so
 * repeated calls give the same ids for the same pages. The walk stops at a route without a parent,
 * so parents must not form a circle.
 */
function chainOf(def: RouteDef, table: readonly RouteDef[]): StackEntry[] {
  const chain: StackEntry[] = [];
  let parent = def.parent;
  while (parent) {
    const location = routePath(parent);
    chain.unshift({ id: `chain:${location}`, location });
    parent = table.find((candidate) => candidate.name === parent)?.parent;
  }
  return chain;
}

/** Where a location lives: a page of its own, a tab page with the pages beneath it, or a full-screen page. */
export function placementOf(
  entry: StackEntry,
  table: readonly RouteDef[] = ROUTE_TABLE,
  order: readonly string[] = TAB_ORDER,
): StackPlacement {
  const match = matchRouteDef(splitLocation(entry.location).pathname, table);
  // The page still gets a place on the stack, and buildRoutePage then reports the failure that
  // leads to the error page.
  if (!match) return { kind: 'fullscreen' };
  const { def } = match;
  if (def.kind === 'standalone') return { kind: 'standalone' };
  // Minus one stands for both a route without a tab and a tab that is not in the given order;
  // neither case reaches the branch results below.
  const branch = def.tab === undefined ? -1 : order.indexOf(def.tab);
  // The entry itself ends the chain, so it keeps its own id and extra, while the pages beneath it
  // are made from their parents' paths.
  if (def.kind === 'branch' && branch >= 0) {
    return { kind: 'branch', branch, chain: [...chainOf(def, table), entry] };
  }
  // Without a parent there is no page to lay beneath, and the route falls through to a plain
  // full-screen page. The chain holds only the ancestors, since the page itself is drawn over the
  // tab.
  if (branch >= 0 && def.parent) {
    return { kind: 'fullscreen', beneath: { branch, chain: chainOf(def, table) } };
  }
  return { kind: 'fullscreen' };
}

type RouteBuildOutcome =
  | {
      readonly ok: true;
      readonly name: RouteName;
      readonly element: ReactNode;
      readonly standalone: boolean;
    }
  | {
      readonly ok: false;
      /**
       * Null only when no route matched; a route whose build threw keeps its name for the log.
       */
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
  // For a repeated key the last value wins here, while queryValue gives the first: "a=1&a=2" is
  // reported as 2 but read by a screen as 1.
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
      // A value of blanks alone counts as missing, but a valid value is returned untrimmed. The
      // throw lands in the try block below when a route's build asks for the parameter, and so
      // becomes a failed outcome.
      if (value === undefined || value.trim() === '') {
        throw new RouteBuildError(`missing required path parameter "${name}"`);
      }
      return value;
    },
    queryValue: (name) => query.get(name),
  };
  // Covers only the creation of the element. An error thrown later, while the screen renders, does
  // not pass through here and is left to the error boundary around the page.
  try {
    return {
      ok: true,
      name: match.def.name,
      element: match.def.build(context),
      standalone: match.def.kind === 'standalone',
    };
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
