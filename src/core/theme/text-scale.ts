/** The CSS variable that carries the effective text scale factor; every text size is multiplied by it. */
export const TEXT_SCALE_VARIABLE = '--app-text-scale';

export const MIN_TEXT_SCALE = 0.8;
export const MAX_TEXT_SCALE = 2.0;

/** A text size in logical pixels, scaled by the user's text size preference. */
export function scaledPx(size: number): string {
  return `calc(${size}px * var(${TEXT_SCALE_VARIABLE}, 1))`;
}

/** Keeps a scale factor inside the range the app supports; a factor that is not a number counts as 1. */
export function clampTextScale(factor: number): number {
  if (!Number.isFinite(factor)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, factor));
}

/**
 * The platform's own text scale. In a browser or web view that is the user's default font size against the
 * standard 16 px, read from the root element before the app changes anything there.
 */
export function platformTextScale(doc: Document | undefined = globalThis.document): number {
  if (!doc?.documentElement || typeof getComputedStyle !== 'function') return 1;
  const size = Number.parseFloat(getComputedStyle(doc.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

// antd-mobile's type scale at factor 1; each entry becomes a calc() over the text scale variable.
const ANTD_FONT_SIZES: readonly number[] = [9, 10, 11, 12, 13, 14, 15, 16, 17, 18];

/** antd-mobile's font-size variables expressed over the text scale, so its components scale with ours. */
export function antdFontSizeVariables(): Record<string, string> {
  const variables: Record<string, string> = {};
  ANTD_FONT_SIZES.forEach((size, index) => {
    variables[`--adm-font-size-${index + 1}`] = scaledPx(size);
  });
  variables['--adm-font-size-main'] = 'var(--adm-font-size-5)';
  return variables;
}
