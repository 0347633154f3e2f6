import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The platform's receiver of app links: the link that launched the app, then every link that arrives later. */
export interface UniversalLinkReceiver {
  /** The launching link's text, or null when the app was started without one. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` for every later link; the result unsubscribes. */
  listen(listener: (link: string) => void, onError: (error: unknown) => void): () => void;
}

const LINK_PATH_PREFIX = '/app/sorvan/';

// Read when the app's code is first loaded, before the router replaces the address with its own locations.
const launchAddress = typeof window === 'undefined' ? null : window.location.href;

/** Whether a page address is an app link that the browser opened as a web page. */
export function isAppLinkAddress(address: string): boolean {
  try {
    return new URL(address).pathname.toLowerCase().startsWith(LINK_PATH_PREFIX);
  } catch {
    return false;
  }
}

/**
 * In a browser an app link opens the app's own web page at the link's path, so the page address is the launching
 * link. The page may be served from anywhere (a local preview, a test server): the link is read as the one under
 * the app-link domain with the same path and query.
 */
export function browserLaunchLink(address: string | null, linkHost: string): string | null {
  if (!address || !isAppLinkAddress(address)) return null;
  const url = new URL(address);
  return `https://${linkHost}${url.pathname}${url.search}`;
}

class NativeUniversalLinkReceiver implements UniversalLinkReceiver {
  async getInitialLink(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  }

  listen(listener: (link: string) => void, onError: (error: unknown) => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    App.addListener('appUrlOpen', (event) => listener(event.url)).then((handle) => {
      if (removed) void handle.remove();
      else remove = () => handle.remove();
    }, onError);
    return () => {
      removed = true;
      void remove?.();
    };
  }
}

class BrowserUniversalLinkReceiver implements UniversalLinkReceiver {
  constructor(
    private readonly address: string | null,
    private readonly linkHost: string,
  ) {}

  async getInitialLink(): Promise<string | null> {
    return browserLaunchLink(this.address, this.linkHost);
  }

  // A web page receives no links while it runs: every app link is a new page load.
  listen(): () => void {
    return () => undefined;
  }
}

export function createUniversalLinkReceiver(linkHost: string): UniversalLinkReceiver {
  return Capacitor.isNativePlatform()
    ? new NativeUniversalLinkReceiver()
    : new BrowserUniversalLinkReceiver(launchAddress, linkHost);
}
