// The status bar before its code is there: what was asked meanwhile reaches the bar in order, a withdrawn ask
// never shows, and where there is no layer (a browser) nothing is asked of anything.
import { describe, expect, it, vi } from 'vitest';
import { ScriptedStatusBarStyle } from '@/platform/testing/scripted-platform';
import { DeferredStatusBar } from './status-bar';
import { StatusBarAsks } from './status-bar-asks';

function setUp() {
  const plugin = new ScriptedStatusBarStyle();
  let arrive: () => void = () => {};
  const code = new Promise<StatusBarAsks>((resolve) => {
    arrive = () => resolve(new StatusBarAsks(plugin));
  });
  const load = vi.fn(() => code);
  return { plugin, load, bar: new DeferredStatusBar(load), arrive };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeferredStatusBar', () => {
  it.each<{ name: string; before: (bar: DeferredStatusBar) => void; after?: () => void; calls: string[] }>([
    {
      name: 'the default and an ask made before the code came show in their order',
      before: (bar) => {
        bar.setDefault('dark');
        bar.ask('light');
      },
      calls: ['overlay(true)', 'icons(dark)', 'icons(light)'],
    },
    {
      name: 'an ask withdrawn before the code came never shows',
      before: (bar) => {
        bar.setDefault('dark');
        bar.ask('light')();
      },
      calls: ['overlay(true)', 'icons(dark)'],
    },
    {
      name: 'a scheme change made meanwhile wins over the first default',
      before: (bar) => {
        bar.setDefault('dark');
        bar.setDefault('light');
      },
      calls: ['overlay(true)', 'icons(dark)', 'icons(light)'],
    },
  ])('$name', async ({ before, calls }) => {
    const { plugin, load, bar, arrive } = setUp();
    before(bar);
    expect(plugin.calls).toEqual([]);
    arrive();
    await settle();
    expect(plugin.calls).toEqual(calls);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives the bar back when an ask is withdrawn after the code came', async () => {
    const { plugin, bar, arrive } = setUp();
    bar.setDefault('dark');
    const withdraw = bar.ask('light');
    arrive();
    await settle();
    withdraw();
    expect(plugin.calls).toEqual(['overlay(true)', 'icons(dark)', 'icons(light)', 'icons(dark)']);
  });

  it('does nothing where there is no layer', () => {
    const load = vi.fn(() => null);
    const bar = new DeferredStatusBar(load);
    bar.setDefault('dark');
    expect(() => bar.ask('light')()).not.toThrow();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
