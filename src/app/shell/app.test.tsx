// The root view: routed screens with the layers over them, the launching link applied 500 ms after start, and
// the download card while an update downloads.
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { versionUpdateNotifierAtom } from '@/features/settings';
import type { UniversalLinkReceiver } from '@/platform';
import { uiDependencies } from '@/core/ui/ui-dependencies';
import { modalOverlays } from '@/core/routing';
import { App } from './app';
import { feedbackHintVisibilityAtom } from './feedback-hint-visibility';
import { appRouterAtom, memoryRouterFactory, routerFactoryAtom } from './app-router';
import { shellFixture, signedIn, signedOut } from './testing/shell-fixture';

// The home tab's feed has tests of its own and needs the position and feed services; here it only has to be there.
vi.mock('@/features/listings/presentation/home-tab-screen', () => ({
  HomeTabScreen: () => <div data-testid="screen_home" />,
}));

// The sign-in page has tests of its own; here it only has to be the page at "/auth".
vi.mock('@/features/auth/presentation/screens/login-screen', () => ({
  LoginScreen: () => <div data-testid="screen_login" />,
}));

function receiver(initial: string | null): UniversalLinkReceiver {
  return { getInitialLink: async () => initial, listen: () => () => undefined };
}

function renderApp(initialLink: string | null, auth = signedIn()) {
  // Agreed: without it every start shows the first-run sheet, which is detached from the app's tree, outlives its
  // test and hides the next test's feedback entry as any open sheet does.
  localStorage.setItem('CapacitorStorage.has_agreed_privacy_policy_v1', 'true');
  const fixture = shellFixture(auth);
  fixture.store.set(routerFactoryAtom, { create: memoryRouterFactory('/home') });
  const view = render(
    <Provider store={fixture.store}>
      <App linkReceiver={receiver(initialLink)} />
    </Provider>,
  );
  const appRouter = fixture.store.get(appRouterAtom);
  return { ...fixture, view, appRouter, path: () => appRouter.router.state.location.pathname };
}

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('App', () => {
  it("shows the routed screen with the features' root hosts over it", async () => {
    localStorage.setItem('CapacitorStorage.has_completed_main_guidance_v1', 'true');
    const app = renderApp(null);
    expect(await screen.findByTestId('screen_home')).toBeInTheDocument();
    expect(document.title).toBe('沐禾供需');
    // The profile's card host is mounted from the profile module: an avatar on any page can open its card.
    expect(uiDependencies().showUserProfilePopup).toBeTypeOf('function');
    app.view.unmount();
    expect(uiDependencies().showUserProfilePopup).toBeUndefined();
  });

  it('shows the feedback entry only while it is switched on, and never while a dialog or sheet is open', async () => {
    localStorage.setItem('CapacitorStorage.has_completed_main_guidance_v1', 'true');
    const app = renderApp(null);
    expect(await screen.findByTestId('screen_home')).toBeInTheDocument();
    // Two frames on, it would have joined the page if it showed from the start.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(screen.queryByTestId('btn_feedback_entry')).toBeNull();
    // Hidden, the content keeps its full width: the frame around it draws no box of its own.
    const frame = screen.getByTestId('screen_home').closest('.app-feedback-frame');
    expect(frame).not.toHaveAttribute('data-feedback-entry');

    const visibility = app.store.get(feedbackHintVisibilityAtom);
    act(() => visibility.show());
    const entry = await screen.findByTestId('btn_feedback_entry');
    expect(entry).toBeVisible();
    expect(frame).toHaveAttribute('data-feedback-entry', 'shown');

    let close = () => undefined as void;
    act(() => {
      close = modalOverlays.open(() => undefined);
    });
    expect(entry).not.toBeVisible();
    act(() => close());
    expect(entry).toBeVisible();

    act(() => visibility.hide());
    expect(screen.queryByTestId('btn_feedback_entry')).toBeNull();
    expect(frame).not.toHaveAttribute('data-feedback-entry');
    // The content was never mounted anew.
    expect(screen.getByTestId('screen_home').closest('.app-feedback-frame')).toBe(frame);
  });

  // The 500 ms delay itself is timed with a scripted timer in the handler's own test: measured here in real
  // time it depended on how busy the machine was.
  it('opens the launching link over the home tab once the first screens are up', async () => {
    localStorage.setItem('CapacitorStorage.has_completed_main_guidance_v1', 'true');
    const app = renderApp('https://sorvan.kalvory.com/app/sorvan/order/42?code=abc');
    await screen.findByTestId('screen_home');
    expect(await screen.findByTestId('screen_order_detail_42', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(app.logger.messages('info')).toContain(
      '🔗 [App] Universal Link cold-start: https://sorvan.kalvory.com/app/sorvan/order/42?code=<redacted>',
    );
  });

  it('sends a signed-out link to an order to the login page', async () => {
    const app = renderApp('https://sorvan.kalvory.com/app/sorvan/order/42', signedOut);
    await screen.findByTestId('screen_login');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(app.path()).toBe('/auth');
  });

  it('shows the download card while an update downloads, at 0 of 1 byte before any progress', async () => {
    localStorage.setItem('CapacitorStorage.has_completed_main_guidance_v1', 'true');
    const app = renderApp(null);
    await screen.findByTestId('screen_home');
    expect(screen.queryByTestId('overlay_update_download')).toBeNull();
    const version = app.store.get(versionUpdateNotifierAtom);
    act(() =>
      (version as unknown as { setState(state: unknown): void }).setState({
        ...version.state,
        isDownloading: true,
      }),
    );
    // The card's code is fetched when it first shows.
    expect(await screen.findByTestId('overlay_update_download')).toHaveTextContent('0%');
  });
});
