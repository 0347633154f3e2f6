import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router';
import {
  AppNavigatorContext,
  createAppNavigator,
  navigationState,
  readNavigationState,
  RoutePageContext,
  type AppNavigator,
} from './app-navigator';
import { locationChanges } from './location-changes';
import { modalOverlays as sharedOverlays, type ModalOverlays } from './modal-overlays';
import {
  emptyStacks,
  historyMoveMode,
  popTarget,
  reduceNavigation,
  topEntry,
  type NavigationMode,
  type NavigationStacks,
  type StackEntry,
  type StackPlacement,
} from './navigation-stacks';
import './stack-navigator.css';

/** What the tab layout gets: the current tab, the switch, and the tab pages to show as its body. */
export interface TabShellProps {
  readonly currentIndex: number;
  /** True while a full-screen page covers the tab layout. */
  readonly covered: boolean;
  goBranch(index: number, options?: { readonly initialLocation?: boolean }): void;
  readonly body: ReactNode;
}

/** The platform's back button: the listener runs on every press; the result unsubscribes. */
export interface BackButtonSource {
  onBack(listener: () => void): () => void;
}

interface StackNavigatorProps {
  readonly branchCount: number;
  /** The first location of each tab. */
  readonly branchInitialLocations: readonly string[];
  /** Where a location lives; branch chains are built from the entry that the router moved to. */
  resolve(entry: StackEntry): StackPlacement;
  renderPage(entry: StackEntry): ReactNode;
  renderShell(shell: TabShellProps): ReactNode;
  readonly backButton?: BackButtonSource | null;
  readonly overlays?: ModalOverlays;
  /** A back press with no page to return to. */
  onExit?(): void;
}

interface LayerProps {
  readonly hidden: boolean;
  readonly entry?: StackEntry;
  readonly isTop?: boolean;
  readonly testId?: string;
  readonly children: ReactNode;
}

/**
 * One page's layer. A covered page stays mounted and keeps its box (hidden, not removed from layout), so its
 * scroll position and loaded content are there when it is uncovered.
 */
function Layer({ hidden, entry, isTop = false, testId, children }: LayerProps) {
  const info = useMemo(() => (entry ? { entry, isTop } : null), [entry, isTop]);
  const content = (
    <div
      className="app-stack-layer"
      data-hidden={hidden || undefined}
      aria-hidden={hidden || undefined}
      inert={hidden}
      data-testid={testId}
      data-route-location={entry?.location}
    >
      {children}
    </div>
  );
  return info ? <RoutePageContext.Provider value={info}>{content}</RoutePageContext.Provider> : content;
}

interface PageHostProps {
  readonly entry: StackEntry;
  readonly render: (entry: StackEntry) => ReactNode;
}

// A page re-renders only when its own entry changes, not on every move elsewhere in the app.
const PageHost = memo(
  function PageHost({ entry, render }: PageHostProps) {
    return <>{render(entry)}</>;
  },
  (previous, next) => previous.entry === next.entry,
);

/**
 * The stacks as of the router's latest location; each move is applied once, so rendering again, or twice in a
 * row, changes nothing. A move is told by its history key and its location together: every history entry the app
 * did not write itself (a link, a push, an address typed or changed by a script) carries the same key "default",
 * and such moves must still switch the page.
 */
class StackModel {
  stacks: NavigationStacks;
  #move: string | null = null;
  readonly #keyUses = new Map<string, number>();

  constructor(branchCount: number) {
    this.stacks = emptyStacks(branchCount);
  }

