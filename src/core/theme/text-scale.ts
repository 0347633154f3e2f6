/** The CSS variable that carries the effective text scale factor; the root font size, and with it every rem, follows it. */
export const TEXT_SCALE_VARIABLE = '--app-text-scale';

/** A length in px at the standard text size, as the rem that follows the user's text size. */
export function toRem(px: number): string {
  return `${px / 16}rem`;
}

export const MIN_TEXT_SCALE = 0.8;
export const MAX_TEXT_SCALE = 2.0;

/** Keeps a scale factor inside the range the app supports; a factor that is not a number counts as 1. */
export function clampTextScale(factor: number): number {
  if (!Number.isFinite(factor)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, factor));
}

/**
 * The platform's own text scale. In a browser or web view that is the user's default font size against the
 * standard 16 px. The root's own size follows the app's scale (theme.css), so a probe sized `medium`, the user's
 * default whatever the root says, reads it.
 */
export function platformTextScale(doc: Document | undefined = globalThis.document): number {
  if (!doc?.documentElement || typeof getComputedStyle !== 'function') return 1;
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  doc.documentElement.appendChild(probe);
  const size = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
