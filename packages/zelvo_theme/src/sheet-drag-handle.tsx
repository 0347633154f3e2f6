import type { CSSProperties } from 'react';
import { colorToCss } from './color';
import { useColorScheme } from './theme-context';
import './sheet-drag-handle.css';

/** The grip at the top of a bottom sheet: a 40 × 5 bar with a 14 gap below it; it takes no input. */
export function SheetDragHandle() {
  const scheme = useColorScheme();
  return (
    <div
      aria-hidden="true"
      data-testid="sheet_drag_handle"
      className="zelvo-sheet-drag-handle"
      style={{ '--zelvo-sheet-handle-color': colorToCss(scheme.outlineVariant) } as CSSProperties}
    />
  );
}
