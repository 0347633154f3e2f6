import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

/**
 * Rows drawn together. The window grows by one block a frame, so a block is what one frame can afford to build:
 * on a slow phone one card takes most of a frame from render to paint.
 */
export const FEED_BLOCK_ROWS = 1;
/** A block's height before it was ever drawn, per row. */
const ESTIMATED_ROW_PX = 140;
/** How far beyond the view blocks are kept drawn, above and below. */
const AHEAD_PX = 1200;
const BEHIND_PX = 600;
/** Rows drawn at once when a list first shows, before the window knows any height: about a screen and a half. */
const FIRST_ROWS = 12;

export interface FeedWindow {
  /** The blocks drawn, from `first` to `last` inclusive. */
  readonly first: number;
  readonly last: number;
  /** The room the blocks before and after them take. */
  readonly before: number;
  readonly after: number;
  /** Tells the window the size of a block it has drawn; `null` when the block leaves. */
  readonly measure: (key: string, element: HTMLElement | null) => void;
}

interface Range {
  readonly first: number;
  readonly last: number;
}

/** Where the window should be, and the block at the top of the view. */
interface Target extends Range {
  readonly view: number;
}

function sameRange(a: Range, b: Range): boolean {
  return a.first === b.first && a.last === b.last;
}

/**
 * The next window on the way from `current` to `target`: blocks that left the band go at once, but only one block
 * is added, on the side of the view first, so that no frame builds more than it can paint. A target that shares
 * no block with the current window (the view ran past it) starts again from the block at the view.
 */
export function stepToward(current: Range, target: Target): Range {
  if (target.last < current.first || target.first > current.last)
    return { first: target.view, last: target.view };
  const first = Math.max(current.first, target.first);
  const last = Math.min(current.last, target.last);
  if (target.first < first && target.view < first) return { first: first - 1, last };
  if (target.last > last) return { first, last: last + 1 };
  if (target.first < first) return { first: first - 1, last };
  return { first, last };
}

/**
 * The blocks of a long list that lie near the view of `scroller`, and the room the others take. The scroll handler
 * only compares the offset with the band the drawn blocks cover; only once the view leaves it is the window moved,
 * in the background, so that the scroll goes on at frame rate while the next block is built. Heights come from the
 * browser's reports on the drawn blocks, never from a read of the layout while scrolling.
 */
