import './blocks.css';
import './numbered-step-row.css';

interface NumberedStepRowProps {
  readonly number: number;
  readonly text: string;
}

/** One numbered notice: a teal step number in a tinted circle beside the text. */
export function NumberedStepRow({ number, text }: NumberedStepRowProps) {
  return (
    <div className="app-numbered-step-row">
      <span className="app-round-mark app-numbered-step-row-number">{number}</span>
      <span className="app-numbered-step-row-text">{text}</span>
    </div>
  );
}
