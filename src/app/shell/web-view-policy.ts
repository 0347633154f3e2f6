/** Why a web page address is refused, or null when it may be loaded. */
export type WebViewRefusal = 'invalid' | 'insecure' | 'host';

export interface WebViewAddress {
  readonly url: URL | null;
  readonly refusal: WebViewRefusal | null;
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
  const host = url.hostname.toLowerCase();
  const allowed = allowedHosts.some((candidate) => candidate.trim().toLowerCase() === host);
  return allowed ? { url, refusal: null } : { url, refusal: 'host' };
}
