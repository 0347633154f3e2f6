import type { CSSProperties } from 'react';
import { scaledPx } from './text-scale';

export type AppTextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface AppTextStyle {
  readonly size: number;
  readonly weight: number;
  readonly lineHeight: number;
}

/**
 * The type scale of both themes (sizes in logical pixels before the text scale). Headline large and label medium
 * are not fixed by the app and keep the Material 3 defaults.
 */
export const APP_TEXT_STYLES: Readonly<Record<AppTextRole, AppTextStyle>> = {
  displayLarge: { size: 32, weight: 700, lineHeight: 1.2 },
  displayMedium: { size: 28, weight: 700, lineHeight: 1.2 },
  displaySmall: { size: 24, weight: 700, lineHeight: 1.2 },
  headlineLarge: { size: 32, weight: 400, lineHeight: 40 / 32 },
  headlineMedium: { size: 20, weight: 600, lineHeight: 1.3 },
  headlineSmall: { size: 18, weight: 600, lineHeight: 1.3 },
  titleLarge: { size: 16, weight: 600, lineHeight: 1.4 },
  titleMedium: { size: 14, weight: 500, lineHeight: 1.4 },
  titleSmall: { size: 12, weight: 500, lineHeight: 1.4 },
  bodyLarge: { size: 16, weight: 400, lineHeight: 1.5 },
  bodyMedium: { size: 14, weight: 400, lineHeight: 1.5 },
  bodySmall: { size: 12, weight: 400, lineHeight: 1.5 },
  labelLarge: { size: 14, weight: 500, lineHeight: 1.4 },
  labelMedium: { size: 12, weight: 500, lineHeight: 16 / 12 },
  labelSmall: { size: 10, weight: 400, lineHeight: 1.4 },
};

/** Inline CSS of a text role, scaled by the user's text size. */
export function textStyle(role: AppTextRole): CSSProperties {
  const style = APP_TEXT_STYLES[role];
  return { fontSize: scaledPx(style.size), fontWeight: style.weight, lineHeight: style.lineHeight };
}
