import { type RefObject, startTransition, useEffect, useRef, useState } from 'react';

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

/**
 * An element in state, for what needs it once it is mounted (observers, listeners, measuring): `[element, ref]`.
 * Its arrival redraws the component in the background, not within the commit that mounted it, where the redraw
 * would also pull every effect of that mount into the same task. The ref is stable.
 */
export function useMountedElement<T extends Element>(): readonly [T | null, (element: T | null) => void] {
  const [element, setElement] = useState<T | null>(null);
  const [ref] = useState(() => (next: T | null) => startTransition(() => setElement(next)));
  return [element, ref];
}
