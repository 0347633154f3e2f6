import { useEffect } from 'react';
import { firstContentShown } from '@/core/ui/first-content-shown';

type Callback = () => void;

let held: Promise<unknown> = Promise.resolve();
let markFirstFrame: () => void = () => undefined;
const firstFrame = new Promise<void>((resolve) => {
  markFirstFrame = resolve;
});
// What waits for the hold reads it once the frame is there, so a hold set before the first render counts.
const afterFirstFrame = firstFrame
  .then(() => held)
  .then(
    () => undefined,
    () => undefined,
  );

/**
 * Callbacks for the end of the first frame, run in registration order (each in a microtask of its own) once the
 * root has committed and any hold has settled; registering after that runs the callback in the next microtask.
 */
export function addPostFrameCallback(callback: Callback): void {
  void afterFirstFrame.then(callback);
}

/**
 * Keeps the callbacks waiting past the first frame until `until` settles (and every earlier hold): when the first
 * screen is drawn in two steps (a sheet over the page, the splash before the feed), what the callbacks fetch must
 * not compete with its second step.
 */
export function holdPostFrameCallbacks(until: Promise<unknown>): void {
  held = Promise.all([held, until]);
}

/** Rendered once at the root; tells the boot that the first frame is on screen. */
export function FirstFrameSignal() {
  // The effect runs after the commit. StrictMode runs effects twice; the frame is marked once either way.
  useEffect(() => void firstContentShown().then(markFirstFrame), []);
  return null;
}
