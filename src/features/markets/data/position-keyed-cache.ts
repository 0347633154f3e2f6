import { isWithin100Meters } from '../domain/geo-distance';

/** Answers about a position are reused within 100 m for this long. */
export const POSITION_CACHE_MAX_AGE_MS = 300_000;

interface Entry<T> {
  readonly value: T;
  readonly latitude: number;
  readonly longitude: number;
  readonly storedAt: number;
}

interface InFlight<T> {
  readonly request: Promise<T>;
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionKeyedCacheOptions<T> {
  /** Whether an answer is worth keeping (an empty reverse geocoding is not). */
  readonly keep?: (value: T) => boolean;
  /** Hit and shared-request log lines. */
  readonly onHit?: () => void;
  readonly onShared?: () => void;
  readonly now?: () => number;
}

/**
 * One answer about a place and one request in flight: a request within 100 m of the stored answer (while it is at
 * most 5 minutes old) gets that answer, and one within 100 m of a running request shares it.
 */
export class PositionKeyedCache<T> {
  #entry: Entry<T> | null = null;
  #inFlight: InFlight<T> | null = null;
  readonly #now: () => number;

  constructor(private readonly options: PositionKeyedCacheOptions<T> = {}) {
    this.#now = options.now ?? Date.now;
  }

  /** The last stored answer, wherever and whenever it was taken. */
  get last(): T | null {
    return this.#entry?.value ?? null;
  }

  async fetch(loader: () => Promise<T>, latitude: number, longitude: number): Promise<T> {
    const entry = this.#entry;
    if (
      entry !== null &&
      this.#now() - entry.storedAt <= POSITION_CACHE_MAX_AGE_MS &&
      isWithin100Meters(latitude, longitude, entry.latitude, entry.longitude)
    ) {
      this.options.onHit?.();
      return entry.value;
    }
    const running = this.#inFlight;
    if (running !== null && isWithin100Meters(latitude, longitude, running.latitude, running.longitude)) {
      this.options.onShared?.();
      return running.request;
    }
    const request = loader();
    const record: InFlight<T> = { request, latitude, longitude };
    this.#inFlight = record;
    try {
      const value = await request;
      if (this.options.keep?.(value) ?? true) {
        this.#entry = { value, latitude, longitude, storedAt: this.#now() };
      }
      return value;
    } finally {
      if (this.#inFlight === record) this.#inFlight = null;
    }
  }

  /** Forgets the answer and the running request (a new user must not see the last one's places). */
  clear(): void {
    this.#entry = null;
    this.#inFlight = null;
  }
}
