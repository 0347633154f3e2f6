import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

interface FeedScrollMarksOptions {
  /** The element that scrolls the feed. */
  readonly scroller: HTMLElement | null;
  /** A mark that ends where the header folds: the feed is scrolled past it once it leaves the view. */
  readonly topMark: RefObject<HTMLElement | null>;
  /** A mark at the very end of the scrolled content. */
  readonly endMark: RefObject<HTMLElement | null>;
  /** How close to the end the next page is asked for, in pixels. */
  readonly loadMoreWithinPx: number;
  readonly compactAfterPx: number;
  readonly onCompactChange: (compact: boolean) => void;
  /** Called when the end comes within reach and on every scroll while it is. */
  readonly onNearEnd: () => void;
}

/**
 * Tells when the feed is scrolled past the header's fold and near its end without reading the layout on every
 * scrolled frame: a read of the scroll height there forced a layout of the whole list while it was changing.
 * The browser reports the two marks crossing the view; the scroll handler only looks at what it last said.
 */
export function useFeedScrollMarks({
  scroller,
  topMark,
  endMark,
  loadMoreWithinPx,
  compactAfterPx,
  onCompactChange,
  onNearEnd,
}: FeedScrollMarksOptions): void {
  const latest = useRef({ onCompactChange, onNearEnd });
  useLayoutEffect(() => {
    latest.current = { onCompactChange, onNearEnd };
  });
  const nearEnd = useRef(false);
  const observing = scroller !== null && typeof IntersectionObserver !== 'undefined';

  useEffect(() => {
    const top = topMark.current;
    const end = endMark.current;
    if (!observing || top === null || end === null) return;
    const last = (entries: IntersectionObserverEntry[]) => entries[entries.length - 1];
    const fold = new IntersectionObserver(
      (entries) => {
        const entry = last(entries);
        if (entry !== undefined) latest.current.onCompactChange(!entry.isIntersecting);
      },
      { root: scroller },
    );
    const reach = new IntersectionObserver(
      (entries) => {
        const entry = last(entries);
        if (entry === undefined) return;
        nearEnd.current = entry.isIntersecting;
        if (entry.isIntersecting) latest.current.onNearEnd();
      },
      { root: scroller, rootMargin: `0px 0px ${loadMoreWithinPx}px 0px` },
    );
    fold.observe(top);
    reach.observe(end);
    return () => {
      fold.disconnect();
      reach.disconnect();
      nearEnd.current = false;
    };
  }, [observing, scroller, topMark, endMark, loadMoreWithinPx]);

  // A listener of its own on the scroller, not React's: a scroll event then costs this check and no dispatch
  // through the tree.
  useEffect(() => {
    if (scroller === null) return;
    const withinReach = () =>
      scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop <= loadMoreWithinPx;
    const onScroll = () => {
      if (observing) {
        // The report lags a frame behind a page that just landed: near the end it is checked before asking.
        if (nearEnd.current && withinReach()) latest.current.onNearEnd();
        return;
      }
      // Without the browser's reports (tests), the handler measures for itself.
      latest.current.onCompactChange(scroller.scrollTop > compactAfterPx);
      if (withinReach()) latest.current.onNearEnd();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, observing, compactAfterPx, loadMoreWithinPx]);
}
