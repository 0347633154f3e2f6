import { createNanoEvents } from 'nanoevents';
import { useEffect, useState, type ReactNode } from 'react';

/** One foreground notification. */
export interface InAppBanner {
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
          style={{
            position: 'fixed',
            top: 'calc(8px + env(safe-area-inset-top))',
            left: 12,
            right: 12,
            zIndex: 1200,
            padding: '12px 16px',
            border: 'none',
            borderRadius: 12,
            textAlign: 'left',
            background: 'var(--app-color-surface, #fdfcf8)',
            color: 'var(--app-color-on-surface, #1c1b1f)',
            boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
            fontFamily: 'inherit',
          }}
        >
          <div style={{ fontSize: 15, fontWeight: 600 }}>{banner.title}</div>
          {banner.body ? <div style={{ fontSize: 13, marginTop: 4 }}>{banner.body}</div> : null}
        </button>
      ) : null}
    </>
  );
}
