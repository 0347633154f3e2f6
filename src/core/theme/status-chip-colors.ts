import { alphaBlend, colorToCss, readableOn, withOpacity, type Color } from 'zelvo_theme';

/** Small chip text (12 px, not large type) must reach this contrast on its tint. */
export const STATUS_CHIP_MIN_CONTRAST = 4.5;

export interface StatusChipColors {
  readonly text: Color;
  readonly background: Color;
}

/**
 * A status chip's colours on a card of colour `surface`: a light tint of the status hue behind the hue itself,
 * darkened (light scheme) or lightened (dark scheme) as far as the text needs to stay readable on that tint.
 */
export function statusChipColors(hue: Color, surface: Color): StatusChipColors {
  const background = alphaBlend(withOpacity(hue, 0.12), surface);
  return { text: readableOn(alphaBlend(hue, surface), background, STATUS_CHIP_MIN_CONTRAST), background };
}

/** The same colours as a style for the chip's element. */
export function statusChipStyle(hue: Color, surface: Color): { color: string; backgroundColor: string } {
  const colors = statusChipColors(hue, surface);
  return { color: colorToCss(colors.text), backgroundColor: colorToCss(colors.background) };
}
