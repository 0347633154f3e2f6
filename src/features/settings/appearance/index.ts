export { AppTextScaleScope } from './app-text-scale-scope';

export {
  appTextScaleAtom,
  colorSchemeAtom,
  reduceAnimationsAtom,
  themeModeAtom,
} from './appearance-providers';
export { AppearanceThemeHost } from './appearance-theme-host';
export { APP_TEXT_SCALES, THEME_MODES, appTextScaleInfo, colorSchemeTypeLabel } from './appearance-types';
export {
  useAppTextScale,
  useColorSchemeType,
  useReduceAnimationsPreference,
  useThemeMode,
} from './use-appearance';
