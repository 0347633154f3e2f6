import { atom } from 'jotai';
import type { ReactNode } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  replace,
  type DataRouter,
  type HydrationState,
  type RouteObject,
} from 'react-router';
import {
  buildLocation,
  navigationState,
  onAuthStateChangedForRouter,
  routePath,
  RouterRefreshScheduler,
  routerRedirectGuard,
  type AfterFrame,
  type CurrentRouterLocation,
  type RouteName,
  type RouteParams,
  type RouteDef,
  type RouteQuery,
  type RouterAuthState,
  type RouterLogger,
} from '@/core/routing';
import { loggerAtom } from '@/core/logging';
import { readService } from '@/core/services';
import { webSecureStoreHolds } from '@/core/storage';
import { authProviderAtom, REFRESH_TOKEN_KEY } from '@/features/auth';
import { isAppLinkAddress } from '@/platform';
import { featuresReadBy, loadFeatureCode } from '../feature-code';
import { MainLayout, RootNavigator, RouterErrorElement } from './root-navigator';
import { matchRouteDef, placementOf, ROUTE_TABLE } from './route-table';

interface AuthSource {
  readonly state: RouterAuthState;
  subscribe(listener: () => void): () => void;
}

/**
 * What the router knows of its start location before its first routing: the root's guard data when the guard lets
 * that location through (none when it redirects, so that the guard runs as on any move).
 */
type StartDecision = (pathname: string) => HydrationState | undefined;

type RouterFactory = (routes: RouteObject[], decideStart: StartDecision) => DataRouter;

const ROOT_ROUTE_ID = 'root';

/**
 * The router's routes: one root that runs the guard on every move and shows every page. The pages are matched by
 * the route table (the root's navigator builds them); the router needs a child of its own only for a route that
 * redirects, and one that takes every other location, so that its matching at start ranks only those.
 */
function createRouteObjects(
  guard: (path: string) => string | null,
  table: readonly RouteDef[] = ROUTE_TABLE,
  rootElement: ReactNode = <RootNavigator />,
  errorElement: ReactNode = <RouterErrorElement />,
): RouteObject[] {
  const firstFramePage = frameCodeBeforeFirstPage(table);
  return [
    {
      id: ROOT_ROUTE_ID,
      element: rootElement,
      errorElement,
      HydrateFallback: () => null,
      loader: ({ request }) => {
        const path = new URL(request.url).pathname;
        const target = guard(path);
        if (target !== null) return replace(target);
        return firstFramePage(path);
      },
      // The guard decides every move, and every refresh, not only those that change this route's parameters.
      shouldRevalidate: () => true,
      children: [
        ...table.flatMap(({ name, redirectTo }): RouteObject[] =>
          redirectTo
            ? [{ id: name, path: routePath(name), loader: () => replace(redirectTo), element: null }]
            : [],
        ),
        // No element of its own (the root draws the page), but an empty one rather than none: a leaf without
        // either makes the router warn on every navigation.
        { id: 'page', path: '*', element: null },
      ],
    },
  ];
}

/**
 * Until the tab frame is first shown, a move to a page in it waits for the page's code, the frame's and that of
 * the features it reads (the splash or the sign-in page stays meanwhile). Drawn before that code, the page would
 * show the loading view first, and React holds back the content that replaces a loading view until the view has
 * been up for 300 ms: the first rows after a restart waited that long for code that was already there. A failed
 * fetch is left to the page, whose own loading tries again and says so.
 */
function frameCodeBeforeFirstPage(table: readonly RouteDef[]): (path: string) => null | Promise<null> {
  let frameShown = false;
  return (path) => {
    if (frameShown) return null;
    const code = pageCode(path, table);
    if (!code.inShell) return null;
    return code.loaded.then(() => {
      frameShown = true;
      return null;
    });
  };
}

/**
 * The code of the page at that location: its own, the signed-in code of the features it reads (when it is not a
 * sign-in page) and the tab frame's (when it is in the frame). A failed fetch is left to the page's own loading.
 */
function pageCode(
  location: string,
  table: readonly RouteDef[],
): { readonly inShell: boolean; readonly loaded: Promise<void> } {
  const placement = placementOf({ id: 'start', location }, table);
  const inShell =
    placement.kind === 'branch' || (placement.kind === 'fullscreen' && placement.beneath !== undefined);
  const page = matchRouteDef(location, table)?.def;
  const signedInCode =
    placement.kind === 'standalone' ? [] : [loadFeatureCode(featuresReadBy(page?.name ?? null))];
  return {
    inShell,
    loaded: settled([page?.preload?.(), ...signedInCode, inShell ? MainLayout.preload() : undefined]),
  };
}

/**
 * The browser's router. The app starts at the sign-in page, unless the page was opened at a location of its own
 * (a reload); an app link's address is not a location, its link is handled by the link receiver.
 */
function opensAtSignIn(): boolean {
  const { pathname, href } = window.location;
  return pathname === '/' || pathname === '' || pathname === '/index.html' || isAppLinkAddress(href);
}

/** The location the browser's router shows first (before the guard decides on a stored session). */
export function startLocation(): string {
  return opensAtSignIn() ? routePath('auth') : window.location.pathname;
}

const createBrowserAppRouter: RouterFactory = (routes, decideStart) => {
  if (opensAtSignIn()) window.history.replaceState(null, '', routePath('auth'));
  return createBrowserRouter(routes, { hydrationData: decideStart(window.location.pathname) });
};

