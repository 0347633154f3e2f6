export {
  Brightness,
  alphaBlend,
  alphaOf,
  argb,
  blueOf,
  brightnessForLuminance,
  colorToCss,
  computeLuminance,
  contrastRatio,
  darken,
  estimateBrightness,
  fromHsl,
  greenOf,
  lerpColor,
  readableOn,
  redOf,
  toHsl,
  withOpacity,
  type Color,
  type Hsl,
} from './color';
export { SET_COLOR_ROLES, schemeRole, type ColorRoleName, type ColorScheme } from './color-scheme';
export { COLOR_SCHEME_TYPES, ColorSchemeType, DEFAULT_COLOR_SCHEME_TYPE } from './color-scheme-type';
export {
  ColorSchemePalette,
  ElegantVioletPalette,
  ForestGreenPalette,
  OceanBluePalette,
  SunsetOrangePalette,
  WarmNaturalGreenPalette,
  paletteForColorScheme,
} from './palettes';
export {
  APP_SPACING_NAMES,
  APP_SPACING_VALUES,
  AppColorRole,
  AppPalette,
  AppSpacing,
  AppThemeExtension,
  AppTypography,
  type AppPaletteFields,
  type AppSpacingName,
  type AppTypographyFields,
} from './app-theme-extension';
export { ColorSchemeContext, useColorScheme } from './theme-context';
// The logo has an entry of its own ("zelvo_theme/brand-logo"): re-exported here, any use of it would place it
// and its image table in the start, which only reaches this index.
export { SheetDragHandle } from './sheet-drag-handle';
