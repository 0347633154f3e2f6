/**
 * Colours are 32-bit ARGB integers (0xAARRGGBB), the notation the palettes are written in. All arithmetic works on
 * the 8-bit channels and rounds to the nearest channel value, so derived colours are exact and comparable with ===.
 */
export type Color = number;

export const Brightness = { light: 'light', dark: 'dark' } as const;
export type Brightness = (typeof Brightness)[keyof typeof Brightness];

function clampChannel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

export function argb(a: number, r: number, g: number, b: number): Color {
  return ((clampChannel(a) << 24) | (clampChannel(r) << 16) | (clampChannel(g) << 8) | clampChannel(b)) >>> 0;
}

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: Color): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Color): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Color): number {
  return color & 0xff;
}

/** The colour with its alpha channel replaced by `opacity` (0..1). */
export function withOpacity(color: Color, opacity: number): Color {
  const a = Math.min(1, Math.max(0, opacity));
  return argb(a * 255, redOf(color), greenOf(color), blueOf(color));
}

/** Source-over compositing of `foreground` on `background`. */
export function alphaBlend(foreground: Color, background: Color): Color {
  const fa = alphaOf(foreground) / 255;
  if (fa === 0) return background >>> 0;
  const ba = alphaOf(background) / 255;
  const outA = fa + ba * (1 - fa);
  if (outA === 0) return 0;
  const mix = (f: number, b: number) => (f * fa + b * ba * (1 - fa)) / outA;
  return argb(
    outA * 255,
    mix(redOf(foreground), redOf(background)),
    mix(greenOf(foreground), greenOf(background)),
    mix(blueOf(foreground), blueOf(background)),
  );
}

/** Channel-wise linear interpolation; `t` is not clamped, the channels are. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return argb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

function linearize(component: number): number {
  return component <= 0.03928 ? component / 12.92 : ((component + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance as WCAG defines it for sRGB. */
export function computeLuminance(color: Color): number {
  return (
    0.2126 * linearize(redOf(color) / 255) +
    0.7152 * linearize(greenOf(color) / 255) +
    0.0722 * linearize(blueOf(color) / 255)
  );
}

/** Light when (L + 0.05)² exceeds 0.15; a value exactly at the threshold counts as dark. */
export function brightnessForLuminance(luminance: number): Brightness {
  const shifted = luminance + 0.05;
  return shifted * shifted > 0.15 ? Brightness.light : Brightness.dark;
}

export function estimateBrightness(color: Color): Brightness {
  return brightnessForLuminance(computeLuminance(color));
}

export interface Hsl {
  readonly alpha: number;
  /** Degrees, 0 ≤ hue < 360. */
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

export function toHsl(color: Color): Hsl {
  const r = redOf(color) / 255;
  const g = greenOf(color) / 255;
  const b = blueOf(color) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max !== 0 && delta !== 0) {
    if (max === r) hue = 60 * ((((g - b) / delta) % 6) + 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
    hue %= 360;
  }
  const lightness = (max + min) / 2;
  const saturation =
    lightness === 1 ? 0 : Math.min(1, Math.max(0, delta / (1 - Math.abs(2 * lightness - 1)) || 0));
  return { alpha: alphaOf(color) / 255, hue, saturation, lightness };
}

export function fromHsl(hsl: Hsl): Color {
  const { hue, saturation, lightness } = hsl;
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const match = lightness - chroma / 2;
  const sector = Math.min(5, Math.floor(hue / 60));
  const [r, g, b] = (
    [
      [chroma, secondary, 0],
      [secondary, chroma, 0],
      [0, chroma, secondary],
      [0, secondary, chroma],
      [secondary, 0, chroma],
      [chroma, 0, secondary],
    ] as const
  )[sector] ?? [0, 0, 0];
  return argb(hsl.alpha * 255, (r + match) * 255, (g + match) * 255, (b + match) * 255);
}

/** The colour with its HSL lightness lowered by `amount`, clamped at 0. */
export function darken(color: Color, amount: number): Color {
  const hsl = toHsl(color);
  return fromHsl({ ...hsl, lightness: Math.max(0, hsl.lightness - amount) });
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** CSS text of a colour: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
export function colorToCss(color: Color): string {
  const a = alphaOf(color);
  if (a === 255) return `#${hex2(redOf(color))}${hex2(greenOf(color))}${hex2(blueOf(color))}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${alpha})`;
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const la = computeLuminance(a);
  const lb = computeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The colour, moved toward black or white (whichever stands out more on the background) just far enough to reach
 * `minRatio` against the opaque background; unchanged when it already does.
 */
export function readableOn(color: Color, background: Color, minRatio: number): Color {
  const black = 0xff000000;
  const white = 0xffffffff;
  const target = contrastRatio(black, background) >= contrastRatio(white, background) ? black : white;
  for (let step = 0; step <= 20; step += 1) {
    const candidate = lerpColor(color, target, step / 20);
    if (contrastRatio(candidate, background) >= minRatio) return candidate;
  }
  return target;
}
