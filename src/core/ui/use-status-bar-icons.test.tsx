// Who decides the status bar's icons: the scheme's default, and the asks of headers while their page is on top.
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RoutePageContext, type RoutePageInfo, type StackEntry } from '@/core/routing';
import { StatusBarAsks } from '@/core/theme/status-bar-asks';
import type { StatusBarIcons } from '@/platform/native/status-bar-style';
import { ScriptedStatusBarStyle } from '@/platform/testing/scripted-platform';
import { useStatusBarIcons } from './use-status-bar-icons';

/**
 * Each test gets its own plugin and its own asks, so the recorded calls start empty and no earlier
 * ask carries over.
 */
function setUp() {
  const plugin = new ScriptedStatusBarStyle();
  return { plugin, asks: new StatusBarAsks(plugin) };
}

describe('StatusBarAsks', () => {
  it('makes the bar transparent once and shows the default until something asks', () => {
    const { plugin, asks } = setUp();
    asks.setDefault('dark');
    asks.setDefault('dark');
    asks.setDefault('light');
    // Three defaults give two icon calls: the repeated dark changes nothing and is not sent again.
    // The overlay call comes once, ahead of the first icons.
    expect(plugin.calls).toEqual(['overlay(true)', 'icons(dark)', 'icons(light)']);
  });

  it.each<{ name: string; steps: (asks: StatusBarAsks) => void; calls: string[] }>([
    {
      name: 'the latest ask wins and withdrawing it shows the one before',
      // The first ask still stands when the second is withdrawn, so the bar goes back to its light
      // icons and not to the dark default.
      steps: (asks) => {
        asks.ask('light');
        const second = asks.ask('dark');
        second();
      },
      calls: ['icons(light)', 'icons(dark)', 'icons(light)'],
    },
    {
      name: 'withdrawing an older ask leaves the latest one shown',
      // Both asks want light, so neither the second ask nor the end of the first changes the
      // icons: three steps, one call.
      steps: (asks) => {
        const first = asks.ask('light');
        asks.ask('light');
        first();
      },
      calls: ['icons(light)'],
    },
    {
      name: 'a scheme change under an ask shows once the ask is withdrawn',
      // Neither default set under the ask reaches the plugin. Withdrawing shows the last one,
      // dark, and a second withdrawal must do nothing.
      steps: (asks) => {
        const withdraw = asks.ask('light');
        asks.setDefault('light');
        asks.setDefault('dark');
        withdraw();
        withdraw();
      },
      calls: ['icons(light)', 'icons(dark)'],
    },
  ])('$name', ({ steps, calls }) => {
    const { plugin, asks } = setUp();
    asks.setDefault('dark');
    // Emptying the array in place drops the overlay and dark calls of the set-up, so each case
    // lists only what its own steps cause.
    plugin.calls.length = 0;
    steps(asks);
    expect(plugin.calls).toEqual(calls);
  });

  it('keeps working when the shell has no native side', async () => {
    const { plugin, asks } = setUp();
    plugin.refuse = true;
    asks.setDefault('dark');
    asks.ask('light')();
    // Gives pending promise callbacks a turn before the check. The full list of calls shows that a
    // refusal stops none of the later ones.
    await Promise.resolve();
    expect(plugin.calls).toEqual(['overlay(true)', 'icons(dark)', 'icons(light)', 'icons(dark)']);
  });
});

function Header({ icons, asks }: { icons: StatusBarIcons; asks: StatusBarAsks }) {
  useStatusBarIcons(icons, asks);
  return null;
}

/**
 * The hook reads only `isTop`, so the entry carries just enough to stand in for a stack entry,
 * hence the cast.
 */
const page = (isTop: boolean): RoutePageInfo => ({
  entry: { id: 'home', location: '/' } as StackEntry,
  isTop,
});

function HomePage({ isTop, asks }: { isTop: boolean; asks: StatusBarAsks }) {
  return (
    <RoutePageContext.Provider value={page(isTop)}>
      <Header icons="light" asks={asks} />
    </RoutePageContext.Provider>
  );
}

describe('useStatusBarIcons', () => {
  it('asks while its page is on top, gives the bar back while covered and when left', () => {
    const { plugin, asks } = setUp();
    asks.setDefault('dark');
    // The header stays mounted through both rerenders, so only the change of `isTop` reruns its
    // effect: light on mount, dark when covered, light on top again, dark after the unmount.
    const view = render(<HomePage isTop asks={asks} />);
    view.rerender(<HomePage isTop={false} asks={asks} />);
    view.rerender(<HomePage isTop asks={asks} />);
    view.unmount();
    expect(plugin.calls).toEqual([
      'overlay(true)',
      'icons(dark)',
      'icons(light)',
      'icons(dark)',
      'icons(light)',
      'icons(dark)',
    ]);
  });

  it('lets the page on top decide when a covered page asks too', () => {
    const { plugin, asks } = setUp();
    // A light default makes the top page's dark ask a real change, which gives exactly one call.
    asks.setDefault('light');
    plugin.calls.length = 0;
    render(
      <>
        <HomePage isTop={false} asks={asks} />
        <RoutePageContext.Provider value={page(true)}>
          <Header icons="dark" asks={asks} />
        </RoutePageContext.Provider>
      </>,
    );
    expect(plugin.calls).toEqual(['icons(dark)']);
  });
});
