import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppLifecycleState = 'resumed' | 'paused';

/** The text form that logs print for a lifecycle state. */
export function appLifecycleStateText(state: AppLifecycleState): string {
  return `AppLifecycleState.${state}`;
}

/** Whether the app is in the foreground; the state is null until the platform has reported one. */
export interface AppLifecycle {
  readonly state: AppLifecycleState | null;
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

class NativeAppLifecycle implements AppLifecycle {
  state: AppLifecycleState | null = null;
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();

  constructor() {
    void App.addListener('appStateChange', ({ isActive }) => {
      const state: AppLifecycleState = isActive ? 'resumed' : 'paused';
      this.state = state;
      for (const listener of [...this.#listeners]) listener(state);
    });
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

/** In a browser the page's visibility stands for the foreground: a hidden tab is an app in the background. */
class BrowserAppLifecycle implements AppLifecycle {
  state: AppLifecycleState | null = null;

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const handle = () => {
      const state: AppLifecycleState = document.hidden ? 'paused' : 'resumed';
      this.state = state;
      listener(state);
    };
    document.addEventListener('visibilitychange', handle);
    return () => document.removeEventListener('visibilitychange', handle);
  }
}

let shared: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  shared ??= Capacitor.isNativePlatform() ? new NativeAppLifecycle() : new BrowserAppLifecycle();
  return shared;
}
