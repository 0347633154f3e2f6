import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import './primary-button.css';

interface PrimaryButtonProps {
  /** Without an action the button is disabled. */
  readonly onPressed?: () => void;
  readonly children?: ReactNode;
  readonly testId?: string;
  readonly block?: boolean;
}

/** The filled button in the scheme's primary colours: at least 120 × 48, corner radius 12, no border. */
export function PrimaryButton({ onPressed, children, testId, block }: PrimaryButtonProps) {
  return (
    <Button
      color="primary"
      className="app-primary-button"
      disabled={onPressed === undefined}
      onClick={onPressed}
      block={block}
      data-testid={testId}
    >
      {children}
    </Button>
  );
}
