import { useEffect, useRef } from 'react';

type BackHandler = () => void;

interface OpenOverlay {
  readonly id: number;
  readonly onBack: BackHandler;
}

/**
 * The dialogs and sheets open over the pages, newest last. The back button closes the newest one before any page
 * is popped, and the guided tour waits while any is open. An overlay that must not close on back (a forced
 * update) registers a handler that does nothing, which still keeps the back step from reaching the pages.
 */
export class ModalOverlays {
  #open: OpenOverlay[] = [];
  #nextId = 1;
  readonly #listeners = new Set<() => void>();

  get count(): number {
    return this.#open.length;
  }

  /** Registers an open overlay; the returned function unregisters it. */
  open(onBack: BackHandler): () => void {
    const overlay = { id: this.#nextId++, onBack };
    this.#open.push(overlay);
    this.#notify();
    return () => {
      const before = this.#open.length;
      this.#open = this.#open.filter((item) => item.id !== overlay.id);
      if (this.#open.length !== before) this.#notify();
    };
  }

  /** Gives the back step to the newest overlay; false when none is open. */
  handleBack(): boolean {
    const top = this.#open.at(-1);
    if (!top) return false;
    top.onBack();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The app's one registry of open dialogs and sheets. */
export const modalOverlays = new ModalOverlays();

/** Registers a declarative dialog or sheet while `open` is true; back calls `onBack` (usually: close it). */
export function useModalOverlay(
  open: boolean,
  onBack: BackHandler,
  overlays: ModalOverlays = modalOverlays,
): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    return overlays.open(() => handler.current());
  }, [open, overlays]);
}
