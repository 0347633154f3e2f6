import { createNanoEvents } from 'nanoevents';
import { useEffect, useState, type ReactNode } from 'react';
import './in-app-notification-host.css';

/** One foreground notification. */
interface InAppBanner {
  readonly title: string;
  readonly body?: string;
  readonly onTap?: () => void;
}

const BANNER_DURATION_MS = 4000;
const banners = createNanoEvents<{ show(banner: InAppBanner): void }>();

/** Shows a banner over the app, replacing the one on screen. */
export function showInAppBanner(banner: InAppBanner): void {
  banners.emit('show', banner);
}

/** Lays the foreground notification banners over its child. */
export function InAppNotificationHost({ children }: { readonly children?: ReactNode }) {
  const [banner, setBanner] = useState<InAppBanner | null>(null);

  useEffect(() => banners.on('show', (next) => setBanner(next)), []);

  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => setBanner(null), BANNER_DURATION_MS);
    return () => clearTimeout(timer);
  }, [banner]);

  return (
    <>
      {children}
      {banner ? (
        <button
          type="button"
          data-testid="banner_in_app_notification"
          onClick={() => {
            setBanner(null);
            banner.onTap?.();
          }}
          className="app-in-app-banner"
        >
          <div className="app-in-app-banner-title">{banner.title}</div>
          {banner.body ? <div className="app-in-app-banner-body">{banner.body}</div> : null}
        </button>
      ) : null}
    </>
  );
}
