import { MaterialIcon } from './material-icon';
import './page-scaffold.css';

// A module apart from the page scaffold and out of the ui index, so that the start, which draws no bar with
// actions, never reaches it.

/** In pixels at text scale 1, as the back arrow's. */
const ICON_SIZE = 24;

/**
 * An action of the app bar (the page's `right`): an icon in a tap target, named by its label for screen readers.
 * A toggle says whether it is on (`pressed`), and `busy` while its action runs.
 */
export function AppBarIconButton({
  icon,
  label,
  testId,
  onClick,
  disabled = false,
  pressed,
  busy,
  className,
  iconSize = ICON_SIZE,
}: {
  readonly icon: number;
  readonly label: string;
  readonly testId: string;
  readonly onClick?: () => void;
  readonly disabled?: boolean;
  readonly pressed?: boolean;
  readonly busy?: boolean;
  /** Added to the button's own class. */
  readonly className?: string;
  readonly iconSize?: number;
}) {
  return (
    <button
      type="button"
      className={className ? `app-page-icon-button ${className}` : 'app-page-icon-button'}
      data-testid={testId}
      aria-label={label}
      aria-pressed={pressed}
      aria-busy={busy}
      disabled={disabled}
      onClick={onClick}
    >
      <MaterialIcon codePoint={icon} size={iconSize} />
    </button>
  );
}
