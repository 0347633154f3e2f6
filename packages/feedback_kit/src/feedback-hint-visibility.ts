import { useCallback, useSyncExternalStore } from 'react';

/**
 * Whether the floating feedback entry shows. Nothing stores it: every start of the app begins with the entry
 * hidden, and only the running app can show it.
 */
export class FeedbackHintVisibility {
  #visible = false;
  readonly #listeners = new Set<() => void>();

  get visible(): boolean {
    return this.#visible;
  }

  hide(): void {
    this.#set(false);
  }

  /** Shows the entry until the app ends or `hide` is called. */
  show(): void {
    this.#set(true);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #set(visible: boolean): void {
    if (visible === this.#visible) return;
    this.#visible = visible;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Reads the visibility in a component, which re-renders when it changes. */
export function useFeedbackHintVisible(visibility: FeedbackHintVisibility): boolean {
  const subscribe = useCallback((onChange: () => void) => visibility.subscribe(onChange), [visibility]);
  return useSyncExternalStore(subscribe, () => visibility.visible);
}
