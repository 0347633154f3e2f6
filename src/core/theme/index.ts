export {
  AppThemeProvider,
  ThemeMode,
  buildAppTheme,
  resolveBrightness,
  useAppTheme,
  usePlatformBrightness,
  type AppTheme,
  type AppThemeProviderProps,
} from './app-theme-provider';
export { componentColors, type ComponentColors } from './component-colors';
export { componentVariables, schemeVariables } from './css-variables';
export {
  MAX_TEXT_SCALE,
  MIN_TEXT_SCALE,
  TEXT_SCALE_VARIABLE,
  clampTextScale,
  platformTextScale,
  toRem,
} from './text-scale';
export { TextScaleHost, useTextScale, type TextScaleHostProps } from './text-scale-host';
export {
  STATUS_CHIP_MIN_CONTRAST,
  statusChipColors,
  statusChipStyle,
  type StatusChipColors,
} from './status-chip-colors';
