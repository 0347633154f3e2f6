import type { ReactNode } from 'react';
import { AppThemeProvider } from '@/core/theme';
import { ReduceAnimationsProvider } from '@/core/ui';
import { useColorSchemeType, useReduceAnimationsPreference, useThemeMode } from './use-appearance';

/**
 * The chosen colour scheme, theme mode and reduce-animations flag applied to everything below; the root view
 * wraps its routed screens in it.
 */
export function AppearanceThemeHost({ children }: { readonly children?: ReactNode }) {
  const colorSchemeType = useColorSchemeType();
  const themeMode = useThemeMode();
  const reduceAnimations = useReduceAnimationsPreference();
  return (
    <AppThemeProvider colorSchemeType={colorSchemeType} themeMode={themeMode}>
      <ReduceAnimationsProvider value={reduceAnimations}>{children}</ReduceAnimationsProvider>
    </AppThemeProvider>
  );
}
