// The five palettes: brand colours, the light/dark expansion into colour schemes, and the picker lists.
import { describe, expect, it } from 'vitest';
import { Brightness } from './color';
import { SET_COLOR_ROLES } from './color-scheme';
import { COLOR_SCHEME_TYPES, ColorSchemeType } from './color-scheme-type';
import {
  ElegantVioletPalette,
  ForestGreenPalette,
  OceanBluePalette,
  SunsetOrangePalette,
  WarmNaturalGreenPalette,
  paletteForColorScheme,
} from './palettes';

// P, PL, primaryDark, S, secondaryDark, I, LSC, LTC, LS, LSH, DS
const BRAND_TABLE = [
  [
    'warmNaturalGreen',
    WarmNaturalGreenPalette,
    [
      0xff7b9a8a, 0xffb8d8ca, 0xff5a7b6a, 0xfff4a989, 0xffe87c55, 0xff0b241b, 0xfff8c9b8, 0xffe8f4f0,
      0xfffdfcf8, 0xfffaf7f2, 0xffffc4a3,
    ],
  ],
  [
    'oceanBlue',
    OceanBluePalette,
    [
      0xff4a90e2, 0xff7ab3f5, 0xff2c6bb0, 0xffff8a80, 0xffd66460, 0xff08203d, 0xffffb4ab, 0xffe3f2fd,
      0xfff5f9ff, 0xffe8f4f9, 0xffffb4ab,
    ],
  ],
  [
    'elegantViolet',
    ElegantVioletPalette,
    [
      0xff7b68ee, 0xff9b8fe8, 0xff5b48c4, 0xffb8a9e6, 0xff9c8dd0, 0xff0f0824, 0xffd4cbed, 0xffede7f6,
      0xfffaf9ff, 0xfff3f2f9, 0xffd4cbed,
    ],
  ],
  [
    'sunsetOrange',
    SunsetOrangePalette,
    [
      0xffff7043, 0xffff9e80, 0xffd5563a, 0xffffb74d, 0xffd49a3d, 0xff2e1005, 0xffffcc80, 0xffffe0b2,
      0xfffff8f0, 0xfffff3e0, 0xffffcc80,
    ],
  ],
  [
    'forestGreen',
    ForestGreenPalette,
    [
      0xff4caf50,
      0xff66bb6a,
      0xff388e3c,
      0xff81c784,
      null,
      0xff08200c,
      0xffa5d6a7,
      0xffc8e6c9,
      0xfff1f8f4,
      0xffe8f5e9,
      0xffa5d6a7,
    ],
  ],
] as const;

// Each row is spread into the three parameters, and its first entry fills the %s in the title.
describe.each(BRAND_TABLE)('%s palette', (type, PaletteClass, brand) => {
  // Unpacked by position, so the names must follow the column order stated above the table.
  const [p, pl, pd, s, sd, ink, lsc, ltc, ls, lsh, ds] = brand;
  const palette = paletteForColorScheme(type);

  it('is the palette of its scheme type', () => {
    expect(palette).toBeInstanceOf(PaletteClass);
  });

  it('carries the brand colours and picker lists', () => {
    expect([palette.primaryColor, palette.primaryLight, palette.primaryDark, palette.secondaryColor]).toEqual(
      [p, pl, pd, s],
    );
    // The forest row holds null here because no exact value is pinned for it; the last test of the
    // file checks its relation to secondaryColor instead.
    if (sd !== null) expect(palette.secondaryDark).toBe(sd);
    // Both lists are compared in order, so swapping two colours fails even though the set is the
    // same.
    expect(palette.gradientColors).toEqual([p, s]);
    expect(palette.previewColors).toEqual([p, pl, s]);
  });

  it('expands into the light scheme', () => {
    const light = palette.lightScheme;
    // toMatchObject checks only the keys listed, so roles missing here can differ without failing;
    // the key test below covers the full set of names.
    expect(light).toMatchObject({
      brightness: Brightness.light,
      primary: p,
      onPrimary: ink,
      primaryContainer: pl,
      onPrimaryContainer: ink,
      secondary: s,
      secondaryContainer: lsc,
      tertiary: pl,
      tertiaryContainer: ltc,
      onTertiaryContainer: ink,
      surface: ls,
      surfaceContainerHighest: lsh,
      inversePrimary: pl,
    });
  });

  it('expands into the dark scheme, swapping primary and its container', () => {
    const dark = palette.darkScheme;
    // Against the light scheme, p and pl trade places in primary, primaryContainer and
    // inversePrimary, while tertiary stays pl. The secondary colour s moves into the container,
    // and ds takes its place.
    expect(dark).toMatchObject({
      brightness: Brightness.dark,
      primary: pl,
      onPrimary: ink,
      primaryContainer: p,
      secondary: ds,
      secondaryContainer: s,
      onSecondaryContainer: ink,
      tertiary: pl,
      tertiaryContainer: p,
      inversePrimary: p,
    });
  });

  it('sets every role of the table in both schemes and no other', () => {
    for (const scheme of [palette.lightScheme, palette.darkScheme]) {
      // Both sides are sorted because only the set of keys counts. An optional role such as
      // surfaceContainerLow must be absent altogether, which is what lets schemeRole fall back to
      // the surface; even a key set to undefined would fail here.
      expect(Object.keys(scheme).sort()).toEqual(['brightness', ...SET_COLOR_ROLES].sort());
      // The unsigned shift leaves just the alpha byte, so this demands fully opaque colours.
      for (const role of SET_COLOR_ROLES) expect(scheme[role] >>> 24).toBe(0xff);
    }
  });
});

