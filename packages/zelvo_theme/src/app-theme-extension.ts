/*
 * Builds the app's design tokens from a colour scheme: AppThemeExtension bundles a palette, a
 * spacing scale and typography, and the palette alone depends on the scheme. Roles the scheme
 * defines are taken as they are, while warning, success and neutral are computed by laying a base
 * colour thinly over the surface. The token classes hold readonly values, and lerp returns a new
 * object so that a theme change can be animated field by field. Equality compares by value, and
 * the hashes go through the helpers at the bottom, which fold numbers in a fixed order.
 */
import {
  Brightness,
  type Color,
  alphaBlend,
  estimateBrightness,
  fromHsl,
  lerpColor,
  toHsl,
  withOpacity,
} from './color';
import { type ColorScheme, schemeRole } from './color-scheme';

const WHITE: Color = 0xffffffff;
/** Black at alpha 0xDE, the content colour on light derived roles. */
const BLACK_DE: Color = 0xde000000;
const WARNING_BASE: Color = 0xffe8a33d;
const SUCCESS_BASE: Color = 0xff3e9e6a;

/**
 * Does not clamp t: 0 gives a, 0.5 between 10 and 14 gives 12, and a t above 1 runs past b.
 */
function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** One semantic colour with the tones that go with it. */
export class AppColorRole {
  constructor(
    readonly color: Color,
    readonly onColor: Color,
    readonly container: Color,
    readonly onContainer: Color,
    readonly border: Color,
  ) {}

  /** A role taken straight from the scheme; its border is the colour at 0.3 over the container. */
  static fromScheme(color: Color, container: Color, onColor: Color, onContainer: Color): AppColorRole {
    // The parameters put container before onColor, but the constructor takes onColor first. All of
    // them are plain numbers, so a swapped pair compiles and shows up only as wrong colours.
    return new AppColorRole(
      color,
      onColor,
      container,
      onContainer,
      alphaBlend(withOpacity(color, 0.3), container),
    );
  }

  /** A role derived from one base colour laid over the scheme's surface. */
  static derive(base: Color, surface: Color, containerFactor = 0.14): AppColorRole {
    // Picks the text colour by the base's own luminance. WARNING_BASE has a luminance near 0.44,
    // and (0.44 + 0.05)² is about 0.24, above the 0.15 threshold, so it counts as light and gets
    // BLACK_DE; SUCCESS_BASE comes to about 0.10 and gets WHITE.
    const onColor = estimateBrightness(base) === Brightness.dark ? WHITE : BLACK_DE;
    // The blend is opaque when the surface is. At 0.14 the alpha rounds to 36 of 255, so
    // WARNING_BASE over a surface of 0xff2a2a2a gives 0xff453b2d: red is 232 × 0.141 + 42 × 0.859,
    // about 69.
    const container = alphaBlend(withOpacity(base, containerFactor), surface);
    const hsl = toHsl(base);
    // The container's brightness decides the text tone, not the base's: a light base over a dark
    // surface still yields a dark container that needs light text.
    const darkContainer = estimateBrightness(container) === Brightness.dark;
    // SUCCESS_BASE has a saturation of 96/220, about 0.436, which becomes about 0.327 on a dark
    // container and 0.415 on a light one.
    const saturation = Math.min(1, Math.max(0, hsl.saturation * (darkContainer ? 0.75 : 0.95)));
    // Hue and alpha come from the base, while lightness is replaced outright, so the text tone
    // does not depend on how light the base was.
    const onContainer = fromHsl({ ...hsl, saturation, lightness: darkContainer ? 0.8 : 0.28 });
    const border = alphaBlend(withOpacity(base, 0.35), container);
    return new AppColorRole(base, onColor, container, onContainer, border);
  }

  /**
   * Equality and hashing both read this list, so a colour left out of it would be ignored by both.
   */
  get values(): readonly Color[] {
    return [this.color, this.onColor, this.container, this.onContainer, this.border];
  }

