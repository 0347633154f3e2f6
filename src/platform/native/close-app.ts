import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Closes the app at once; a browser, which cannot close its tab, leaves the page instead. */
export function closeApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
  else window.location.assign('about:blank');
}
