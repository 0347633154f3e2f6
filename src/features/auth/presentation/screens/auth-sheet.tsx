import { Popup } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useModalOverlay } from '@/core/routing';
import { SheetFrame } from '@/core/ui';
import { blurOnOutsideTap } from './auth-form-parts';
import './auth-screens.css';

interface AuthSheetProps {
  readonly visible: boolean;
  /** Closing by a tap outside, a swipe down or the back button. */
  readonly onDismiss: () => void;
  readonly afterClose?: () => void;
  readonly testId: string;
  readonly minHeight?: string;
  readonly maxHeight?: string;
  readonly children: ReactNode;
}

/** A bottom sheet with rounded top corners (20) and a 40 × 4 grip; its content scrolls. */
export function AuthSheet({
  visible,
  onDismiss,
  afterClose,
  testId,
  minHeight,
  maxHeight = '92vh',
  children,
}: AuthSheetProps) {
  useModalOverlay(visible, onDismiss);
  return (
    <Popup
      visible={visible}
      onMaskClick={onDismiss}
      onClose={onDismiss}
      closeOnSwipe
      destroyOnClose
      afterClose={afterClose}
      bodyClassName="auth-sheet-body"
      bodyStyle={{ minHeight, maxHeight }}
    >
      <SheetFrame
        testId={testId}
        className="auth-sheet"
        bodyClassName="auth-sheet-content"
        onPointerDown={blurOnOutsideTap}
      >
        {children}
      </SheetFrame>
    </Popup>
  );
}