  /**
   * Blends the finished tones rather than deriving them again from a blended base, so the onColor
   * and onContainer choices fade gradually instead of flipping at a brightness threshold.
   */
  lerp(other: AppColorRole, t: number): AppColorRole {
    return new AppColorRole(
      lerpColor(this.color, other.color, t),
      lerpColor(this.onColor, other.onColor, t),
      lerpColor(this.container, other.container, t),
      lerpColor(this.onContainer, other.onContainer, t),
      lerpColor(this.border, other.border, t),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof AppColorRole && sameValues(this.values, other.values);
  }

  get hashCode(): number {
    return combineHash(this.values);
  }
}

/**
 * These two lists drive the field types as well as lerp, equals and hashCode. A new name also
 * needs a declared member in AppPalette and a value in fromColorScheme, and the compiler reports
 * either one if it is absent.
 */
const ROLE_FIELDS = ['primary', 'secondary', 'tertiary', 'danger', 'warning', 'success', 'neutral'] as const;
const COLOR_FIELDS = [
  'surface',
  'surfaceLow',
  'shadow',
  'outlineSoft',
  'textFaint',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'errorText',
] as const;

type RoleField = (typeof ROLE_FIELDS)[number];
type ColorField = (typeof COLOR_FIELDS)[number];
export type AppPaletteFields = { readonly [K in RoleField]: AppColorRole } & {
  readonly [K in ColorField]: Color;
};

/** Semantic colour roles derived on demand from the active colour scheme. */
export class AppPalette implements AppPaletteFields {
  /**
   * The "!" marks tell the compiler that these fields are filled indirectly, by Object.assign in
   * the constructor, which it cannot follow.
   */
  readonly primary!: AppColorRole;
  readonly secondary!: AppColorRole;
  readonly tertiary!: AppColorRole;
  readonly danger!: AppColorRole;
  readonly warning!: AppColorRole;
  readonly success!: AppColorRole;
  readonly neutral!: AppColorRole;
  readonly surface!: Color;
  readonly surfaceLow!: Color;
  readonly shadow!: Color;
  readonly outlineSoft!: Color;
  readonly textFaint!: Color;
  readonly textPrimary!: Color;
  readonly textSecondary!: Color;
  readonly textMuted!: Color;
  readonly errorText!: Color;

  /**
   * Copies the properties by name, so the key order of the argument does not matter. The copy is
   * shallow: role objects are shared with the caller, which works because their fields are
   * readonly.
   */
  constructor(fields: AppPaletteFields) {
    Object.assign(this, fields);
  }

  static fromColorScheme(scheme: ColorScheme): AppPalette {
    const surface = scheme.surface;
    return new AppPalette({
      primary: AppColorRole.fromScheme(
        scheme.primary,
        scheme.primaryContainer,
        scheme.onPrimary,
        scheme.onPrimaryContainer,
      ),
      secondary: AppColorRole.fromScheme(
        scheme.secondary,
        scheme.secondaryContainer,
        scheme.onSecondary,
        scheme.onSecondaryContainer,
      ),
      tertiary: AppColorRole.fromScheme(
        scheme.tertiary,
        scheme.tertiaryContainer,
        scheme.onTertiary,
        scheme.onTertiaryContainer,
      ),
      danger: AppColorRole.fromScheme(
        scheme.error,
        scheme.errorContainer,
        scheme.onError,
        scheme.onErrorContainer,
      ),
      warning: AppColorRole.derive(WARNING_BASE, surface, 0.14),
      success: AppColorRole.derive(SUCCESS_BASE, surface, 0.14),
      neutral: AppColorRole.derive(scheme.onSurfaceVariant, surface, 0.1),
      surface,
      surfaceLow: schemeRole(scheme, 'surfaceContainerLow'),
      shadow: scheme.shadow ?? 0xff000000,
      outlineSoft: scheme.outlineVariant,
      textFaint: withOpacity(scheme.onSurfaceVariant, 0.3),
      textPrimary: scheme.onSurface,
      textSecondary: scheme.onSurfaceVariant,
      textMuted: withOpacity(scheme.onSurfaceVariant, 0.78),
      errorText: scheme.error,
    });
  }

  lerp(other: AppPalette, t: number): AppPalette {
    // Filled by name from both lists. The cast below switches off the completeness check, so the
    // result is whole only because AppPaletteFields is built from the same two lists.
    const fields: Record<string, AppColorRole | Color> = {};
    for (const key of ROLE_FIELDS) fields[key] = this[key].lerp(other[key], t);
    for (const key of COLOR_FIELDS) fields[key] = lerpColor(this[key], other[key], t);
    return new AppPalette(fields as unknown as AppPaletteFields);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AppPalette)) return false;
    return (
      ROLE_FIELDS.every((key) => this[key].equals(other[key])) &&
      COLOR_FIELDS.every((key) => this[key] === other[key])
    );
  }

  /**
   * Visits the fields that equals compares, in a fixed order, so equal palettes get equal hashes.
   */
  get hashCode(): number {
    return combineHash([
      ...ROLE_FIELDS.map((key) => this[key].hashCode),
      ...COLOR_FIELDS.map((key) => this[key]),
    ]);
  }
}

