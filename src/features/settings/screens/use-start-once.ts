import { useEffect, useRef } from 'react';

/**
 * Runs `start` once for the page's `owner` (its notifier), after the mount: StrictMode's second mount of the same
 * page must not run it again.
 */
export function useStartOnce(owner: object, start: () => unknown): void {
  const latest = useRef(start);
  useEffect(() => {
    latest.current = start;
  });
  useEffect(() => {
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) void latest.current();
    });
    return () => {
      cancelled = true;
    };
  }, [owner]);
}