export function useFeedWindow(
  scroller: HTMLElement | null,
  list: HTMLElement | null,
  blockKeys: readonly string[],
): FeedWindow {
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [range, setRange] = useState<Range>(() => ({
    first: 0,
    last: Math.min(blockKeys.length - 1, Math.ceil(FIRST_ROWS / FEED_BLOCK_ROWS) - 1),
  }));
  // Where each block ends, summed once per list and per measurement: a render and a scroll then only look up.
  const offsets = useMemo(() => feedOffsets(blockKeys, heights), [blockKeys, heights]);
  // What the scroll handler needs without a redraw: where the blocks drawn last end, the view's height, where the
  // list starts, and the band of offsets the drawn blocks cover.
  const layout = useRef({ offsets, viewHeight: 0, listTop: 0, low: 0, high: 0 });

  const count = blockKeys.length;
  const first = Math.min(range.first, Math.max(count - 1, 0));
  const last = Math.min(Math.max(range.last, first), Math.max(count - 1, 0));
  const before = offsets.topOf(first);
  const drawn = offsets.topOf(last + 1) - before;
  const after = offsets.total - before - drawn;

  useLayoutEffect(() => {
    const current = layout.current;
    current.offsets = offsets;
    current.low = first === 0 ? -Infinity : current.listTop + before - BEHIND_PX / 2;
    current.high =
      last >= count - 1 ? Infinity : current.listTop + before + drawn - current.viewHeight - AHEAD_PX / 2;
  });

  // Set when the window drawn last fell short of where the view wants it: it goes on a step at the next frame.
  const short = useRef(false);
  const drawnRange = useRef(range);
  useLayoutEffect(() => {
    drawnRange.current = range;
  }, [range]);
  // A new list (another segment, a refresh) is drawn whole at once; only a scroll builds the window a step a frame.
  const move = useCallback(
    (whole = false) => {
      if (scroller === null) return;
      const target = rangeAt(layout.current, scroller.scrollTop);
      setRange((current) => {
        // A step still on its way to the screen (scroll events come faster than frames) is not added to.
        if (!whole && current !== drawnRange.current) {
          short.current = true;
          return current;
        }
        const next = whole ? target : stepToward(current, target);
        short.current = !sameRange(next, target);
        return sameRange(current, next) ? current : next;
      });
    },
    [scroller],
  );
  useEffect(() => {
    if (!short.current) return;
    const frame = requestAnimationFrame(() => startTransition(() => move()));
    return () => cancelAnimationFrame(frame);
  });

  // A new list (another segment, a refresh) or more blocks than the window knew: it is placed again.
  const firstKey = blockKeys[0];
  const shownFirstKey = useRef(firstKey);
  useEffect(() => {
    const whole = shownFirstKey.current !== firstKey;
    shownFirstKey.current = firstKey;
    startTransition(() => move(whole));
  }, [count, firstKey, move]);

  useEffect(() => {
    if (scroller === null || list === null) return;
    const place = () => {
      layout.current.viewHeight = scroller.clientHeight;
      layout.current.listTop =
        list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    };
    place();
    const onScroll = () => {
      const offset = scroller.scrollTop;
      const { low, high } = layout.current;
      if (offset >= low && offset <= high) return;
      startTransition(() => move());
    };
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    resized?.observe(scroller);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    startTransition(() => move());
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resized?.disconnect();
    };
  }, [scroller, list, move]);

  // Each drawn block reports its height; a change redraws the room around the window.
  const blocks = useRef(new Map<string, HTMLElement>());
  const sizes = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const measured: [string, number][] = [];
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.sizeKey;
        const size = entry.borderBoxSize[0]?.blockSize;
        if (key !== undefined && size !== undefined && size > 0) measured.push([key, size]);
      }
      setHeights((known) => {
        const changed = measured.filter(([key, size]) => known.get(key) !== size);
        return changed.length === 0 ? known : new Map([...known, ...changed]);
      });
    });
    sizes.current = observer;
    for (const element of blocks.current.values()) observer.observe(element);
    return () => {
      observer.disconnect();
      sizes.current = null;
    };
  }, []);
  const measure = useCallback((key: string, element: HTMLElement | null) => {
    const previous = blocks.current.get(key);
    if (previous !== undefined && previous !== element) {
      sizes.current?.unobserve(previous);
      blocks.current.delete(key);
    }
    if (element === null) return;
    element.dataset.sizeKey = key;
    blocks.current.set(key, element);
    sizes.current?.observe(element);
  }, []);

  return { first, last, before, after, measure };
}

/** Where each block of a list ends, from the heights measured and an estimate for the others. */
export interface FeedOffsets {
  readonly count: number;
  /** The room all the blocks take. */
  readonly total: number;
  /** Where block `index` starts; `topOf(count)` is where the last one ends. */
  topOf(index: number): number;
  /** The first block that ends below `position` (or at it, with `orAt`), or `count` when none does. */
  endingBelow(position: number, orAt?: boolean): number;
}

export function feedOffsets(keys: readonly string[], heights: ReadonlyMap<string, number>): FeedOffsets {
  const ends = new Float64Array(keys.length);
  let end = 0;
  for (let index = 0; index < keys.length; index += 1) {
    end += heights.get(keys[index]!) ?? FEED_BLOCK_ROWS * ESTIMATED_ROW_PX;
    ends[index] = end;
  }
  return {
    count: keys.length,
    total: end,
    topOf: (index) => (index <= 0 ? 0 : (ends[Math.min(index, keys.length) - 1] ?? 0)),
    endingBelow: (position, orAt = false) => {
      // The ends only grow: the first past `position` is found by halving.
      let low = 0;
      let high = keys.length;
      while (low < high) {
        const mid = (low + high) >>> 1;
        const past = orAt ? ends[mid]! >= position : ends[mid]! > position;
        if (past) high = mid;
        else low = mid + 1;
      }
      return low;
    },
  };
}

/** The blocks that cover the view at `offset`, with some ahead and behind. */
export function rangeAt(
  layout: { readonly offsets: FeedOffsets; readonly viewHeight: number; readonly listTop: number },
  offset: number,
): Target {
  const { offsets, viewHeight, listTop } = layout;
  const lastIndex = Math.max(offsets.count - 1, 0);
  const position = offset - listTop;
  const first = Math.min(offsets.endingBelow(position - BEHIND_PX), lastIndex);
  const last = Math.max(
    first,
    Math.min(offsets.endingBelow(position + viewHeight + AHEAD_PX, true), lastIndex),
  );
  const view = offsets.endingBelow(position);
  return { first, last, view: view > last ? first : Math.max(view, first) };
}
