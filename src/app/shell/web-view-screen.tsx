import { useState } from 'react';
import { webviewAllowedHosts } from '@/core/config';
import { PageScaffold } from '@/core/routing';
import { CircularProgress, MaterialIcon } from '@/core/ui';
import { checkWebViewAddress } from './web-view-policy';

export interface WebViewScreenProps {
  readonly url: string;
  readonly title: string;
  /** The hosts the page may open; the configured ones by default. */
  readonly allowedHosts?: readonly string[];
}

function configuredHosts(): readonly string[] {
  try {
    return webviewAllowedHosts();
  } catch {
    // Without the configuration no host is trusted.
    return [];
  }
}

// Scripts and forms run as in any browser tab, but the page can neither reach the app nor move the app's window.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

/** One web page inside the app, under an app bar with its title. */
export function WebViewScreen({ url, title, allowedHosts }: WebViewScreenProps) {
  const [hosts] = useState(() => allowedHosts ?? configuredHosts());
  const address = checkWebViewAddress(url, hosts);
  const [isLoading, setLoading] = useState(true);

  return (
    <PageScaffold testId="screen_webview" title={title}>
      {address.refusal !== null || !address.url ? (
        <div
          data-testid="webview_refused"
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 24,
            gap: 16,
            textAlign: 'center',
          }}
        >
          <MaterialIcon codePoint={0xe238} size={64} color="var(--app-color-error, #b3261e)" />
          <div style={{ fontSize: 16, fontWeight: 600 }}>无法打开此页面</div>
          <div style={{ fontSize: 14, color: 'var(--app-color-on-surface-variant, #49454f)' }}>
            {address.refusal === 'invalid' ? '页面地址无效' : '该页面不在可信任的范围内，已为您拦截'}
          </div>
        </div>
      ) : (
        <div style={{ position: 'relative', flex: 1, background: 'var(--app-color-surface, #fdfcf8)' }}>
          <iframe
            data-testid="webview_frame"
            title={title}
            src={address.url.href}
            sandbox={SANDBOX}
            referrerPolicy="no-referrer"
            onLoad={() => setLoading(false)}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              border: 0,
              background: 'transparent',
              opacity: isLoading ? 0 : 1,
              transition: 'opacity 120ms linear',
            }}
          />
          {isLoading ? (
            <div
              data-testid="webview_loading"
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: 'var(--app-color-surface, #fdfcf8)',
              }}
            >
              <CircularProgress />
            </div>
          ) : null}
        </div>
      )}
    </PageScaffold>
  );
}
