// The text shades of every colour scheme in both brightnesses read at WCAG AA's 4.5:1 where they are used: the
// primary and secondary as text on the surface, on the cards and on the primary's pale tint, status colours as
// text, and the strong primary as a fill under white text; the fixed filled button and tab bar as well.
import { describe, expect, it } from 'vitest';
import {
  AppPalette,
  Brightness,
  COLOR_SCHEME_TYPES,
  type Color,
  alphaBlend,
  contrastRatio,
  paletteForColorScheme,
  withOpacity,
} from 'zelvo_theme';
import { componentColors } from './component-colors';
import { textShadeVariables } from './css-variables';

function parse(css: string | undefined): Color {
  expect(css).toMatch(/^#[0-9a-f]{6}$/);
  return (0xff000000 | Number.parseInt(css!.slice(1), 16)) >>> 0;
}

const CASES = COLOR_SCHEME_TYPES.flatMap((type) =>
  [Brightness.light, Brightness.dark].map((brightness) => ({ type, brightness })),
);

describe.each(CASES)('text shades of $type, $brightness', ({ type, brightness }) => {
  const scheme = paletteForColorScheme(type).schemeFor(brightness);
  const variables = textShadeVariables(scheme, AppPalette.fromColorScheme(scheme));
  const grounds = {
    surface: scheme.surface,
    card: componentColors(brightness).card,
    tint: alphaBlend(withOpacity(scheme.primary, 0.14), scheme.surface),
  };

  it.each([
    '--app-color-primary-text',
    '--app-color-secondary-text',
    '--app-palette-warning-text',
    '--app-palette-success-text',
    '--app-palette-danger-text',
  ])('%s reads at 4.5:1 on the surface, the cards and the tint', (name) => {
    const text = parse(variables[name]);
    for (const ground of Object.values(grounds))
      expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['--app-color-primary-strong', '--app-palette-warning-strong'])(
    '%s carries white text at 4.5:1',
    (name) => {
      expect(contrastRatio(0xffffffff, parse(variables[name]))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps a primary that already reads as it is', () => {
    if (
      contrastRatio(scheme.primary, grounds.tint) >= 4.5 &&
      contrastRatio(scheme.primary, grounds.card) >= 4.5
    )
      expect(parse(variables['--app-color-primary-text'])).toBe(scheme.primary);
  });
});

describe.each([Brightness.light, Brightness.dark])('fixed component colours, %s', (brightness) => {
  const colors = componentColors(brightness);
  it('the filled button’s label and the selected tab read at 4.5:1', () => {
    expect(
      contrastRatio(colors.filledButton.foreground, colors.filledButton.background),
    ).toBeGreaterThanOrEqual(4.5);
    expect(
      contrastRatio(colors.bottomNavigation.selected, colors.bottomNavigation.background),
    ).toBeGreaterThanOrEqual(4.5);
  });
});
