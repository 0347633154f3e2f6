import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { watchScrollBursts } from '@/core/ui';

/** A block's height before it was ever drawn; the room of the blocks not drawn shows rows of it. */
export const ESTIMATED_ROW_PX = 140;
/**
 * The most blocks one step adds; the step grows towards it while frames keep their time and halves when not: on a
 * slow phone one card takes a good part of a frame from render to paint.
 */
const MAX_STEP_BLOCKS = 4;
const FRAME_MS = 1000 / 60;
/**
 * A scroll faster than this (px per ms; about a row a frame) uncovers rows faster than any step builds them: the
 * window waits until it slows down and the view shows the skeleton of the rows meanwhile, instead of building rows
 * that have left the view by the time they are painted.
 */
const FLING_PX_PER_MS = 150 / FRAME_MS;
/**
 * How many blocks the window keeps beyond its target until blocks come to take their places: a scroll reuses the
 * rows it leaves behind for those it reaches.
 */
const KEEP_OUTSIDE = MAX_STEP_BLOCKS;
/** How far beyond the view blocks are kept drawn, above and below. */
const AHEAD_PX = 1200;
const BEHIND_PX = 600;

export interface FeedWindow {
  /** The blocks drawn, from `first` to `last` inclusive. */
  readonly first: number;
  readonly last: number;
  /** The room the blocks before and after them take. */
  readonly before: number;
  readonly after: number;
  /** Tells the window the size of a block it has drawn; `null` when the block leaves. */
  readonly measure: (key: string, element: HTMLElement | null) => void;
  /** No scroll event came for a while: the list may put its elements in order again. */
  readonly resting: boolean;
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
 * The blocks from `start` on that fill `height` pixels of the view: those measured at their size, the others at the
 * shortest a block can be, so that the view is never left short of what is drawn. A list that shows anew (its
 * first page, another segment) draws only these in its first commit and the rest a block a frame: inserting a
 * whole window's cards at once made that commit the longest task of the start on a slow phone.
 */
export function blocksFilling(
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
  shortestBlockPx: number,
  start: number,
  height: number,
): Range {
  const lastIndex = Math.max(keys.length - 1, 0);
  const first = Math.min(Math.max(start, 0), lastIndex);
  let last = first;
  let covered = heights.get(keys[first] ?? '') ?? shortestBlockPx;
  while (covered < height && last < lastIndex) {
    last += 1;
    covered += heights.get(keys[last]!) ?? shortestBlockPx;
  }
  return { first, last };
}

/** The view's height, or the window's where the scroller has none yet (a document that lays nothing out). */
function viewHeightOf(scroller: HTMLElement | null, known = 0): number {
  if (known > 0) return known;
  const height = scroller?.clientHeight ?? 0;
  return height > 0 ? height : window.innerHeight;
}

/**
 * The next window on the way from `current` to `target`: only `blocks` blocks are added (one unless said), on the
 * side of the view first, so that no frame builds more than it can paint. Blocks outside the target go as many as
 * were added, so that those coming take the places of those going (the list updates the rows it has rather than
 * removing some and creating others); of the others, all but `keep` go at once unless a block still to come will
 * take their places. A target that shares no block with the current window (the view ran past it) starts again
 * from the block at the view.
 */
export function stepToward(current: Range, target: Target, blocks = 1, keep = 0): Range {
  let added = 0;
  let { first, last } = current;
  if (target.last < first || target.first > last) {
    first = target.view;
    last = target.view;
    added = 1;
  }
  let grown = 0;
  for (; added < blocks; added += 1) {
    if (target.first < first && target.view < first) first -= 1;
    else if (target.last > last) last += 1;
    else if (target.first < first) first -= 1;
    else break;
    grown += 1;
  }
  let above = Math.max(0, target.first - first);
  let below = Math.max(0, last - target.last);
  // The blocks of the target still to come take the places of as many outside it, in the steps after this one.
  const coming = Math.max(0, first - target.first) + Math.max(0, target.last - last);
  let going = Math.max(grown, above + below - keep - coming);
  // The side further from the target loses first.
  for (; going > 0 && above + below > 0; going -= 1) {
    if (above >= below) {
      above -= 1;
      first += 1;
    } else {
      below -= 1;
      last -= 1;
    }
  }
  return { first, last };
}

function covers(range: Range, target: Range): boolean {
  return range.first <= target.first && range.last >= target.last;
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
  /** The least height a block can have, at the text scale in use. */
  shortestBlockPx: number,
  /** How many blocks at the end (a spinner, an end line) are drawn whenever the block before them is. */
  trailing = 0,
): FeedWindow {
  // The measured heights, changed in place as reports come; the version tells a render that they changed. A copy of
  // the map per report cost every scrolled frame that drew a block an allocation of all the heights known.
  const [measured, setMeasured] = useState(() => ({ heights: new Map<string, number>(), version: 0 }));
  const { heights } = measured;
  // The list's top lies at or below the scroller's: filling the scroller's height from the first block fills the view.
  const [range, setRange] = useState<Range>(() =>
    blocksFilling(blockKeys, new Map(), shortestBlockPx, 0, viewHeightOf(scroller)),
  );
  // Where each block ends, summed once per list and per measurement: a render and a scroll then only look up.
  const offsets = useMemo(() => feedOffsets(blockKeys, measured.heights), [blockKeys, measured]);
  // What the scroll handler needs without a redraw: where the blocks drawn last end, the blocks and their measured
  // heights, the view's height, where the list starts, and the band of offsets the drawn blocks cover.
  const layout = useRef({
    offsets,
    blockKeys,
    heights,
    shortestBlockPx,
    viewHeight: 0,
    listTop: 0,
    low: 0,
    high: 0,
  });

  const count = blockKeys.length;
  const first = Math.min(range.first, Math.max(count - 1, 0));
  let last = Math.min(Math.max(range.last, first), Math.max(count - 1, 0));
  // The spinner that a page asked for near the end adds comes with the window that reaches it, not a step later:
  // the view, which is within reach of the end by then, would scroll into its empty room meanwhile.
  if (last >= count - 1 - trailing) last = Math.max(count - 1, 0);
  const before = offsets.topOf(first);
  const drawn = offsets.topOf(last + 1) - before;
  const after = offsets.total - before - drawn;

  useLayoutEffect(() => {
    const current = layout.current;
    current.offsets = offsets;
    current.blockKeys = blockKeys;
    current.heights = heights;
    current.shortestBlockPx = shortestBlockPx;
    current.low = first === 0 ? -Infinity : current.listTop + before - BEHIND_PX / 2;
    current.high =
      last >= count - 1 ? Infinity : current.listTop + before + drawn - current.viewHeight - AHEAD_PX / 2;
  });

  // Set when the window drawn last fell short of where the view wants it: it goes on a step at the next frame.
  const short = useRef(false);
  // How many blocks a step adds: one more after each step whose frame kept its time, half after one that did not.
  const stepBlocks = useRef(1);
  const lastStepFrame = useRef<number | null>(null);
  const drawnRange = useRef(range);
  useLayoutEffect(() => {
    drawnRange.current = range;
  }, [range]);
  // Whether the view and the list's place in it were read since the list's element came: until then the window
  // stays as it was first drawn.
  const placed = useRef(false);
  // The offset at the last scroll event and how fast it moved: the window reads it rather than the scroller, whose
  // offset read after a commit forces a layout of the rows just inserted.
  const scrolled = useRef({ offset: 0, at: -Infinity, fling: false });
  const waiting = useRef<number | null>(null);
  const lookAgain = useRef(() => {});
  // A new list (another segment, a refresh) is drawn at once as far as it fills the view; the rest of the window,
  // like a scroll, is built a step a frame.
  const move = useCallback(
    (anew = false) => {
      if (scroller === null || !placed.current) return;
      const { at, fling } = scrolled.current;
      // A new list reads where the view stands (the scroller may just have been put back to the top); a step goes
      // by the last scroll event.
      const offset = anew ? scroller.scrollTop : scrolled.current.offset;
      if (!anew && fling && performance.now() - at < 2 * FRAME_MS) {
        // Still flung: looked at again next frame, once the scroll events have slowed or stopped.
        waiting.current ??= requestAnimationFrame(() => {
          waiting.current = null;
          lookAgain.current();
        });
        return;
      }
      const current = layout.current;
      const target = rangeAt(current, offset);
      setRange((shown) => {
        // A step still on its way to the screen (scroll events come faster than frames) is not added to.
        if (!anew && shown !== drawnRange.current) {
          short.current = true;
          return shown;
        }
        const next = anew
          ? inView(current, offset, target)
          : stepToward(shown, target, stepBlocks.current, KEEP_OUTSIDE);
        short.current = !covers(next, target);
        return sameRange(shown, next) ? shown : next;
      });
    },
    [scroller],
  );
  useLayoutEffect(() => {
    lookAgain.current = () => startTransition(() => move());
  }, [move]);
  useEffect(() => {
    if (!short.current) {
      lastStepFrame.current = null;
      return;
    }
    const frame = requestAnimationFrame((now) => {
      // The time since the frame of the step before: a frame that a step made late halves the next one.
      const since = lastStepFrame.current === null ? null : now - lastStepFrame.current;
      lastStepFrame.current = now;
      if (since !== null && since < 1.25 * FRAME_MS)
        stepBlocks.current = Math.min(stepBlocks.current + 1, MAX_STEP_BLOCKS);
      else if (since !== null && since > 1.75 * FRAME_MS)
        stepBlocks.current = Math.max(1, Math.floor(stepBlocks.current / 2));
      startTransition(() => move());
    });
    return () => cancelAnimationFrame(frame);
  });

  // A new list (another segment, a refresh) or more blocks than the window knew: it is placed again.
  const firstKey = blockKeys[0];
  const shownFirstKey = useRef(firstKey);
  useEffect(() => {
    const anew = shownFirstKey.current !== firstKey;
    shownFirstKey.current = firstKey;
    startTransition(() => move(anew));
  }, [count, firstKey, move]);

  useEffect(() => {
    if (scroller === null || list === null) return;
    // The view is read once the browser has laid the list out: its first report of the scroller's size comes
    // after that layout. Read in the commit that inserted the list, it forced the layout of all its rows into
    // that task.
    placed.current = false;
    const place = () => {
      scrolled.current.offset = scroller.scrollTop;
      layout.current.viewHeight = scroller.clientHeight;
      layout.current.listTop =
        list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      if (placed.current) return;
      placed.current = true;
      startTransition(() => move());
    };
    const onScroll = () => {
      const offset = scroller.scrollTop;
      const now = performance.now();
      const last = scrolled.current;
      const elapsed = now - last.at;
      const fling =
        elapsed > 0 && elapsed < 100 && Math.abs(offset - last.offset) / elapsed > FLING_PX_PER_MS;
      scrolled.current = { offset, at: now, fling };
      const { low, high } = layout.current;
      if (offset >= low && offset <= high) return;
      startTransition(() => move());
    };
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    resized?.observe(scroller);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Without the browser's reports (tests), the view is read at once.
    if (resized === null) place();
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resized?.disconnect();
      if (waiting.current !== null) cancelAnimationFrame(waiting.current);
      waiting.current = null;
    };
  }, [scroller, list, move]);

