/**
 * Code that services are built from, fetched apart from the start: the services of the signed-in area are
 * declared at start-up like every other, but their implementation arrives after the first frame. Whoever builds
 * such a service waits for `load` first (the app does, before it shows a page that may read one).
 */
export interface DeferredCode<M> {
  readonly name: string;
  /** Fetches the code once; later calls share the first fetch, a failed one is tried again. */
  load(): Promise<M>;
  /** The loaded code; a read before `load` resolved is a programming error. */
  get(): M;
  /**
   * Resolves once the code is there, whoever loaded it; fetches nothing itself. For a service that starts when
   * its code arrives rather than asking for it early.
   */
  whenLoaded(): Promise<M>;
  readonly loaded: boolean;
  /**
   * Runs `listener` with the code once it is there: at once when it is, else as it arrives, before any waiter of
   * `load` or `whenLoaded` resumes (so that what it sets is there for them).
   */
  onLoaded(listener: (module: M) => void): void;
}

/** Raised when a service is built from code that has not been fetched yet. */
export class CodeNotLoadedError extends Error {
  override name = 'CodeNotLoadedError';

  constructor(readonly codeName: string) {
    super(`${codeName} code is not loaded: await its load() before building its services`);
  }
}

export function deferredCode<M>(name: string, fetch: () => Promise<M>): DeferredCode<M> {
  let module: { readonly value: M } | null = null;
  let pending: Promise<M> | null = null;
  let arrived: { readonly promise: Promise<M>; readonly resolve: (value: M) => void } | null = null;
  let listeners: Array<(module: M) => void> = [];
  return {
    name,
    load() {
      if (module) return Promise.resolve(module.value);
      pending ??= fetch().then(
        (value) => {
          module = { value };
          const waiting = listeners;
          listeners = [];
          for (const listener of waiting) listener(value);
          arrived?.resolve(value);
          return value;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    get() {
      if (!module) throw new CodeNotLoadedError(name);
      return module.value;
    },
    whenLoaded() {
      if (module) return Promise.resolve(module.value);
      if (!arrived) {
        let resolve!: (value: M) => void;
        const promise = new Promise<M>((done) => {
          resolve = done;
        });
        arrived = { promise, resolve };
      }
      return arrived.promise;
    },
    get loaded() {
      return module !== null;
    },
    onLoaded(listener) {
      if (module) listener(module.value);
      else listeners.push(listener);
    },
  };
}

/** A value made on its first read, once: a group of services that one builder makes together. */
export function madeOnce<T>(make: () => T): () => T {
  let made: { readonly value: T } | null = null;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}
