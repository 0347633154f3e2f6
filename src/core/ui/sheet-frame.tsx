import type { HTMLAttributes, ReactNode, Ref } from 'react';
import './sheet-frame.css';

/** The grip at the top of a bottom sheet: a 40 × 4 rounded bar in the outline-variant colour; it takes no input. */
export function SheetGrip() {
  return <div aria-hidden="true" className="app-sheet-grip" />;
}

interface SheetFrameProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  /** The sheet's key, on its content. */
  readonly testId?: string;
  readonly ref?: Ref<HTMLDivElement>;
  /** What stands under the grip and stays while the body scrolls: a title row, a tab row. */
  readonly header?: ReactNode;
  /** The class of the scrolling body, for its padding and spacing. */
  readonly bodyClassName?: string;
  /** What stays at the bottom while the body scrolls: the sheet's buttons. */
  readonly footer?: ReactNode;
  /** The class of the footer, for its padding and spacing. */
  readonly footerClassName?: string;
  readonly children?: ReactNode;
}

/**
 * The inside of a bottom sheet, top to bottom: the grip, a fixed header, the body that scrolls when the sheet
 * is full, a fixed footer; the last part keeps clear of the bottom system inset.
 */
export function SheetFrame({
  testId,
  header,
  bodyClassName,
  footer,
  footerClassName,
  className,
  children,
  ...rest
}: SheetFrameProps) {
  return (
    <div {...rest} data-testid={testId} className={className ? `app-sheet ${className}` : 'app-sheet'}>
      <SheetGrip />
      {header}
      <div className={bodyClassName ? `app-sheet-body ${bodyClassName}` : 'app-sheet-body'}>{children}</div>
      {footer !== undefined && (
        <div className={footerClassName ? `app-sheet-footer ${footerClassName}` : 'app-sheet-footer'}>
          {footer}
        </div>
      )}
    </div>
  );
}
