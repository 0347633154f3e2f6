// The diagnostics identity: the leaf route (or a breadcrumb saying why there is none) and the signed-in user,
// kept current after every navigation and sign-in change.
import { DiagnosticsContext } from 'feedback_kit';
import { describe, expect, it, vi } from 'vitest';
import type { RouteMetadataSource } from '@/core/routing';
import { collectLeafRoute, wireDiagnosticsIdentity, type IdentityKit } from './diagnostics-identity';
import { recordingLogger } from '@/test/logger';

/**
 * Builds a fake route source holding just what collectLeafRoute reads: the last match's pathname
 * and the location's search. Passing matched as false empties the match list, so matches.at(-1)
 * gives undefined.
 */
function router(
  pathname: string,
  search = '',
  matched = true,
): RouteMetadataSource & { subscribe: (l: () => void) => () => void } {
  return {
    state: {
      location: { pathname, search },
      matches: matched ? [{ pathname, params: {}, route: { id: 'order-detail', path: '/order/:id' } }] : [],
    },
    subscribe: () => () => undefined,
  };
}

describe('collectLeafRoute', () => {
  // Each row takes a different exit of collectLeafRoute. '/order/42' plus '?tab=1' joins to the
  // full route; a null router returns early; two spaces trim to an empty string; and an empty
  // match list throws inside the function, whose own catch turns that into a breadcrumb and null.
  it.each([
    ['a routed location', router('/order/42', '?tab=1'), '/order/42?tab=1', null],
    ['no router', null, null, 'route unavailable: router null'],
    ['a blank location', router('  '), null, 'route unavailable: empty leaf match'],
    ['no active match', router('/x', '', false), null, 'route collector failed'],
  ])('%s', (_label, source, expected, breadcrumb) => {
    const context = new DiagnosticsContext();
    expect(collectLeafRoute(source, context)).toBe(expected);
    // The whole list is compared, so a successful read must leave no breadcrumb and a failed one
    // exactly one.
    const recorded = context.breadcrumbs.recent(5);
    expect(recorded.map((item) => item.message)).toEqual(breadcrumb ? [breadcrumb] : []);
    if (breadcrumb) expect(recorded[0]?.category).toBe('navigation');
  });
});

describe('wireDiagnosticsIdentity', () => {
  it('sets route and user now and after each change, and hands the getters to the kit', () => {
    const context = new DiagnosticsContext();
    let user: { id: string; nickname: string } | null = { id: 'u1', nickname: '小禾' };
    const authListeners: Array<() => void> = [];
    const navigationListeners: Array<() => void> = [];
    let current = router('/home');
    const kit: IdentityKit = {
      diagnosticsContext: context,
      setRouteProvider: vi.fn(),
      setUserIdentity: vi.fn(),
    };
    const logger = recordingLogger();
    wireDiagnosticsIdentity(
      {
        // Current is spread anew on each call, so reassigning it below acts as a navigation: the
        // route getter asks for the router again at every update.
        router: () => ({
          ...current,
          // The comma expression keeps the listener for the test to fire and returns a stop
          // function that does nothing.
          subscribe: (listener) => (navigationListeners.push(listener), () => undefined),
        }),
        user: () => user,
        subscribeAuth: (listener) => (authListeners.push(listener), () => undefined),
        logger,
      },
      kit,
    );
    // No listener has fired yet, so these values come from the update that runs during the wiring
    // itself.
    expect([context.route, context.userId, context.username]).toEqual(['/home', 'u1', '小禾']);
    current = router('/order/7');
    navigationListeners.forEach((listener) => listener());
    expect(context.route).toBe('/order/7');
    user = null;
    authListeners.forEach((listener) => listener());
    expect([context.userId, context.username]).toEqual([null, null]);
    // The getter handed over at wiring time reads the user when called, so it gives null after the
    // sign-out rather than the earlier 'u1'.
    const [idGetter] = vi.mocked(kit.setUserIdentity).mock.calls[0] ?? [];
    expect(idGetter?.()).toBeNull();
    expect(logger.debug).toHaveBeenCalledWith('✅ [Main] Shared diagnostics wired (leaf route + identity)');
  });

  it('logs and stops when the kit refuses the getters', () => {
    const logger = recordingLogger();
    const kit: IdentityKit = {
      diagnosticsContext: null,
      // This is the first kit call in the wiring, so its throw skips the identity getters, the
      // subscriptions and the closing debug line; the error ends up in the warning instead of
      // reaching the caller.
      setRouteProvider: () => {
        throw new Error('kit not ready');
      },
      setUserIdentity: vi.fn(),
    };
    wireDiagnosticsIdentity(
      { router: () => null, user: () => null, subscribeAuth: () => () => undefined, logger },
      kit,
    );
    expect(logger.warning).toHaveBeenCalledWith('⚠️ [Main] Failed to configure reporters', expect.any(Error));
    expect(logger.debug).not.toHaveBeenCalled();
  });
});
