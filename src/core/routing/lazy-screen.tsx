import { lazy, Suspense, useState, type ComponentType } from 'react';
import { LoadingView } from '@/core/progress';

/** A screen loaded with its first use; `preload` fetches its code ahead (the start page's, before the first frame). */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/** A screen whose code loads with its first use, as a chunk of its own; the loading view shows meanwhile. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed fetch may be retried by the next use.
        pending = null;
        throw error;
      },
    ));
  const Suspended = lazy(async () => ({ default: await preload() }));
  function Screen(props: P) {
    // Decided once per mount: a screen already loaded draws at once, in the first frame, and never switches over.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={<LoadingView />}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}