/**
 * The spacing scale: thirty numbers in a fixed order (logical pixels; the last six are opacities). Three names are
 * shared with other modules: `buttonRadius`, `heroIconSize` and `buttonHeight`.
 */
export const APP_SPACING_NAMES = [
  'radius2xs',
  'radiusXs',
  'radiusSm',
  'radiusMd',
  'buttonRadius',
  'radiusLg',
  'radiusXl',
  'cardRadius',
  'sheetRadius',
  'pagePadding',
  'sectionGap',
  'cardPadding',
  'sectionGapLg',
  'gapMd',
  'gapLg',
  'gapXl',
  'gap2xl',
  'gap3xl',
  'heroIconSize',
  'buttonHeight',
  'listTileHeight',
  'borderWidthStrong',
  'shadowBlur',
  'shadowOffsetY',
  'opacityFaint',
  'opacityHover',
  'opacityPressed',
  'opacityDisabled',
  'opacityMedium',
  'opacityMuted',
] as const;

export type AppSpacingName = (typeof APP_SPACING_NAMES)[number];

/**
 * Matched to APP_SPACING_NAMES purely by position: index 4 is buttonRadius with 12, index 18 is
 * heroIconSize with 56. A length mismatch makes the default constructor throw, but two swapped
 * entries go unnoticed.
 */
export const APP_SPACING_VALUES: readonly number[] = [
  2, 4, 8, 10, 12, 16, 20, 16, 24, 24, 16, 16, 32, 14, 16, 18, 24, 32, 56, 48, 50, 2, 8, 2, 0.1, 0.1, 0.2,
  0.3, 0.5, 0.78,
];

export class AppSpacing {
  readonly values: readonly number[];

  constructor(values: readonly number[] = APP_SPACING_VALUES) {
    if (values.length !== APP_SPACING_NAMES.length) {
      throw new RangeError(`AppSpacing needs ${APP_SPACING_NAMES.length} values, got ${values.length}`);
    }
    // Copied so that a caller changing its array later cannot alter this scale or its hash.
    this.values = [...values];
  }

  /** The value at a named position. */
  get(name: AppSpacingName): number {
    // A name forced past the type check gives indexOf -1, and reading that position yields
    // undefined, hence 0.
    return this.values[APP_SPACING_NAMES.indexOf(name)] ?? 0;
  }

  get buttonRadius(): number {
    return this.get('buttonRadius');
  }

  get heroIconSize(): number {
    return this.get('heroIconSize');
  }

  get buttonHeight(): number {
    return this.get('buttonHeight');
  }

  lerp(other: AppSpacing, t: number): AppSpacing {
    // The constructor has already ensured equal lengths, so positions line up. With buttonRadius
    // going from 12 to 20, t = 0.25 gives 14; opacities are blended the same way, without a clamp.
    return new AppSpacing(this.values.map((value, i) => lerpNumber(value, other.values[i] ?? value, t)));
  }

  equals(other: unknown): boolean {
    return other instanceof AppSpacing && sameValues(this.values, other.values);
  }

  get hashCode(): number {
    return combineHash(this.values);
  }
}

export interface AppTypographyFields {
  readonly fontSize2xs: number;
  readonly fontSizeXs: number;
  readonly fontSizeSm: number;
  readonly fontSizeMd: number;
  readonly fontSizeLg: number;
  readonly fontSizeXl: number;
  readonly fontSize2xl: number;
  readonly lineHeightRelaxed: number;
}

const TYPOGRAPHY_DEFAULTS: AppTypographyFields = {
  fontSize2xs: 11,
  fontSizeXs: 12,
  fontSizeSm: 12.5,
  fontSizeMd: 13,
  fontSizeLg: 15,
  fontSizeXl: 16,
  fontSize2xl: 18,
  lineHeightRelaxed: 1.7,
};

/**
 * Leaves out lineHeightRelaxed, which lerp, equals and hashCode therefore handle separately.
 */
const SIZE_FIELDS = [
  'fontSize2xs',
  'fontSizeXs',
  'fontSizeSm',
  'fontSizeMd',
  'fontSizeLg',
  'fontSizeXl',
  'fontSize2xl',
] as const;

