const PAGE_ICON = `${import.meta.env.BASE_URL}assets/brand/app_icon.svg`;

/**
 * Links the page's icon (a browser tab shows it). The browser draws a vector icon as a document of its own on the
 * page's main thread, so the boot links it once the first frame is on screen rather than in the page's head.
 */
export function linkPageIcon(doc: Document = document): void {
  if (doc.head.querySelector('link[rel="icon"]')) return;
  const link = doc.createElement('link');
  link.rel = 'icon';
  link.href = PAGE_ICON;
  doc.head.appendChild(link);
}
