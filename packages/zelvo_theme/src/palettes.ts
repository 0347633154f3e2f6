/*
 * Turns a colour scheme type into its palette, and a palette into a full light or dark scheme.
 * paletteForColorScheme picks the subclass, schemeFor picks the brightness, and the two scheme
 * getters fill the roles from the brand colours and from fixed neutral and error colours. A
 * subclass supplies only its brand record, so a role remapped in the base class changes for all
 * five palettes at once.
 */
import { Brightness, type Color } from './color';
import type { ColorScheme } from './color-scheme';
import { ColorSchemeType } from './color-scheme-type';

/** The brand colours of one scheme, which the palette expands into its light and dark schemes. */
interface BrandColors {
  /**
   * Primary in the light scheme; in the dark one it moves to both the primary and tertiary
   * containers and to inversePrimary.
   */
  readonly primaryColor: Color;
  readonly primaryLight: Color;
  /**
   * Neither scheme reads this tone or secondaryDark; they reach callers only through the getters.
   */
  readonly primaryDark: Color;
  readonly secondaryColor: Color;
  readonly secondaryDark: Color;
  /** Content colour on every filled role. */
  readonly ink: Color;
  readonly lightSecondaryContainer: Color;
  readonly lightTertiaryContainer: Color;
  /**
   * The light surfaces carry a brand tint, while the dark scheme's surfaces are fixed and the same
   * for every palette, so they have no field here.
   */
  readonly lightSurface: Color;
  readonly lightSurfaceContainerHighest: Color;
  /**
   * Secondary of the dark scheme, where secondaryColor itself becomes the container.
   */
  readonly darkSecondary: Color;
}

/**
 * One colour scheme's palette. Palettes hold no state: every operation returns a fixed value, and the lists and
 * schemes are new objects on every call.
 */
export abstract class ColorSchemePalette {
  /**
   * Subclasses set this as a field initialiser, which runs after the base constructor. A
   * constructor added here would still find it undefined; the getters are fine because they read
   * it when called.
   */
  protected abstract readonly brand: BrandColors;

  get primaryColor(): Color {
    return this.brand.primaryColor;
  }

  get primaryLight(): Color {
    return this.brand.primaryLight;
  }

  get primaryDark(): Color {
    return this.brand.primaryDark;
  }

  get secondaryColor(): Color {
    return this.brand.secondaryColor;
  }

  get secondaryDark(): Color {
    return this.brand.secondaryDark;
  }

  /**
   * Primary first, then secondary. The list is built from the getters, so a subclass overriding
   * primaryColor would change it, but not the schemes, which read brand directly.
   */
  get gradientColors(): Color[] {
    return [this.primaryColor, this.secondaryColor];
  }

  get previewColors(): Color[] {
    return [this.primaryColor, this.primaryLight, this.secondaryColor];
  }

  /**
   * Strong brand tones fill the main roles and pale ones the containers. One ink serves every
   * filled brand role, so a new palette's ink must stay readable on both the strong and the pale
   * tones.
   */
  get lightScheme(): ColorScheme {
    const b = this.brand;
    return {
      brightness: Brightness.light,
      primary: b.primaryColor,
      onPrimary: b.ink,
      primaryContainer: b.primaryLight,
      onPrimaryContainer: b.ink,
      secondary: b.secondaryColor,
      onSecondary: b.ink,
      secondaryContainer: b.lightSecondaryContainer,
      onSecondaryContainer: b.ink,
      tertiary: b.primaryLight,
      onTertiary: b.ink,
      tertiaryContainer: b.lightTertiaryContainer,
      onTertiaryContainer: b.ink,
      error: 0xffb3261e,
      onError: 0xffffffff,
      errorContainer: 0xfff9dedc,
      onErrorContainer: 0xff410e0b,
      surface: b.lightSurface,
      onSurface: 0xff1c1b1f,
      surfaceContainerHighest: b.lightSurfaceContainerHighest,
      onSurfaceVariant: 0xff49454f,
      outline: 0xff79747e,
      outlineVariant: 0xffcac4d0,
      shadow: 0xff000000,
      scrim: 0xff000000,
      inverseSurface: 0xff313033,
      onInverseSurface: 0xfff4eff4,
      inversePrimary: b.primaryLight,
      background: 0xffffffff,
      onBackground: 0xff000000,
    };
  }

  /**
   * Swaps the two primary tones of the light scheme: for ocean blue, primary goes from 0xff4a90e2
   * to 0xff7ab3f5, and the container and inversePrimary take 0xff4a90e2. Tertiary and its
   * container therefore equal primary and its container here. The ink stays the same, since the
   * brand roles are still filled with fairly light tones.
   */
  get darkScheme(): ColorScheme {
    const b = this.brand;
    return {
      brightness: Brightness.dark,
      primary: b.primaryLight,
      onPrimary: b.ink,
      primaryContainer: b.primaryColor,
      onPrimaryContainer: b.ink,
      secondary: b.darkSecondary,
      onSecondary: b.ink,
      secondaryContainer: b.secondaryColor,
      onSecondaryContainer: b.ink,
      tertiary: b.primaryLight,
      onTertiary: b.ink,
      tertiaryContainer: b.primaryColor,
      onTertiaryContainer: b.ink,
      error: 0xfff2b8b5,
      onError: 0xff601410,
      errorContainer: 0xff8c1d18,
      onErrorContainer: 0xfff9dedc,
      surface: 0xff2a2a2a,
      onSurface: 0xffe5e5e5,
      surfaceContainerHighest: 0xff2b2930,
      onSurfaceVariant: 0xffa0a0a0,
      outline: 0xff938f99,
      outlineVariant: 0xff49454f,
      shadow: 0xff000000,
      scrim: 0xff000000,
      inverseSurface: 0xffe6e1e5,
      onInverseSurface: 0xff313033,
      inversePrimary: b.primaryColor,
      background: 0xff121212,
      onBackground: 0xffffffff,
    };
  }

