/*
 * Draws the colour scheme choice of the display settings as a row of tappable cards. The picker
 * goes through the list of schemes and tells each card whether it is the selected one; a card
 * looks up its own palette and reports a tap through its callback. Neither component keeps state:
 * a tap changes the marked card only when the parent passes a new `selected` value back in.
 */
import {
  type ColorSchemeType,
  DEFAULT_COLOR_SCHEME_TYPE,
  colorToCss,
  paletteForColorScheme,
} from 'zelvo_theme';
import { MaterialIcon, MaterialIcons } from '@/core/ui';
import { COLOR_SCHEME_TYPES, colorSchemeTypeLabel } from './appearance-types';
import './display-settings.css';

export interface ColorSchemeOptionCardProps {
  readonly scheme: ColorSchemeType;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One scheme of the picker: its gradient, its name, its swatches and, when chosen or recommended, a marker. */
export function ColorSchemeOptionCard({ scheme, selected, onTap }: ColorSchemeOptionCardProps) {
  const palette = paletteForColorScheme(scheme);
  // CSS takes the palette's colours in their listed order, from the top left corner to the bottom
  // right.
  const gradient = `linear-gradient(to bottom right, ${palette.gradientColors.map(colorToCss).join(', ')})`;
  let marker = null;
  // Being chosen wins over being recommended: the default scheme shows its recommendation only
  // while another scheme is selected, and a card that is neither gets no marker.
  if (selected) {
    marker = <span className="color-scheme-option__chosen">✓ 已选</span>;
  } else if (scheme === DEFAULT_COLOR_SCHEME_TYPE) {
    marker = <span className="color-scheme-option__recommended">✓ 推荐</span>;
  }
  // The selection is given twice, as `data-selected` and as `aria-pressed`, which tells assistive
  // technology that this is a toggle. The swatches are hidden from it as decoration, and they use
  // their index as key because a palette's colours need not be unique.
  return (
    <button
      type="button"
      className="color-scheme-option"
      data-selected={selected}
      aria-pressed={selected}
      data-testid={`color_scheme_${scheme}`}
      onClick={onTap}
    >
      <span className="color-scheme-option__preview" style={{ backgroundImage: gradient }} />
      <span className="color-scheme-option__label">{colorSchemeTypeLabel(scheme)}</span>
      <span className="color-scheme-option__swatches" aria-hidden="true">
        {palette.previewColors.map((color, index) => (
          <span
            key={index}
            className="color-scheme-option__swatch"
            style={{ background: colorToCss(color) }}
          />
        ))}
      </span>
      <span className="color-scheme-option__marker">{marker}</span>
    </button>
  );
}

export interface ColorSchemePickerCardProps {
  readonly selected: ColorSchemeType;
  readonly onSelect: (scheme: ColorSchemeType) => void;
}

/** The five colour schemes side by side, scrolling sideways. */
export function ColorSchemePickerCard({ selected, onSelect }: ColorSchemePickerCardProps) {
  // Each scheme is compared with the single `selected` value, so no two cards are marked at once.
  // The tap handler closes over its scheme, which is how a card's callback without arguments
  // becomes `onSelect(scheme)`.
  return (
    <section className="display-card" aria-labelledby="display_card_color_scheme">
      <h2 className="display-card__title" id="display_card_color_scheme">
        <MaterialIcon codePoint={MaterialIcons.palette} size="1.25em" />
        主题配色
      </h2>
      <div className="color-scheme-picker__list">
        {COLOR_SCHEME_TYPES.map((scheme) => (
          <ColorSchemeOptionCard
            key={scheme}
            scheme={scheme}
            selected={scheme === selected}
            onTap={() => onSelect(scheme)}
          />
        ))}
      </div>
      <p className="color-scheme-picker__hint">左右滑动查看更多配色</p>
    </section>
  );
}
