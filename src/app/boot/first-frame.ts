import { useEffect } from 'react';

type Callback = () => void;

let frameDone = false;
const waiting: Callback[] = [];

/**
 * Callbacks for the end of the first frame, run in registration order once the root has committed. Registering
 * after that frame runs the callback at once. The guard is ours, not React's: StrictMode runs effects twice.
 */
export function addPostFrameCallback(callback: Callback): void {
  if (frameDone) {
    callback();
    return;
  }
  waiting.push(callback);
}

function markFirstFrame(): void {
  if (frameDone) return;
  frameDone = true;
  for (const callback of waiting.splice(0)) callback();
}

/** Rendered once at the root; tells the boot that the first frame is on screen. */
export function FirstFrameSignal() {
  useEffect(() => {
    // The effect runs after the commit; the next animation frame is when the browser has painted it.
    const handle = requestAnimationFrame(markFirstFrame);
    return () => cancelAnimationFrame(handle);
  }, []);
  return null;
}
