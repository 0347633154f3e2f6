import { Popup } from 'antd-mobile';
import { MaterialIcon } from './material-icon';
import { SheetFrame } from './sheet-frame';
import './choice-sheet.css';

export interface SheetChoice {
  readonly label: string;
  /** A Material code point, drawn before the label. */
  readonly icon: number;
  readonly testId: string;
  readonly disabled?: boolean;
  readonly onChoose: () => void;
}

interface ChoiceSheetProps {
  readonly visible: boolean;
  /** A tap on the mask, a swipe down or the back gesture: nothing is chosen. */
  readonly onClose: () => void;
  readonly choices: readonly SheetChoice[];
  /** A bold line above the choices. */
  readonly title?: string;
  /** The key of the sheet's content. */
  readonly testId?: string;
}

/**
 * A bottom sheet of a few actions, one a row. A choice closes the sheet before its action starts, in the same tap,
 * so that an action that opens the system's own picker still runs inside the user's gesture.
 */
export function ChoiceSheet({ visible, onClose, choices, title, testId }: ChoiceSheetProps) {
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      onClose={onClose}
      bodyClassName="app-choice-sheet-popup"
      destroyOnClose
    >
      <SheetFrame
        testId={testId}
        header={title === undefined ? undefined : <div className="app-choice-sheet-title">{title}</div>}
        bodyClassName="app-choice-sheet"
      >
        {choices.map((choice) => (
          <button
            key={choice.testId}
            type="button"
            className="app-choice-sheet-row"
            data-testid={choice.testId}
            disabled={choice.disabled}
            onClick={() => {
              onClose();
              choice.onChoose();
            }}
          >
            <MaterialIcon codePoint={choice.icon} size={24} />
            <span>{choice.label}</span>
          </button>
        ))}
      </SheetFrame>
    </Popup>
  );
}
