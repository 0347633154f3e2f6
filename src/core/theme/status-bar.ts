import { Capacitor } from '@capacitor/core';
import type { StatusBarIcons } from '@/platform/native/status-bar-style';
import type { StatusBarAsks } from './status-bar-asks';

type Layer = Pick<StatusBarAsks, 'ask'>;

/**
 * The status bar as a header reaches it: the bar's code is fetched at the first ask, and asks made meanwhile reach
 * it in the order they were made (one promise, its handlers run in order). Where `load` finds no code to fetch (a
 * browser, which has no bar of ours) an ask does nothing.
 */
export class DeferredStatusBar {
  readonly #load: () => Promise<Layer> | null;
  #layer: Promise<Layer> | null | undefined;

  constructor(load: () => Promise<Layer> | null) {
    this.#load = load;
  }

  /** Asks for these icons until the returned function withdraws the ask; one withdrawn before the code came never shows. */
  ask(icons: StatusBarIcons): () => void {
    if (this.#layer === undefined) this.#layer = this.#load();
    if (this.#layer === null) return () => {};
    let withdrawn = false;
    let withdraw: (() => void) | null = null;
    void this.#layer.then((layer) => {
      if (!withdrawn) withdraw = layer.ask(icons);
    });
    return () => {
      withdrawn = true;
      withdraw?.();
    };
  }
}

export const deviceStatusBar = new DeferredStatusBar(() =>
  Capacitor.isNativePlatform()
    ? import('./status-bar-asks').then(({ statusBarAsks }) => statusBarAsks)
    : null,
);
