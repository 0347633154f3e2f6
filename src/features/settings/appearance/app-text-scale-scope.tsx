import { type ReactNode, useState } from 'react';
import { TextScaleHost, clampTextScale, platformTextScale } from '@/core/theme';
import { type AppTextScale, appTextScaleInfo } from './appearance-types';
import { useAppTextScale } from './use-appearance';

/**
 * The effective text scale: a chosen size ignores the platform's setting; `system` takes the platform's. Either
 * way the result stays within 0.8 to 2.0.
 */
export function effectiveTextScale(scale: AppTextScale, platformScale: number): number {
  return clampTextScale(appTextScaleInfo(scale).factor ?? platformScale);
}

/** Applies the user's text size preference to every screen, sheet and overlay below. */
export function AppTextScaleScope({ children }: { readonly children?: ReactNode }) {
  const scale = useAppTextScale();
  // Read once, at start: a change of the platform's setting applies from the next start.
  const [platform] = useState(() => platformTextScale());
  return <TextScaleHost factor={effectiveTextScale(scale, platform)}>{children}</TextScaleHost>;
}
