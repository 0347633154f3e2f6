import { createContext, useContext } from 'react';
import { useLocation } from 'react-router';
import type { StackEntry } from './navigation-stacks';
import type { NavigationMode } from './navigation-stacks';
import { buildLocation, type RouteName, type RouteParams, type RouteQuery } from './route-paths';

/** How screens move: show a location, add a page on top, go back one page. */
export interface AppNavigator {
  go(location: string, extra?: unknown): void;
  goNamed(name: RouteName, params?: RouteParams, query?: RouteQuery, extra?: unknown): void;
  push(location: string, extra?: unknown): void;
  pushNamed(name: RouteName, params?: RouteParams, query?: RouteQuery, extra?: unknown): void;
  /** Back one page; does nothing when there is no page to go back to. */
  pop(): void;
  /** Back one page, handing the page below a result (read there with `usePopResult`). */
  popWithResult(result: unknown): void;
  canPop(): boolean;
}

/** What a move carries in the history entry: how it was asked for and the pushed extra value. */
interface NavigationState {
  readonly nav: NavigationMode;
  readonly extra?: unknown;
  /** What the page that was left handed back with a pop. */
  readonly result?: unknown;
}

export function navigationState(mode: NavigationMode, extra?: unknown): NavigationState {
  return extra === undefined ? { nav: mode } : { nav: mode, extra };
}

export function readNavigationState(state: unknown): NavigationState | null {
  if (typeof state !== 'object' || state === null) return null;
  const nav = (state as { nav?: unknown }).nav;
  if (nav !== 'push' && nav !== 'go' && nav !== 'pop') return null;
  const { extra, result } = state as { extra?: unknown; result?: unknown };
  return {
    nav,
    ...(extra === undefined ? {} : { extra }),
    ...(result === undefined ? {} : { result }),
  };
}

type NavigateFunction = (
  to: string,
  options: { readonly replace?: boolean; readonly state: NavigationState },
) => unknown;

/** The navigator over a router's navigate function; `popTarget` says where a back step lands. */
export function createAppNavigator(
  navigate: NavigateFunction,
  popTarget: () => StackEntry | null,
): AppNavigator {
  const go = (location: string, extra?: unknown) =>
    void navigate(location, { state: navigationState('go', extra) });
  const push = (location: string, extra?: unknown) =>
    void navigate(location, { state: navigationState('push', extra) });
  const popTo = (result: unknown) => {
    const target = popTarget();
    if (!target) return;
    const state = navigationState('pop', target.extra);
    void navigate(target.location, {
      replace: true,
      state: result === undefined ? state : { ...state, result },
    });
  };
  return {
    go,
    push,
    goNamed: (name, params, query, extra) => go(buildLocation(name, params, query), extra),
    pushNamed: (name, params, query, extra) => push(buildLocation(name, params, query), extra),
    pop: () => popTo(undefined),
    popWithResult: (result) => popTo(result),
    canPop: () => popTarget() !== null,
  };
}

export const AppNavigatorContext = createContext<AppNavigator | null>(null);

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (!navigator) throw new Error('useAppNavigator must be used inside the app navigator');
  return navigator;
}

export interface RoutePageInfo {
  readonly entry: StackEntry;
  /** True while this page is the top-most page of the app. */
  readonly isTop: boolean;
}

export const RoutePageContext = createContext<RoutePageInfo | null>(null);

/** The page a component is shown in; null outside the navigator (the layout has no route of its own). */
export function useRoutePage(): RoutePageInfo | null {
  return useContext(RoutePageContext);
}

/**
 * The result that the page above handed back when it was popped to this one, while this page is on top; none
 * after any other move.
 */
export function usePopResult(): unknown {
  const location = useLocation();
  const page = useRoutePage();
  if (page !== null && !page.isTop) return undefined;
  const state = readNavigationState(location.state);
  return state?.nav === 'pop' ? state.result : undefined;
}
