import { matchNamedRoute } from './route-paths';

/** The slice of a data router that route diagnostics read. */
export interface RouteMetadataSource {
  readonly state: {
    readonly location: { readonly pathname: string; readonly search: string };
    readonly matches: ReadonlyArray<{
      readonly pathname: string;
      readonly params: Readonly<Record<string, string | undefined>>;
      readonly route: { readonly id?: string; readonly path?: string };
    }>;
  };
}

interface RouteMetadata {
  readonly currentRoute: string;
  readonly routeMatchedLocation: string;
  readonly routeFullPath: string;
  readonly routeName: string | null;
  readonly routePath: string | null;
  readonly routePathParameters: Readonly<Record<string, string>>;
  readonly routeQueryParameters: Readonly<Record<string, string>>;
}

/**
 * The active route, as diagnostics report it; a router without a match is a state error. The data router holds
 * one route for every page, so the route's name and pattern come from the named route the location matches.
 */
export function collectRouteMetadata(router: RouteMetadataSource): RouteMetadata {
  const { location, matches } = router.state;
  const leaf = matches.at(-1);
  if (!leaf) {
    throw new Error('Bad state: route metadata cannot be collected, the router has no active route match');
  }
  const named = matchNamedRoute(leaf.pathname);
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(named?.params ?? leaf.params)) {
    if (value !== undefined) params[key] = value;
  }
  const pattern = named?.pattern ?? leaf.route.path ?? null;
  return {
    currentRoute: leaf.pathname + location.search,
    routeMatchedLocation: leaf.pathname,
    routeFullPath: pattern ?? leaf.pathname,
    routeName: named?.name ?? null,
    routePath: pattern,
    routePathParameters: params,
    routeQueryParameters: Object.fromEntries(new URLSearchParams(location.search)),
  };
}
