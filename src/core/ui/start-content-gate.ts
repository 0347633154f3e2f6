// A start that opens on a page whose content comes from the network (the home's feed, for a stored session) draws
// that content first: the work that does not serve it (badges, push, background checks, the code of other pages)
// waits until it is on screen, so that its requests and its main-thread work do not compete with the first page's.
// Nothing waits for ever: the gate opens on its own after a bound, for a start whose content never comes (the user
// went elsewhere, the session ended) or comes late.

import { useEffect } from 'react';

type Run = () => void;

/** How long the work after the start waits at most for the first content, from the moment the gate closed. */
export const START_CONTENT_WAIT_MS = 4000;

let closed = false;
let waiting: Run[] = [];
let bound: ReturnType<typeof setTimeout> | null = null;

/** Runs `run` once the start's first content is on screen: at once when the start waits for none (or no more). */
export function afterStartContent(run: Run): void {
  if (closed) waiting.push(run);
  else run();
}

/** As `afterStartContent`, as a promise. */
export function startContentShown(): Promise<void> {
  return new Promise((resolve) => afterStartContent(resolve));
}

/** Called by the boot when the start's first page draws content that must come first; opens after `waitMs`. */
export function holdForStartContent(waitMs: number = START_CONTENT_WAIT_MS): void {
  if (closed) return;
  closed = true;
  bound = setTimeout(openStartContentGate, waitMs);
}

/** Lets the waiting work run (in the order it came), once; what comes later runs at once. */
export function openStartContentGate(): void {
  if (!closed) return;
  closed = false;
  if (bound !== null) clearTimeout(bound);
  bound = null;
  const runs = waiting;
  waiting = [];
  // Each in a task of its own: together they are a long stretch of script (code fetches, requests, their logs)
  // that would hold the first frames after the content and any tap on it. One that throws keeps none of the
  // others back.
  for (const run of runs) setTimeout(() => queueMicrotask(run), 0);
}

/** Whether work is being held for the start's content. */
export function startContentPending(): boolean {
  return closed;
}

/**
 * Opens the gate once `shown` is still true in the frames after a render that drew it: for the page whose content
 * the start waits for, once the first frame that paints it (its rows, or what it says instead of them) is on
 * screen. A render that is replaced before its frame counts for nothing.
 */
export function useStartContentShown(shown: boolean): void {
  useEffect(() => {
    if (!shown || !closed) return;
    // The frame's callback comes before its paint, and a task queued from it may run before that paint reaches
    // the screen: the next frame's callback comes after it.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(openStartContentGate);
    });
    return () => cancelAnimationFrame(frame);
  }, [shown]);
}
