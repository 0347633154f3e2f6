// Colour maths of the theme extension (compositing, brightness estimate, HSL) and the derived palette roles.
import { describe, expect, it } from 'vitest';
import {
  AppColorRole,
  AppPalette,
  AppSpacing,
  AppThemeExtension,
  AppTypography,
  APP_SPACING_NAMES,
} from './app-theme-extension';
import {
  Brightness,
  alphaBlend,
  brightnessForLuminance,
  colorToCss,
  darken,
  estimateBrightness,
  fromHsl,
  lerpColor,
  toHsl,
  withOpacity,
} from './color';
import { COLOR_SCHEME_TYPES } from './color-scheme-type';
import { WarmNaturalGreenPalette, paletteForColorScheme } from './palettes';
import { resolveThemeAsset } from './theme-assets';

describe('colour maths', () => {
  // First row, red channel: opacity 0.3 becomes alpha 77, so 123 × 77/255 + 184 × 178/255 is about
  // 165.6, which rounds to 166, or a6. The last two rows are the limits: a fully transparent
  // foreground leaves the background, an opaque one replaces it.
  it.each([
    // foreground, background, result (hand-computed, rounded channels)
    [withOpacity(0xff7b9a8a, 0.3), 0xffb8d8ca, 0xffa6c5b7],
    [withOpacity(0xffe8a33d, 0.14), 0xfffdfcf8, 0xfffaefde],
    [0x00123456, 0xff000000, 0xff000000],
    [0xff123456, 0xffffffff, 0xff123456],
  ])('alphaBlend(%s over %s) = %s', (fg, bg, expected) => {
    expect(alphaBlend(fg, bg)).toBe(expected);
  });

  it('sets alpha by rounding the opacity to 8 bits', () => {
    // 0.3 × 255 = 76.5 rounds up to 77 (4d), and 0.78 × 255 = 198.9 rounds to 199 (c7). The old
    // alpha is replaced, not multiplied.
    expect(withOpacity(0xff102030, 0.3)).toBe(0x4d102030);
    expect(withOpacity(0xff102030, 0.78)).toBe(0xc7102030);
  });

  it('switches to light only above (L + 0.05)² = 0.15', () => {
    // No double makes (L + 0.05)² exactly 0.15, so the strict comparison is pinned from both sides.
    const threshold = Math.sqrt(0.15) - 0.05;
    // The threshold is about 0.3373; a step of 1e-12 to each side is enough to change the answer.
    expect(brightnessForLuminance(threshold - 1e-12)).toBe(Brightness.dark);
    expect(brightnessForLuminance(threshold + 1e-12)).toBe(Brightness.light);
  });

  // By sRGB relative luminance the amber is about 0.44 and the green about 0.27, so they fall on
  // opposite sides of the threshold near 0.34.
  it.each([
    [0xffe8a33d, Brightness.light],
    [0xff3e9e6a, Brightness.dark],
    [0xffffffff, Brightness.light],
    [0xff000000, Brightness.dark],
  ])('estimates the brightness of %s as %s', (color, brightness) => {
    expect(estimateBrightness(color)).toBe(brightness);
  });

  it('round-trips HSL and lowers lightness', () => {
    // The grey is included because its saturation is 0 and its hue carries no information, yet it
    // must come back unchanged.
    for (const color of [0xff7b9a8a, 0xffe8a33d, 0xff4a90e2, 0xffff7043, 0xff808080]) {
      expect(fromHsl(toHsl(color))).toBe(color);
    }
    expect(toHsl(0xffff0000)).toMatchObject({ hue: 0, saturation: 1, lightness: 0.5 });
    // Red and blue tie for the maximum here; the hue has to come out as 300, not as the equivalent
    // -60.
    expect(toHsl(0xffff00ff).hue).toBe(300);
    // The amount is subtracted from the lightness: 0.5 - 0.15 = 0.35.
    expect(darken(0xffff0000, 0.15)).toBe(fromHsl({ alpha: 1, hue: 0, saturation: 1, lightness: 0.35 }));
    // This grey has a lightness of about 0.06, so taking 0.5 away would go below zero; the result
    // stops at black.
    expect(darken(0xff101010, 0.5)).toBe(0xff000000);
  });

  it('interpolates channels and writes CSS', () => {
    // Halfway between 0 and 255 is 127.5, which rounds up to 128, or 80.
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    // At 0 and 1 the inputs must come back exactly, alpha included.
    expect(lerpColor(0xff102030, 0x00000000, 0)).toBe(0xff102030);
    expect(lerpColor(0xff102030, 0x00000000, 1)).toBe(0x00000000);
    expect(colorToCss(0xff7b9a8a)).toBe('#7b9a8a');
    // Alpha 4d is 77, and 77/255 = 0.30196 is written with three decimals. An opaque colour is
    // written as plain hex instead.
    expect(colorToCss(0x4d000000)).toBe('rgba(0, 0, 0, 0.302)');
  });
});

