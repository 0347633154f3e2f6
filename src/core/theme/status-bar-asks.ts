import {
  StatusBarStyle,
  type StatusBarIcons,
  type StatusBarStylePlugin,
} from '@/platform/native/status-bar-style';

/**
 * The status bar's icons as one owner decides them: the theme sets the scheme's default, and a page whose header
 * is dark asks for other icons while it is on top. The latest ask still standing wins; when it is withdrawn the one
 * before it, or else the default, shows again. The page draws under a transparent bar from the first default on.
 */
export class StatusBarAsks {
  readonly #plugin: StatusBarStylePlugin;
  readonly #asks: Array<{ readonly icons: StatusBarIcons }> = [];
  #default: StatusBarIcons | null = null;
  #shown: StatusBarIcons | null = null;

  constructor(plugin: StatusBarStylePlugin) {
    this.#plugin = plugin;
  }

  setDefault(icons: StatusBarIcons): void {
    if (this.#default === null) this.#call(this.#plugin.setOverlay({ transparent: true }));
    this.#default = icons;
    this.#apply();
  }

  /** Asks for these icons until the returned function withdraws the ask. */
  ask(icons: StatusBarIcons): () => void {
    const ask = { icons };
    this.#asks.push(ask);
    this.#apply();
    return () => {
      const index = this.#asks.indexOf(ask);
      if (index === -1) return;
      this.#asks.splice(index, 1);
      this.#apply();
    };
  }

  #apply(): void {
    const icons = this.#asks.at(-1)?.icons ?? this.#default;
    if (icons === null || icons === this.#shown) return;
    this.#shown = icons;
    this.#call(this.#plugin.setIcons({ icons }));
  }

  // A shell without the native side only keeps its own bar: the page stays usable, so the refusal is dropped.
  #call(result: Promise<void>): void {
    result.catch(() => {});
  }
}

export const statusBarAsks = new StatusBarAsks(StatusBarStyle);
