// Every status pill of the orders (order cards, bid cards, the bids panel), in every colour scheme, light and dark:
// its text on its tint reaches the contrast small text needs.
import { Brightness, COLOR_SCHEME_TYPES, contrastRatio } from 'zelvo_theme';
import { describe, expect, it } from 'vitest';
import { buildAppTheme, statusChipColors, ThemeMode } from '@/core/theme';
import { BID_CARD_CHIPS, BIDS_PANEL_CHIPS, BIDS_PANEL_SURFACE } from './bids/bid-texts';
import { orderChipHue, type OrderChipTone } from './order-card-texts';

const TONES: readonly OrderChipTone[] = [
  'error',
  'tertiary',
  'secondarySoft',
  'secondary',
  'orange',
  'primary',
  'outline',
];

const THEMES = COLOR_SCHEME_TYPES.flatMap((type) =>
  [Brightness.light, Brightness.dark].map((brightness) => buildAppTheme(type, ThemeMode.system, brightness)),
);

describe.each(THEMES.map((theme) => [`${theme.colorSchemeType} ${theme.brightness}`, theme] as const))(
  'status pills in %s',
  (_name, theme) => {
    const surface = theme.colorScheme.surface;
    const pills = [
      ...TONES.map((tone) => [`order ${tone}`, orderChipHue(tone, theme.colorScheme), surface] as const),
      ...Object.entries(BID_CARD_CHIPS).map(
        ([name, chip]) => [`bid card ${name}`, chip.hue, surface] as const,
      ),
      ...Object.entries(BIDS_PANEL_CHIPS).map(
        ([name, chip]) => [`bids panel ${name}`, chip.hue, BIDS_PANEL_SURFACE] as const,
      ),
    ];

    it.each(pills)('%s reaches 4.5:1', (_pill, hue, card) => {
      const { text, background } = statusChipColors(hue, card);
      expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
    });
  },
);
