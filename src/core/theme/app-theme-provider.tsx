import {
  type ReactNode,
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import { Capacitor } from '@capacitor/core';
import {
  AppThemeExtension,
  Brightness,
  type ColorScheme,
  ColorSchemeContext,
  type ColorSchemePalette,
  ColorSchemeType,
  colorToCss,
  paletteForColorScheme,
} from 'zelvo_theme';
import { type ComponentColors, componentColors } from './component-colors';
import { componentVariables, schemeVariables } from './css-variables';
import { applyThemeVariables } from './theme-style-sheet';
import './theme.css';

export const ThemeMode = { light: 'light', dark: 'dark', system: 'system' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

/** The active theme: the chosen palette, the scheme of the effective brightness and what derives from it. */
export interface AppTheme {
  readonly colorSchemeType: ColorSchemeType;
  readonly themeMode: ThemeMode;
  readonly brightness: Brightness;
  readonly palette: ColorSchemePalette;
  readonly colorScheme: ColorScheme;
  readonly extension: AppThemeExtension;
  readonly components: ComponentColors;
}

export function buildAppTheme(
  colorSchemeType: ColorSchemeType,
  themeMode: ThemeMode,
  brightness: Brightness,
): AppTheme {
  const palette = paletteForColorScheme(colorSchemeType);
  const colorScheme = palette.schemeFor(brightness);
  return {
    colorSchemeType,
    themeMode,
    brightness,
    palette,
    colorScheme,
    extension: AppThemeExtension.fromColorScheme(colorScheme),
    components: componentColors(brightness),
  };
}

// Null outside a provider. The default theme is built only when a view is drawn without one (a test): building a
// theme costs the start time, and the app's provider builds its own at once.
const AppThemeContext = createContext<AppTheme | null>(null);

let defaultTheme: AppTheme | null = null;

/** The active theme for a screen; the extension is derived from the active scheme. */
export function useAppTheme(): AppTheme {
  return (
    useContext(AppThemeContext) ??
    (defaultTheme ??= buildAppTheme(ColorSchemeType.warmNaturalGreen, ThemeMode.light, Brightness.light))
  );
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribePlatformBrightness(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const query = matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function platformBrightness(): Brightness {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches
    ? Brightness.dark
    : Brightness.light;
}

/** The platform's light or dark setting, kept current. */
export function usePlatformBrightness(): Brightness {
  return useSyncExternalStore(subscribePlatformBrightness, platformBrightness, () => Brightness.light);
}

export function resolveBrightness(mode: ThemeMode, platform: Brightness): Brightness {
  if (mode === ThemeMode.dark) return Brightness.dark;
  if (mode === ThemeMode.system) return platform;
  return Brightness.light;
}

export interface AppThemeProviderProps {
  readonly colorSchemeType: ColorSchemeType;
  readonly themeMode: ThemeMode;
  readonly children?: ReactNode;
}

/**
 * Applies the chosen colour scheme and mode to the document: the scheme's and the fixed component colours as CSS
 * variables of the root element, from a rule of the theme's style sheet (read by our views and antd-mobile's), `data-prefers-color-scheme` for
 * antd-mobile's dark mode, the browser's colour scheme, the status bar colour and its icons' default shade. Views
 * below read the same values through `useAppTheme()`.
 */
export function AppThemeProvider({ colorSchemeType, themeMode, children }: AppThemeProviderProps) {
  const platform = usePlatformBrightness();
  const brightness = resolveBrightness(themeMode, platform);
  const theme = useMemo(
    () => buildAppTheme(colorSchemeType, themeMode, brightness),
    [colorSchemeType, themeMode, brightness],
  );

  useLayoutEffect(() => {
    const root = document.documentElement;
    applyThemeVariables(document, `${theme.colorSchemeType}-${theme.brightness}`, () => ({
      ...schemeVariables(theme.colorScheme, theme.extension.palette),
      ...componentVariables(theme.components),
      'color-scheme': theme.brightness,
    }));
    root.setAttribute('data-prefers-color-scheme', theme.brightness);
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', colorToCss(theme.components.appBar.background));
    // The bar is transparent over the app bar: its icons take the shade that reads on the app bar's colour. A
    // browser has no bar of ours, and never fetches the bar's code.
    if (Capacitor.isNativePlatform()) {
      const icons = theme.brightness === Brightness.dark ? 'light' : 'dark';
      void import('./status-bar-asks').then(({ statusBarAsks }) => statusBarAsks.setDefault(icons));
    }
  }, [theme]);

  return (
    <AppThemeContext.Provider value={theme}>
      <ColorSchemeContext.Provider value={theme.colorScheme}>{children}</ColorSchemeContext.Provider>
    </AppThemeContext.Provider>
  );
}
