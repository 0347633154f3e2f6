import type { createStore } from 'jotai';
import { loggerAtom } from '@/core/logging';
import { authProviderAtom } from '@/features/auth';
import { appRouterAtom } from './app-router';
import {
  createFrameworkErrorHandler,
  frameworkErrors,
  type FrameworkErrorSlot,
} from './global-error-handlers';

type Store = ReturnType<typeof createStore>;

/**
 * Installs the app's framework error handler, bound to the store: its warning carries the current route and the
 * signed-in user of the moment.
 */
export function handleFrameworkErrorForStore(store: Store, slot: FrameworkErrorSlot = frameworkErrors): void {
  slot.handler = createFrameworkErrorHandler({
    readRoute: () => {
      const router = store.get(appRouterAtom).builtRouter;
      if (!router) throw new Error('no router');
      const { pathname, search } = router.state.location;
      return pathname + search;
    },
    readAuth: () => {
      const { isAuthenticated, user } = store.get(authProviderAtom).state;
      return { isAuthenticated, userId: user?.id ?? null };
    },
    logger: {
      warning: (message, error, stack) => store.get(loggerAtom).warning(message, error, stack),
    },
  });
}
