import { useEffect } from 'react';
import { useRoutePage } from '@/core/routing';
import { deviceStatusBar, type DeferredStatusBar } from '@/core/theme/status-bar';
import type { StatusBarIcons } from '@/platform/native/status-bar-style';

/**
 * Asks for these status-bar icons while the calling view is mounted on the top page; a page covered by another
 * one, or left, gives the bar back. Outside the navigator the view counts as on top.
 */
export function useStatusBarIcons(
  icons: StatusBarIcons,
  asks: Pick<DeferredStatusBar, 'ask'> = deviceStatusBar,
): void {
  const page = useRoutePage();
  const onTop = page === null || page.isTop;
  useEffect(() => (onTop ? asks.ask(icons) : undefined), [onTop, icons, asks]);
}