  // Whether the scroll rests: told once a burst, in the background.
  const [resting, setResting] = useState(true);
  useEffect(() => {
    if (scroller === null) return;
    return watchScrollBursts(scroller, (scrolling) => startTransition(() => setResting(!scrolling)));
  }, [scroller]);

  // Each drawn block reports its height; a change redraws the room around the window.
  const blocks = useRef(new Map<string, HTMLElement>());
  const sizes = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.sizeKey;
        const size = entry.borderBoxSize[0]?.blockSize;
        if (key === undefined || size === undefined || size <= 0 || heights.get(key) === size) continue;
        heights.set(key, size);
        changed = true;
      }
      if (changed) setMeasured((known) => ({ heights: known.heights, version: known.version + 1 }));
    });
    sizes.current = observer;
    for (const element of blocks.current.values()) observer.observe(element);
    return () => {
      observer.disconnect();
      sizes.current = null;
    };
  }, [heights]);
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

  return { first, last, before, after, measure, resting };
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
    end += heights.get(keys[index]!) ?? ESTIMATED_ROW_PX;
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

/** The blocks of `target` that fill the view at `offset`, from the block at its top. */
function inView(
  layout: {
    readonly offsets: FeedOffsets;
    readonly blockKeys: readonly string[];
    readonly heights: ReadonlyMap<string, number>;
    readonly shortestBlockPx: number;
    readonly viewHeight: number;
    readonly listTop: number;
  },
  offset: number,
  target: Target,
): Range {
  // The view block is placed where the estimates put it; the view ends that far below its top.
  const reach =
    offset - layout.listTop + viewHeightOf(null, layout.viewHeight) - layout.offsets.topOf(target.view);
  const filled = blocksFilling(layout.blockKeys, layout.heights, layout.shortestBlockPx, target.view, reach);
  return { first: filled.first, last: Math.min(filled.last, target.last) };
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
