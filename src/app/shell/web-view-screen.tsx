/*
 * Shows one web page in a sandboxed frame, once its address has passed the host policy and its
 * host has answered a request. The address is checked on each render and handed to the reach hook,
 * or null in its place when refused, so a refused page causes no request. The result picks one of
 * four views: refused, unreachable, checking, or the frame with a spinner until its load event.
 * Retry starts a new attempt in the hook, which leads back through checking.
 */
import { useState } from 'react';
import { webviewAllowedHosts } from '@/core/config';
import { Button } from 'antd-mobile';
import { PageScaffold, CircularProgress, MaterialIcon, MaterialIcons } from '@/core/ui';
import { useWebPageReach } from './use-web-page-reach';
import { checkWebViewAddress } from './web-view-policy';
import './web-view-screen.css';

interface WebViewScreenProps {
  readonly url: string;
  /**
   * Serves both as the app bar's text and as the frame's own title.
   */
  readonly title: string;
  /** The hosts the page may open; the configured ones by default. */
  readonly allowedHosts?: readonly string[];
}

/**
 * A failing settings read becomes an empty list, so the screen shows its refusal instead of
 * throwing while it renders.
 */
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
  // Fixed at mount: a later change of the prop has no effect. An explicit empty list is kept, not
  // replaced by the configured hosts, and refuses every address.
  const [hosts] = useState(() => allowedHosts ?? configuredHosts());
  const address = checkWebViewAddress(url, hosts);
  const [isLoading, setLoading] = useState(true);
  // The refusal has to be tested as well, since an 'insecure' or 'host' refusal still carries its
  // parsed URL. The hook gets the href text because its effect compares by identity: the URL
  // object is new on each render and would restart the request each time.
  const { reach, retry } = useWebPageReach(address.refusal === null && address.url ? address.url.href : null);

  // Refusal is tested first: with a null address the hook stays at 'checking', so a refused page
  // would otherwise show the spinner for good.
  return (
    <PageScaffold testId="screen_webview" title={title}>
      {address.refusal !== null || !address.url ? (
        <div data-testid="webview_refused" className="app-webview-refused">
          <MaterialIcon codePoint={0xe238} size={64} className="app-webview-refused-icon" />
          <div className="app-webview-refused-title">无法打开此页面</div>
          <div className="app-webview-refused-text">
            {address.refusal === 'invalid' ? '页面地址无效' : '该页面不在可信任的范围内，已为您拦截'}
          </div>
        </div>
      ) : reach === 'unreachable' ? (
        <div data-testid="webview_unreachable" className="app-webview-refused">
          <MaterialIcon
            codePoint={MaterialIcons.errorOutline}
            size={64}
            className="app-webview-refused-icon"
          />
          <div className="app-webview-refused-title">页面加载失败</div>
          <div className="app-webview-refused-text">请检查网络连接后重试</div>
          <Button color="primary" data-testid="btn_webview_retry" onClick={retry}>
            重试
          </Button>
        </div>
      ) : reach === 'checking' ? (
        <div className="app-webview">
          <div data-testid="webview_loading" className="app-webview-loading">
            <CircularProgress />
          </div>
        </div>
      ) : (
        <div className="app-webview">
          <iframe
            data-testid="webview_frame"
            className="app-webview-frame"
            data-loading={isLoading}
            title={title}
            src={address.url.href}
            sandbox={SANDBOX}
            referrerPolicy="no-referrer"
            onLoad={() => setLoading(false)}
          />
          {isLoading ? (
            <div data-testid="webview_loading" className="app-webview-loading">
              <CircularProgress />
            </div>
          ) : null}
        </div>
      )}
    </PageScaffold>
  );
}
