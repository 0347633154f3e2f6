import { useCallback, useDeferredValue, useSyncExternalStore } from 'react';
import type { StateNotifier } from './state-notifier';

/**
 * Reads a notifier's state in a component. With a selector the component re-renders only when the selected value
 * changes (compared with Object.is), so a selector must return a primitive or a stable part of the state, never a
 * freshly built object.
 */
export function useNotifier<S>(notifier: StateNotifier<S>): S;
export function useNotifier<S, T>(notifier: StateNotifier<S>, selector: (state: S) => T): T;
export function useNotifier<S, T>(notifier: StateNotifier<S>, selector?: (state: S) => T): S | T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const getSnapshot = () => (selector ? selector(notifier.state) : notifier.state);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * A notifier's state for a part that is costly to draw (a list's rows): a change is drawn in a background render of
 * its own, in slices between frames, while the part keeps showing the state before it. A notifier's change is
 * otherwise drawn at once, in one piece with the task that made it.
 */
export function useDeferredNotifier<S>(notifier: StateNotifier<S>): S {
  return useDeferredValue(useNotifier(notifier));
}
