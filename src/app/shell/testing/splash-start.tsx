// A start at the sign-in address while the session is being decided, drawn with the app's router, and a record of
// what the screen shows from the splash on. Imported by tests only.
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { RouterProvider } from 'react-router';
import { afterAll, afterEach } from 'vitest';
import type { AppRouter } from '../app-router';
import { appRouterFor } from './app-router-fixture';
import { deciding, shellFixture } from './shell-fixture';

let started: AppRouter | null = null;

/** Disposes of the test's router, and lets a render the router scheduled run before the file's page goes. */
export function disposeSplashStarts(): void {
  afterEach(() => {
    started?.dispose();
    started = null;
    localStorage.clear();
  });
  afterAll(async () => {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  });
}

/**
 * Draws the app at "/auth" while the session is decided and waits for the splash. `drawn` lists the screens among
 * `watched` that appear from then on, each change once, starting with the splash.
 */
export async function startAtSplash(watched: readonly string[]) {
  const fixture = shellFixture(deciding);
  const appRouter = appRouterFor(fixture, '/auth');
  started = appRouter;
  render(
    <Provider store={fixture.store}>
      <RouterProvider router={appRouter.router} />
    </Provider>,
  );
  await screen.findByTestId('screen_splash');
  const drawn = ['screen_splash'];
  const observer = new MutationObserver(() => {
    for (const id of ['screen_splash', ...watched]) {
      if (document.querySelector(`[data-testid="${id}"]`) && drawn.at(-1) !== id) drawn.push(id);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return { fixture, appRouter, drawn, stopWatching: () => observer.disconnect() };
}
