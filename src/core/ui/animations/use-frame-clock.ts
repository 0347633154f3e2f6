import { useEffect, useState } from 'react';

/**
 * Milliseconds since the clock started, updated on every display frame while `running`. Stopping resets it to 0;
 * unmounting cancels the pending frame. Each tick redraws only the component that uses it.
 */
export function useFrameClock(running: boolean, stopAfterMs?: number): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    if (!running) return;
    let frame = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const value = now - start;
      if (stopAfterMs !== undefined && value >= stopAfterMs) {
        setElapsed(stopAfterMs);
        return;
      }
      setElapsed(value);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [running, stopAfterMs]);
  return running ? elapsed : 0;
}
