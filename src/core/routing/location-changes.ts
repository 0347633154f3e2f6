type LocationListener = (path: string) => void;

/**
 * The path the app shows, for code drawn outside the router (a detached sheet): every move reaches it, the app's
 * own back (which replaces the history entry and so makes no `popstate`) as well as the browser's.
 */
export class LocationChanges {
  #path: string | null = null;
  readonly #listeners = new Set<LocationListener>();

  get path(): string | null {
    return this.#path;
  }

  publish(path: string): void {
    if (path === this.#path) return;
    this.#path = path;
    for (const listener of [...this.#listeners]) listener(path);
  }

  subscribe(listener: LocationListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

/** The app's one record of the shown path, kept by the navigator. */
export const locationChanges = new LocationChanges();
