/** How long an instance made for a drawing waits to be held: a drawing may be committed some tasks later. */
const UNHELD_GRACE_MS = 1_000;

/**
 * One instance per key while someone holds it. The last release ends it after the current task, so a holder
 * that lets go and takes it again at once (a page remounting) keeps the same instance and what it loaded.
 */
export class KeyedInstances<T extends { dispose(): void }> {
  readonly #entries = new Map<
    string,
    { readonly instance: T; holders: number; ending: ReturnType<typeof setTimeout> | null }
  >();

  constructor(private readonly make: (key: string) => T) {}

  /** The instance of the key, made when there is none; one that nobody comes to hold ends after a while. */
  get(key: string): T {
    const existing = this.#entries.get(key);
    if (existing) return existing.instance;
    const entry = {
      instance: this.make(key),
      holders: 0,
      ending: null as ReturnType<typeof setTimeout> | null,
    };
    this.#entries.set(key, entry);
    this.#endWhenUnheld(key, UNHELD_GRACE_MS);
    return entry.instance;
  }

  /** Holds the key's instance until the returned release is called (once). */
  hold(key: string): () => void {
    this.get(key);
    const entry = this.#entries.get(key)!;
    entry.holders += 1;
    if (entry.ending !== null) clearTimeout(entry.ending);
    entry.ending = null;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.holders -= 1;
      this.#endWhenUnheld(key, 0);
    };
  }

  /** The keys with a live instance. */
  keys(): string[] {
    return [...this.#entries.keys()];
  }

  #endWhenUnheld(key: string, afterMs: number): void {
    const entry = this.#entries.get(key);
    if (!entry || entry.holders > 0 || entry.ending !== null) return;
    entry.ending = setTimeout(() => {
      entry.ending = null;
      if (entry.holders > 0 || this.#entries.get(key) !== entry) return;
      this.#entries.delete(key);
      entry.instance.dispose();
    }, afterMs);
  }
}