/**
 * Fetches the code of the page the browser's router shows first: the start location's (with the tab frame and
 * the signed-in code of the features that page reads when it is not a sign-in page). A failed fetch is left to the
 * page's own loading.
 */
export function preloadStartPages(table: readonly RouteDef[] = ROUTE_TABLE): Promise<void> {
  const start = startLocation();
  // A stored session is confirmed behind the splash, which the boot fetches: the sign-in page's code would only
  // share the line with it and the feed. It is fetched if that session has ended, as the splash moves on to it.
  if (start === routePath('auth') && webSecureStoreHolds(REFRESH_TOKEN_KEY)) return Promise.resolve();
  return pageCode(start, table).loaded;
}

/**
 * Fetches the splash, which the guard shows first while a stored session is being confirmed; a signed-out start
 * decides at once and never shows it.
 */
export function preloadSplash(table: readonly RouteDef[] = ROUTE_TABLE): Promise<void> {
  return settled([matchRouteDef(routePath('splash'), table)?.def.preload?.()]);
}

function settled(loads: readonly (Promise<unknown> | undefined)[]): Promise<void> {
  return Promise.all(loads).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Fetches, once the sign-in page is usable, the code a sign-in goes on to: the signed-in code of the features the
 * feed reads, the tab frame and the first tab's page, so that entering the signed-in area waits for no fetch (the
 * rest follows once the feed is drawn). A failed fetch is left to the page's own loading.
 */
export function preloadSignedInPages(table: readonly RouteDef[] = ROUTE_TABLE): void {
  const pages = [
    loadFeatureCode(featuresReadBy('home')),
    MainLayout.preload(),
    matchRouteDef(routePath('home'), table)?.def.preload?.(),
  ];
  void Promise.all(pages).catch(() => undefined);
}

export function memoryRouterFactory(initialLocation: string = routePath('auth')): RouterFactory {
  return (routes, decideStart) =>
    createMemoryRouter(routes, {
      initialEntries: [initialLocation],
      hydrationData: decideStart(new URL(initialLocation, 'http://app.invalid').pathname),
    });
}

interface AppRouterOptions {
  readonly authProvider: AuthSource;
  readonly logger: RouterLogger;
  readonly createRouter?: RouterFactory;
  readonly table?: readonly RouteDef[];
  readonly afterFrame?: AfterFrame;
}

/** The router with its guard and its refresh on sign-in changes; one per store, for the whole run. */
export class AppRouter {
  readonly refresh: RouterRefreshScheduler;
  #router: DataRouter | null = null;
  readonly #stops: Array<() => void> = [];

  constructor(private readonly options: AppRouterOptions) {
    this.refresh = new RouterRefreshScheduler(options.logger, options.afterFrame);
    let previous: RouterAuthState | null = options.authProvider.state;
    this.#stops.push(
      options.authProvider.subscribe(() => {
        const next = options.authProvider.state;
        const before = previous;
        previous = next;
        onAuthStateChangedForRouter(before, next, () => this.currentLocation(), this.refresh, options.logger);
      }),
    );
    this.#stops.push(this.refresh.refreshTick.subscribe(() => void this.#router?.revalidate()));
  }

  get refreshTick() {
    return this.refresh.refreshTick;
  }

  /** The router, built on first use. */
  get router(): DataRouter {
    if (!this.#router) {
      const guard = (path: string) =>
        routerRedirectGuard(path, this.options.authProvider.state, this.options.logger);
      const routes = createRouteObjects(guard, this.options.table);
      // A start location the guard lets through is routed at once: the router then skips its first, asynchronous
      // run of the guard's loader, which costs the start its whole data machinery. The check is silent; a
      // redirect is left to the loader, which logs it.
      const decideStart: StartDecision = (pathname) =>
        routerRedirectGuard(pathname, this.options.authProvider.state) === null
          ? { loaderData: { [ROOT_ROUTE_ID]: null } }
          : undefined;
      this.#router = (this.options.createRouter ?? createBrowserAppRouter)(routes, decideStart);
    }
    return this.#router;
  }

  /** The router when it has been built, else null. */
  get builtRouter(): DataRouter | null {
    return this.#router;
  }

  currentLocation(): CurrentRouterLocation {
    const router = this.#router;
    if (!router) throw new Error('the router has not been built yet');
    const { pathname, search } = router.state.location;
    return { text: pathname + search, path: pathname };
  }

  go(location: string, extra?: unknown): void {
    void this.router.navigate(location, { state: navigationState('go', extra) });
  }

  goNamed(name: RouteName, params?: RouteParams, query?: RouteQuery): void {
    this.go(buildLocation(name, params, query));
  }

  push(location: string, extra?: unknown): void {
    void this.router.navigate(location, { state: navigationState('push', extra) });
  }

  dispose(): void {
    for (const stop of this.#stops.splice(0)) stop();
    this.refresh.dispose();
    this.#router?.dispose();
  }
}

/** The router factory the app uses; tests set a memory router before the first read. */
export const routerFactoryAtom = atom<{ readonly create: RouterFactory }>({ create: createBrowserAppRouter });

export const appRouterAtom = atom(
  (get) =>
    new AppRouter({
      authProvider: readService(get, authProviderAtom),
      logger: readService(get, loggerAtom),
      createRouter: get(routerFactoryAtom).create,
    }),
);

export const routerAtom = atom((get) => get(appRouterAtom).router);