describe('AppColorRole', () => {
  it('R1 keeps the scheme colours and puts the colour at 0.3 over the container as border', () => {
    const role = AppColorRole.fromScheme(0xff7b9a8a, 0xffb8d8ca, 0xff0b241b, 0xff0b241b);
    // The values run colour, on-colour, container, on-container, border, so the container passed
    // second comes out third. The border equals the first alphaBlend row above.
    expect(role.values).toEqual([0xff7b9a8a, 0xff0b241b, 0xffb8d8ca, 0xff0b241b, 0xffa6c5b7]);
  });

  it('R2 derives container, content tones and border from the base over the surface', () => {
    const role = AppColorRole.derive(0xffe8a33d, 0xfffdfcf8);
    expect(role.color).toBe(0xffe8a33d);
    // The amber base counts as light, so its content tone is black at alpha de, which is 222/255
    // or about 0.87.
    expect(role.onColor).toBe(0xde000000);
    // The same blend as the second alphaBlend row: the base at 0.14 over the surface.
    expect(role.container).toBe(0xfffaefde);
    const hsl = toHsl(0xffe8a33d);
    expect(role.onContainer).toBe(fromHsl({ ...hsl, lightness: 0.28, saturation: hsl.saturation * 0.95 }));
    // The border is laid over the derived container, not over the surface.
    expect(role.border).toBe(alphaBlend(withOpacity(0xffe8a33d, 0.35), 0xfffaefde));
  });

  it('R2 over a dark surface lightens the content tone and softens saturation', () => {
    const role = AppColorRole.derive(0xff3e9e6a, 0xff2a2a2a);
    // White follows from the dark base, not from the dark surface; the surface decides the
    // on-container tone checked below.
    expect(role.onColor).toBe(0xffffffff);
    const hsl = toHsl(0xff3e9e6a);
    expect(role.onContainer).toBe(fromHsl({ ...hsl, lightness: 0.8, saturation: hsl.saturation * 0.75 }));
  });

  it('uses the given container factor', () => {
    // The third argument takes the place of the 0.14 used when it is left out.
    const role = AppColorRole.derive(0xff49454f, 0xfffdfcf8, 0.1);
    expect(role.container).toBe(alphaBlend(withOpacity(0xff49454f, 0.1), 0xfffdfcf8));
  });
});

describe('AppPalette.fromColorScheme', () => {
  it('maps the scheme roles in table order', () => {
    const scheme = new WarmNaturalGreenPalette().lightScheme;
    const palette = AppPalette.fromColorScheme(scheme);
    expect(palette.primary.color).toBe(scheme.primary);
    // The slice leaves out the fifth value, the border, which is computed and has no counterpart
    // in the scheme.
    expect(palette.danger.values.slice(0, 4)).toEqual([
      scheme.error,
      scheme.onError,
      scheme.errorContainer,
      scheme.onErrorContainer,
    ]);
    expect(palette.neutral.color).toBe(scheme.onSurfaceVariant);
    // Neutral uses a weaker factor of 0.1 where the success role below uses 0.14.
    expect(palette.neutral.container).toBe(
      alphaBlend(withOpacity(scheme.onSurfaceVariant, 0.1), scheme.surface),
    );
    expect(palette.surfaceLow).toBe(scheme.surface);
    // The faint and muted text colours stay translucent; they are not blended with the surface
    // beforehand.
    expect(palette.textFaint).toBe(withOpacity(scheme.onSurfaceVariant, 0.3));
    expect(palette.textMuted).toBe(withOpacity(scheme.onSurfaceVariant, 0.78));
    expect([palette.textPrimary, palette.textSecondary, palette.outlineSoft, palette.errorText]).toEqual([
      scheme.onSurface,
      scheme.onSurfaceVariant,
      scheme.outlineVariant,
      scheme.error,
    ]);
  });

  it('keeps warning and success bases under every scheme and mode', () => {
    for (const type of COLOR_SCHEME_TYPES) {
      const palette = paletteForColorScheme(type);
      // The bases are the same in every scheme, while the container is blended with each scheme's
      // own surface and so has to be computed per scheme.
      for (const scheme of [palette.lightScheme, palette.darkScheme]) {
        const derived = AppPalette.fromColorScheme(scheme);
        expect(derived.warning.color).toBe(0xffe8a33d);
        expect(derived.warning.onColor).toBe(0xde000000);
        expect(derived.success.color).toBe(0xff3e9e6a);
        expect(derived.success.onColor).toBe(0xffffffff);
        expect(derived.success.container).toBe(alphaBlend(withOpacity(0xff3e9e6a, 0.14), scheme.surface));
      }
    }
  });
});

