const CAPACITY = 256;
const DEFAULT_TTL_MS = 600_000;

/** Keys remembered for a while each, at most 256: past that the oldest-added key goes first. */
export class ExpiringKeySet {
  readonly #expiries = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  contains(key: string): boolean {
    this.#dropExpired();
    return this.#expiries.has(key);
  }

  /** Remembers a key; a key already held keeps its place and gets the new expiry. */
  add(key: string, ttlMs: number = DEFAULT_TTL_MS): void {
    this.#dropExpired();
    if (!this.#expiries.has(key) && this.#expiries.size >= CAPACITY) {
      const oldest = this.#expiries.keys().next();
      if (!oldest.done) this.#expiries.delete(oldest.value);
    }
    this.#expiries.set(key, this.now() + ttlMs);
  }

  #dropExpired(): void {
    const now = this.now();
    for (const [key, expiry] of this.#expiries) {
      if (expiry <= now) this.#expiries.delete(key);
    }
  }
}
