import { useEffect, useEffectEvent, useRef } from 'react';

/**
 * Moves to "/home" once, after the first frame, if the page is still mounted then (the router's error page).
 * The done flag survives StrictMode's second mount effect, so the move happens once.
 */
export function useReturnHomeOnce(goHome: () => void): void {
  const done = useRef(false);
  const onFrame = useEffectEvent(() => {
    if (done.current) return;
    done.current = true;
    goHome();
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => onFrame());
    return () => cancelAnimationFrame(frame);
  }, []);
}
