/** One page on a stack: a location and the extra value it was opened with. */
export interface StackEntry {
  /** Stable identity of the page: the same entry keeps its mounted screen. */
  readonly id: string;
  /** Path and query. */
  readonly location: string;
  readonly extra?: unknown;
}

/** Where a location lives: a page of its own, a page of one tab, or a full-screen page over everything. */
export type StackPlacement =
  | { readonly kind: 'standalone' }
  | {
      readonly kind: 'branch';
      readonly branch: number;
      /** The pages a plain move to this location shows in its tab, the location itself last. */
      readonly chain: readonly StackEntry[];
    }
  | {
      readonly kind: 'fullscreen';
      /** For a full-screen child of a tab page: that tab and its pages beneath. */
      readonly beneath?: { readonly branch: number; readonly chain: readonly StackEntry[] };
    };

/** How a move was asked for: "push" adds a page, "go" shows a location, "pop" returns to a page. */
export type NavigationMode = 'push' | 'go' | 'pop';

export type StackBottom =
  { readonly kind: 'page'; readonly entry: StackEntry } | { readonly kind: 'shell' } | null;

export interface NavigationStacks {
  /** What lies under the full-screen pages: a page of its own (splash, sign-in) or the tab shell. */
  readonly bottom: StackBottom;
  /** Each tab's pages, bottom first; an empty stack is a tab not visited yet. */
  readonly branches: readonly (readonly StackEntry[])[];
  readonly currentBranch: number;
  /** Full-screen pages over the bottom, bottom first. */
  readonly overlay: readonly StackEntry[];
}

export function emptyStacks(branchCount: number): NavigationStacks {
  return {
    bottom: null,
    branches: Array.from({ length: branchCount }, () => []),
    currentBranch: 0,
    overlay: [],
  };
}

function indexOfLocation(stack: readonly StackEntry[], location: string): number {
  for (let index = stack.length - 1; index >= 0; index -= 1) {
    if (stack[index]?.location === location) return index;
  }
  return -1;
}

function pushOnto(stack: readonly StackEntry[], entry: StackEntry): readonly StackEntry[] {
  return stack.at(-1)?.location === entry.location ? stack : [...stack, entry];
}

/**
 * Going to a location of a tab: back to that page when it is on the tab's stack, otherwise the tab shows the
 * location's chain, keeping the pages at its bottom that the chain shares with the current stack.
 */
function goWithin(stack: readonly StackEntry[], chain: readonly StackEntry[]): readonly StackEntry[] {
  const target = chain.at(-1);
  if (!target) return stack;
  const found = indexOfLocation(stack, target.location);
  if (found >= 0) return found === stack.length - 1 ? stack : stack.slice(0, found + 1);
  let shared = true;
  return chain.map((entry, index) => {
    const existing = stack[index];
    if (shared && existing?.location === entry.location) return existing;
    shared = false;
    return entry;
  });
}

function withBranch(
  stacks: NavigationStacks,
  branch: number,
  stack: readonly StackEntry[],
): readonly (readonly StackEntry[])[] {
  return stacks.branches.map((current, index) => (index === branch ? stack : current));
}

/** The stacks after the router has moved to `entry`. */
export function reduceNavigation(
  stacks: NavigationStacks,
  entry: StackEntry,
  placement: StackPlacement,
  mode: NavigationMode,
): NavigationStacks {
  switch (placement.kind) {
    case 'standalone': {
      // Sign-in and splash pages replace the signed-in area: the tabs start afresh after them.
      const keep = stacks.bottom?.kind === 'page' && stacks.bottom.entry.location === entry.location;
      return {
        ...emptyStacks(stacks.branches.length),
        bottom: keep ? stacks.bottom : { kind: 'page', entry },
      };
    }
    case 'branch': {
      const current = stacks.branches[placement.branch] ?? [];
      const stack =
        mode === 'push' &&
        current.length > 0 &&
        stacks.bottom?.kind === 'shell' &&
        stacks.overlay.length === 0
          ? pushOnto(current, entry)
          : goWithin(current, placement.chain.length > 0 ? placement.chain : [entry]);
      return {
        bottom: { kind: 'shell' },
        branches: withBranch(stacks, placement.branch, stack),
        currentBranch: placement.branch,
        overlay: [],
      };
    }
    case 'fullscreen': {
      let next = stacks;
      if (placement.beneath && (mode !== 'push' || stacks.bottom === null)) {
        const { branch, chain } = placement.beneath;
        next = {
          ...stacks,
          bottom: { kind: 'shell' },
          branches: withBranch(stacks, branch, goWithin(stacks.branches[branch] ?? [], chain)),
          currentBranch: branch,
        };
      }
      if (mode === 'push') return { ...next, overlay: pushOnto(next.overlay, entry) };
      const found = indexOfLocation(next.overlay, entry.location);
      if (found >= 0 && found === next.overlay.length - 1) return next;
      return { ...next, overlay: found >= 0 ? next.overlay.slice(0, found + 1) : [entry] };
    }
  }
}

/**
 * The mode of a move through the browser's history (back or forward), given the mode the entry was saved with.
 * Going back to a page that was pushed lands on that page where it still is on its stack: it is a return, not
 * a new push; going forward to a pushed page that is no longer on the stack pushes it again.
 */
export function historyMoveMode(
  stacks: NavigationStacks,
  entry: StackEntry,
  placement: StackPlacement,
  saved: NavigationMode | undefined,
): NavigationMode {
  if (saved !== 'push') return saved ?? 'pop';
  let stack: readonly StackEntry[] = [];
  if (placement.kind === 'branch') stack = stacks.branches[placement.branch] ?? [];
  else if (placement.kind === 'fullscreen') stack = stacks.overlay;
  return indexOfLocation(stack, entry.location) >= 0 ? 'pop' : 'push';
}

/** The page on top of everything. */
export function topEntry(stacks: NavigationStacks): StackEntry | null {
  const overlayTop = stacks.overlay.at(-1);
  if (overlayTop) return overlayTop;
  if (stacks.bottom?.kind === 'page') return stacks.bottom.entry;
  if (stacks.bottom?.kind === 'shell') return stacks.branches[stacks.currentBranch]?.at(-1) ?? null;
  return null;
}

/** The page that a back step returns to, or null when there is nothing to return to. */
export function popTarget(stacks: NavigationStacks): StackEntry | null {
  if (stacks.overlay.length > 1) return stacks.overlay.at(-2) ?? null;
  if (stacks.overlay.length === 1) {
    if (stacks.bottom?.kind === 'page') return stacks.bottom.entry;
    if (stacks.bottom?.kind === 'shell') return stacks.branches[stacks.currentBranch]?.at(-1) ?? null;
    return null;
  }
  if (stacks.bottom?.kind === 'shell') {
    const stack = stacks.branches[stacks.currentBranch] ?? [];
    return stack.length > 1 ? (stack.at(-2) ?? null) : null;
  }
  return null;
}
