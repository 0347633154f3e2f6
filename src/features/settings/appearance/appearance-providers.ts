import { atom } from 'jotai';
import { appServicesAtom } from '@/app/shell/app-services';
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
  return { store: preferences, logger: get(appServicesAtom)?.logger ?? sharedUiLogger };
});

// Each notifier is made on first read, starts at its default and loads the stored value without being awaited.
export const colorSchemeProvider = atom((get) => {
  const notifier = new ColorSchemeNotifier(get(resolvedDependencies));
  void notifier.load();
  return notifier;
});

export const themeModeProvider = atom((get) => {
  const notifier = new ThemeModeNotifier(get(resolvedDependencies));
  void notifier.load();
  return notifier;
});

export const appTextScaleProvider = atom((get) => {
  const notifier = new AppTextScaleNotifier(get(resolvedDependencies));
  void notifier.load();
  return notifier;
});

export const reduceAnimationsProvider = atom((get) => {
  const notifier = new ReduceAnimationsNotifier(get(resolvedDependencies));
  void notifier.load();
  return notifier;
});