describe('AppThemeExtension', () => {
  const light = new WarmNaturalGreenPalette().lightScheme;
  const dark = new WarmNaturalGreenPalette().darkScheme;

  it('derives a fresh, equal extension from the same scheme when the theme registers none', () => {
    const a = AppThemeExtension.of({ colorScheme: light });
    const b = AppThemeExtension.of({ colorScheme: light });
    // Each call builds a new object, so callers have to compare with equals and not by identity.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // A different scheme must compare unequal, which rules out an equals that answers true for
    // everything.
    expect(a.equals(AppThemeExtension.fromColorScheme(dark))).toBe(false);
  });

  it('carries the fixed spacing scale and typography', () => {
    const { spacing, typography } = AppThemeExtension.fromColorScheme(light);
    expect(spacing.values).toHaveLength(30);
    // Names and values must stay the same length; a step added to one list has to be added to the
    // other.
    expect(APP_SPACING_NAMES).toHaveLength(30);
    expect([spacing.buttonRadius, spacing.heroIconSize, spacing.buttonHeight]).toEqual([12, 56, 48]);
    // Indices 24 to 29 hold the fractions at the end of the scale. Their order matters, because
    // the values are also passed in as a plain positional array.
    expect(spacing.values.slice(24)).toEqual([0.1, 0.1, 0.2, 0.3, 0.5, 0.78]);
    expect(typography).toMatchObject({
      monospaceFamily: 'monospace',
      fontSize2xs: 11,
      fontSizeSm: 12.5,
      fontSize2xl: 18,
      weightSemibold: 600,
      weightBold: 700,
      lineHeightRelaxed: 1.7,
    });
  });

  it('lerps to either end and returns itself for a foreign operand', () => {
    const a = AppThemeExtension.fromColorScheme(light);
    const b = AppThemeExtension.fromColorScheme(dark);
    expect(a.lerp(b, 0).equals(a)).toBe(true);
    expect(a.lerp(b, 1).equals(b)).toBe(true);
    // A plain object with a palette is not an extension, so the very same instance comes back,
    // checked by identity.
    expect(a.lerp({ palette: b.palette }, 0.5)).toBe(a);
    // Halfway to a scale of zeros halves each step; a result of 1 means the first step is 2 by
    // default.
    const half = new AppSpacing().lerp(new AppSpacing(new Array(30).fill(0)), 0.5);
    expect(half.values[0]).toBe(1);
    // Between two equal typographies even a factor beyond 1 must change nothing.
    const typography = new AppTypography().lerp(new AppTypography(), 2);
    expect(typography.equals(new AppTypography())).toBe(true);
  });
});

describe('resolveThemeAsset', () => {
  // A path that already starts with packages/ is kept as it is; a bare assets/ path gets this
  // package's prefix.
  it.each([
    ['packages/other/logo.png', 'packages/other/logo.png'],
    ['assets/brand/kalvory-logo-dark.png', 'packages/zelvo_theme/assets/brand/kalvory-logo-dark.png'],
    ['assets/brand/kalvory-logo-light.png', 'packages/zelvo_theme/assets/brand/kalvory-logo-light.png'],
  ])('%s → %s', (input, expected) => {
    expect(resolveThemeAsset(input)).toBe(expected);
  });
});
