import type { ReactNode } from 'react';
import type { RouteName } from './route-paths';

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

/** One named route: where its page lives and how its screen is built from the location. */
export interface RouteDef {
  readonly name: RouteName;
  readonly kind: RouteKind;
  /** The tab of a tab page, or of the tab page under a full-screen child, by the name its feature declares. */
  readonly tab?: string;
  /** The page beneath this one on its tab's stack. */
  readonly parent?: RouteName;
  /** Locations that always move on to another. */
  readonly redirectTo?: string;
  build(context: RouteBuildContext): ReactNode;
  /** Fetches the code of the route's screen ahead of its first build (the start page's, before the first frame). */
  readonly preload?: () => Promise<unknown>;
}
