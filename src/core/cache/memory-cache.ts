import { createNanoEvents } from 'nanoevents';

const CachePolicyStrategy = { cacheFirst: 'cacheFirst', networkFirst: 'networkFirst' } as const;
export type CachePolicyStrategy = (typeof CachePolicyStrategy)[keyof typeof CachePolicyStrategy];

interface CachePolicy {
  readonly strategy: CachePolicyStrategy;
}

interface CacheEntry<T> {
  readonly value: T;
  readonly storedAt: Date;
}

/** Emitted after every change of the cache, a store or a clearing. */
interface CacheClearedEvent {
  readonly time: Date;
}

interface CacheEvents {
  change(event: CacheClearedEvent): void;
}

/** A keyed in-memory cache; the container keeps one for listings, emptied at every sign-out. */
export class MemoryCache<T> {
  readonly policy: CachePolicy = { strategy: CachePolicyStrategy.cacheFirst };
  readonly #entries = new Map<string, CacheEntry<T>>();
  readonly #emitter = createNanoEvents<CacheEvents>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  get(key: string): T | undefined {
    return this.#entries.get(key)?.value;
  }

  get size(): number {
    return this.#entries.size;
  }

  set(key: string, value: T): void {
    const time = this.now();
    this.#entries.set(key, { value, storedAt: time });
    this.#emitter.emit('change', { time });
  }

  clear(): void {
    if (this.#entries.size === 0) return;
    this.#entries.clear();
    this.#emitter.emit('change', { time: this.now() });
  }

  /** The change stream; returns the unsubscribe function. */
  changes(listener: (event: CacheClearedEvent) => void): () => void {
    return this.#emitter.on('change', listener);
  }
}
