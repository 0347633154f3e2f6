/** The two flags of the signed-in state that decide where a navigation may go. */
interface GuardAuthFlags {
  readonly isAuthenticated: boolean;
  readonly isLoading: boolean;
}

interface GuardLogger {
  info(message: string): void;
}

/** Pages that a signed-out user may see. */
export function isPublicRoute(location: string): boolean {
  return location.startsWith('/auth') || location === '/webview';
}

/**
 * Decides one navigation: the location to go to instead, or null to let it through. It reads the signed-in
 * flags once, so a refresh after any number of sign-in changes decides on the latest state.
 */
export function routerRedirectGuard(path: string, auth: GuardAuthFlags, logger?: GuardLogger): string | null {
  if (path.startsWith('/auth/realname')) return '/profile';
  if (auth.isLoading) {
    if (path === '/splash') return null;
    logger?.info('🔀 [Router] 初始化中 - 重定向到 /splash');
    return '/splash';
  }
  if (!auth.isAuthenticated && !isPublicRoute(path)) {
    logger?.info(`🔀 [Router] 未认证 - 从 ${path} 重定向到 /auth`);
    return '/auth';
  }
  if (auth.isAuthenticated && (path === '/splash' || path.startsWith('/auth'))) {
    logger?.info('🔀 [Router] 已认证 - 重定向到 /home');
    return '/home';
  }
  return null;
}
