// The screenshot channel as the kit calls it, over a scripted plugin, and the browser's side of it.
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import {
  ScreenshotChannelWeb,
  screenshotMethodChannel,
  type ScreenshotChannelPlugin,
} from './screenshot-channel';

/**
 * A plugin that records its calls in order, gives the same answer to each start, and keeps the
 * latest listener so that `emit` can play the native side. Before a listener is added, `emit` does
 * nothing.
 */
function scriptedPlugin(answer: { value?: boolean }) {
  const calls: Array<{ method: string; options?: unknown }> = [];
  let listener: ((data: { path?: unknown } | null) => void) | null = null;
  const plugin: ScreenshotChannelPlugin = {
    startScreenshotDetection: async (options) => {
      calls.push({ method: 'startScreenshotDetection', options });
      return answer;
    },
    // `void` discards the new length that `push` returns, so the method resolves with nothing, as
    // the interface asks.
    stopScreenshotDetection: async () => void calls.push({ method: 'stopScreenshotDetection' }),
    addListener: async (_event, next) => {
      listener = next;
      return { remove: async () => undefined } satisfies PluginListenerHandle;
    },
  };
  return { plugin, calls, emit: (data: { path?: unknown } | null) => listener?.(data) };
}

describe('screenshotMethodChannel', () => {
  // The wrapped `value` is passed through unchanged: an answer without one comes out as undefined,
  // not as false.
  it.each([
    [{ value: true }, true],
    [{ value: false }, false],
    [{}, undefined],
  ])('answers the start %j as %s and passes the reason on', async (answer, expected) => {
    const { plugin, calls } = scriptedPlugin(answer);
    const channel = screenshotMethodChannel(plugin);
    expect(await channel.invoke('startScreenshotDetection', { reason: '用于监听截屏' })).toBe(expected);
    await channel.invoke('stopScreenshotDetection');
    // The stop entry has no options, since `invoke` hands its arguments on only for the start.
    expect(calls).toEqual([
      { method: 'startScreenshotDetection', options: { reason: '用于监听截屏' } },
      { method: 'stopScreenshotDetection' },
    ]);
  });

  it('hands each reported screenshot to the handler as "onScreenshot" with its path', async () => {
    const { plugin, emit } = scriptedPlugin({});
    const received: Array<[string, unknown]> = [];
    screenshotMethodChannel(plugin).setHandler((method, argument) => received.push([method, argument]));
    // `setHandler` returns nothing to await although the registration behind it is a promise, so
    // the test lets a microtask pass before it emits.
    await Promise.resolve();
    emit({ path: '/shots/a.png' });
    // A report without data still reaches the handler, with an undefined path, so handlers must
    // cope with a screenshot that has no file.
    emit(null);
    expect(received).toEqual([
      ['onScreenshot', '/shots/a.png'],
      ['onScreenshot', undefined],
    ]);
  });

  it('in a browser has no detection: both methods fail', async () => {
    // The web class goes in directly, in place of the registered plugin, and `invoke` lets its
    // unimplemented errors through instead of turning them into a false answer.
    const channel = screenshotMethodChannel(new ScreenshotChannelWeb());
    await expect(channel.invoke('startScreenshotDetection', { reason: 'r' })).rejects.toThrow();
    await expect(channel.invoke('stopScreenshotDetection')).rejects.toThrow();
  });
});
