/** Why a web page address is refused, or null when it may be loaded. */
type WebViewRefusal = 'invalid' | 'insecure' | 'host';

interface WebViewAddress {
  readonly url: URL | null;
  readonly refusal: WebViewRefusal | null;
}

/** An allow-list entry ("host" or "host:port") as a URL's host, the default port left out; none if malformed. */
function allowedHostOf(entry: string): string | null {
  const trimmed = entry.trim();
  if (trimmed === '' || /[/?#@]/.test(trimmed)) return null;
  try {
    return new URL(`https://${trimmed}`).host.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * The in-app web page opens only https pages of the hosts it is configured for: an address from a route's query
 * must not turn the app's own frame into a window onto any site.
 */
export function checkWebViewAddress(address: string, allowedHosts: readonly string[]): WebViewAddress {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return { url: null, refusal: 'invalid' };
  }
  if (url.protocol !== 'https:') return { url, refusal: 'insecure' };
  if (url.username !== '' || url.password !== '') return { url, refusal: 'host' };
  // Host and port together (the URL leaves the default port out): another port is another site.
  const host = url.host.toLowerCase();
  const allowed = allowedHosts.some((candidate) => allowedHostOf(candidate) === host);
  return allowed ? { url, refusal: null } : { url, refusal: 'host' };
}
