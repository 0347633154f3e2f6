import { useRef, useState } from 'react';
import type { LeaveAnswer } from './draft-dialogs';
import type { PublishConfirmSheetProps } from './publish-dialogs';

export type ConfirmRequest = NonNullable<PublishConfirmSheetProps['request']>;

/** The one sheet or dialog of the form on screen; two are never open at once. */
export type ListingFormSheet =
  | { readonly kind: 'none' }
  | { readonly kind: 'upload' | 'market' | 'category' | 'offlineInfo' | 'remote' }
  | { readonly kind: 'confirm'; readonly request: ConfirmRequest }
  | { readonly kind: 'leave'; readonly answer: (answer: LeaveAnswer) => void };

export type PlainSheetKind = 'upload' | 'market' | 'category' | 'offlineInfo' | 'remote';

const NO_SHEET: ListingFormSheet = { kind: 'none' };

export interface ListingFormSheets {
  readonly sheet: ListingFormSheet;
  open(kind: PlainSheetKind): void;
  /** Closes the sheet of that kind; another one on screen meanwhile stays. */
  close(kind: ListingFormSheet['kind']): void;
  /** The publish confirmation; a dismissal declines. */
  askConfirm(request: Omit<ConfirmRequest, 'answer'>): Promise<boolean>;
  /** The leave question; a dismissal keeps editing. */
  askLeave(): Promise<LeaveAnswer>;
}

export function useListingFormSheet(): ListingFormSheets {
  const [sheet, setSheet] = useState<ListingFormSheet>(NO_SHEET);
  // The sheet as of the last change, for answers that come before the page redraws.
  const current = useRef(sheet);
  // Answers the question on screen as dismissed, so that a flow waiting on it never waits forever.
  const dismissPending = useRef<(() => void) | null>(null);

  const show = (next: ListingFormSheet) => {
    const dismiss = dismissPending.current;
    dismissPending.current = null;
    current.current = next;
    setSheet(next);
    dismiss?.();
  };

  function ask<T>(make: (answer: (value: T) => void) => ListingFormSheet, dismissed: T): Promise<T> {
    return new Promise<T>((resolve) => {
      let settled = false;
      const settle = (value: T) => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      const asked = make((value) => {
        if (current.current === asked) {
          dismissPending.current = null;
          show(NO_SHEET);
        }
        settle(value);
      });
      show(asked);
      dismissPending.current = () => settle(dismissed);
    });
  }

  return {
    sheet,
    open: (kind) => show({ kind }),
    close: (kind) => {
      if (current.current.kind === kind) show(NO_SHEET);
    },
    askConfirm: (request) =>
      ask<boolean>((answer) => ({ kind: 'confirm', request: { ...request, answer } }), false),
    askLeave: () => ask<LeaveAnswer>((answer) => ({ kind: 'leave', answer }), 'keep'),
  };
}