describe('roles shared by all palettes', () => {
  // The surface and surfaceContainerHighest roles are left out because their light values differ
  // by palette; their dark values are pinned in the test after next.
  const shared = [
    'error',
    'onError',
    'errorContainer',
    'onErrorContainer',
    'onSurface',
    'onSurfaceVariant',
    'outline',
    'outlineVariant',
    'shadow',
    'scrim',
    'inverseSurface',
    'onInverseSurface',
    'background',
    'onBackground',
  ] as const;
  const palettes = COLOR_SCHEME_TYPES.map(paletteForColorScheme);

  it.each(['lightScheme', 'darkScheme'] as const)('%s: the fixed roles agree across palettes', (which) => {
    // The first palette, warm natural green, serves as the reference: if the others all match it,
    // they match one another. The role passed to expect labels a failure.
    const first = palettes[0]![which];
    for (const palette of palettes) {
      for (const role of shared) expect(palette[which][role], role).toBe(first[role]);
    }
  });

  it('dark surfaces are the same everywhere and the light ones match the table', () => {
    const light = new WarmNaturalGreenPalette().lightScheme;
    // Checking one palette is enough for these exact values, since the test above ties the error
    // roles of the others to it.
    expect([light.error, light.onError, light.errorContainer, light.onErrorContainer]).toEqual([
      0xffb3261e, 0xffffffff, 0xfff9dedc, 0xff410e0b,
    ]);
    for (const palette of palettes) {
      expect(palette.darkScheme.surface).toBe(0xff2a2a2a);
      expect(palette.darkScheme.surfaceContainerHighest).toBe(0xff2b2930);
      expect(palette.darkScheme.background).toBe(0xff121212);
    }
  });
});

describe('paletteForColorScheme', () => {
  it('gives the default warm green palette for an unknown value', () => {
    // The cast lets a string outside the union through, as could happen with a stored name that is
    // no longer known.
    expect(paletteForColorScheme('nope' as ColorSchemeType)).toBeInstanceOf(WarmNaturalGreenPalette);
    expect(paletteForColorScheme(ColorSchemeType.warmNaturalGreen)).toBeInstanceOf(WarmNaturalGreenPalette);
  });

  it('returns fresh lists on every call', () => {
    const palette = new OceanBluePalette();
    const first = palette.gradientColors;
    // Changes one returned list by adding and the other by removing. If the getters handed out a
    // shared array, the lengths below would be 3 and 2 instead of 2 and 3.
    first.push(0);
    palette.previewColors.pop();
    expect(palette.gradientColors).toHaveLength(2);
    expect(palette.previewColors).toHaveLength(3);
  });

  it('makes the forest dark secondary a darker tone of its secondary colour', () => {
    const palette = new ForestGreenPalette();
    const channels = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
    const dark = channels(palette.secondaryDark);
    // Each of red, green and blue must be strictly lower, so a tone that darkens overall but keeps
    // one channel unchanged fails. Alpha is not compared.
    channels(palette.secondaryColor).forEach((value, i) => expect(dark[i]!).toBeLessThan(value));
  });
});
