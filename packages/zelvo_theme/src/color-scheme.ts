import type { Brightness, Color } from './color';

/**
 * A complete colour scheme in the roles of the Material Design 3 colour system: the brightness and the twenty-nine
 * colours every palette sets. The roles no palette sets are optional; read them through `schemeRole`, which gives
 * the value an unset role takes.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer: Color;
  readonly onPrimaryContainer: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer: Color;
  readonly onSecondaryContainer: Color;
  readonly tertiary: Color;
  readonly onTertiary: Color;
  readonly tertiaryContainer: Color;
  readonly onTertiaryContainer: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly errorContainer: Color;
  readonly onErrorContainer: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly surfaceContainerHighest: Color;
  readonly onSurfaceVariant: Color;
  readonly outline: Color;
  readonly outlineVariant: Color;
  readonly shadow: Color;
  readonly scrim: Color;
  readonly inverseSurface: Color;
  readonly onInverseSurface: Color;
  readonly inversePrimary: Color;
  readonly background: Color;
  readonly onBackground: Color;
  // Left unset by every palette.
  readonly surfaceContainerLowest?: Color;
  readonly surfaceContainerLow?: Color;
  readonly surfaceContainer?: Color;
  readonly surfaceContainerHigh?: Color;
  readonly surfaceDim?: Color;
  readonly surfaceBright?: Color;
  readonly surfaceVariant?: Color;
  readonly surfaceTint?: Color;
}

export type ColorRoleName = Exclude<keyof ColorScheme, 'brightness'>;

/** The colour of a role; an unset surface role falls back to the surface, an unset tint to the primary. */
export function schemeRole(scheme: ColorScheme, role: ColorRoleName): Color {
  const value = scheme[role];
  if (value !== undefined) return value;
  return role === 'surfaceTint' ? scheme.primary : scheme.surface;
}

/** The twenty-nine colour roles every palette sets, in the order of the palette table. */
export const SET_COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'background',
  'onBackground',
] as const satisfies readonly ColorRoleName[];
