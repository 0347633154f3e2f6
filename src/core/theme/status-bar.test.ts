// A header's ask before the bar's code is there: it reaches the bar once the code comes, a withdrawn one never
// shows, and where there is no code to fetch (a browser) nothing is asked of anything.
import { describe, expect, it, vi } from 'vitest';
import { ScriptedStatusBarStyle } from '@/platform/testing/scripted-platform';
import { DeferredStatusBar } from './status-bar';
import { StatusBarAsks } from './status-bar-asks';

function setUp() {
  const plugin = new ScriptedStatusBarStyle();
  const asks = new StatusBarAsks(plugin);
  asks.setDefault('dark');
  // setDefault has already called the plugin for the overlay and the dark icons; emptying the
  // record leaves only what the asks cause.
  plugin.calls.length = 0;
  let arrive: () => void = () => {};
  // The promise executor runs at once, so `arrive` is the real resolver by the time it is
  // returned.
  const code = new Promise<StatusBarAsks>((resolve) => {
    arrive = () => resolve(asks);
  });
  const load = vi.fn(() => code);
  return { plugin, load, bar: new DeferredStatusBar(load), arrive };
}

/**
 * A timer fires only after the pending promise handlers have run, so queued asks have reached the
 * bar by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeferredStatusBar', () => {
  it.each<{ name: string; before: (bar: DeferredStatusBar) => () => void; calls: string[] }>([
    {
      name: 'asks made before the code came show in their order once it comes',
      // The dark ask matches the default already shown and makes no call; light, asked last, makes
      // the only one. In reverse order there would be two calls.
      before: (bar) => {
        bar.ask('dark');
        bar.ask('light');
        return () => {};
      },
      calls: ['icons(light)'],
    },
    {
      name: 'an ask withdrawn before the code came never shows',
      before: (bar) => {
        bar.ask('light')();
        return () => {};
      },
      calls: [],
    },
    {
      name: 'an ask withdrawn after the code came gives the bar back',
      // The ask's own withdraw function becomes `after`; calling it empties the asks, so the dark
      // default shows again.
      before: (bar) => bar.ask('light'),
      calls: ['icons(light)', 'icons(dark)'],
    },
  ])('$name', async ({ before, calls }) => {
    const { plugin, load, bar, arrive } = setUp();
    const after = before(bar);
    expect(plugin.calls).toEqual([]);
    arrive();
    await settle();
    after();
    expect(plugin.calls).toEqual(calls);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does nothing where there is no code to fetch', () => {
    // The null result is remembered, unlike the initial undefined, so the second ask doesn't load
    // again.
    const load = vi.fn(() => null);
    const bar = new DeferredStatusBar(load);
    expect(() => bar.ask('light')()).not.toThrow();
    expect(() => bar.ask('dark')()).not.toThrow();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
