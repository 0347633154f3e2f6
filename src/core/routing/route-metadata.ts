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

/** The active match of the router, as diagnostics report it; a router without a match is a state error. */
export function collectRouteMetadata(router: RouteMetadataSource): RouteMetadata {
  const { location, matches } = router.state;
  const leaf = matches.at(-1);
  if (!leaf) throw new Error('Bad state: no active route match');
  const fullPath =
    '/' +
    matches
      .map((match) => match.route.path ?? '')
      .join('/')
      .split('/')
      .filter((segment) => segment !== '')
      .join('/');
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(leaf.params)) if (value !== undefined) params[key] = value;
  return {
    currentRoute: location.pathname + location.search,
    routeMatchedLocation: leaf.pathname,
    routeFullPath: fullPath,
    routeName: leaf.route.id ?? null,
    routePath: leaf.route.path ?? null,
    routePathParameters: params,
    routeQueryParameters: Object.fromEntries(new URLSearchParams(location.search)),
  };
}
