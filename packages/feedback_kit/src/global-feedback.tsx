import { FloatingBubble } from 'antd-mobile';
import type { ReactNode } from 'react';
import './global-feedback.css';

/** Where the entry starts: at the top (the sign-in pages) or above the tab bar (the signed-in pages). */
export type GlobalFeedbackPlacement = 'top' | 'bottom';

export interface GlobalFeedbackProps {
  readonly children?: ReactNode;
  /** Called on a tap; without it the entry is not shown. */
  readonly onOpen?: () => void;
  readonly placement?: GlobalFeedbackPlacement;
}

/** Lays the floating feedback entry over its child: a small bubble that can be dragged to either edge. */
export function GlobalFeedback({ children, onOpen, placement = 'bottom' }: GlobalFeedbackProps) {
  return (
    <>
      {children}
      {onOpen ? (
        <FloatingBubble
          // A new placement starts the entry afresh at its own place.
          key={placement}
          className="app-feedback-entry"
          data-placement={placement}
          axis="xy"
          magnetic="x"
          onClick={onOpen}
        >
          <span
            data-testid="btn_global_feedback"
            aria-label="意见反馈"
            role="img"
            className="app-feedback-entry-label"
          >
            反馈
          </span>
        </FloatingBubble>
      ) : null}
    </>
  );
}
