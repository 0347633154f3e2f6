// The guard's table: every navigation is decided from the signed-in and initialising flags.
import { describe, expect, it, vi } from 'vitest';
import { isPublicRoute, routerRedirectGuard } from './router-redirect-guard';

/**
 * Still initialising: the guard looks at isLoading before isAuthenticated, so the false beside it
 * decides nothing yet.
 */
const deciding = { isAuthenticated: false, isLoading: true };
const signedOut = { isAuthenticated: false, isLoading: false };
const signedIn = { isAuthenticated: true, isLoading: false };

describe('routerRedirectGuard', () => {
  // The rows follow the guard's order of checks. The realname path goes to /profile under all
  // three states because it is tested before any flag, and /auth while initialising goes to
  // /splash because loading is tested before public pages.
  it.each([
    ['/auth/realname', deciding, '/profile'],
    ['/auth/realname/x', signedOut, '/profile'],
    ['/auth/realname', signedIn, '/profile'],
    ['/auth', deciding, '/splash'],
    ['/home', deciding, '/splash'],
    ['/splash', deciding, null],
    ['/splash', signedOut, '/auth'],
    ['/order/42', signedOut, '/auth'],
    ['/home', signedOut, '/auth'],
    ['/webview', signedOut, null],
    ['/auth', signedOut, null],
    ['/auth/phone-login', signedOut, null],
    ['/auth', signedIn, '/home'],
    ['/auth/phone-login', signedIn, '/home'],
    ['/splash', signedIn, '/home'],
    ['/order/42', signedIn, null],
    ['/webview', signedIn, null],
  ])('%s while %j → %s', (path, auth, expected) => {
    expect(routerRedirectGuard(path, auth)).toBe(expected);
  });

  it('logs why it redirects', () => {
    const info = vi.fn();
    routerRedirectGuard('/order/42', signedOut, { info });
    routerRedirectGuard('/home', deciding, { info });
    routerRedirectGuard('/auth', signedIn, { info });
    expect(info.mock.calls.map(([line]) => line)).toEqual([
      '🔀 [Router] 未认证 - 从 /order/42 重定向到 /auth',
      '🔀 [Router] 初始化中 - 重定向到 /splash',
      '🔀 [Router] 已认证 - 重定向到 /home',
    ]);
  });

  // "/auth" is matched as a prefix, "/webview" as the whole string. A caller must therefore pass
  // the path without its query: "/webview?url=x" would not count as public.
  it.each([
    ['/auth', true],
    ['/authx', true],
    ['/webview', true],
    ['/webview/x', false],
    ['/splash', false],
  ])('isPublicRoute(%s) is %s', (path, expected) => {
    expect(isPublicRoute(path)).toBe(expected);
  });
});
