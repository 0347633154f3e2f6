import { type RefObject, useEffect } from 'react';

/** How long a view must go without a scroll event before it counts as resting. */
export const SCROLL_REST_MS = 200;

/**
 * Tells `onChange(true)` at the first scroll event of `scroller` and `onChange(false)` once it has rested for
 * `SCROLL_REST_MS`: once per burst, not per event. Returns what stops watching (a burst under way ends with it).
 */
export function watchScrollBursts(scroller: HTMLElement, onChange: (scrolling: boolean) => void): () => void {
  let lastScroll = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // One timer per burst: it looks at the last event when it fires and waits again for what is left.
  const rest = () => {
    const quiet = performance.now() - lastScroll;
    if (quiet < SCROLL_REST_MS) {
      timer = setTimeout(rest, SCROLL_REST_MS - quiet);
      return;
    }
    timer = null;
    onChange(false);
  };
  const onScroll = () => {
    lastScroll = performance.now();
    if (timer !== null) return;
    onChange(true);
    timer = setTimeout(rest, SCROLL_REST_MS);
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    scroller.removeEventListener('scroll', onScroll);
    if (timer === null) return;
    clearTimeout(timer);
    onChange(false);
  };
}

/**
 * Marks `root` with `data-scrolling` from the first scroll event of `scroller` until it has rested for
 * `SCROLL_REST_MS`. The mark is set and cleared once per burst, not per event, so that a fling changes the styles of
 * what reads it twice; CSS rules under the mark still the decorations that would cost every scrolled frame a style
 * update (a gradient under the mark stands still) and spare the rows moving under a resting pointer their hit-tests.
 */
export function useScrollingFlag(scroller: HTMLElement | null, root: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const marked = root.current;
    if (scroller === null || marked === null) return;
    return watchScrollBursts(scroller, (scrolling) => {
      if (scrolling) marked.setAttribute('data-scrolling', '');
      else marked.removeAttribute('data-scrolling');
    });
  }, [scroller, root]);
}
