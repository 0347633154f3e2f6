import { Button } from 'antd-mobile';
import '@/core/ui/blocks.css';

export interface OrderConfirmDialogProps {
  readonly testId?: string | undefined;
  readonly title: string;
  readonly content: string;
  readonly confirmLabel: string;
  readonly confirmTestId?: string | undefined;
  /** The confirm action's colour; the theme's error colour for a destructive step. */
  readonly confirmColor?: 'primary' | 'danger';
  /** true for the filled action, false for "取消". */
  readonly onAnswer: (confirmed: boolean) => void;
}

/** The content of an order action's confirmation: a title, a text, "取消" and the filled confirm action. */
export function OrderConfirmDialog({
  testId,
  title,
  content,
  confirmLabel,
  confirmTestId,
  confirmColor = 'primary',
  onAnswer,
}: OrderConfirmDialogProps) {
  return (
    <div data-testid={testId} role="alertdialog" aria-label={title} className="app-dialog-body order-dialog">
      <div className="order-dialog__title">{title}</div>
      <div className="order-dialog__content">{content}</div>
      <div className="order-dialog__actions">
        <Button fill="none" className="order-dialog__cancel" onClick={() => onAnswer(false)}>
          取消
        </Button>
        <Button color={confirmColor} data-testid={confirmTestId} onClick={() => onAnswer(true)}>
          {confirmLabel}
        </Button>
      </div>
    </div>
  );
}
