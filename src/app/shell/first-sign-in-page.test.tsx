// A start with a stored session leaves the sign-in page's code until that session has ended: the splash then stays
// until that code is there and gives way to the sign-in page, with no loading view between them. A file of its
// own: the sign-in page's code must not be there before.
import { act, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { signedOut } from './testing/shell-fixture';
import { disposeSplashStarts, startAtSplash } from './testing/splash-start';

vi.mock('@/features/auth/presentation/screens/login-screen', () => ({
  LoginScreen: () => <div data-testid="screen_login" />,
}));

disposeSplashStarts();

it('goes from the splash to the sign-in page without the loading view between them', async () => {
  const app = await startAtSplash(['loading_view', 'screen_login']);

  act(() => app.fixture.auth.set(signedOut));
  await screen.findByTestId('screen_login', {}, { timeout: 30_000 });
  app.stopWatching();
  expect(app.drawn).toEqual(['screen_splash', 'screen_login']);
  expect(app.appRouter.router.state.location.pathname).toBe('/auth');
}, 60_000);
