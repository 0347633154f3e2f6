// The tab shell with one navigator per tab: pages stay mounted (state and scroll) while another tab or a
// full-screen page is shown, and the back button closes a dialog before it pops a page.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { createBrowserRouter, createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { useAppNavigator, usePopResult } from './app-navigator';
import { ModalOverlays } from './modal-overlays';
import type { StackEntry, StackPlacement } from './navigation-stacks';
import { StackNavigator, type BackButtonSource, type TabShellProps } from './stack-navigator';

/**
 * The count lives in the component's own state, so a label such as "/home:1" proves that the same
 * instance stayed mounted; a remounted page would start at 0 again. Several pages can be in the
 * document at once with the same button texts, so the tests look for "open order" and the like
 * within one page.
 */
function Counter({ name }: { readonly name: string }) {
  const [count, setCount] = useState(0);
  const navigator = useAppNavigator();
  const result = usePopResult();
  return (
    <div data-testid={`page ${name}`}>
      <span>result:{result === undefined ? '-' : JSON.stringify(result)}</span>
      <button type="button" onClick={() => navigator.popWithResult({ highlightListingId: 'l1' })}>
        return result
      </button>
      <button type="button" onClick={() => setCount(count + 1)}>
        {name}:{count}
      </button>
      <button type="button" onClick={() => navigator.push('/home/detail')}>
        open detail
      </button>
      <button type="button" onClick={() => navigator.push('/home/more')}>
        open more
      </button>
      <button type="button" onClick={() => navigator.push('/order/7')}>
        open order
      </button>
    </div>
  );
}

const BRANCHES = ['/home', '/messages'];

/**
 * Sorts locations into the three kinds of placement. A page under /home brings the tab's first
 * page along: "/home/detail" gives the chain "/home", "/home/detail", with a fixed id for the
 * lower entry, so there is something to go back to. Branch numbers are indexes into BRANCHES, and
 * whatever is not named here counts as full-screen.
 */
function resolve(entry: StackEntry): StackPlacement {
  if (entry.location === '/auth') return { kind: 'standalone' };
  if (entry.location.startsWith('/home')) {
    const chain = entry.location === '/home' ? [entry] : [{ id: 'chain:/home', location: '/home' }, entry];
    return { kind: 'branch', branch: 0, chain };
  }
  if (entry.location === '/messages') return { kind: 'branch', branch: 1, chain: [entry] };
  return { kind: 'fullscreen' };
}

/**
 * The home button asks for the tab's initial location only when that tab is already current.
 * Coming from the other tab it passes false, which leaves the tab on the page it was showing.
 */
function Shell({ shell }: { readonly shell: TabShellProps }) {
  return (
    <div>
      <div>{shell.body}</div>
      <button type="button" onClick={() => shell.goBranch(0, { initialLocation: shell.currentIndex === 0 })}>
        tab home
      </button>
      <button type="button" onClick={() => shell.goBranch(1)}>
        tab messages
      </button>
    </div>
  );
}

/**
 * Builds the navigator with a back button, overlays and an exit counter that the test controls.
 * The press function does nothing until the navigator registers its listener, and back reads the
 * variable at the time of the call, so it reaches the listener registered last.
 */
function setup(initial = '/home', history: 'memory' | 'browser' = 'memory') {
  let press: () => void = () => undefined;
  const backButton: BackButtonSource = {
    onBack(listener) {
      press = listener;
      return () => undefined;
    },
  };
  const overlays = new ModalOverlays();
  let exits = 0;
  const createRouter = history === 'memory' ? createMemoryRouter : createBrowserRouter;
  // The browser router takes its first location from the window when it is created, so the address
  // has to be set before that. The initialEntries option serves the memory router.
  if (history === 'browser') window.history.replaceState(null, '', initial);
  const router = createRouter(
    [
      {
        path: '*',
        element: (
          <StackNavigator
            branchCount={2}
            branchInitialLocations={BRANCHES}
            resolve={resolve}
            renderPage={(entry) => <Counter name={entry.location} />}
            renderShell={(shell) => <Shell shell={shell} />}
            backButton={backButton}
            overlays={overlays}
            onExit={() => (exits += 1)}
          />
        ),
      },
    ],
    { initialEntries: [initial] },
  );
  render(<RouterProvider router={router} />);
  // The exit count is returned as a function because a plain number would stay at the value it had
  // here.
  return { router, back: () => act(() => press()), overlays, exits: () => exits };
}

const page = (location: string) => screen.getByTestId(`page ${location}`);
/**
 * False means mounted but hidden: the page or an ancestor carries aria-hidden. A page that is not
 * mounted makes the lookup throw instead, so absence is tested with queryByTestId.
 */
const visible = (location: string) => page(location).closest('[aria-hidden="true"]') === null;

