export { AppTextScaleScope, effectiveTextScale } from './app-text-scale-scope';
export {
  APP_TEXT_SCALE_KEY,
  AppTextScaleNotifier,
  COLOR_SCHEME_TYPE_KEY,
  ColorSchemeNotifier,
  REDUCE_ANIMATIONS_KEY,
  ReduceAnimationsNotifier,
  THEME_MODE_KEY,
  ThemeModeNotifier,
  type AppearanceDependencies,
  type AppearanceStore,
} from './appearance-notifiers';
export {
  appTextScaleAtom,
  appearanceDependenciesAtom,
  colorSchemeAtom,
  reduceAnimationsAtom,
  themeModeAtom,
} from './appearance-providers';
export { AppearanceThemeHost } from './appearance-theme-host';
export {
  APP_TEXT_SCALES,
  AppLanguage,
  AppTextScale,
  COLOR_SCHEME_TYPES,
  ColorSchemeType,
  RECOMMENDED_COLOR_SCHEME,
  THEME_MODES,
  ThemeMode,
  appTextScaleFromName,
  appTextScaleInfo,
  colorSchemeTypeFromName,
  colorSchemeTypeLabel,
} from './appearance-types';
export {
  useAppTextScale,
  useColorSchemeType,
  useReduceAnimationsPreference,
  useThemeMode,
} from './use-appearance';
