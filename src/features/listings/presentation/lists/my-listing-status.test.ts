// The status chip of each of the user's own listings, in every colour scheme, light and dark: its text on its tint
// reaches the contrast small text needs.
import { Brightness, COLOR_SCHEME_TYPES, contrastRatio } from 'zelvo_theme';
import { describe, expect, it } from 'vitest';
import { buildAppTheme, statusChipColors, ThemeMode } from '@/core/theme';
import { MY_LISTING_STATUSES, myListingStatusChip } from './my-listing-status';

const THEMES = COLOR_SCHEME_TYPES.flatMap((type) =>
  [Brightness.light, Brightness.dark].map((brightness) => buildAppTheme(type, ThemeMode.system, brightness)),
);

describe.each(THEMES.map((theme) => [`${theme.colorSchemeType} ${theme.brightness}`, theme] as const))(
  'listing status chips in %s',
  (_name, theme) => {
    it.each(MY_LISTING_STATUSES)('%s reaches 4.5:1', (status) => {
      const { text, background } = statusChipColors(
        myListingStatusChip(status).color,
        theme.colorScheme.surface,
      );
      expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
    });
  },
);
