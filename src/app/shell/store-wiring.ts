import type { createStore } from 'jotai';
import { loggerAtom } from '@/core/logging';
import { authProviderAtom } from '@/features/auth';
import { appRouterAtom } from './app-router';
import { wireDiagnosticsIdentity, type IdentityKit } from './diagnostics-identity';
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

/** Keeps the feedback kit's diagnostics on the store's current route and signed-in user. */
export function wireDiagnosticsIdentityForStore(store: Store, kit?: IdentityKit): () => void {
  const logger = store.get(loggerAtom);
  return wireDiagnosticsIdentity(
    {
      router: () => store.get(appRouterAtom).router,
      user: () => {
        const user = store.get(authProviderAtom).state.user;
        return user ? { id: user.id, nickname: user.nickname ?? null } : null;
      },
      subscribeAuth: (listener) => store.get(authProviderAtom).subscribe(listener),
      logger,
    },
    kit,
  );
}
