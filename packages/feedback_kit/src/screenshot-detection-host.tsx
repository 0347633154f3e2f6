import { useEffect, type ReactNode } from 'react';

export interface ScreenshotDetector {
  start(): void | Promise<void>;
  stop(): void | Promise<void>;
}

let detector: ScreenshotDetector | null = null;

/** The app hands the kit its platform's screenshot detector; a browser has none. */
export function setScreenshotDetector(next: ScreenshotDetector | null): void {
  detector = next;
}

/** Runs screenshot detection while the app is up and shows its child unchanged. */
export function ScreenshotDetectionHost({ children }: { children: ReactNode }) {
  useEffect(() => {
    const active = detector;
    void active?.start();
    return () => {
      void active?.stop();
    };
  }, []);
  return <>{children}</>;
}
