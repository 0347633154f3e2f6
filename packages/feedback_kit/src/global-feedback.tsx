import { FloatingBubble } from 'antd-mobile';
import type { ReactNode } from 'react';

export interface GlobalFeedbackProps {
  readonly children?: ReactNode;
  /** Opens the feedback center; without it the entry is not shown. */
  readonly onOpen?: () => void;
}

/** Lays the floating feedback entry over its child: a small bubble that can be dragged to either edge. */
export function GlobalFeedback({ children, onOpen }: GlobalFeedbackProps) {
  return (
    <>
      {children}
      {onOpen ? (
        <FloatingBubble
          axis="xy"
          magnetic="x"
          style={{
            '--initial-position-bottom': 'calc(136px + env(safe-area-inset-bottom))',
            '--initial-position-right': '12px',
            '--edge-distance': '12px',
            '--size': '44px',
            '--background': 'var(--app-color-primary, #7b9a8a)',
            '--z-index': '1000',
          }}
          onClick={onOpen}
        >
          <span
            data-testid="btn_global_feedback"
            aria-label="意见反馈"
            role="img"
            style={{ color: '#fff', fontSize: 13, fontWeight: 600 }}
          >
            反馈
          </span>
        </FloatingBubble>
      ) : null}
    </>
  );
}
