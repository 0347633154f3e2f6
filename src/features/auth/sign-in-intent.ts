import type { DeferredCode } from '@/core/services';

/** How long the first-run sheet's close waits for an idle moment at most before it announces anyway. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * The moment a user shows they are about to sign in: the first request that needs the account code (a sign-in, a
 * code sent), or the browser's first idle moment after the first-run sheet closed. The app fetches what a sign-in
 * goes on to then, rather than at the first frame of a page the user may only be looking at.
 */
export class SignInIntent {
  #announce: () => void = () => undefined;
  /** Resolves at the first announcement. */
  readonly announced: Promise<void> = new Promise((resolve) => {
    this.#announce = resolve;
  });

  announce(): void {
    this.#announce();
  }

  announceWhenIdle(): void {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => this.announce(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(() => this.announce(), 0);
    }
  }
}

/** `code`, announcing `intent` whenever it is asked to load. */
export function announcingLoads<M>(code: DeferredCode<M>, intent: SignInIntent): DeferredCode<M> {
  return {
    name: code.name,
    load() {
      intent.announce();
      return code.load();
    },
    get: () => code.get(),
    whenLoaded: () => code.whenLoaded(),
    onLoaded: (listener) => code.onLoaded(listener),
    get loaded() {
      return code.loaded;
    },
  };
}
