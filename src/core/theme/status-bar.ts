import { Capacitor } from '@capacitor/core';
import type { StatusBarIcons } from '@/platform/native/status-bar-style';
import type { StatusBarAsks } from './status-bar-asks';

type Layer = Pick<StatusBarAsks, 'setDefault' | 'ask'>;

/**
 * The status bar as the start and the headers reach it: the layer's code is fetched at the first call, and
 * calls made meanwhile reach it in the order they were made (one promise, its handlers run in order). Where
 * `load` finds no layer (a browser, which has no bar of ours) every call does nothing.
 */
export class DeferredStatusBar {
  readonly #load: () => Promise<Layer> | null;
  #layer: Promise<Layer> | null | undefined;

  constructor(load: () => Promise<Layer> | null) {
    this.#load = load;
  }

  setDefault(icons: StatusBarIcons): void {
    void this.#get()?.then((layer) => layer.setDefault(icons));
  }

  /** Asks for these icons until the returned function withdraws the ask; one withdrawn before the code came never shows. */
  ask(icons: StatusBarIcons): () => void {
    const loading = this.#get();
    if (loading === null) return () => {};
    let withdrawn = false;
    let withdraw: (() => void) | null = null;
    void loading.then((layer) => {
      if (!withdrawn) withdraw = layer.ask(icons);
    });
    return () => {
      withdrawn = true;
      withdraw?.();
    };
  }

  #get(): Promise<Layer> | null {
    if (this.#layer === undefined) this.#layer = this.#load();
    return this.#layer;
  }
}

export const deviceStatusBar = new DeferredStatusBar(() =>
  Capacitor.isNativePlatform()
    ? import('./status-bar-asks').then(({ statusBarAsks }) => statusBarAsks)
    : null,
);