  apply(
    key: string,
    location: string,
    move: (id: string) => { entry: StackEntry; placement: StackPlacement; mode: NavigationMode },
  ): NavigationStacks {
    const identity = `${key}\n${location}`;
    if (identity !== this.#move) {
      const { entry, placement, mode } = move(this.#pageId(key));
      this.stacks = reduceNavigation(this.stacks, entry, placement, mode);
      this.#move = identity;
    }
    return this.stacks;
  }

  /** A page's identity: its history key, made unique where a key comes again (the shared "default" one). */
  #pageId(key: string): string {
    const uses = (this.#keyUses.get(key) ?? 0) + 1;
    this.#keyUses.set(key, uses);
    return uses === 1 ? key : `${key}#${uses}`;
  }
}

/**
 * The app's navigators: pages of their own (splash, sign-in), the tab shell with one stack per tab, and the
 * full-screen pages over it. The router's location is the one truth; each move updates the stacks, so the
 * tab that is not shown keeps its pages mounted and the tab shell stays mounted under full-screen pages.
 */
export function StackNavigator(props: StackNavigatorProps) {
  const { branchCount, branchInitialLocations, resolve, renderPage, renderShell, backButton, onExit } = props;
  const overlays = props.overlays ?? sharedOverlays;
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();

  const [model] = useState(() => new StackModel(branchCount));
  const state = readNavigationState(location.state);
  const stacks = model.apply(location.key, location.pathname + location.search, (id) => {
    const entry: StackEntry = {
      id,
      location: location.pathname + location.search,
      ...(state?.extra === undefined ? {} : { extra: state.extra }),
    };
    const placement = resolve(entry);
    // A history entry keeps the state it was saved with: back to a pushed page must not push it again.
    const mode: NavigationMode =
      navigationType === 'POP'
        ? historyMoveMode(model.stacks, entry, placement, state?.nav)
        : (state?.nav ?? 'go');
    return { entry, placement, mode };
  });

  const navigator: AppNavigator = useMemo(
    () =>
      createAppNavigator(
        (to, options) => navigate(to, options),
        () => popTarget(model.stacks),
      ),
    [navigate, model],
  );

  useEffect(() => {
    locationChanges.publish(location.pathname);
  }, [location.pathname]);

  useEffect(() => {
    if (!backButton) return;
    return backButton.onBack(() => {
      if (overlays.handleBack()) return;
      if (navigator.canPop()) navigator.pop();
      else onExit?.();
    });
  }, [backButton, navigator, overlays, onExit]);

  const goBranch = (index: number, options?: { readonly initialLocation?: boolean }) => {
    const stack = model.stacks.branches[index] ?? [];
    const top = stack.at(-1);
    const target = options?.initialLocation || !top ? branchInitialLocations[index] : top.location;
    if (target === undefined) return;
    void navigate(target, { state: navigationState('go') });
  };

  const overlayOpen = stacks.overlay.length > 0;
  const top = topEntry(stacks);
  const layers: ReactNode[] = [];
  const bottom = stacks.bottom;
  if (bottom?.kind === 'page') {
    layers.push(
      <Layer
        key={`page:${bottom.entry.id}`}
        hidden={overlayOpen}
        entry={bottom.entry}
        isTop={top === bottom.entry}
      >
        <PageHost entry={bottom.entry} render={renderPage} />
      </Layer>,
    );
  } else if (bottom?.kind === 'shell') {
    const body = stacks.branches.map((stack, branch) =>
      stack.length === 0 ? null : (
        <div
          key={branch}
          className="app-stack-layer"
          data-hidden={branch !== stacks.currentBranch || undefined}
          aria-hidden={branch !== stacks.currentBranch || undefined}
          inert={branch !== stacks.currentBranch}
          data-testid={`tab_branch_${branch}`}
        >
          {stack.map((entry, index) => (
            <Layer key={entry.id} hidden={index < stack.length - 1} entry={entry} isTop={top === entry}>
              <PageHost entry={entry} render={renderPage} />
            </Layer>
          ))}
        </div>
      ),
    );
    layers.push(
      <Layer key="shell" hidden={overlayOpen}>
        {renderShell({ currentIndex: stacks.currentBranch, covered: overlayOpen, goBranch, body })}
      </Layer>,
    );
  }
  stacks.overlay.forEach((entry, index) => {
    layers.push(
      <Layer key={entry.id} hidden={index < stacks.overlay.length - 1} entry={entry} isTop={top === entry}>
        <PageHost entry={entry} render={renderPage} />
      </Layer>,
    );
  });

  return (
    <AppNavigatorContext.Provider value={navigator}>
      <div className="app-stack">{layers}</div>
    </AppNavigatorContext.Provider>
  );
}
