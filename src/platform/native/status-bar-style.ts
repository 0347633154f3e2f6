import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The shade of the status bar's icons: light ones over a dark surface, dark ones over a light surface. */
export type StatusBarIcons = 'light' | 'dark';

/** The system status bar: whether the page draws under it, and the shade of its icons. */
export interface StatusBarStylePlugin {
  setOverlay(options: { transparent: boolean }): Promise<void>;
  setIcons(options: { icons: StatusBarIcons }): Promise<void>;
}

/**
 * A browser has no status bar of ours to style; its bar colour follows the page's theme-color, which the theme
 * keeps.
 */
export class StatusBarStyleWeb extends WebPlugin implements StatusBarStylePlugin {
  async setOverlay(): Promise<void> {}
  async setIcons(): Promise<void> {}
}

export const StatusBarStyle = registerPlugin<StatusBarStylePlugin>('StatusBarStyle', {
  web: () => new StatusBarStyleWeb(),
});
