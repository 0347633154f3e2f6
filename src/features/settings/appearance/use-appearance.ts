/*
 * Hooks that hand a component the current appearance preferences. Each works in two steps:
 * useAtomValue takes the notifier out of its atom, then useNotifier turns that notifier into the
 * plain value the hook returns.
 */
import { useAtomValue } from 'jotai';
import { useNotifier } from '@/core/state';
import {
  appTextScaleAtom,
  colorSchemeAtom,
  reduceAnimationsAtom,
  themeModeAtom,
} from './appearance-providers';
import type { AppTextScale, ColorSchemeType, ThemeMode } from './appearance-types';

export function useColorSchemeType(): ColorSchemeType {
  return useNotifier(useAtomValue(colorSchemeAtom));
}

export function useThemeMode(): ThemeMode {
  return useNotifier(useAtomValue(themeModeAtom));
}

export function useAppTextScale(): AppTextScale {
  return useNotifier(useAtomValue(appTextScaleAtom));
}

/** The reduce-animations preference (true: decorative animations stand still). */
export function useReduceAnimationsPreference(): boolean {
  return useNotifier(useAtomValue(reduceAnimationsAtom));
}
