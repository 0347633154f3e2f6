import { MaterialIcon } from './material-icon';
import './page-scaffold.css';

// A module apart from the page scaffold, so that the start, which draws no bar with actions, does not carry it.

/** In pixels at text scale 1, as the back arrow's. */
const ICON_SIZE = 24;

/** An action of the app bar (the page's `right`): an icon in a tap target, named by its label for screen readers. */
export function AppBarIconButton({
  icon,
  label,
  testId,
  onClick,
  disabled = false,
  iconSize = ICON_SIZE,
}: {
  readonly icon: number;
  readonly label: string;
  readonly testId: string;
  readonly onClick?: () => void;
  readonly disabled?: boolean;
  readonly iconSize?: number;
}) {
  return (
    <button
      type="button"
      className="app-page-icon-button"
      data-testid={testId}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <MaterialIcon codePoint={icon} size={iconSize} />
    </button>
  );
}
