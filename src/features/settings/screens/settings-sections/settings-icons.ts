import { iconGlyph } from '@/core/ui';

/** Icons only the settings page draws: their entries come with the page, not with the start's icon table. */
export const SettingsIcons = {
  deleteSweep: iconGlyph(0xe16c, 'delete_sweep'),
  systemUpdate: iconGlyph(0xe62a, 'system_update'),
  logout: iconGlyph(0xe9ba, 'logout'),
} as const;
