import { useAtomValue } from 'jotai';
import { useNotifier } from '@/core/state';
import {
  appTextScaleProvider,
  colorSchemeProvider,
  reduceAnimationsProvider,
  themeModeProvider,
} from './appearance-providers';
import type { AppTextScale, ColorSchemeType, ThemeMode } from './appearance-types';

export function useColorSchemeType(): ColorSchemeType {
  return useNotifier(useAtomValue(colorSchemeProvider));
}

export function useThemeMode(): ThemeMode {
  return useNotifier(useAtomValue(themeModeProvider));
}

export function useAppTextScale(): AppTextScale {
  return useNotifier(useAtomValue(appTextScaleProvider));
}

/** The reduce-animations preference (true: decorative animations stand still). */
export function useReduceAnimationsPreference(): boolean {
  return useNotifier(useAtomValue(reduceAnimationsProvider));
}