/** Typography tokens; sizes are logical pixels before the user's text scale. */
export class AppTypography implements AppTypographyFields {
  readonly monospaceFamily = 'monospace';
  readonly fontSize2xs!: number;
  readonly fontSizeXs!: number;
  readonly fontSizeSm!: number;
  readonly fontSizeMd!: number;
  readonly fontSizeLg!: number;
  readonly fontSizeXl!: number;
  readonly fontSize2xl!: number;
  readonly weightSemibold = 600;
  readonly weightBold = 700;
  readonly lineHeightRelaxed!: number;

  constructor(fields: AppTypographyFields = TYPOGRAPHY_DEFAULTS) {
    // Runs after the field initialisers, so the family and the weights are already set and the
    // argument type does not ask for them.
    Object.assign(this, fields);
  }

  lerp(other: AppTypography, t: number): AppTypography {
    const fields = {
      lineHeightRelaxed: lerpNumber(this.lineHeightRelaxed, other.lineHeightRelaxed, t),
    } as Record<string, number>;
    for (const key of SIZE_FIELDS) fields[key] = lerpNumber(this[key], other[key], t);
    return new AppTypography(fields as unknown as AppTypographyFields);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppTypography &&
      SIZE_FIELDS.every((key) => this[key] === other[key]) &&
      this.lineHeightRelaxed === other.lineHeightRelaxed &&
      this.weightSemibold === other.weightSemibold &&
      this.weightBold === other.weightBold
    );
  }

  get hashCode(): number {
    return combineHash([
      hashText(this.monospaceFamily),
      ...SIZE_FIELDS.map((key) => this[key]),
      this.weightSemibold,
      this.weightBold,
      this.lineHeightRelaxed,
    ]);
  }
}

/** The app's design tokens on top of the toolkit theme: palette, spacing and typography. */
export class AppThemeExtension {
  constructor(
    readonly palette: AppPalette,
    readonly spacing: AppSpacing,
    readonly typography: AppTypography,
  ) {}

  static fromColorScheme(scheme: ColorScheme): AppThemeExtension {
    // Spacing and typography use their defaults here, so two schemes differ only in the palette.
    return new AppThemeExtension(AppPalette.fromColorScheme(scheme), new AppSpacing(), new AppTypography());
  }

  /** The extension registered on a theme, or one derived from its colour scheme when it registers none. */
  static of(theme: {
    readonly colorScheme: ColorScheme;
    readonly extension?: AppThemeExtension;
  }): AppThemeExtension {
    // Nothing is cached: without a registered extension, every call builds a new object. Compare
    // such results with equals, not ===.
    return theme.extension ?? AppThemeExtension.fromColorScheme(theme.colorScheme);
  }

  lerp(other: unknown, t: number): AppThemeExtension {
    // With nothing compatible to blend towards, the same instance is returned whatever t is.
    if (!(other instanceof AppThemeExtension)) return this;
    return new AppThemeExtension(
      this.palette.lerp(other.palette, t),
      this.spacing.lerp(other.spacing, t),
      this.typography.lerp(other.typography, t),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppThemeExtension &&
      this.palette.equals(other.palette) &&
      this.spacing.equals(other.spacing) &&
      this.typography.equals(other.typography)
    );
  }

  get hashCode(): number {
    return combineHash([this.palette.hashCode, this.spacing.hashCode, this.typography.hashCode]);
  }
}

function sameValues(a: readonly number[], b: readonly number[]): boolean {
  // The length check comes first because every() walks only a, and would otherwise accept b when a
  // is merely its prefix.
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

function hashNumber(value: number): number {
  // Wraps to a signed 32-bit integer, so the colour 0xffffffff contributes -1. Zero and negative
  // zero, which === treats as equal, both give 0.
  if (Number.isInteger(value)) return value | 0;
  // Fractions hash through their text so that 0.1 and 0.2 differ.
  return hashText(String(value));
}

function hashText(text: string): number {
  let hash = 0;
  // Math.imul keeps the product within 32 bits, where ordinary multiplication could lose low
  // digits. "0.1" hashes to 47603 and "0.2" to 47604; an empty text gives 0.
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function combineHash(values: readonly number[]): number {
  let hash = 17;
  // Order matters: [1, 2] gives (17 × 31 + 1) × 31 + 2 = 16370, while [2, 1] gives 16400.
  for (const value of values) hash = (Math.imul(hash, 31) + hashNumber(value)) | 0;
  return hash;
}
