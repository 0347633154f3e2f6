import { MaterialIcon } from '@/core/ui';
import './display-settings.css';

export interface DisplayOptionButtonProps {
  readonly icon: number;
  /** The icon's size at text scale 1; it follows the text scale. */
  readonly iconSize?: number;
  readonly label: string;
  readonly selected: boolean;
  readonly testId: string;
  readonly onTap: () => void;
}

/** A tile with its icon above its label: filled, bordered and labelled in the primary colours when selected. */
export function DisplayOptionButton({
  icon,
  iconSize = 24,
  label,
  selected,
  testId,
  onTap,
}: DisplayOptionButtonProps) {
  return (
    <button
      type="button"
      className="display-option"
      data-selected={selected}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      <MaterialIcon codePoint={icon} size={`${iconSize / 16}rem`} />
      <span className="display-option__label">{label}</span>
    </button>
  );
}
