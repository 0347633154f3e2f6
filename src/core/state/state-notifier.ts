type Listener = () => void;

/**
 * A notifier with an immutable state. Subclasses change the state only through `setState`; listeners hear every
 * change that is not identical to the current value. After `dispose` the state is frozen and nobody is told.
 */
export abstract class StateNotifier<S> {
  #state: S;
  #listeners = new Set<Listener>();
  #disposed = false;

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get mounted(): boolean {
    return !this.#disposed;
  }

  protected setState(next: S): void {
    if (this.#disposed || Object.is(next, this.#state)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
