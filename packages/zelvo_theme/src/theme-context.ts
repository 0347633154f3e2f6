import { createContext, useContext } from 'react';
import type { ColorScheme } from './color-scheme';
import { WarmNaturalGreenPalette } from './palettes';

/**
 * The colour scheme in effect for the views below. The app's theme provider sets it; without one the default
 * scheme's light form applies, so the package's views also render on their own (tests, isolated previews).
 */
export const ColorSchemeContext = createContext<ColorScheme>(new WarmNaturalGreenPalette().lightScheme);

export function useColorScheme(): ColorScheme {
  return useContext(ColorSchemeContext);
}
