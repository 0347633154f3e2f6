// The app's router over a shell fixture, opened at a location of the test's choosing. Imported by tests only.
import { AppRouter, memoryRouterFactory } from '../app-router';
import type { shellFixture } from './shell-fixture';

/** The router as the app builds it, over the fixture's sign-in state and logger; the test disposes of it. */
export function appRouterFor(fixture: ReturnType<typeof shellFixture>, initial: string): AppRouter {
  return new AppRouter({
    authProvider: fixture.auth,
    logger: fixture.logger,
    createRouter: memoryRouterFactory(initial),
    afterFrame: (callback) => setTimeout(callback, 0),
  });
}
