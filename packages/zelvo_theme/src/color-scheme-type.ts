/** The five colour schemes, in the order of the picker and of every lookup. Stored by member name. */
export const ColorSchemeType = {
  warmNaturalGreen: 'warmNaturalGreen',
  oceanBlue: 'oceanBlue',
  elegantViolet: 'elegantViolet',
  sunsetOrange: 'sunsetOrange',
  forestGreen: 'forestGreen',
} as const;
export type ColorSchemeType = (typeof ColorSchemeType)[keyof typeof ColorSchemeType];

export const COLOR_SCHEME_TYPES: readonly ColorSchemeType[] = [
  ColorSchemeType.warmNaturalGreen,
  ColorSchemeType.oceanBlue,
  ColorSchemeType.elegantViolet,
  ColorSchemeType.sunsetOrange,
  ColorSchemeType.forestGreen,
];

export const DEFAULT_COLOR_SCHEME_TYPE: ColorSchemeType = ColorSchemeType.warmNaturalGreen;
