import { atom } from 'jotai';
import { loggerAtom } from '@/core/logging';
import { readServiceOrNull } from '@/core/services';
import { preferences } from '@/core/storage';
import { sharedUiLogger } from '@/core/ui';
import {
  type AppearanceDependencies,
  AppTextScaleNotifier,
  ColorSchemeNotifier,
  ReduceAnimationsNotifier,
  ThemeModeNotifier,
} from './appearance-notifiers';

/**
 * What the appearance notifiers read and write through. Unset, they use the preferences store and the app's
 * logger (or the shared UI logger before start-up has set the services); tests set a fake store here before the
 * first read.
 */
export const appearanceDependenciesAtom = atom<AppearanceDependencies | null>(null);

const resolvedDependencies = atom<AppearanceDependencies>((get) => {
  const explicit = get(appearanceDependenciesAtom);
  if (explicit) return explicit;
  return { store: preferences, logger: readServiceOrNull(get, loggerAtom) ?? sharedUiLogger };
});

// Each notifier is made on first read, starts at its default and loads the stored value without being awaited.
export const colorSchemeAtom = atom((get) => {
  const notifier = new ColorSchemeNotifier(get(resolvedDependencies));
  void notifier.load();
  return notifier;
});

export const themeModeAtom = atom((get) => {
  const notifier = new ThemeModeNotifier(get(resolvedDependencies));
  void notifier.load();
  return notifier;
});

export const appTextScaleAtom = atom((get) => {
  const notifier = new AppTextScaleNotifier(get(resolvedDependencies));
  void notifier.load();
  return notifier;
});

export const reduceAnimationsAtom = atom((get) => {
  const notifier = new ReduceAnimationsNotifier(get(resolvedDependencies));
  void notifier.load();
  return notifier;
});
