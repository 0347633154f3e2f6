const EMPTY_ICON = 'data:,';
const PAGE_ICON = `${import.meta.env.BASE_URL}assets/brand/app_icon.svg`;

/**
 * Links the page's icon (a browser tab shows it). The browser draws a vector icon as a document of its own on the
 * page's main thread, so the boot links it once the first frame is on screen rather than in the page's head.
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
