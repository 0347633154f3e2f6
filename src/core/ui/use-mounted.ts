import { type RefObject, useEffect, useRef, useState } from 'react';

/** A ref that is true while the component is mounted (set again on a StrictMode remount). */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Returns `setStateIfMounted(update)`: runs the update only while the component is still mounted. Every
 * continuation after an await or a timer goes through it. The returned function is stable.
 */
export function useSetStateIfMounted(): (update: () => void) => void {
  const mounted = useMountedRef();
  const [setStateIfMounted] = useState(() => (update: () => void) => {
    if (mounted.current) update();
  });
  return setStateIfMounted;
}
