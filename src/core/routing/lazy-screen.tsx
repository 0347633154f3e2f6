import { lazy, Suspense, type ComponentType } from 'react';
import { LoadingView } from '@/core/ui';

/** A screen whose code loads with its first use, as a chunk of its own; the loading view shows meanwhile. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingView />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
