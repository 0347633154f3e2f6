import type { createStore } from 'jotai';
import type { ComponentType } from 'react';
import type { RouteDef, RouteName, RouteParams, RoutePaths, RouteQuery } from '@/core/routing';
import type { DeferredCode, ServiceAtom } from '@/core/services';

/** The store a tab's hooks run against. */
export type TabStore = ReturnType<typeof createStore>;

/** What a feature's registration reads and sets: the services of the store being started. */
export interface FeatureContext {
  /** A service that the container or an earlier feature provided. */
  read<T>(service: ServiceAtom<T>): T;
  provide<T>(service: ServiceAtom<T>, value: T): void;
  /** Provides a service that is built on its first read (its creation already does work). */
  provideLazily<T>(service: ServiceAtom<T>, make: () => T): void;
  /**
   * Hands `register` the code once it is there (at once when it is, else as it arrives, before anyone waiting
   * for it resumes): for services that are built from that code only, so that their registration is not part of
   * the start. A service set into the store meanwhile (a test's double) is kept.
   */
  registerWith<M>(code: DeferredCode<M>, register: (code: M, context: FeatureContext) => void): void;
}

/** The app's router as a root host meets it: a move by route name, and where the user is. */
export interface OverlayRouter {
  /** Replaces the current location; throws for a parameter the route refuses. */
  goNamed(name: RouteName, params?: RouteParams, query?: RouteQuery): void;
  /** Throws while the router is not built. */
  currentLocation(): { readonly path: string };
}

/** What the app hands a root host: a move to a location on top of the current page, and the router. */
export interface FeatureOverlayProps {
  readonly push: (location: string, extra?: unknown) => void;
  readonly router?: OverlayRouter;
}

/** What the guided tour says while it points at a tab. */
export interface TabTourText {
  readonly title: string;
  readonly text: string;
}

/**
 * A tab of the signed-in frame, declared by the feature whose page is its root; the app orders the tabs, and a
 * route names its tab by `name`. The start reads only the name and the root; the rest comes with the frame's code.
 */
export interface FeatureTab {
  /** The name routes give as their `tab`; the tab's button is "tab_" + the name for tests. */
  readonly name: string;
  /** The page the tab's stack starts on. */
  readonly root: RouteName;
  /** Fetches what the frame draws and runs for the tab (a module of its own), as the frame's code is fetched. */
  readonly frame: () => Promise<{ readonly tabFrame: TabFrame }>;
  /** The features whose signed-in code the tab's part of the frame (its badge) reads as it draws: the frame waits. */
  readonly frameReads?: readonly string[];
  /**
   * The features whose signed-in code the root page reads besides the frame's, where it is fewer than all: the page
   * is drawn once that code is there, the rest fetched after it. Without it the page waits for every feature's.
   */
  readonly rootReads?: readonly string[];
}

/** A tab as the signed-in frame draws and runs it. */
export interface TabFrame {
  readonly label: string;
  /** Code points of the icon font (see the icon table), drawn while the tab is not current and while it is. */
  readonly icon: number;
  readonly activeIcon: number;
  /** The guided tour's step at this tab; none when the tour passes it by. */
  readonly tour: TabTourText | null;
  /** A count drawn on the tab's icon (a hook over the feature's own state), and its badge's test id. */
  readonly badge?: { readonly testId: string; readonly useCount: () => number };
  /** Runs when the user taps the tab while another one is current. */
  readonly onEnter?: (store: TabStore) => void;
}

/**
 * What the app mounts of a feature: the names and paths of its routes (from its routes file), the routes
 * themselves (screens loaded lazily) and the services it builds.
 */
export interface FeatureModule {
  readonly name: string;
  /** Registered at start-up, before the first route is matched or named. */
  readonly routePaths?: RoutePaths;
  readonly routes?: readonly RouteDef[];
  /**
   * The code its services are built from when the signed-in area is not part of the start: fetched once the
   * first frame is painted, and awaited before a page that may read one of them is shown.
   */
  readonly deferred?: readonly DeferredCode<unknown>[];
  /** Builds the feature's services once, at start-up before the first render, and provides them. */
  register?(context: FeatureContext): void;
  /**
   * Hosts the app mounts once over every page, outside the routed screens, in the list's order: what any page may
   * open (a popup card) without a route of its own. Each is part of the start: keep it small and defer its body.
   */
  readonly overlays?: readonly ComponentType<FeatureOverlayProps>[];
  /** The tabs whose root pages are the feature's; the app places them in the frame. */
  readonly tabs?: readonly FeatureTab[];
}
