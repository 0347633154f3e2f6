// The theme provider's effect on the document: palette and fixed variables, dark mode attribute, system mode,
// the text scale, and the theme screens read.
import { Capacitor } from '@capacitor/core';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Brightness, ColorSchemeType } from 'zelvo_theme';
import { AppThemeProvider, ThemeMode, resolveBrightness, useAppTheme } from './app-theme-provider';
import { statusBarAsks } from './status-bar-asks';
import { clampTextScale } from './text-scale';
import { TextScaleHost } from './text-scale-host';

/**
 * Takes the computed value because the provider puts its variables in a style sheet rule, where
 * the root's inline style would not show them. Trimmed, as a custom property may keep the space
 * after its colon.
 */
const rootVar = (name: string) => getComputedStyle(document.documentElement).getPropertyValue(name).trim();

/**
 * Fixes the platform's answer for a whole test. The listener methods do nothing since the answer
 * never changes, but they must exist because the provider subscribes on mount.
 */
function stubPlatformDark(dark: boolean) {
  vi.stubGlobal('matchMedia', () => ({
    matches: dark,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

/**
 * Prints the theme a view gets from the context. The primary colour is a number with alpha in its
 * top byte, so an opaque #4a90e2 prints as ff4a90e2.
 */
function Probe() {
  const theme = useAppTheme();
  return (
    <span data-testid="probe">
      {theme.colorSchemeType}/{theme.brightness}/{theme.extension.palette.primary.color.toString(16)}
    </span>
  );
}

// The provider's effect has no cleanup, so what it sets on the root element outlasts the unmounted
// tree. Restoring the mocks also ends the pretence of a native platform, which the browser test
// relies on.
afterEach(() => {
  document.documentElement.removeAttribute('style');
  document.documentElement.removeAttribute('data-prefers-color-scheme');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('AppThemeProvider', () => {
  it('writes the scheme and fixed component colours for antd-mobile and our views', () => {
    render(
      <AppThemeProvider colorSchemeType={ColorSchemeType.oceanBlue} themeMode={ThemeMode.light}>
        <Probe />
      </AppThemeProvider>,
    );
    expect(document.documentElement.getAttribute('data-prefers-color-scheme')).toBe('light');
    // The same primary is written under two names: --adm- for antd-mobile's components and --app-
    // for our own views.
    expect(rootVar('--adm-color-primary')).toBe('#4a90e2');
    expect(rootVar('--app-color-primary')).toBe('#4a90e2');
    expect(rootVar('--adm-color-background')).toBe('#f5f9ff');
    expect(rootVar('--adm-color-text')).toBe('#1c1b1f');
    expect(rootVar('--adm-color-success')).toBe('#3e9e6a');
    // The fixed table does not follow the scheme.
    expect(rootVar('--app-fixed-button-background')).toBe('#5a7b6a');
    expect(rootVar('--app-fixed-nav-selected')).toBe('#5a7b6a');
    expect(screen.getByTestId('probe')).toHaveTextContent('oceanBlue/light/ff4a90e2');
  });

  it('switches antd-mobile and the palette to dark, primary and container swapped', () => {
    const { rerender } = render(
      <AppThemeProvider colorSchemeType={ColorSchemeType.sunsetOrange} themeMode={ThemeMode.light}>
        <Probe />
      </AppThemeProvider>,
    );
    // Rerendering keeps the mounted provider, so this covers the effect running again for a
    // changed theme and not just a first mount.
    rerender(
      <AppThemeProvider colorSchemeType={ColorSchemeType.sunsetOrange} themeMode={ThemeMode.dark}>
        <Probe />
      </AppThemeProvider>,
    );
    expect(document.documentElement.getAttribute('data-prefers-color-scheme')).toBe('dark');
    expect(rootVar('--adm-color-primary')).toBe('#ff9e80');
    expect(rootVar('--app-color-primary-container')).toBe('#ff7043');
    expect(rootVar('--adm-color-background-body')).toBe('#2a2a2a');
    // The fixed component colours are picked by brightness alone, so they change here although the
    // scheme is still sunsetOrange.
    expect(rootVar('--app-fixed-app-bar-background')).toBe('#1c1c1e');
    expect(screen.getByTestId('probe')).toHaveTextContent('sunsetOrange/dark/ffff9e80');
    // Back to light: the rule written for it before answers again, and nothing is written inline on the root.
    rerender(
      <AppThemeProvider colorSchemeType={ColorSchemeType.sunsetOrange} themeMode={ThemeMode.light}>
        <Probe />
      </AppThemeProvider>,
    );
    const sheet = document.getElementById('app-theme-variables')?.textContent ?? '';
    // The rule's name joins scheme and brightness. One match after light, dark and light again
    // shows that the first rule was reused and no second copy added.
    expect(sheet.match(/data-app-theme="sunsetOrange-light"/g)).toHaveLength(1);
    expect(rootVar('--app-fixed-app-bar-background')).not.toBe('#1c1c1e');
    expect(document.documentElement.getAttribute('style')).toBeNull();
  });

  it('follows the platform in system mode, live', () => {
    let dark = true;
    // Shared by the objects the stub returns, because subscribing and reading the brightness each
    // call matchMedia for themselves.
    const listeners = new Set<() => void>();
    vi.stubGlobal('matchMedia', () => ({
      // A getter, so a read reports whatever the variable holds at that moment.
      get matches() {
        return dark;
      },
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    }));
    render(
      <AppThemeProvider colorSchemeType={ColorSchemeType.forestGreen} themeMode={ThemeMode.system}>
        <Probe />
      </AppThemeProvider>,
    );
    expect(document.documentElement.getAttribute('data-prefers-color-scheme')).toBe('dark');
    // The value flips before the listeners run: React reads the brightness again when notified and
    // would skip the render if it had not changed. Leaving act flushes that render and its layout
    // effect before the next check.
    act(() => {
      dark = false;
      listeners.forEach((l) => l());
    });
    expect(document.documentElement.getAttribute('data-prefers-color-scheme')).toBe('light');
    // An explicit mode wins over the platform; only system mode passes the platform's brightness
    // through.
    expect(resolveBrightness(ThemeMode.light, Brightness.dark)).toBe(Brightness.light);
  });

  it.each([
    { themeMode: ThemeMode.light, platformDark: true, icons: 'dark' },
    { themeMode: ThemeMode.dark, platformDark: false, icons: 'light' },
    { themeMode: ThemeMode.system, platformDark: true, icons: 'light' },
    { themeMode: ThemeMode.system, platformDark: false, icons: 'dark' },
  ] as const)(
    'gives the status bar $icons icons by default in $themeMode mode (platform dark: $platformDark)',
    async ({ themeMode, platformDark, icons }) => {
      stubPlatformDark(platformDark);
      // The provider reaches the status bar only on a native platform, so without this the spy
      // would never be called.
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      const setDefault = vi.spyOn(statusBarAsks, 'setDefault').mockImplementation(() => {});
      render(
        <AppThemeProvider colorSchemeType={ColorSchemeType.oceanBlue} themeMode={themeMode}>
          <Probe />
        </AppThemeProvider>,
      );
      // The provider loads the status bar module through a dynamic import, so the call comes some
      // time after render returns. Icons contrast with the effective brightness: light mode on a
      // dark platform still resolves to light and asks for dark icons.
      await waitFor(() => expect(setDefault).toHaveBeenLastCalledWith(icons));
    },
  );

  it('asks nothing of the status bar in a browser', async () => {
    const setDefault = vi.spyOn(statusBarAsks, 'setDefault').mockImplementation(() => {});
    render(
      <AppThemeProvider colorSchemeType={ColorSchemeType.oceanBlue} themeMode={ThemeMode.dark}>
        <Probe />
      </AppThemeProvider>,
    );
    // Leaves time for a dynamic import to finish; checked at once, the absence of a call would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(setDefault).not.toHaveBeenCalled();
  });
});

describe('text scale', () => {
  it.each([
    [1.5, 1.5],
    [3, 2],
    [0.5, 0.8],
    [Number.NaN, 1],
  ])('clamps %s to %s', (factor, expected) => {
    // Factors are held between 0.8 and 2, so 3 comes down to 2 and 0.5 goes up to 0.8. NaN has no
    // nearest bound and falls back to the neutral 1.
    expect(clampTextScale(factor)).toBe(expected);
  });

  it('writes the clamped factor on the root element', () => {
    render(<TextScaleHost factor={3} />);
    // The factor of 3 arrives as 2, so the limit holds for the variable itself and not just for
    // callers that clamp first.
    expect(rootVar('--app-text-scale')).toBe('2');
  });
});
