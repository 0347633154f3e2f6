import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The app's native screenshot detection, the channel "com.sorvan/screenshot": while started, the native side
 * reports each screenshot taken in the app with the path of its file.
 */
export interface ScreenshotChannelPlugin {
  /** Starts detection; `value` is whether it runs. The reason is what the native side may tell the user. */
  startScreenshotDetection(options: { reason: string }): Promise<{ value?: boolean }>;
  stopScreenshotDetection(): Promise<void>;
  addListener(
    eventName: 'onScreenshot',
    listener: (data: { path?: unknown } | null) => void,
  ): Promise<PluginListenerHandle>;
}

/** A browser is a device without screenshot detection: the channel has no handler for its methods. */
export class ScreenshotChannelWeb extends WebPlugin implements ScreenshotChannelPlugin {
  async startScreenshotDetection(): Promise<{ value?: boolean }> {
    throw this.unimplemented('startScreenshotDetection is not available in a browser');
  }

  async stopScreenshotDetection(): Promise<void> {
    throw this.unimplemented('stopScreenshotDetection is not available in a browser');
  }
}

export const ScreenshotChannel = registerPlugin<ScreenshotChannelPlugin>('com.sorvan/screenshot', {
  web: () => new ScreenshotChannelWeb(),
});

/** The channel as the feedback kit calls it: method names in, the native answer out, native calls to a handler. */
export function screenshotMethodChannel(plugin: ScreenshotChannelPlugin = ScreenshotChannel) {
  return {
    async invoke(method: string, args?: { readonly reason: string }): Promise<unknown> {
      if (method === 'startScreenshotDetection') {
        return (await plugin.startScreenshotDetection({ reason: args?.reason ?? '' }))?.value;
      }
      if (method === 'stopScreenshotDetection') return plugin.stopScreenshotDetection();
      throw new Error(`unknown screenshot channel method ${method}`);
    },
    setHandler(handler: (method: string, argument: unknown) => void): void {
      void plugin.addListener('onScreenshot', (data) => handler('onScreenshot', data?.path));
    },
  };
}
