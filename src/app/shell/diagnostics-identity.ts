import {
  redactDiagnosticText,
  recordBreadcrumb,
  ZelvoFeedbackKit,
  type DiagnosticsContext,
} from 'feedback_kit';
import type { createStore } from 'jotai';
import { loggerAtom } from '@/core/logging';
import type { RouteMetadataSource } from '@/core/routing';
import { authProviderAtom } from '@/features/auth';
import { appRouterAtom } from './app-router';

type Store = ReturnType<typeof createStore>;

type Getter = () => string | null;

/** The kit's side of the identity wiring. */
export interface IdentityKit {
  readonly diagnosticsContext: Pick<DiagnosticsContext, 'breadcrumbs' | 'setRoute' | 'setUser'> | null;
  setRouteProvider(getter: Getter): void;
  setUserIdentity(idGetter: Getter, nameGetter: Getter): void;
}

/** Where the identity is read from: the router and the signed-in state, each read fresh. */
interface IdentitySources {
  /** The router; null or a throw when there is none yet. */
  router(): (RouteMetadataSource & { subscribe(listener: () => void): () => void }) | null;
  /** The signed-in user; null when signed out. */
  user(): { readonly id: string; readonly nickname?: string | null | undefined } | null;
  subscribeAuth(listener: () => void): () => void;
  readonly logger: { debug(message: string): void; warning(message: string, error?: unknown): void };
}

/** The leaf route for diagnostics, or null with a breadcrumb that says why. */
export function collectLeafRoute(
  router: RouteMetadataSource | null,
  context: Pick<DiagnosticsContext, 'breadcrumbs'> | null,
): string | null {
  const buffer = context?.breadcrumbs ?? null;
  if (!router) {
    recordBreadcrumb(buffer, 'navigation', 'route unavailable: router null');
    return null;
  }
  try {
    // The leaf's location alone, as the route metadata names it: the whole metadata is read only by a feedback,
    // whose code comes with the pages that send one rather than with every start.
    const leaf = router.state.matches.at(-1);
    if (!leaf) throw new Error('Bad state: the router has no active route match');
    const route = leaf.pathname + router.state.location.search;
    if (typeof route === 'string' && route.trim() !== '') return route;
    recordBreadcrumb(buffer, 'navigation', 'route unavailable: empty leaf match');
    return null;
  } catch (error) {
    recordBreadcrumb(buffer, 'navigation', 'route collector failed', {
      error: redactDiagnosticText(String(error)),
    });
    return null;
  }
}

interface DiagnosticsGetters {
  readonly diagnosticsLeafRoute: Getter;
  readonly diagnosticsUserId: Getter;
  readonly diagnosticsUserName: Getter;
}

function diagnosticsGetters(sources: IdentitySources, kit: IdentityKit): DiagnosticsGetters {
  const readRouter = () => {
    try {
      return sources.router();
    } catch {
      return null;
    }
  };
  const readUser = () => {
    try {
      return sources.user();
    } catch {
      return null;
    }
  };
  return {
    diagnosticsLeafRoute: () => collectLeafRoute(readRouter(), kit.diagnosticsContext),
    diagnosticsUserId: () => readUser()?.id ?? null,
    diagnosticsUserName: () => readUser()?.nickname ?? null,
  };
}

/**
 * Keeps the kit's diagnostics context on the current route and signed-in user: set now, then again after every
 * navigation and every change of the signed-in state. Returns what stops the listening.
 */
export function wireDiagnosticsIdentity(
  sources: IdentitySources,
  kit: IdentityKit = ZelvoFeedbackKit,
): () => void {
  const stops: Array<() => void> = [];
  try {
    const getters = diagnosticsGetters(sources, kit);
    kit.setRouteProvider(getters.diagnosticsLeafRoute);
    kit.setUserIdentity(getters.diagnosticsUserId, getters.diagnosticsUserName);
    const update = () => {
      const context = kit.diagnosticsContext;
      if (!context) return;
      context.setRoute(getters.diagnosticsLeafRoute());
      context.setUser(getters.diagnosticsUserId(), getters.diagnosticsUserName());
    };
    update();
    stops.push(sources.subscribeAuth(update));
    try {
      const router = sources.router();
      if (router) stops.push(router.subscribe(update));
    } catch {
      // Without a router now, the route stays as the next sign-in change sets it.
    }
    sources.logger.debug('✅ [Main] Shared diagnostics wired (leaf route + identity)');
  } catch (error) {
    sources.logger.warning('⚠️ [Main] Failed to configure reporters', error);
  }
  return () => stops.forEach((stop) => stop());
}

// Started after the first frame, so it lives here rather than with the boot's error handler wiring.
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
