import { matchPath } from 'react-router';
import { encodePathId } from './encode-path-id';

/**
 * Every named route of the app and its path pattern; a pattern's ":name" segments are path parameters. Empty
 * here: whoever owns a route declares it in its own routes file and adds the table by declaration merging,
 *
 *     declare module '@/core/routing' {
 *       interface RoutePathTable extends MyRoutePaths {}
 *     }
 *
 * so that a route is named, checked, from anywhere without importing its owner.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the route owners' declarations
export interface RoutePathTable {}

export type RouteName = keyof RoutePathTable;

/** A table of route names and their path patterns, as a routes file declares it. */
export type RoutePaths = Readonly<Record<string, string>>;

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

/** Raised for a route name that no registered table holds, or that two tables give different paths. */
export class RouteRegistryError extends Error {
  override name = 'RouteRegistryError';
}

const registered = new Map<string, string>();

/**
 * Adds a table to the app's registry of named routes. Registering a name again with the same path changes
 * nothing; a name that another table already gives another path is refused, and nothing of the table is added.
 */
export function registerRoutePaths(paths: RoutePaths): void {
  for (const [name, path] of Object.entries(paths)) {
    const known = registered.get(name);
    if (known !== undefined && known !== path) {
      throw new RouteRegistryError(`route "${name}" is registered as "${known}", not "${path}"`);
    }
  }
  for (const [name, path] of Object.entries(paths)) registered.set(name, path);
}

/** The path pattern of a named route. */
export function routePath(name: RouteName): string {
  const path = registered.get(name);
  if (path === undefined) throw new RouteRegistryError(`route "${name}" is not registered`);
  return path;
}

/**
 * The location of a named route: each path parameter percent-encoded as one segment (a blank id or a dot segment
 * is refused), then the query with its absent values left out, in the order given.
 */
export function buildLocation(name: RouteName, params: RouteParams = {}, query: RouteQuery = {}): string {
  const path = routePath(name)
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

export interface NamedRouteMatch {
  readonly name: string;
  readonly pattern: string;
  readonly params: Readonly<Record<string, string>>;
}

/**
 * The named route whose pattern a path matches; of several, the one with the most fixed segments ("/listing/new"
 * before "/listing/:id").
 */
export function matchNamedRoute(pathname: string): NamedRouteMatch | null {
  let best: (NamedRouteMatch & { fixed: number }) | null = null;
  for (const [name, pattern] of registered) {
    const match = matchPath({ path: pattern, end: true }, pathname);
    if (!match) continue;
    const fixed = pattern.split('/').filter((segment) => segment !== '' && !segment.startsWith(':')).length;
    if (best && best.fixed >= fixed) continue;
    const params: Record<string, string> = {};
    for (const [key, value] of Object.entries(match.params)) if (value !== undefined) params[key] = value;
    best = { name, pattern, params, fixed };
  }
  return best && { name: best.name, pattern: best.pattern, params: best.params };
}
