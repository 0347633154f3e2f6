import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The hardware back button; the listener runs on every press, the result unsubscribes. */
export interface BackButton {
  onBack(listener: () => void): () => void;
  /** Leaves the app: what a back press does when there is nothing left to close. */
  exit(): void;
}

class NativeBackButton implements BackButton {
  onBack(listener: () => void): () => void {
    let removed = false;
    let handle: { remove(): Promise<void> } | null = null;
    void App.addListener('backButton', () => listener()).then((added) => {
      if (removed) void added.remove();
      else handle = added;
    });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }

  exit(): void {
    void App.exitApp();
  }
}

// A browser has no back button of its own: its history moves reach the router as ordinary back moves.
class BrowserBackButton implements BackButton {
  onBack(): () => void {
    return () => undefined;
  }

  exit(): void {}
}

export function createBackButton(): BackButton {
  return Capacitor.isNativePlatform() ? new NativeBackButton() : new BrowserBackButton();
}
