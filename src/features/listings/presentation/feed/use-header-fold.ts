import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

export const FOLD_MS = 180;
export const FOLD_EASING = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

interface Fold {
  readonly animations: Animation[];
  /** Drawn height minus laid-out height when the fold started. */
  readonly offset: number;
}

/** What is left of a running fold's offset: it eases from its start to nothing. */
function remainingOffset(fold: Fold | null): number {
  const progress = fold?.animations[0]?.effect?.getComputedTiming().progress;
  if (fold === null || progress === null || progress === undefined) return 0;
  return fold.offset * (1 - progress);
}

/** The in-flow boxes under the header, up to the scroller: those its size change moves. */
function followersOf(header: HTMLElement): HTMLElement[] {
  const followers: HTMLElement[] = [];
  for (let next = header.nextElementSibling; next instanceof HTMLElement; next = next.nextElementSibling) {
    followers.push(next);
    if (next.classList.contains('nearby-posts-scroller')) break;
  }
  return followers;
}

/**
 * Eases the header's fold and unfold. Its layout takes the new height at once (one layout, and one resize of the
 * scroller that the feed's window answers); what the user sees eases from the old height on the compositor: the
 * boxes below slide from where they were, the ground stretches from the old height, and an unfold uncovers the
 * new rows from the top. Animating the height itself would lay out the page and resize the feed on every frame of
 * the first scroll.
 */
export function useHeaderFold(
  header: RefObject<HTMLElement | null>,
  ground: RefObject<HTMLElement | null>,
  compact: boolean,
  still: boolean,
): void {
  // The border-box height last reported; a fold starts from it (plus what a running fold still draws).
  const height = useRef<number | null>(null);
  const pending = useRef(false);
  const running = useRef<Fold | null>(null);
  const lastCompact = useRef(compact);

  useLayoutEffect(() => {
    if (lastCompact.current === compact) return;
    lastCompact.current = compact;
    pending.current = true;
    // The size report of this change comes before the next paint; a switch that left the height alone has none.
    let inner = 0;
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => {
        pending.current = false;
      });
    });
    return () => {
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
    };
  }, [compact]);

  useEffect(() => {
    const element = header.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const stop = () => {
      for (const animation of running.current?.animations ?? []) animation.cancel();
      running.current = null;
      delete element.dataset.folding;
    };
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry === undefined) return;
      const next = entry.borderBoxSize?.[0]?.blockSize ?? element.offsetHeight;
      const last = height.current;
      height.current = next;
      if (!pending.current || last === null || next <= 0) return;
      pending.current = false;
      const offset = last + remainingOffset(running.current) - next;
      stop();
      if (still || Math.abs(offset) < 0.5 || typeof element.animate !== 'function') return;
      const timing: KeyframeAnimationOptions = { duration: FOLD_MS, easing: FOLD_EASING };
      const animations = followersOf(element).map((follower) =>
        follower.animate([{ transform: `translateY(${offset}px)` }, { transform: 'none' }], timing),
      );
      if (offset > 0) {
        const stretch = ground.current?.animate(
          [{ transform: `scaleY(${(next + offset) / next})` }, { transform: 'none' }],
          timing,
        );
        if (stretch !== undefined) animations.push(stretch);
      } else {
        animations.push(
          element.animate(
            [{ clipPath: `inset(0 0 ${-offset}px 0)` }, { clipPath: 'inset(0 0 0 0)' }],
            timing,
          ),
        );
      }
      // The header lies over the boxes that slide up from under it while it unfolds.
      element.dataset.folding = '';
      const fold: Fold = { animations, offset };
      running.current = fold;
      void animations[0]?.finished.then(
        () => {
          if (running.current === fold) stop();
        },
        () => undefined,
      );
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      stop();
      height.current = null;
    };
  }, [header, ground, still]);
}
