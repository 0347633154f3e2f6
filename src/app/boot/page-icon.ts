const EMPTY_ICON = 'data:,';
// A raster drawn from app_icon.svg: the browser fetches and decodes the page's icon again on every navigation, and a
// vector icon is a whole document each time, garbage that a full collection must then mark, compact and sweep.
const PAGE_ICON = `${import.meta.env.BASE_URL}assets/brand/app_icon.png`;

/**
 * Links the page's icon (a browser tab shows it). The boot links it once the first frame is on screen rather than in
 * the page's head, so that its fetch and decoding take nothing from the start.
 */
export function linkPageIcon(doc: Document = document): void {
  const existing = doc.head.querySelector<HTMLLinkElement>('link[rel="icon"]');
  // The page's head holds an empty icon so that the browser does not ask for "/favicon.ico" meanwhile.
  if (existing && existing.getAttribute('href') !== EMPTY_ICON) return;
  const link = existing ?? doc.createElement('link');
  link.rel = 'icon';
  link.href = PAGE_ICON;
  if (!existing) doc.head.appendChild(link);
}