  /** The scheme of the given brightness. */
  schemeFor(brightness: Brightness): ColorScheme {
    // Any value other than dark gets the light scheme.
    return brightness === Brightness.dark ? this.darkScheme : this.lightScheme;
  }
}

/**
 * The default palette: paletteForColorScheme falls back to it, and the context starts with its
 * light scheme. It is the only one of the five whose darkSecondary differs from its
 * lightSecondaryContainer.
 */
export class WarmNaturalGreenPalette extends ColorSchemePalette {
  protected readonly brand: BrandColors = {
    primaryColor: 0xff7b9a8a,
    primaryLight: 0xffb8d8ca,
    primaryDark: 0xff5a7b6a,
    secondaryColor: 0xfff4a989,
    secondaryDark: 0xffe87c55,
    ink: 0xff0b241b,
    lightSecondaryContainer: 0xfff8c9b8,
    lightTertiaryContainer: 0xffe8f4f0,
    lightSurface: 0xfffdfcf8,
    lightSurfaceContainerHighest: 0xfffaf7f2,
    darkSecondary: 0xffffc4a3,
  };
}

export class OceanBluePalette extends ColorSchemePalette {
  protected readonly brand: BrandColors = {
    primaryColor: 0xff4a90e2,
    primaryLight: 0xff7ab3f5,
    primaryDark: 0xff2c6bb0,
    secondaryColor: 0xffff8a80,
    secondaryDark: 0xffd66460,
    ink: 0xff08203d,
    lightSecondaryContainer: 0xffffb4ab,
    lightTertiaryContainer: 0xffe3f2fd,
    lightSurface: 0xfff5f9ff,
    lightSurfaceContainerHighest: 0xffe8f4f9,
    darkSecondary: 0xffffb4ab,
  };
}

export class ElegantVioletPalette extends ColorSchemePalette {
  protected readonly brand: BrandColors = {
    primaryColor: 0xff7b68ee,
    primaryLight: 0xff9b8fe8,
    primaryDark: 0xff5b48c4,
    secondaryColor: 0xffb8a9e6,
    secondaryDark: 0xff9c8dd0,
    ink: 0xff0f0824,
    lightSecondaryContainer: 0xffd4cbed,
    lightTertiaryContainer: 0xffede7f6,
    lightSurface: 0xfffaf9ff,
    lightSurfaceContainerHighest: 0xfff3f2f9,
    darkSecondary: 0xffd4cbed,
  };
}

export class SunsetOrangePalette extends ColorSchemePalette {
  protected readonly brand: BrandColors = {
    primaryColor: 0xffff7043,
    primaryLight: 0xffff9e80,
    primaryDark: 0xffd5563a,
    secondaryColor: 0xffffb74d,
    secondaryDark: 0xffd49a3d,
    ink: 0xff2e1005,
    lightSecondaryContainer: 0xffffcc80,
    lightTertiaryContainer: 0xffffe0b2,
    lightSurface: 0xfffff8f0,
    lightSurfaceContainerHighest: 0xfffff3e0,
    darkSecondary: 0xffffcc80,
  };
}

export class ForestGreenPalette extends ColorSchemePalette {
  protected readonly brand: BrandColors = {
    primaryColor: 0xff4caf50,
    primaryLight: 0xff66bb6a,
    primaryDark: 0xff388e3c,
    secondaryColor: 0xff81c784,
    // A darker tone of the secondary colour, about as far below it as the other palettes' dark tones.
    secondaryDark: 0xff60a864,
    ink: 0xff08200c,
    lightSecondaryContainer: 0xffa5d6a7,
    lightTertiaryContainer: 0xffc8e6c9,
    lightSurface: 0xfff1f8f4,
    lightSurfaceContainerHighest: 0xffe8f5e9,
    darkSecondary: 0xffa5d6a7,
  };
}

/**
 * Builds a new palette on each call, so compare palettes by their colours and not by identity.
 */
export function paletteForColorScheme(type: ColorSchemeType): ColorSchemePalette {
  switch (type) {
    case ColorSchemeType.oceanBlue:
      return new OceanBluePalette();
    case ColorSchemeType.elegantViolet:
      return new ElegantVioletPalette();
    case ColorSchemeType.sunsetOrange:
      return new SunsetOrangePalette();
    case ColorSchemeType.forestGreen:
      return new ForestGreenPalette();
    // Shares its branch with default, so an unknown value still gets a palette. For the same
    // reason the compiler will not report a new scheme type that lacks a case; it would silently
    // show as warm green.
    case ColorSchemeType.warmNaturalGreen:
    default:
      return new WarmNaturalGreenPalette();
  }
}
