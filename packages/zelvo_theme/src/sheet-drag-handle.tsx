import { colorToCss } from './color';
import { useColorScheme } from './theme-context';

/** The grip at the top of a bottom sheet: a 40 × 5 bar with a 14 gap below it; it takes no input. */
export function SheetDragHandle() {
  const scheme = useColorScheme();
  return (
    <div
      aria-hidden="true"
      data-testid="sheet_drag_handle"
      style={{
        width: 40,
        height: 5,
        borderRadius: 3,
        marginBottom: 14,
        marginLeft: 'auto',
        marginRight: 'auto',
        backgroundColor: colorToCss(scheme.outlineVariant),
        pointerEvents: 'none',
        flexShrink: 0,
      }}
    />
  );
}
