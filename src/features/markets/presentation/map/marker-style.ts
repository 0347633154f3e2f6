/*
 * Works out how a market's map marker looks from its name, its demand and supply counts and the
 * app theme, without drawing anything. The colour scheme is first reduced to the few colours a
 * marker needs; the shortened name, the counts line, a clamped width, an accent and a card palette
 * are then combined into one style. Text widths come from a measurer the caller passes in. The
 * functions keep no state, so equal input and equal measurements give an equal style.
 */
import { computeLuminance, withOpacity, type Color, type ColorScheme } from 'zelvo_theme';
import type { MarketLocation } from '@/domain';

export const MarkerActivityTier = {
  none: 'none',
  minimum: 'minimum',
  low: 'low',
  medium: 'medium',
  high: 'high',
} as const;
export type MarkerActivityTier = (typeof MarkerActivityTier)[keyof typeof MarkerActivityTier];

/**
 * The upper bounds are inclusive: 2 demands and 3 supplies make 5 and give minimum, 6 gives low,
 * 20 medium and 21 high.
 */
export function markerActivityTier(demandCount: number, supplyCount: number): MarkerActivityTier {
  const total = demandCount + supplyCount;
  if (total <= 0) return MarkerActivityTier.none;
  if (total <= 5) return MarkerActivityTier.minimum;
  if (total <= 10) return MarkerActivityTier.low;
  if (total <= 20) return MarkerActivityTier.medium;
  return MarkerActivityTier.high;
}

/** The colours of the app theme that a marker is painted with, taken at each flush. */
export interface MarkerTheme {
  readonly surface: Color;
  readonly onSurface: Color;
  readonly onSurfaceVariant: Color;
  readonly outlineVariant: Color;
  readonly primary: Color;
  readonly primaryContainer: Color;
  readonly onPrimaryContainer: Color;
  readonly secondary: Color;
  readonly onSecondaryContainer: Color;
  readonly shadow: Color;
}

export function markerThemeOf(scheme: ColorScheme): MarkerTheme {
  return {
    surface: scheme.surface,
    onSurface: scheme.onSurface,
    onSurfaceVariant: scheme.onSurfaceVariant,
    outlineVariant: withOpacity(scheme.outlineVariant, 0.45),
    primary: scheme.primary,
    primaryContainer: scheme.primaryContainer,
    onPrimaryContainer: scheme.onPrimaryContainer,
    secondary: scheme.secondary,
    onSecondaryContainer: scheme.onSecondaryContainer,
    shadow: withOpacity(scheme.shadow, 0.22),
  };
}

/**
 * The order is part of the signature, so moving an entry changes the text for an unchanged theme.
 * The type checks that each entry is a colour of MarkerTheme but not that the list is complete: a
 * new colour has to be added here too, or the signature ignores it.
 */
const THEME_ORDER: readonly (keyof MarkerTheme)[] = [
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'outlineVariant',
  'primary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondaryContainer',
  'shadow',
];

/** The ten colours as unsigned 32-bit ARGB in decimal, joined with ":". */
export function markerThemeSignature(theme: MarkerTheme): string {
  // The shift by 0 reads a negative 32-bit number as unsigned, so -1 and 0xffffffff both give
  // 4294967295.
  return THEME_ORDER.map((name) => String(theme[name] >>> 0)).join(':');
}

/**
 * The switch has no default, so under strict null checks a new tier without a case fails to
 * compile.
 */
export function tierAccent(tier: MarkerActivityTier, theme: MarkerTheme): Color {
  switch (tier) {
    case MarkerActivityTier.none:
      return withOpacity(theme.onSurfaceVariant, 0.55);
    case MarkerActivityTier.minimum:
      return theme.primaryContainer;
    case MarkerActivityTier.low:
      return theme.primary;
    case MarkerActivityTier.medium:
      return theme.onPrimaryContainer;
    case MarkerActivityTier.high:
      return theme.onSecondaryContainer;
  }
}

/** An opaque colour as red, green and blue from 0 to 255. */
export type Rgb = readonly [number, number, number];