describe('StackNavigator', () => {
  it('keeps a tab mounted with its state while another tab is shown', async () => {
    setup();
    fireEvent.click(screen.getByText('/home:0'));
    fireEvent.click(screen.getByText('tab messages'));
    await screen.findByTestId('page /messages');
    expect(visible('/messages')).toBe(true);
    expect(visible('/home')).toBe(false);
    fireEvent.click(screen.getByText('tab home'));
    await screen.findByText('/home:1');
    expect(visible('/home')).toBe(true);
  });

  // The count of 1 after the return shows that /home stayed mounted beneath the order page, while
  // the order page itself is gone once popped.
  it('keeps the tab beneath a full-screen page, and back returns to it as it was', async () => {
    const { back, router } = setup();
    fireEvent.click(screen.getByText('/home:0'));
    fireEvent.click(within(page('/home')).getByText('open order'));
    await screen.findByTestId('page /order/7');
    expect(visible('/home')).toBe(false);
    back();
    await screen.findByText('/home:1');
    expect(router.state.location.pathname).toBe('/home');
    expect(screen.queryByTestId('page /order/7')).toBeNull();
    expect(visible('/home')).toBe(true);
  });

  // The second round matters: /home has already shown a result, and a plain back must bring it to
  // "-" again. A result left over from the earlier pop would otherwise look like the answer of
  // this one.
  it('hands a result to the page below only on the pop that carries it', async () => {
    const { back } = setup();
    fireEvent.click(within(page('/home')).getByText('open order'));
    await screen.findByTestId('page /order/7');
    fireEvent.click(within(page('/order/7')).getByText('return result'));
    await within(page('/home')).findByText('result:{"highlightListingId":"l1"}');
    fireEvent.click(within(page('/home')).getByText('open order'));
    await screen.findByTestId('page /order/7');
    back();
    await within(page('/home')).findByText('result:-');
  });

  it("pops the current tab's own stack, and returns a tab to its first page on a second tap", async () => {
    const { back, router, exits } = setup();
    fireEvent.click(within(page('/home')).getByText('open detail'));
    await screen.findByTestId('page /home/detail');
    fireEvent.click(screen.getByText('/home/detail:0'));
    fireEvent.click(screen.getByText('tab messages'));
    await screen.findByTestId('page /messages');
    // The messages tab is current at this tap, so the home tab comes back as it was left, on
    // /home/detail with its count of 1. The first back then pops that page, and the next finds
    // only the tab's first page and calls onExit.
    fireEvent.click(screen.getByText('tab home'));
    await screen.findByText('/home/detail:1');
    back();
    // Lets the navigation started by the back press settle before the location is read.
    await act(async () => undefined);
    expect(router.state.location.pathname).toBe('/home');
    expect(screen.queryByTestId('page /home/detail')).toBeNull();
    back();
    expect(exits()).toBe(1);
  });

  // After going back, forward and back again the stack must be /home, /home/detail. Had any of
  // those moves been taken for a push, further entries would lie beneath and the single back press
  // at the end would not arrive at /home.
  it("takes the browser's back and forward to pushed pages as returns, not as new pushes", async () => {
    const { back, router } = setup();
    fireEvent.click(within(page('/home')).getByText('open detail'));
    await screen.findByTestId('page /home/detail');
    fireEvent.click(within(page('/home/detail')).getByText('open more'));
    await screen.findByTestId('page /home/more');

    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/home/detail');
    expect(screen.queryByTestId('page /home/more')).toBeNull();
    await act(() => router.navigate(1));
    expect(visible('/home/more')).toBe(true);
    await act(() => router.navigate(-1));

    back();
    await act(async () => undefined);
    expect(router.state.location.pathname).toBe('/home');
    expect(screen.queryByTestId('page /home/detail')).toBeNull();
  });

  // Moves the app did not make itself carry no state of the app's, and the browser gives each of them the same
  // history key.
  it('shows the page of a location that a link, a push or the history moved to, in its own stack', async () => {
    const { router } = setup('/home', 'browser');
    // Calling pushState fires no popstate event, so the event is sent by hand to make the router
    // read the new address. The null state is what marks the move as not the app's own.
    const moveOutside = (location: string) =>
      act(async () => {
        window.history.pushState(null, '', location);
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
        await Promise.resolve();
      });
    await moveOutside('/order/7');
    expect(visible('/order/7')).toBe(true);
    await moveOutside('/order/8');
    expect(router.state.location.pathname).toBe('/order/8');
    expect(visible('/order/8')).toBe(true);
    // A second outside move to a full-screen location takes the place of the first, so /order/7 is
    // no longer mounted.
    expect(screen.queryByTestId('page /order/7')).toBeNull();

    // The tab's first page and the one moved to on top of it are two pages, though their history keys are one.
    fireEvent.click(screen.getByText('/home:0'));
    await moveOutside('/home/detail');
    expect(screen.queryByTestId('page /order/8')).toBeNull();
    expect(visible('/home/detail')).toBe(true);
    expect(visible('/home')).toBe(false);
    // The history now holds /home, /order/7, /order/8 and /home/detail, so three steps back land
    // on /home. Its count of 1 shows that it is still the instance clicked before.
    await act(() => router.navigate(-3));
    expect(router.state.location.pathname).toBe('/home');
    expect(visible('/home')).toBe(true);
    expect(screen.getByText('/home:1')).toBeInTheDocument();
  });

  it('closes the newest dialog before any page', async () => {
    const { back, overlays, router } = setup();
    fireEvent.click(within(page('/home')).getByText('open order'));
    await screen.findByTestId('page /order/7');
    let closed = 0;
    // The close callback only counts and leaves the overlay registered, so the test unregisters it
    // itself. Until then a back press goes to the overlay and the location stays at /order/7;
    // afterwards the same press pops the page.
    const unregister = overlays.open(() => (closed += 1));
    back();
    expect(closed).toBe(1);
    expect(router.state.location.pathname).toBe('/order/7');
    unregister();
    back();
    await act(async () => undefined);
    expect(router.state.location.pathname).toBe('/home');
  });
});