export interface MarkerPalette {
  readonly cardTop: Rgb;
  readonly cardBottom: Rgb;
  readonly title: Rgb;
  readonly subtitle: Rgb;
  readonly border: Rgb;
}

const DARK_GREEN_CARD: MarkerPalette = {
  cardTop: [36, 84, 63],
  cardBottom: [16, 47, 35],
  title: [247, 251, 248],
  subtitle: [202, 231, 216],
  border: [242, 255, 249],
};

const LIGHT_MINT_CARD: MarkerPalette = {
  cardTop: [240, 255, 246],
  cardBottom: [214, 243, 227],
  title: [21, 58, 43],
  subtitle: [82, 119, 102],
  border: [16, 47, 35],
};

/** A light surface gets the dark green card, a dark one the light mint card. */
export function markerPalette(surface: Color): MarkerPalette {
  // White has luminance 1 and gets the dark green card, black has 0 and gets the mint one; exactly
  // 0.5 counts as light.
  return computeLuminance(surface) >= 0.5 ? DARK_GREEN_CARD : LIGHT_MINT_CARD;
}

export const MARKER_HEIGHT = 62;
export const MARKER_CARD_HEIGHT = 53;
export const MARKER_MIN_WIDTH = 120;
export const MARKER_MAX_WIDTH = 216;
/** The house glyph's width and its gap to the title. */
export const GLYPH_WIDTH = 14;
export const GLYPH_GAP = 5;

export interface MarkerTextStyle {
  readonly size: number;
  readonly weight: number;
}

export const TITLE_TEXT: MarkerTextStyle = { size: 17, weight: 700 };
export const SUBTITLE_TEXT: MarkerTextStyle = { size: 13, weight: 500 };

/** Measures one line of text without a width limit, in logical pixels. */
export interface TextMeasurer {
  measure(text: string, style: MarkerTextStyle): number;
}

export interface MarkerStyle {
  readonly title: string;
  readonly subtitle: string;
  readonly width: number;
  readonly height: number;
  readonly accent: Color;
  readonly palette: MarkerPalette;
}

/** A name of at most 8 code points stays whole; a longer one keeps its first 5 and last 2 around "…". */
export function shortenMarketName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '市场';
  // Splitting by code points keeps a surrogate pair in one piece. "ABCDEFGHI" has 9 points and
  // becomes "ABCDE…HI", again 8 points long.
  const points = Array.from(trimmed);
  if (points.length <= 8) return trimmed;
  return `${points.slice(0, 5).join('')}…${points.slice(-2).join('')}`;
}

export function markerSubtitle(market: Pick<MarketLocation, 'demandCount' | 'supplyCount'>): string {
  return `需${market.demandCount} · 供${market.supplyCount}`;
}

export function buildMarkerStyle(
  market: Pick<MarketLocation, 'name' | 'demandCount' | 'supplyCount'>,
  theme: MarkerTheme,
  measurer: TextMeasurer,
): MarkerStyle {
  const title = shortenMarketName(market.name);
  const subtitle = markerSubtitle(market);
  // The glyph and its gap stand beside the title alone, so this row gets 19 more and the subtitle
  // nothing.
  const titleRow = measurer.measure(title, TITLE_TEXT) + GLYPH_WIDTH + GLYPH_GAP;
  const subtitleWidth = measurer.measure(subtitle, SUBTITLE_TEXT);
  // A title measured at 100 over a shorter subtitle gives 100 + 19 + 24 = 143. One of 40 gives 83
  // and is raised to 120; one of 200 gives 243 and is cut to 216, while the title text itself
  // stays unshortened.
  const width = Math.min(
    MARKER_MAX_WIDTH,
    Math.max(MARKER_MIN_WIDTH, Math.max(titleRow, subtitleWidth) + 24),
  );
  return {
    title,
    subtitle,
    width,
    height: MARKER_HEIGHT,
    accent: tierAccent(markerActivityTier(market.demandCount, market.supplyCount), theme),
    palette: markerPalette(theme.surface),
  };
}
